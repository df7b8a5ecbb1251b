/**
 * The kids' corner: an introduction, a title search that waits for a pause in typing, the ad
 * slot, a newest/popular switch and the stories as a grid of cards. Each visit starts afresh:
 * the page's controller goes with the page.
 */
import { Component, type JSX } from 'preact';
import { Globals, PlacementAdWidget, RoutePaths, usePageController } from '../../app/index.ts';
import { Kivo, Obx, Scheduler, usePageTitle, type Cancelable } from '../../kivo/index.ts';
import type { KidsStoryModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  NetworkImage,
  RefreshController,
  SmartRefresher,
  Spinner,
  TapArea,
  TextController,
  TextInput,
  WidgetUtils,
} from '../../ui/index.ts';
import kidsPicture from '../../assets/images/content_universes/kids.svg';
import { KidsController, type KidsSort } from './kids_controller.ts';
import './kids.css';

/** How long the search waits after the last keystroke. */
export const KIDS_DEBOUNCE_MS = 420;

/**
 * The order here is the order of the segments. A tap hands the value to changeSort, which passes
 * it on to the search; 'newest' is also the controller's starting sort, so its segment is the
 * marked one on a fresh visit.
 */
const SORTS: ReadonlyArray<{ value: KidsSort; label: string }> = [
  { value: 'newest', label: 'تازه‌ها' },
  { value: 'popular', label: 'محبوب‌ها' },
];

/** Columns of the grid for the width it has (inside its 16 px margins). */
export function gridColumns(width: number): number {
  // The widest bound is tested first, and each bound belongs to the larger count: 720 gives 4, 719
  // gives 3, 520 gives 3 and 519 gives 2. A 390 px window leaves 390 - 32 = 358, so it gets 2.
  if (width >= 720) return 4;
  if (width >= 520) return 3;
  return 2;
}

/**
 * usePageTitle is a hook and KidsPage is a class, which cannot call hooks, so this function
 * component carries the call and draws nothing.
 */
function PageTitle(): null {
  usePageTitle('الوکس | دنیای کودک');
  return null;
}

function TopBar(): JSX.Element {
  return (
    <div
      class="olvex-kids-bar"
      style={{ borderBottom: `1px solid ${ColorUtils.black.withOpacity(0.08).css}` }}
    >
      <TapArea onTap={() => Kivo.back()} radius={50} label="بازگشت" class="olvex-kids-back">
        <Icon role={Icons.pageBack} size={24} color={ColorUtils.black.css} />
      </TapArea>
      <h1 style={{ color: ColorUtils.black.css }}>دنیای کودک</h1>
      <span class="olvex-kids-back" aria-hidden="true" />
    </div>
  );
}

function Intro(): JSX.Element {
  return (
    <div
      class="olvex-kids-intro"
      // The pink of the light palette would carry the dark palette's cream text unreadably.
      style={{ background: Globals.darkModeStream.isDark ? '#4a2e38' : '#fde6ec' }}
    >
      <div>
        <h2 style={{ color: ColorUtils.black.css }}>قصه‌هایی برای خیال‌های کوچک</h2>
        <p style={{ color: ColorUtils.textBlack.css }}>
          داستان‌های کودک الوکس را امن، ساده و یک‌جا پیدا کن.
        </p>
      </div>
      <img src={kidsPicture} alt="" width={135} />
    </div>
  );
}

/**
 * Serves the failed, no-match and empty-shelf outcomes of results(). Only the failed one passes
 * onRetry; without it the button is left out.
 */
function StateBlock({
  title,
  text,
  onRetry,
}: {
  title: string;
  text: string;
  onRetry?: () => void;
}): JSX.Element {
  return (
    <div class="olvex-kids-state" data-testid="kids-state">
      <img src={kidsPicture} alt="" width={96} height={96} />
      <h3 style={{ color: ColorUtils.black.css }}>{title}</h3>
      <p style={{ color: ColorUtils.textBlack.css }}>{text}</p>
      {onRetry &&
        WidgetUtils.softButton(onRetry, 'تلاش دوباره', {
          icon: Icons.releaseToRefresh,
          iconSize: 18,
          widthFactor: 2.6,
        })}
    </div>
  );
}

/**
 * An empty artistName shows the app's own name instead, and the view count appears only above 0. A
 * cover that fails to load gives way to the kids picture on a deeper pink.
 */
function StoryCard({ story }: { story: KidsStoryModel }): JSX.Element {
  const pink = '#fde6ec';
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutePaths.storyRoute(story.id))}
      radius={14}
      class="olvex-kids-card"
      style={{ background: ColorUtils.white.css }}
    >
      <NetworkImage
        src={story.cover}
        width="100%"
        height="100%"
        radius={12}
        class="olvex-kids-cover"
        style={{ background: pink }}
        placeholder={<span class="olvex-kids-cover-wash" style={{ background: pink }} />}
        error={
          <span class="olvex-kids-cover-wash" style={{ background: '#f9c9d6' }}>
            <img src={kidsPicture} alt="" width={74} height={74} />
          </span>
        }
      />
      <span class="olvex-kids-name" style={{ color: ColorUtils.black.css }}>
        {story.name}
      </span>
      <span class="olvex-kids-artist" style={{ color: ColorUtils.textBlack.css }}>
        {story.artistName === '' ? 'الوکس' : story.artistName}
      </span>
      <span class="olvex-kids-foot" style={{ color: ColorUtils.mainInk.css }}>
        <span>خواندن قصه</span>
        {story.views > 0 && (
          <span class="olvex-kids-views" style={{ color: ColorUtils.textGray.css }}>
            <Icon role={Icons.views} size={14} />
            {String(story.views)}
          </span>
        )}
      </span>
    </TapArea>
  );
}

interface KidsScreenState {
  /** Bumped on each edit, so the clear button follows the field. */
  edits: number;
  /** The width the grid has, measured. */
  gridWidth: number;
}

/** The kids' corner page: a new controller of its own for each visit. */
export function KidsScreen(): JSX.Element {
  // The controller comes from a hook, so it is fetched in this function component and handed to
  // the class below as a prop.
  return <KidsPage kids={usePageController(KidsController)} />;
}

/**
 * Two texts live side by side: field holds what is typed, kids.query what was last searched, and
 * the second trails the first during the typing pause. Stories, loading and error belong to the
 * controller and are read inside Obx builders; the component's own state covers only the field's
 * redraw and the grid width.
 */
class KidsPage extends Component<{ kids: KidsController }, KidsScreenState> {
  private readonly field = new TextController();
  private readonly refresh = new RefreshController();
  private timer: Cancelable | undefined;
  private gridEl: HTMLElement | null = null;
  private observer: ResizeObserver | undefined;

  /**
   * The first render comes before any measurement, so the grid width is estimated from the window,
   * less the two 16 px margins.
   */
  override state: KidsScreenState = { edits: 0, gridWidth: Kivo.webWidth() - 32 };

  private get kids(): KidsController {
    return this.props.kids;
  }

  /**
   * A timer left running would start a search for a page that is gone, and the observer would go
   * on calling setState.
   */
  override componentWillUnmount(): void {
    this.timer?.cancel();
    this.observer?.disconnect();
  }

  /**
   * Each edit replaces the waiting timer, so only the last text of a burst is searched: keystrokes
   * at 0 and 300 ms give one search at 720 ms.
   */
  private readonly edited = (text: string): void => {
    this.timer?.cancel();
    this.timer = Scheduler.timer(KIDS_DEBOUNCE_MS, () => {
      this.timer = undefined;
      this.kids.query.value = text.trim();
      void this.kids.fetch();
    });
    // The typed text is not part of the state, so without this bump the clear button would not
    // appear with the first character.
    this.setState((s) => ({ edits: s.edits + 1 }));
  };

  /**
   * The search key skips the pause. The waiting timer has to be cancelled, or the same text would
   * be searched again when it fires.
   */
  private readonly submitted = (text: string): void => {
    this.timer?.cancel();
    this.timer = undefined;
    this.kids.query.value = text.trim();
    void this.kids.fetch();
  };

  /**
   * Cancelling comes first so that the old text cannot be searched after the field was emptied;
   * the full list is then asked for without a pause.
   */
  private readonly cleared = (): void => {
    this.timer?.cancel();
    this.timer = undefined;
    this.field.clear();
    this.kids.query.value = '';
    void this.kids.fetch();
    this.setState((s) => ({ edits: s.edits + 1 }));
  };

  /**
   * Repeats the search for kids.query, not for text still waiting in the field. The indicator is
   * ended in finally, so it also closes after a failed search or one that a newer search overtook.
   */
  private readonly refreshed = (): void => {
    void this.kids.fetch().finally(() => this.refresh.refreshCompleted());
  };

  /**
   * Kept as a field so that the ref is the same function on each render; an inline arrow would be
   * called again with null and the element every time, rebuilding the observer.
   */
  private readonly measureGrid = (el: HTMLElement | null): void => {
    if (el === this.gridEl) return;
    this.observer?.disconnect();
    this.gridEl = el;
    // Without ResizeObserver the estimate from the window stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => {
      // The grid keeps 16 px from each side.
      const width = el.clientWidth - 32;
      // A hidden grid measures 0 and would give a negative width, so the last good one is kept.
      // The comparison spares a redraw when nothing changed.
      if (width > 0 && width !== this.state.gridWidth) this.setState({ gridWidth: width });
    });
    this.observer.observe(el);
  };

  private searchField(): JSX.Element {
    // Not trimmed: a field of blanks still has something to clear, although it searches for the
    // empty title.
    const hasText = this.field.text !== '';
    return (
      <div
        class="olvex-kids-search"
        style={{ background: ColorUtils.white.css, border: `1.5px solid ${ColorUtils.wheat.css}` }}
      >
        <Icon role={Icons.search} size={20} color={ColorUtils.gray.css} />
        <TextInput
          controller={this.field}
          placeholder="نام یک داستان کودک"
          ariaLabel="نام یک داستان کودک"
          enterKeyHint="search"
          onChanged={this.edited}
          onSubmit={this.submitted}
          style={{ color: ColorUtils.black.css, fontSize: '14px', textAlign: 'right' }}
        />
        {hasText && (
          <TapArea onTap={this.cleared} radius={50} label="پاک کردن جستجو" class="olvex-kids-clear">
            <Icon role={Icons.close} size={18} color={ColorUtils.pastelRed.css} />
          </TapArea>
        )}
      </div>
    );
  }

  private sortSwitch(): JSX.Element {
    const kids = this.kids;
    return (
      <Obx
        builder={() => {
          // Read inside the builder, so a sort change redraws the switch alone. Tapping the marked
          // segment starts no search, because changeSort returns early on an equal value.
          const current = kids.sort.value;
          return (
            <div class="olvex-kids-switch" role="radiogroup" aria-label="ترتیب داستان‌ها">
              {SORTS.map((s) => (
                <TapArea
                  key={s.value}
                  onTap={() => void kids.changeSort(s.value)}
                  radius={10}
                  role="radio"
                  checked={current === s.value}
                  class="olvex-kids-segment"
                  style={
                    current === s.value
                      ? { background: ColorUtils.mainColor.withOpacity(0.25).css, fontWeight: 700 }
                      : undefined
                  }
                >
                  {s.label}
                </TapArea>
              ))}
            </div>
          );
        }}
      />
    );
  }

  /**
   * The order of the checks decides what wins. Spinner and failure need an empty list, so stories
   * already held stay on screen while a new search runs and even after it fails.
   */
  private results(): JSX.Element {
    const kids = this.kids;
    const stories = kids.stories.value;
    if (kids.loading.value && stories.length === 0)
      return (
        <div class="olvex-kids-spinner" data-testid="kids-loading">
          <Spinner size={36} stroke={3} color={ColorUtils.mainColor.css} />
        </div>
      );
    const error = kids.error.value;
    if (error !== null && stories.length === 0)
      return (
        <StateBlock title="داستان‌ها نرسیدند" text={error} onRetry={() => void kids.fetch()} />
      );
    if (stories.length > 0) {
      const columns = gridColumns(this.state.gridWidth);
      return (
        <div
          class="olvex-kids-grid"
          data-testid="kids-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {stories.map((story, i) => (
            <StoryCard key={`${story.id}-${i}`} story={story} />
          ))}
        </div>
      );
    }
    // With no stories, no error and no search running, the typed text picks the message: a title
    // that matched nothing, or, for an empty or blank field, a shelf without stories.
    if (this.field.text.trim() !== '')
      return <StateBlock title="داستانی پیدا نشد" text="نام داستان را با عبارت دیگری جستجو کن." />;
    return (
      <StateBlock
        title="قفسه هنوز خالی است"
        text="نخستین داستان کودک که منتشر شود اینجا می‌نشیند."
      />
    );
  }

  /**
   * The search field sits outside the Obx of the results, so arriving stories do not redraw it; it
   * follows setState instead.
   */
  override render(): JSX.Element {
    return (
      <div
        class="olvex-kids"
        dir="rtl"
        data-testid="kids-screen"
        style={{ background: ColorUtils.bgColor.css }}
      >
        <PageTitle />
        <TopBar />
        <div class="olvex-kids-body">
          <SmartRefresher controller={this.refresh} onRefresh={this.refreshed}>
            <div class="olvex-kids-content" ref={this.measureGrid}>
              <Intro />
              {this.searchField()}
              <PlacementAdWidget placement="stories" />
              <div class="olvex-kids-section">
                <h2 style={{ color: ColorUtils.black.css }}>داستان‌های کودک</h2>
                {this.sortSwitch()}
              </div>
              <Obx builder={() => this.results()} />
            </div>
          </SmartRefresher>
        </div>
      </div>
    );
  }
}
