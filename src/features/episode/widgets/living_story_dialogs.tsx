/**
 * The dialogs of a living story started from an episode: the style the reader picks, and the
 * paywall of the base pack once the free start is used. Both close themselves by popping their
 * own route; the paywall ends with true when the reader chose to pay.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Kivo } from '../../../kivo/index.ts';
import { LivingStoryStyleModel } from '../../../models/index.ts';
import { ColorUtils, MyTextController, TapArea, WidgetUtils } from '../../../ui/index.ts';
import type { EpisodeLivingStoryController } from '../episode_living_story_controller.tsx';
import { groupDigits, type PaywallOffer } from '../living_story_offer.ts';

/**
 * The frame both dialogs share. The title is used twice, as the visible heading and as the name a
 * screen reader announces for the dialog, so the two cannot drift apart.
 */
function DialogCard(props: {
  title: string;
  children: ComponentChildren;
  actions: ComponentChildren;
  testId: string;
}): JSX.Element {
  return (
    <div
      class="olvex-dialog-card"
      dir="rtl"
      data-testid={props.testId}
      role="dialog"
      aria-label={props.title}
    >
      <h2 class="olvex-dialog-title" style={{ color: ColorUtils.black.css }}>
        {props.title}
      </h2>
      <div class="olvex-dialog-content">{props.children}</div>
      <div class="olvex-dialog-actions">{props.actions}</div>
    </div>
  );
}

function TextButton({ label, onTap }: { label: string; onTap: () => void }): JSX.Element {
  return (
    <TapArea
      onTap={onTap}
      radius={10}
      class="olvex-text-button"
      style={{ color: ColorUtils.mainColor2.css }}
    >
      {label}
    </TapArea>
  );
}

/**
 * The names have to be fields of `LivingStoryStyleModel`, because the `Pick` types in the style
 * dialog are built from them; a name the model lacks does not compile.
 */
type StyleField = 'poetic' | 'mystical' | 'realism' | 'romance' | 'suspense';

/**
 * The order here is the order on screen. A new name in `StyleField` compiles without a row in this
 * list, but the reader then gets no slider for it.
 */
const SLIDERS: ReadonlyArray<readonly [StyleField, string]> = [
  ['poetic', 'شاعرانه'],
  ['mystical', 'رازآلود'],
  ['realism', 'واقع‌گرا'],
  ['romance', 'عاشقانه'],
  ['suspense', 'پرهیجان'],
];

/** One row of the style: the label, then a slider from 0 to 4 in whole steps. */
export function BranchSlider(props: {
  label: string;
  value: number;
  /**
   * Called while the thumb is being dragged, not just on release. The input gives its value as a
   * string, so it is turned into a whole number first: "3" arrives as 3.
   */
  onChanged: (value: number) => void;
}): JSX.Element {
  // The `label` element wraps the input, so its text names the slider without an id. The position
  // comes from `value`, so the caller has to store what `onChanged` reports and pass it back.
  return (
    <label class="olvex-branch-slider">
      <span class="olvex-branch-label">{props.label}</span>
      <input
        type="range"
        min={0}
        max={4}
        step={1}
        value={props.value}
        aria-valuetext={String(props.value)}
        style={{ accentColor: ColorUtils.mainColor.css }}
        onInput={(e) => props.onChanged(Math.round(Number(e.currentTarget.value)))}
      />
    </label>
  );
}

/** The style the continuation is written in; "شروع ادامه" starts it and leaves the dialog open. */
export function LivingStoryStyleDialog({
  controller,
}: {
  controller: EpisodeLivingStoryController;
}) {
  // Given as a function, so the defaults are built for the first render and not again on later
  // ones.
  const [style, setStyle] = useState(() => LivingStoryStyleModel.defaults());
  // Held in state to keep one text controller while the dialog is open; a new one at each render
  // would lose what the field holds. It is never replaced, so the setter is left out.
  const [voice] = useState(() => new MyTextController());
  // Works from the latest state, not the one this render saw, so two changes made before the next
  // render both survive. A new model is built each time because Preact skips the render when the
  // state is the same object. `change({ poetic: 3 })` replaces that field and copies the others.
  const change = (fields: Partial<Pick<LivingStoryStyleModel, StyleField | 'voiceReference'>>) =>
    setStyle((s) => new LivingStoryStyleModel({ ...s, ...fields }));
  return (
    <DialogCard
      title="حال‌وهوای مسیر تو"
      testId="living-story-style"
      actions={
        <>
          <TextButton label="انصراف" onTap={() => Kivo.backLegacy()} />
          {WidgetUtils.softButton(() => void controller.startLivingStory(style), 'شروع ادامه', {
            widthFactor: 3,
            fontWeight: 700,
          })}
        </>
      }
    >
      {SLIDERS.map(([field, label]) => (
        <BranchSlider
          key={field}
          label={label}
          value={style[field]}
          onChanged={(value) =>
            change({ [field]: value } as Pick<LivingStoryStyleModel, StyleField>)
          }
        />
      ))}
      <div style={{ height: '8px' }} />
      {WidgetUtils.formTextField(voice, 'مرجع کلی لحن (اختیاری)', {
        maxLen: 80,
        counter: true,
        // Copies each edit into `style`, since that object, and not the text controller, is what
        // the start button hands over.
        onChanged: (text) => change({ voiceReference: text }),
      })}
      <p class="olvex-dialog-note" style={{ color: ColorUtils.textBlack.css }}>
        الهام از ویژگی‌های کلی، نه تقلید دقیق قلم.
      </p>
    </DialogCard>
  );
}

/**
 * Makes no payment itself: both buttons just pop the dialog with a result, and whoever opened it
 * acts on that. The button and the box take the price from the same `priceText`, so they agree,
 * and the original price appears only when the offer is marked as discounted.
 */
export function LivingStoryPaywallDialog({ offer }: { offer: PaywallOffer }) {
  const faint = ColorUtils.black.withOpacity(0.7).css;
  return (
    <DialogCard
      title={`ادامهٔ مسیر با بستهٔ ${offer.scenes} بخشی`}
      testId="living-story-paywall"
      actions={
        <>
          <TextButton label="انصراف" onTap={() => Kivo.backLegacy({ result: false })} />
          {WidgetUtils.softButton(
            () => Kivo.backLegacy({ result: true }),
            `پرداخت ${offer.priceText}`,
            { widthFactor: 2.4, fontWeight: 700 },
          )}
        </>
      }
    >
      <p style={{ margin: 0, lineHeight: 1.7 }}>
        {`شروع رایگان‌ات را قبلاً استفاده کرده‌ای. برای ساختن مسیر تازه از این قسمت، بستهٔ ${offer.scenes} بخشی را فعال کن؛ داستان با انتخاب‌های تو ادامه پیدا می‌کند.`}
      </p>
      <div
        class="olvex-paywall-box"
        style={{ background: ColorUtils.mainColor.withOpacity(0.08).css }}
      >
        <span>{`${offer.scenes} بخش بعدی`}</span>
        <span data-testid="paywall-price" style={{ fontSize: '16px', fontWeight: 700 }}>
          {offer.priceText}
        </span>
      </div>
      {offer.discounted && (
        <p
          data-testid="paywall-discount"
          style={{ margin: '4px 0 0', fontSize: '12px', color: faint }}
        >
          {`با ${offer.percent}٪ تخفیف اشتراک فعال (قیمت اصلی ${groupDigits(offer.basePrice)} تومان)`}
        </p>
      )}
      <p style={{ margin: '12px 0 0', fontSize: '12px', color: faint, lineHeight: 1.6 }}>
        پرداخت از درگاه امن بانکی انجام می‌شود. بعد از پرداخت به الوکس برگرد و «پرداختم، مسیر را
        شروع کن» را بزن.
      </p>
    </DialogCard>
  );
}
