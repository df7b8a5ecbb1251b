/**
 * The living-story hub: an introduction, the payment that waits for confirmation, the story being
 * told, the composer of a new story (topic, suggested topics, narrative style, start), an ad
 * slot, the user's own stories and the trending ones.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import './living_stories.css';
import { LazyPlacementAd, usePageController } from '../../app/index.ts';
import { Obx } from '../../kivo/index.ts';
import {
  LivingStoryStyleModel,
  type LivingStoryPricingModel,
  type LivingStorySeedTopicModel,
} from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  FocusHandle,
  Icon,
  lengthLimit,
  RefreshController,
  SmartRefresher,
  Spinner,
  TapArea,
  TextController,
  TextInput,
} from '../../ui/index.ts';
import { LivingStoriesController } from './living_stories_controller.ts';
import { livingPalette } from './living_story_palette.ts';
import { SectionHeader } from './living_story_widgets.tsx';
import {
  ActiveStoryCard,
  CollectionHeader,
  HubBar,
  Intro,
  pendingBanner,
  StoryCard,
} from './living_stories_cards.tsx';

type StyleField = 'poetic' | 'mystical' | 'realism' | 'romance' | 'suspense';

/**
 * The order here is the order of the sliders. The second entry names the model field that a slider
 * reads and writes, and also becomes its `data-style`.
 */
const STYLE_ROWS: ReadonlyArray<[string, StyleField]> = [
  ['شاعرانه', 'poetic'],
  ['رازآلود', 'mystical'],
  ['واقع‌گرا', 'realism'],
  ['عاشقانه', 'romance'],
  ['پرهیجان', 'suspense'],
];

/** Whole toman with the Arabic thousands separator: 50000 → "50٬000". */
export function livingPrice(toman: number): string {
  // The sign is taken off first so that grouping sees digits alone: -1234.9 gives "1234" here and
  // "-1٬234" at the end.
  const digits = String(Math.trunc(Math.abs(toman)));
  // A separator goes wherever the digits left up to the end are a multiple of three, so 1234567 is
  // split after 1 and after 4. `\B` keeps 123456 from getting one in front.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u066c');
  return toman < 0 ? `-${grouped}` : grouped;
}

/** The start button's look, by the first row that holds. */
export function startButtonState(options: {
  purchasing: boolean;
  pricing: LivingStoryPricingModel | null;
  /**
   * Null means the quota is not known, which is not the same as false, a known answer that no free
   * start is left.
   */
  freeStartAvailable: boolean | null;
}): { label: string; enabled: boolean; busy: boolean } {
  // This comes first because a running purchase must block the button even when a free start is
  // available.
  if (options.purchasing) return { label: 'در حال آماده‌سازی', enabled: false, busy: true };
  // Covers pricing that has not loaded as well as pricing that is switched off; in both cases the
  // button stays usable and does not mention payment.
  if (options.pricing?.enabled !== true)
    return { label: 'ساخت داستان من', enabled: true, busy: false };
  if (options.freeStartAvailable === true)
    return { label: 'ساخت داستان رایگان من', enabled: true, busy: false };
  // Pricing is on and no free start is known. With false the button leads on to payment; with
  // null, as for a guest, it shows the same label but is disabled.
  return {
    label: 'ساخت داستان و ادامه به پرداخت',
    enabled: options.freeStartAvailable !== null,
    busy: false,
  };
}

interface ComposerProps {
  controller: LivingStoriesController;
  /**
   * Holds the typed topic outside the input, so a suggestion can overwrite it and the start button
   * can read it.
   */
  topic: TextController;
  voice: TextController;
  topicFocus: FocusHandle;
  /**
   * Treated as immutable: a change builds a new model and hands it to `setStyle`. Altering this
   * object in place would not make the page render again.
   */
  style: LivingStoryStyleModel;
  setStyle: (style: LivingStoryStyleModel) => void;
  panelOpen: boolean;
  togglePanel: () => void;
}

function SeedChips({
  seeds,
  onPick,
}: {
  /**
   * Chips are keyed by position, which is enough because a chip keeps no state of its own and
   * repeated labels cause no clash.
   */
  seeds: LivingStorySeedTopicModel[];
  onPick: (seed: LivingStorySeedTopicModel) => void;
}): JSX.Element {
  return (
    <div class="ls-seeds">
      <p class="ls-label">جرقه‌های پیشنهادی</p>
      <div class="ls-seed-row">
        {seeds.map((seed, i) => (
          <button key={i} type="button" class="ls-chip" onClick={() => onPick(seed)}>
            <Icon role={Icons.addOne} size={16} color={ColorUtils.mainColor.shade700.css} />
            {seed.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function stylePanel(props: ComposerProps): JSX.Element {
  // The sliders draw from `style` and the voice field from its own controller. Both are owned by
  // the screen, so removing the panel from the page loses nothing.
  const { style, setStyle, voice } = props;
  return (
    <div class="ls-style-panel" data-testid="style-panel">
      {STYLE_ROWS.map(([label, field]) => (
        <label key={field} class="ls-slider-row">
          <span class="ls-slider-label">{label}</span>
          <input
            type="range"
            min={0}
            max={4}
            step={1}
            value={style[field]}
            data-style={field}
            aria-label={label}
            style={{ '--ls-fill': `${(style[field] / 4) * 100}%` } as JSX.CSSProperties}
            onInput={(e) => {
              // The input gives its value as text; rounding keeps the field a whole number from 0
              // to 4, so "3.6" would become 4.
              const value = Math.round(Number((e.currentTarget as HTMLInputElement).value));
              // Copies the current fields and replaces the one named by `field`. The voice text
              // travels in the same model, so leaving out the spread would drop it along with the
              // other sliders.
              setStyle(new LivingStoryStyleModel({ ...style, [field]: value }));
            }}
          />
          <span class="ls-slider-value">{String(style[field])}</span>
        </label>
      ))}
      <label class="ls-field-label" for="ls-voice">
        لحن دلخواه
      </label>
      <TextInput
        id="ls-voice"
        class="ls-input"
        controller={voice}
        formatters={[lengthLimit(80)]}
        placeholder="مثلاً گرم، صمیمی و تصویری"
        onChanged={(text) =>
          setStyle(new LivingStoryStyleModel({ ...style, voiceReference: text }))
        }
      />
      <p class="ls-help">الهام از ویژگی‌های کلی لحن، بدون تقلید دقیق قلم</p>
    </div>
  );
}

function composer(props: ComposerProps): JSX.Element {
  const { controller, topic, topicFocus } = props;
  const pricing = controller.pricing.value;
  const seeds = controller.seedTopics.toList();
  // Suggestions take no room when there are none, and the price line needs pricing to be on. That
  // line promises free scenes when a free start is known to exist; an unknown quota shows the paid
  // wording, with 50000 written as 50٬000.
  return (
    <section class="ls-composer">
      {seeds.length > 0 && (
        <SeedChips
          seeds={seeds}
          onPick={(seed) => {
            // The chip shows `label`, but the longer `topic` goes into the field and replaces
            // whatever was typed. Focus follows so the reader can edit it at once.
            topic.text = seed.topic;
            topicFocus.requestFocus();
          }}
        />
      )}
      <TextInput
        class="ls-input ls-topic"
        controller={topic}
        focusNode={topicFocus}
        maxLines={4}
        keyboardType="multiline"
        formatters={[lengthLimit(500)]}
        placeholder="مثلاً: دختری نامه‌ای از آینده پیدا می‌کند..."
        ariaLabel="موضوع داستان"
      />
      <TapArea onTap={props.togglePanel} radius={14} class="ls-style-toggle">
        <span class="ls-style-toggle-inner">
          <span class="ls-tile ls-tile-lilac">
            <Icon role={Icons.style} size={22} color={ColorUtils.mainColor2.css} />
          </span>
          <span class="ls-story-card-text">
            <span class="ls-story-title">حال‌وهوای روایت</span>
            <span class="ls-story-meta">شاعرانه، رازآلود، عاشقانه و بیشتر</span>
          </span>
          <span class={`ls-arrow${props.panelOpen ? ' ls-arrow-open' : ''}`}>
            <Icon role={Icons.arrowDown} size={22} color={ColorUtils.textGray.css} />
          </span>
        </span>
      </TapArea>
      {props.panelOpen && stylePanel(props)}
      <Obx
        builder={() => {
          // Read inside this inner view so that a change in the purchase or the quota redraws the
          // button. `?? null` turns a missing quota into the "not known" case of
          // `startButtonState`.
          const state = startButtonState({
            purchasing: controller.purchasing.value,
            pricing,
            freeStartAvailable: controller.quota.value?.freeStartAvailable ?? null,
          });
          // `topic.text` is read at the moment of the click, so typing does not have to redraw the
          // button for the latest text to be sent.
          return (
            <button
              type="button"
              class="ls-start"
              data-testid="start-story"
              disabled={!state.enabled}
              onClick={() => void controller.start(topic.text, props.style)}
            >
              {state.busy ? (
                <Spinner size={18} color={ColorUtils.white.css} stroke={2} />
              ) : (
                <Icon role={Icons.story} size={20} color={ColorUtils.white.css} />
              )}
              {state.label}
            </button>
          );
        }}
      />
      {pricing?.enabled === true && (
        <p class="ls-price-line" data-testid="price-line">
          <Icon role={Icons.lock} size={14} color={ColorUtils.textGray.css} />
          {controller.quota.value?.freeStartAvailable === true
            ? `${pricing.freePreviewScenes} بخش اول این داستان رایگان است`
            : `${pricing.baseScenes} بخش بعدی، ${livingPrice(pricing.basePriceToman)} تومان`}
        </p>
      )}
    </section>
  );
}

/**
 * The hub's list. Built inside the page's reactive view, as plain calls, so that every value read
 * here subscribes that view.
 */
function hubList(props: ComposerProps & { refresh: RefreshController }): JSX.Element {
  const { controller } = props;
  const active = controller.activeStory;
  // An empty list of own stories hides its section unless the load failed. The trending section
  // stays in place and shows a note when it is empty.
  const mine = controller.mine.toList();
  const trending = controller.trending.toList();
  // `finally` ends the pull indicator whether the load succeeds or rejects. Story keys join id and
  // position, so the same story listed twice still gets two distinct keys. The failure note needs
  // an empty list: stories kept from an earlier load go on being shown.
  return (
    <SmartRefresher
      controller={props.refresh}
      onRefresh={() => void controller.fetch().finally(() => props.refresh.refreshCompleted())}
    >
      <div class="ls-hub-list" data-testid="hub-list">
        <Intro />
        {controller.pendingPurchaseId !== '' && pendingBanner(controller)}
        {active && (
          <>
            <SectionHeader title="قصهٔ در حال روایت" line="از همان‌جایی که ماندی ادامه بده" />
            <ActiveStoryCard story={active} />
          </>
        )}
        <SectionHeader title="قصهٔ تازه بساز" line="یک جرقه انتخاب کن یا ایدهٔ خودت را بنویس" />
        {composer(props)}
        <LazyPlacementAd placement="stories" />
        {(mine.length > 0 || controller.mineFailed.value) && (
          <section data-testid="mine">
            <CollectionHeader title="داستان‌های من" count={mine.length} />
            {mine.length === 0
              ? listFailed(controller)
              : mine.map((s, i) => <StoryCard key={`${s.id}-${i}`} story={s} />)}
          </section>
        )}
        <section data-testid="trending">
          <CollectionHeader title="پرطرفدارها" count={trending.length} />
          {trending.length === 0 && controller.trendingFailed.value ? (
            listFailed(controller)
          ) : trending.length === 0 ? (
            <div class="ls-empty">
              <Icon role={Icons.story} size={32} color={ColorUtils.textGray.css} />
              <p>هنوز داستان عمومی‌ای منتشر نشده</p>
            </div>
          ) : (
            trending.map((s, i) => <StoryCard key={`${s.id}-${i}`} story={s} />)
          )}
        </section>
      </div>
    </SmartRefresher>
  );
}

/** A list that failed to load with nothing to show: said so, never taken for an empty one. */
function listFailed(controller: LivingStoriesController): JSX.Element {
  // The retry runs the controller's whole `fetch`, not just the list that failed, so one press can
  // mend both lists.
  return (
    <div class="ls-empty" role="alert" data-testid="list-failed">
      <Icon role={Icons.retry} size={32} color={ColorUtils.textGray.css} />
      <p>فهرست داستان‌ها دریافت نشد</p>
      <button type="button" class="ls-text-button" onClick={() => void controller.fetch()}>
        تلاش دوباره
      </button>
    </div>
  );
}

export function LivingStoriesScreen(): JSX.Element {
  const controller = usePageController(LivingStoriesController);
  // The initializer runs once per mount, so the same object serves all later renders. Created
  // directly in the body, it would be replaced on each render and the typed text lost.
  const [topic] = useState(() => new TextController());
  const [voice] = useState(() => new TextController());
  const [topicFocus] = useState(() => new FocusHandle());
  // Shared by the refresher, which starts a reload, and the callback in `hubList`, which reports
  // its end.
  const [refresh] = useState(() => new RefreshController());
  // Kept here and not in the panel, which is taken out of the page when closed.
  const [style, setStyle] = useState(() => LivingStoryStyleModel.defaults());
  const [panelOpen, setPanelOpen] = useState(false);
  const props: ComposerProps = {
    controller,
    topic,
    voice,
    topicFocus,
    style,
    setStyle,
    panelOpen,
    // Works from the latest state and not from the rendered value, so two taps before a render
    // open and close the panel again.
    togglePanel: () => setPanelOpen((open) => !open),
  };
  // The bar sits outside the reactive view and stays while the spinner stands in for the list. The
  // topic, voice and style also live above that view, so swapping list and spinner does not clear
  // them.
  return (
    <div class="ls-page" dir="rtl" style={livingPalette()} data-testid="living-stories">
      <HubBar />
      <div class="ls-hub-body">
        <Obx
          builder={() =>
            controller.loading.value ? (
              <div class="ls-center">
                <Spinner size={28} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : (
              hubList({ ...props, refresh })
            )
          }
        />
      </div>
    </div>
  );
}
