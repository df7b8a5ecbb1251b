/** The panels under a living story's last scene: review submission, choices and typed directions, the extension offer and the ending. */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import customPathPicture from '../../assets/images/living-custom-path.svg';
import toBookPicture from '../../assets/images/living-to-book.svg';
import { RoutingUtils } from '../../app/index.ts';
import { Log, Kivo } from '../../kivo/index.ts';
import type { LivingStoryChoiceModel, LivingStorySubmissionModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  lengthLimit,
  Spinner,
  TapArea,
  TextController,
  TextInput,
} from '../../ui/index.ts';
import { livingPalette } from './living_story_palette.ts';
import type { LivingStoryReaderController } from './living_story_reader_controller.ts';
import { Picture } from './living_story_widgets.tsx';

/**
 * A tap copies one of these into the dialog's text field, replacing what was typed there. The text
 * also serves as its button's key, so two equal entries would clash.
 */
const SUGGESTIONS = [
  'یک نشانه از گذشته پیدا شود که معنای صحنه را عوض کند.',
  'شخصیت اصلی حقیقت را نگوید و به سراغ راه دیگری برود.',
  'یک شخصیت فراموش‌شده دوباره وارد قصه شود.',
];

/**
 * Two statuses are named; a submission with any other status reads as sent and waiting, so a new
 * status needs its own branch here before the reader is told anything different.
 */
function submissionText(submission: LivingStorySubmissionModel): string {
  const status = submission.status;
  if (status === 'approved') return 'این مسیر تأیید و در کتابخانه منتشر شده است.';
  // Without a reason the sentence simply ends after its colon, instead of showing the word
  // "undefined".
  if (status === 'rejected')
    return `این نسخه نیاز به بازبینی دارد: ${submission.rejectionReason ?? ''}`;
  return 'نسخهٔ این مسیر برای بررسی الوکس ارسال شده است.';
}

/**
 * Returns before the wizard is on screen. The second handler catches a failed load of the module;
 * an error thrown while the wizard opens does not reach it.
 */
export function openWizard(controller: LivingStoryReaderController): void {
  // The wizard is rarely opened: its code comes with the first opening.
  import('./living_story_submission_wizard.tsx').then(
    (m) => m.showLivingStorySubmissionWizard(controller),
    (error: unknown) => Log.error('submission wizard not loaded:', error),
  );
}

/**
 * Called as a plain function inside the page's reactive view, so reading the signal here
 * subscribes that view, and hooks have no place in it. readerList asks for it when the reader is
 * the owner and no scene is being written.
 */
export function submissionPanel(controller: LivingStoryReaderController): JSX.Element {
  const submission = controller.submission.value;
  // A submission in any status, a rejected one included, takes the place of the invitation and its
  // button.
  if (submission)
    return (
      <section class="ls-panel" data-testid="submission-panel">
        <h3>{submissionText(submission)}</h3>
      </section>
    );
  return (
    <section class="ls-panel" data-testid="submission-panel">
      <Picture src={toBookPicture} fallback={Icons.book} width={70} height={74} />
      <h3>این مسیر را به یک اثر واقعی تبدیل کن</h3>
      <p>همین نسخه را هر زمان خواستی برای بررسی و درآمدزایی بفرست.</p>
      <button type="button" class="ls-dark-button" onClick={() => openWizard(controller)}>
        <Icon role={Icons.send} size={18} color="currentColor" />
        آماده‌سازی برای انتشار
      </button>
    </section>
  );
}

/**
 * A component, unlike the panels around it, because it needs state of its own for the text field.
 * Suggestions write into that field and send reads from it, so both ways end in the same
 * chooseCustom call.
 */
function CustomDirectionDialog({
  controller,
}: {
  controller: LivingStoryReaderController;
}): JSX.Element {
  // The initializer runs once per opening, so a further render keeps the same controller and the
  // words already typed.
  const [field] = useState(() => new TextController());
  const send = (): void => {
    const text = field.text;
    // Short input is ignored and the dialog stays open: two letters between spaces trim to length
    // 2 and stop here. Trimming serves this test alone; the text goes on with its spaces.
    if (text.trim().length < 3) return;
    // The text was read above, so the dialog can close first; it does not wait for the next scene
    // to be written.
    Kivo.backLegacy();
    void controller.chooseCustom(text);
  };
  return (
    <div class="ls-dialog" dir="rtl" style={livingPalette()} role="dialog" aria-label="مسیر بعدی">
      <h2>مسیر بعدی را تو بنویس</h2>
      <div class="ls-dialog-body">
        <p>از یک پیشنهاد شروع کن یا مسیر دلخواهت را بنویس.</p>
        {SUGGESTIONS.map((s) => (
          <button key={s} type="button" class="ls-suggestion" onClick={() => (field.text = s)}>
            {s}
          </button>
        ))}
        <label class="ls-field-label" for="ls-direction">
          ادامهٔ دلخواه تو
        </label>
        <TextInput
          id="ls-direction"
          class="ls-input ls-direction"
          controller={field}
          maxLines={6}
          keyboardType="multiline"
          formatters={[lengthLimit(500)]}
          placeholder="یک اتفاق، تصمیم یا جملهٔ کلیدی بنویس..."
          autoFocus
        />
      </div>
      <div class="ls-dialog-actions">
        <button type="button" class="ls-text-button" onClick={() => Kivo.backLegacy()}>
          برگشت
        </button>
        <button type="button" class="ls-text-button" data-testid="send-direction" onClick={send}>
          <Icon role={Icons.sparkles} size={18} color="currentColor" />
          ادامه را بساز
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog's result is ignored, since the dialog hands the direction to the controller itself.
 */
export function showCustomDirection(controller: LivingStoryReaderController): void {
  void Kivo.dialog(<CustomDirectionDialog controller={controller} />);
}

/**
 * Draws the ways on from the last scene. The reader's own direction follows the listed choices and
 * does not depend on them, though nextStep is reached only when the scene has at least one choice.
 */
export function choicesPanel(
  controller: LivingStoryReaderController,
  choices: LivingStoryChoiceModel[],
): JSX.Element {
  // The key joins the choice's index with its position, so choices that share an index stay apart:
  // two with index 0 become "0-0" and "0-1".
  return (
    <section class="ls-choices" data-testid="choices">
      {choices.map((choice, i) => (
        <TapArea
          key={`${choice.index}-${i}`}
          onTap={() => void controller.choose(choice)}
          radius={16}
          class="ls-choice"
        >
          <span class="ls-choice-inner" data-testid="choice">
            <span class="ls-choice-label">{choice.label}</span>
            <Icon role={Icons.chevronLeft} size={20} color={ColorUtils.textGray.css} />
          </span>
        </TapArea>
      ))}
      <TapArea onTap={() => showCustomDirection(controller)} radius={16} class="ls-custom">
        <span class="ls-custom-inner" data-testid="write-my-own">
          <span class="ls-custom-circle">
            <Picture src={customPathPicture} fallback={Icons.write} width={30} height={30} />
          </span>
          <span class="ls-story-card-text">
            <span class="ls-custom-title">خودم می‌نویسم</span>
            <span class="ls-custom-line">با چند کلمه، مسیر قصه را خودت عوض کن</span>
          </span>
          <Icon role={Icons.chevronLeft} size={20} color={ColorUtils.textGray.css} />
        </span>
      </TapArea>
    </section>
  );
}

/**
 * Stands where the choices would be while the entitlement asks for an extension. Once a newly read
 * entitlement no longer does, nextStep draws the choices again.
 */
export function extensionPanel(controller: LivingStoryReaderController): JSX.Element {
  // The assertion rests on nextStep, which calls this after finding extensionRequired set on the
  // entitlement. Another caller must check for null as well, or the first read of a field throws.
  const e = controller.entitlement.value!;
  // While true it disables the button and changes its label, so a second tap cannot start another
  // payment.
  const buying = controller.buying.value;
  // The outcome of the last check. The spinner has precedence over it, so an old message is not
  // shown while a new check runs.
  const message = controller.recheckMessage.value;
  return (
    <section class="ls-panel" data-testid="extension-panel">
      <Icon role={Icons.lock} size={30} color={ColorUtils.mainColor2.css} />
      <p class="ls-extension-title">{`${e.sceneLimit} بخش را ساختی`}</p>
      <p>
        {`${e.nextBundleScenes} بخش دیگر را با ${e.nextBundlePriceToman} تومان فعال کن. داستان و همهٔ انتخاب‌هایت محفوظ می‌مانند.`}
      </p>
      <button
        type="button"
        class="ls-dark-button"
        data-testid="buy-extension"
        disabled={buying}
        onClick={() => void controller.buyExtension()}
      >
        <Icon role={Icons.payment} size={18} color="currentColor" />
        {buying ? 'در حال اتصال به درگاه' : `فعال‌سازی ${e.nextBundleScenes} بخش دیگر`}
      </button>
      <p class="ls-note">
        برای پرداخت امن به درگاه امن بانکی منتقل می‌شوی و بعد از پرداخت به همین صفحه برمی‌گردی.
      </p>
      {controller.rechecking.value ? (
        <Spinner size={18} color={ColorUtils.mainColor.css} stroke={2} />
      ) : (
        message !== '' && (
          <p class="ls-recheck" data-testid="recheck-message">
            {message}
          </p>
        )
      )}
      <button
        type="button"
        class="ls-text-button"
        data-testid="recheck"
        onClick={() => void controller.fetchStory()}
      >
        <Icon role={Icons.retry} size={18} color="currentColor" />
        پرداخت کرده‌ام، دوباره بررسی کن
      </button>
    </section>
  );
}

/**
 * Needs no controller, because nothing on it depends on the story. It is not limited to the owner,
 * and it never appears beside the choices, which readerList leaves out for an ending scene.
 */
export function endingCard(): JSX.Element {
  return (
    <section class="ls-panel ls-ending" data-testid="ending">
      <h3>پایان</h3>
      <p>این پایان، یکی از مسیرهای ممکن این قصه است.</p>
      <button
        type="button"
        class="ls-raised-button"
        onClick={() => void Kivo.offNamed(RoutingUtils.livingStories.name)}
      >
        <Icon role={Icons.story} size={18} color="currentColor" />
        داستان تازه
      </button>
    </section>
  );
}
