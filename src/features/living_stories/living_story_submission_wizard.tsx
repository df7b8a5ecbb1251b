/**
 * The owner sends the path read so far to the editors, to be published in the library as a work
 * of its own: a three-step sheet (details, cover, publishing) over the reader's controller.
 */
import { Component, type JSX } from 'preact';
import './living_stories.css';
import toBookPicture from '../../assets/images/living-to-book.svg';
import { RequestsUtil } from '../../api/index.ts';
import { KeyboardVisibleWidget } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { PublishingCategoryModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  lengthLimit,
  Spinner,
  TextController,
  TextInput,
  ViewUtils,
} from '../../ui/index.ts';
import { livingPalette } from './living_story_palette.ts';
import type { LivingStoryReaderController } from './living_story_reader_controller.ts';
import { Picture } from './living_story_widgets.tsx';

export type PublishingCategory = PublishingCategoryModel;

/** Categories that are no place for a written story. */
const NOT_FOR_STORIES = new Set(['music', 'podcasts', 'audiobooks']);

/** The categories a story can be published in, in the service's order. */
export function publishingCategories(
  categories: readonly PublishingCategoryModel[],
): PublishingCategory[] {
  // The match is on the category's key, not on its id or name. A key missing from the set passes,
  // so a category the service adds later is offered without a change here. For example, the keys
  // novel, music, poetry come out as novel, poetry.
  return categories.filter((category) => !NOT_FOR_STORIES.has(category.key));
}

/**
 * Loads the categories before the sheet exists, because the wizard preselects one as it is
 * constructed. When the sheet cannot be offered, the function returns without opening it.
 */
export async function showLivingStorySubmissionWizard(
  controller: LivingStoryReaderController,
): Promise<void> {
  const result = await RequestsUtil.instance.livingStoriesApi.categories();
  if (!result.ok) {
    ViewUtils.showErrorDialog('دسته‌بندی‌ها بارگذاری نشدند');
    return;
  }
  const categories = publishingCategories(result.value);
  // The wizard's constructor reads the id of the first category without a check, so an empty list
  // must stop here. The reader may also have been closed while the request was running; opening
  // the sheet then would leave it over a page that is gone.
  if (categories.length === 0 || controller.isClosed) return;
  await Kivo.bottomSheet(<SubmissionWizard controller={controller} categories={categories} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}

/**
 * Indexed by the step number, so the order must match the branches in render that pick details,
 * cover and publishing. The labels also serve as list keys there and have to stay distinct.
 */
const STEPS = ['مشخصات', 'جلد', 'انتشار'] as const;

interface WizardProps {
  controller: LivingStoryReaderController;
  categories: PublishingCategory[];
}

interface WizardState {
  categoryId: number;
  /**
   * 0 is the details, 1 the cover and 2 the publishing step; next and back move it by one and stop
   * at the ends.
   */
  step: 0 | 1 | 2;
  /**
   * Null until a cover has been made. The cover step can be passed without one, so a submission
   * may carry null.
   */
  coverUrl: string | null;
  allowForks: boolean;
  rightsAccepted: boolean;
  /**
   * Disables both footer buttons while the submission is running.
   */
  submitting: boolean;
  /**
   * Disables the cover button only; the footer buttons go on working while a cover is being made.
   */
  generatingCover: boolean;
  errorText: string | null;
}

/**
 * The typed texts live in controllers held by the component, and everything else the steps show is
 * in its state. Just one step is mounted at a time, so this is what keeps the entries when the
 * owner moves back and forth.
 */
export class SubmissionWizard extends Component<WizardProps, WizardState> {
  private readonly title: TextController;
  private readonly description = new TextController();
  private readonly artDirection = new TextController();
  /**
   * A plain field rather than state: it has to be readable after an await, when the component may
   * already be unmounted, and changing it must not cause a render.
   */
  private shown = true;

  constructor(props: WizardProps) {
    super(props);
    const story = props.controller.story.value;
    // The two fallbacks differ. A null title gives way to the topic, and an empty topic gives way
    // to the default title; but an empty title is kept as it is, and the first step then waits for
    // the owner to type one.
    this.title = new TextController(story?.title ?? (story?.topic || 'داستان من'));
    // Taking the first category relies on the caller never passing an empty list. Rights start as
    // not accepted, so the owner has to tick them before submit goes ahead.
    this.state = {
      categoryId: props.categories[0]!.id,
      step: 0,
      coverUrl: null,
      allowForks: true,
      rightsAccepted: false,
      submitting: false,
      generatingCover: false,
      errorText: null,
    };
  }

  override componentWillUnmount(): void {
    this.shown = false;
  }

  private close = (): void => {
    // Once the sheet is unmounted there is nothing of its own left to go back from, so the call is
    // skipped.
    if (this.shown) Kivo.backLegacy();
  };

  /**
   * An arrow property, like back and close, so that render can hand it over as a click handler
   * without losing this.
   */
  next = (): void => {
    if (this.state.step === 0) {
      // Blanks around the title do not count: " a " trims to one character and is refused, while
      // "ab" passes. A refusal keeps the step and only sets the error.
      if (this.title.text.trim().length >= 2) this.setState({ errorText: null, step: 1 });
      else this.setState({ errorText: 'عنوان داستان را وارد کن.' });
    } else if (this.state.step === 1) {
      // Nothing is required of the cover step, so it moves on even when coverUrl is still null.
      this.setState({ errorText: null, step: 2 });
    }
  };

  back = (): void => {
    // The cast holds because the guard leaves only steps 1 and 2, which become 0 and 1.
    if (this.state.step > 0) this.setState({ step: (this.state.step - 1) as 0 | 1 });
  };

  submit = async (): Promise<void> => {
    // Checked before submitting is set, so a refusal leaves the buttons usable and sends nothing.
    if (!this.state.rightsAccepted) {
      this.setState({ errorText: 'تأیید حقوق انتشار لازم است.' });
      return;
    }
    this.setState({ submitting: true, errorText: null });
    // The outcome comes back as a boolean; the wording of a failure is read from the controller's
    // error afterwards.
    const accepted = await this.props.controller.submitForReview({
      allowLivingStoryForks: this.state.allowForks,
      categoryId: this.state.categoryId,
      coverUrl: this.state.coverUrl,
      description: this.description.text,
      rightsAccepted: this.state.rightsAccepted,
      title: this.title.text,
    });
    // The sheet may have been dismissed during the request. Then there is nothing to close or
    // update, and no dialog is shown either.
    if (!this.shown) return;
    if (accepted) {
      // The sheet goes before the dialog comes, so that the step back is asked for while the sheet
      // is still what was opened last. The submitting flag stays set, which keeps the buttons
      // disabled until the sheet is gone.
      this.close();
      ViewUtils.showSuccessDialog('داستان برای بررسی ارسال شد');
      return;
    }
    // A failure stays on the publishing step with all entries kept and the buttons enabled again,
    // so the owner can retry.
    this.setState({ submitting: false, errorText: this.props.controller.error.value });
  };

  generateCover = async (): Promise<void> => {
    this.setState({ generatingCover: true, errorText: null });
    // The art direction is optional and may be an empty string. A null result means that no cover
    // was made.
    const url = await this.props.controller.generateCover(this.artDirection.text);
    if (!this.shown) return;
    // Success replaces the earlier cover. A failure leaves coverUrl alone, so a second attempt
    // that fails still shows and submits the first cover.
    if (url !== null) this.setState({ generatingCover: false, coverUrl: url });
    else this.setState({ generatingCover: false, errorText: this.props.controller.error.value });
  };

  /**
   * A select deals in strings, so the category id is turned into text for the options and back
   * into a number on change, which is how the state and the submission hold it.
   */
  private details(): JSX.Element {
    return (
      <div class="ls-step" data-testid="step-details">
        <label class="ls-field-label" for="ls-title">
          عنوان داستان
        </label>
        <TextInput
          id="ls-title"
          class="ls-input"
          controller={this.title}
          formatters={[lengthLimit(160)]}
        />
        <label class="ls-field-label" for="ls-description">
          معرفی کوتاه
        </label>
        <TextInput
          id="ls-description"
          class="ls-input ls-direction"
          controller={this.description}
          maxLines={6}
          keyboardType="multiline"
          formatters={[lengthLimit(2000)]}
          placeholder="داستانت را در چند جمله معرفی کن"
        />
        <label class="ls-field-label" for="ls-category">
          دسته‌بندی
        </label>
        <select
          id="ls-category"
          class="ls-select"
          value={String(this.state.categoryId)}
          onChange={(e) =>
            this.setState({ categoryId: Number((e.currentTarget as HTMLSelectElement).value) })
          }
        >
          {this.props.categories.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name ?? 'داستان'}
            </option>
          ))}
        </select>
      </div>
    );
  }

  /**
   * A cover already made does not lock the step: the button then offers a new one, and its picture
   * takes the place of the old.
   */
  private cover(): JSX.Element {
    const { coverUrl, generatingCover } = this.state;
    return (
      <div class="ls-step" data-testid="step-cover">
        <div class="ls-cover">
          {coverUrl ? (
            <img src={coverUrl} alt="جلد داستان" data-testid="cover-image" />
          ) : (
            <>
              <Icon role={Icons.gallery} size={36} color={ColorUtils.textGray.css} />
              <span>جلد هنوز ساخته نشده</span>
            </>
          )}
        </div>
        <h3>جلد اختصاصی این مسیر</h3>
        <p class="ls-help">
          الوکس از عنوان و بخش‌های انتخاب‌شده، یک تصویر عمودی بدون نوشته می‌سازد.
        </p>
        <label class="ls-field-label" for="ls-art">
          حال‌وهوای دلخواه (اختیاری)
        </label>
        <TextInput
          id="ls-art"
          class="ls-input ls-topic"
          controller={this.artDirection}
          maxLines={4}
          keyboardType="multiline"
          formatters={[lengthLimit(500)]}
          placeholder="مثلاً کارگاه چوب‌بری در نور عصر، بدون نمایش چهره"
        />
        <button
          type="button"
          class="ls-outline-button"
          data-testid="cover-button"
          disabled={generatingCover}
          onClick={() => void this.generateCover()}
        >
          {generatingCover ? (
            <>
              <Spinner size={16} color={ColorUtils.mainColor2.css} stroke={2} />
              در حال ساخت جلد
            </>
          ) : (
            <>
              <Icon role={Icons.sparkles} size={18} color="currentColor" />
              {coverUrl ? 'ساخت یک جلد تازه' : 'ساخت جلد با هوش مصنوعی'}
            </>
          )}
        </button>
      </div>
    );
  }

  private publishing(): JSX.Element {
    // Without a loaded story the optional chain yields undefined, so the notice about the original
    // creator's share stays out.
    const branched = this.props.controller.story.value?.sourceContentId !== undefined;
    return (
      <div class="ls-step" data-testid="step-publishing">
        <div class="ls-notice">
          <h3>نشان شفافیت هوش مصنوعی</h3>
          <p>
            این اثر در کتابخانه با نشان «ساخته‌شده با کمک هوش مصنوعی در داستان‌های زندهٔ الوکس» نمایش
            داده می‌شود.
          </p>
        </div>
        <label class="ls-toggle-row">
          <input
            type="checkbox"
            role="switch"
            checked={this.state.allowForks}
            data-testid="allow-forks"
            onChange={(e) =>
              this.setState({ allowForks: (e.currentTarget as HTMLInputElement).checked })
            }
          />
          <span>
            <strong>اجازهٔ ساخت مسیرهای تازه</strong>
            <small>خواننده‌ها بتوانند از قسمت‌های این اثر مسیر شخصی خودشان را بسازند.</small>
          </span>
        </label>
        <label class="ls-toggle-row">
          <input
            type="checkbox"
            checked={this.state.rightsAccepted}
            data-testid="rights"
            onChange={(e) =>
              this.setState({ rightsAccepted: (e.currentTarget as HTMLInputElement).checked })
            }
          />
          <span>
            <strong>تأیید حق انتشار</strong>
            <small>
              حق ارسال این مسیر را دارم و از استفادهٔ هوش مصنوعی و منبع احتمالی آن آگاه هستم.
            </small>
          </span>
        </label>
        {branched && (
          <div class="ls-notice" data-testid="creator-share">
            <h3>سهم خالق اثر اصلی محفوظ است</h3>
            <p>
              اگر این ادامه منتشر شود، ۷۰٪ سهم این اثر برای تو و ۳۰٪ برای خالق اثر اصلی محاسبه
              می‌شود.
            </p>
          </div>
        )}
      </div>
    );
  }

  /**
   * The marks light up to the current step: at step 1 the first two are on, and only the second
   * carries aria-current. The footer changes with the step too: the left-hand action closes at
   * step 0 and goes back later, while the primary one submits at step 2 and advances before it.
   */
  override render(): JSX.Element {
    const { step, submitting, errorText } = this.state;
    // A running submission takes precedence over the step's own label.
    const primary = submitting ? 'در حال ثبت' : step === 2 ? 'ثبت و ارسال' : 'ادامه';
    return (
      <KeyboardVisibleWidget>
        <div class="ls-sheet" dir="rtl" style={livingPalette()} data-testid="submission-wizard">
          <div class="ls-handle" />
          <header class="ls-sheet-header">
            <Picture src={toBookPicture} fallback={Icons.book} width={48} height={51} />
            <div>
              <h2>آماده‌سازی برای انتشار</h2>
              <p>نسخهٔ همین مسیر ثبت می‌شود و ادامه‌های بعدی آن را تغییر نمی‌دهند.</p>
            </div>
          </header>
          {/* Where the sheet is: marks of the steps, not controls. */}
          <ol class="ls-tabs">
            {STEPS.map((label, i) => (
              <li
                key={label}
                aria-current={i === step ? 'step' : undefined}
                class={`ls-tab${i <= step ? ' ls-tab-on' : ''}`}
              >
                {label}
              </li>
            ))}
          </ol>
          {step === 0 ? this.details() : step === 1 ? this.cover() : this.publishing()}
          {errorText !== null && (
            <p class="ls-error-box" role="alert" data-testid="wizard-error">
              {errorText}
            </p>
          )}
          <div class="ls-actions">
            <button
              type="button"
              class="ls-outline-button"
              disabled={submitting}
              onClick={step === 0 ? this.close : this.back}
            >
              {step === 0 ? 'بستن' : 'برگشت'}
            </button>
            <button
              type="button"
              class="ls-dark-button"
              data-testid="wizard-primary"
              disabled={submitting}
              onClick={step === 2 ? () => void this.submit() : this.next}
            >
              <Icon
                role={step === 2 ? Icons.send : Icons.chevronLeft}
                size={18}
                color="currentColor"
              />
              {primary}
            </button>
          </div>
        </div>
      </KeyboardVisibleWidget>
    );
  }
}
