/**
 * The ads served for one place of the app. Ads that share a group key fill one slot, shown as a
 * carousel that moves on every 5 seconds; every other ad is a card of its own. Every ad of the
 * answer is reported once when it is drawn (carousel pages not yet scrolled to included): a
 * banner once its picture has loaded, never one whose picture fails and leaves no trace.
 */
import { Component, type ComponentChild, type JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RequestsUtil } from '../../api/index.ts';
import { openOutside } from '../links.ts';
import { PageClock } from '../../kivo/index.ts';
import { CarouselLoop } from '../carousel_loop.ts';
import type { EpisodeAd } from '../../models/index.ts';
import { ColorUtils, usePageStillFor } from '../../ui/index.ts';
import { AnnouncementCard, BannerCard } from './ad_cards.tsx';
import { ensureAdSession, reportClick, reportImpression } from './ad_session.ts';

/** Slots in order: ads with one group key share the slot of the first of them. */
export function toSlots(ads: readonly EpisodeAd[]): EpisodeAd[][] {
  const slots: EpisodeAd[][] = [];
  const byKey = new Map<string, number>();
  for (const ad of ads) {
    const key = ad.groupKey;
    if (key === undefined || key === '') {
      slots.push([ad]);
      continue;
    }
    const at = byKey.get(key);
    if (at !== undefined) slots[at]!.push(ad);
    else {
      byKey.set(key, slots.length);
      slots.push([ad]);
    }
  }
  return slots;
}

export function PlacementAdCard({
  ad,
  onTap,
  onDrawn,
}: {
  ad: EpisodeAd;
  onTap: () => void;
  onDrawn?: () => void;
}): JSX.Element {
  if (ad.isBanner && ad.bannerUrl)
    return <BannerCard ad={ad} onTap={onTap} cta onDrawn={onDrawn} />;
  return <AnnouncementCard ad={ad} onTap={onTap} insets="12px" onDrawn={onDrawn} />;
}

const PAGE_HEIGHT = 140;
const ROTATE_MS = 5000;

interface AdPagesProps {
  ads: readonly EpisodeAd[];
  onTap: (ad: EpisodeAd) => void;
  onDrawn: ((ad: EpisodeAd) => void) | undefined;
}

/** The carousel's pages; a turn changes only the dots, so it does not build the cards again. */
class AdPages extends Component<AdPagesProps> {
  override shouldComponentUpdate(next: AdPagesProps): boolean {
    const { ads, onTap, onDrawn } = this.props;
    return (
      next.onTap !== onTap ||
      next.onDrawn !== onDrawn ||
      next.ads.length !== ads.length ||
      next.ads.some((ad, i) => ad !== ads[i])
    );
  }

  override render(): ComponentChild {
    const { ads, onTap, onDrawn } = this.props;
    return ads.map((ad, i) => (
      <div
        key={`${ad.id}-${i}`}
        data-carousel-page={i}
        style={{
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: '100%' }}>
          <PlacementAdCard ad={ad} onTap={() => onTap(ad)} onDrawn={() => onDrawn?.(ad)} />
        </div>
      </div>
    ));
  }
}

export function PlacementAdCarousel({
  ads,
  onTap,
  onDrawn,
  pageStillFor,
}: {
  ads: readonly EpisodeAd[];
  onTap: (ad: EpisodeAd) => void;
  onDrawn?: (ad: EpisodeAd) => void;
  /**
   * How long the page the slot sits in has been still (ms): a turn waits for a whole turn's rest.
   * None given, the nearest refresher's page tells.
   */
  pageStillFor?: () => number;
}): JSX.Element {
  const pager = useRef<HTMLDivElement>(null);
  const index = useRef(0);
  const [shown, setShown] = useState(0);
  // The page a move of ours goes to. The positions on its way are not page changes: read as such,
  // the dots would jump back to the page left and forward again on every turn.
  const moving = useRef<number | null>(null);
  const loop = useRef<CarouselLoop | null>(null);
  const refresherStillFor = usePageStillFor();
  const stillFor = useRef(pageStillFor ?? refresherStillFor);
  stillFor.current = pageStillFor ?? refresherStillFor;
  useLayoutEffect(() => {
    if (ads.length <= 1) return undefined;
    const turns = new CarouselLoop({
      pager: {
        // Mounted: a slot out of the document (a tab not shown) skips its turns, and goes on.
        get hasClients() {
          return pager.current !== null;
        },
        animateToPage(page) {
          const el = pager.current!;
          if (!el.isConnected) {
            turns.index = index.current;
            return Promise.resolve();
          }
          index.current = page;
          moving.current = page;
          setShown(page);
          // Right to left: page i lies i widths to the left of the start.
          el.scrollTo({ left: -page * el.clientWidth, behavior: 'smooth' });
          return Promise.resolve();
        },
      },
      period: ROTATE_MS,
      index: index.current,
      pageCount: () => ads.length,
      wraps: true,
      // Turns on its page's clock: not while another page covers it.
      clock: () => PageClock.of(pager.current),
      pageStillFor: () => stillFor.current(),
    });
    loop.current = turns;
    turns.arm();
    return () => turns.stop();
  }, [ads.length]);
  const onScroll = (): void => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (moving.current !== null) {
      if (page !== moving.current) return;
      moving.current = null;
    }
    if (page !== index.current && page >= 0 && page < ads.length) {
      index.current = page;
      // The next turn goes on from the page a finger left.
      if (loop.current) loop.current.index = page;
      setShown(page);
    }
  };
  return (
    <div class="olvex-ad-carousel" data-page={shown}>
      <div
        ref={pager}
        onScroll={onScroll}
        // A finger, or the scroll's end short of the page, ends our move where the scroll is.
        onPointerDown={() => void (moving.current = null)}
        onScrollEnd={() => {
          moving.current = null;
          onScroll();
        }}
        dir="rtl"
        style={{
          display: 'flex',
          height: `${PAGE_HEIGHT}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <AdPages ads={ads} onTap={onTap} onDrawn={onDrawn} />
      </div>
      {/* The dots change at once: a width transition would lay out the whole page on every
          frame of the move, and force that layout in each scroll handler it runs under. */}
      <div
        style={{ display: 'flex', justifyContent: 'center', gap: '8px', marginTop: '8px' }}
        aria-hidden="true"
      >
        {ads.map((ad, i) => (
          <span
            key={`${ad.id}-${i}`}
            data-dot-current={i === shown || undefined}
            style={{
              width: i === shown ? '24px' : '6px',
              height: '6px',
              borderRadius: '3px',
              background:
                i === shown ? ColorUtils.mainColor.css : ColorUtils.black.withOpacity(0.2).css,
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface PlacementAdWidgetProps {
  /** "home", "splash", "search", "stories", "landing", "paywall". */
  placement: string;
  /** Space around the slot, as CSS padding. */
  insets?: string;
}

interface State {
  ads: EpisodeAd[] | undefined;
}

export class PlacementAdWidget extends Component<PlacementAdWidgetProps, State> {
  private readonly impressed = new Set<number>();
  private sessionId: string | undefined;
  private mounted = false;
  /** The placement is read once: a new one needs a new view. */
  private readonly placement: string;

  constructor(props: PlacementAdWidgetProps) {
    super(props);
    this.placement = props.placement;
    this.state = { ads: undefined };
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async load(): Promise<void> {
    this.sessionId ??= await ensureAdSession();
    let ads: EpisodeAd[] = [];
    try {
      const result = await RequestsUtil.instance.advertisingApi.serve(this.placement);
      if (result.ok) ads = result.value;
    } catch {
      ads = [];
    }
    if (!this.mounted) return;
    this.setState({ ads });
  }

  private report(ad: EpisodeAd) {
    return {
      episodeId: 0,
      contentId: ad.contentId,
      sessionId: this.sessionId,
      placement: this.placement,
    };
  }

  /** Once per ad and view, when the ad is drawn. */
  private readonly impress = (ad: EpisodeAd): void => {
    if (this.impressed.has(ad.id) || !this.mounted) return;
    this.impressed.add(ad.id);
    reportImpression(ad, this.report(ad));
  };

  private readonly onTap = (ad: EpisodeAd): void => {
    reportClick(ad, this.report(ad));
    if (ad.pathUrl) openOutside(ad.pathUrl);
  };

  override render(): ComponentChild {
    const ads = this.state.ads;
    if (!ads || ads.length === 0) return null;
    const slots = toSlots(ads);
    return (
      <div
        class="olvex-placement-ads"
        data-placement={this.placement}
        style={{
          width: '100%',
          padding: this.props.insets,
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {slots.map((slot, i) =>
          slot.length === 1 ? (
            <PlacementAdCard
              key={i}
              ad={slot[0]!}
              onTap={() => this.onTap(slot[0]!)}
              onDrawn={() => this.impress(slot[0]!)}
            />
          ) : (
            <PlacementAdCarousel key={i} ads={slot} onTap={this.onTap} onDrawn={this.impress} />
          ),
        )}
      </div>
    );
  }
}
