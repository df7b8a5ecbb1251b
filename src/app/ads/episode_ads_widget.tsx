/**
 * The ad slot of the episode page: announcements as text cards that the reader may close for
 * good on this device, banners as image cards. Each ad shown is reported once per slot, each tap
 * as a click; a link opens outside the app, and only when it is an http(s) address.
 */
import { Component, type ComponentChild } from 'preact';
import { Log } from '../../kivo/index.ts';
import { RequestsUtil } from '../../api/index.ts';
import type { EpisodeAd } from '../../models/index.ts';
import { openOutside } from '../links.ts';
import { StorageUtils } from '../storage_utils.ts';
import { AnnouncementCard, BannerCard } from './ad_cards.tsx';
import { ensureAdSession, reportClick, reportImpression } from './ad_session.ts';

/**
 * Sent as the placement in this widget's impressions and clicks alike.
 */
export const EPISODE_PLACEMENT = 'episode-screen';

export type EpisodeAdSlot = 'announcement' | 'banner' | 'all';

export interface EpisodeAdsWidgetProps {
  episodeId: number;
  /** The audio book of the episode; none for a story episode. */
  contentId?: number | null;
  slot: EpisodeAdSlot;
  /** Space around the slot, as CSS padding. */
  insets?: string;
}

interface EpisodeAds {
  banners: EpisodeAd[];
  announcements: EpisodeAd[];
}

interface State {
  /**
   * Undefined until the current episode's ads have arrived; the slot draws nothing meanwhile.
   */
  response: EpisodeAds | undefined;
  /**
   * Ad ids of both kinds in one set. It is replaced, not changed in place.
   */
  dismissed: ReadonlySet<number>;
}

/** The stored dismissals of an episode: the elements that read as whole numbers. */
export function storedDismissals(episodeId: number): Set<number> {
  const stored = StorageUtils.adDismissals(episodeId);
  const ids = new Set<number>();
  // Anything stored that is not a list counts as no dismissals.
  if (!Array.isArray(stored)) return ids;
  for (const item of stored) {
    // Made a text first, so that 3 and "3" read alike. The pattern is tested before parsing
    // because `parseInt` would take "4.5" as 4.
    const text = String(item).trim();
    if (/^[+-]?\d+$/.test(text)) ids.add(parseInt(text, 10));
  }
  return ids;
}

export class EpisodeAdsWidget extends Component<EpisodeAdsWidgetProps, State> {
  /**
   * Ids already reported for this episode, shared by both kinds: an announcement and a banner with
   * one id make one report.
   */
  private impressed = new Set<number>();
  private sessionId: string | undefined;
  private mounted = false;
  /** Only the answer of the latest load is shown. */
  private loads = 0;

  constructor(props: EpisodeAdsWidgetProps) {
    super(props);
    this.state = { response: undefined, dismissed: new Set() };
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  override componentDidUpdate(previous: EpisodeAdsWidgetProps): void {
    // The widget's own state changes arrive here too; without this test each of them would start
    // another load.
    if (previous.episodeId === this.props.episodeId) return;
    // An ad already reported for the previous episode is reported anew for this one.
    this.impressed = new Set();
    // Takes the previous episode's ads away at once, not when the new answer comes.
    this.setState({ response: undefined });
    void this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async ensureSession(): Promise<void> {
    // Asks for the id once per widget; later loads reuse it.
    this.sessionId ??= await ensureAdSession();
  }

  private async load(): Promise<void> {
    // Numbered before the first wait. If episode 12 is load 1 and the page moves to 13, load 2, a
    // late answer for 12 finds 1 against 2 and is dropped.
    const load = ++this.loads;
    const episodeId = this.props.episodeId;
    await this.ensureSession();
    // Set ahead of the answer, so that a closed ad is neither drawn nor reported when the ads come
    // in.
    this.setState({ dismissed: storedDismissals(episodeId) });
    let result;
    try {
      result = await RequestsUtil.instance.advertisingApi.getEpisodeAds(episodeId);
    } catch {
      return;
    }
    if (!this.mounted || load !== this.loads || !result.ok) return;
    const { banners, announcements } = result.value;
    // Reports from the callback, once the new state is in place, because `fireVisibleImpressions`
    // reads the response from the state.
    this.setState({ response: { banners, announcements } }, () => this.fireVisibleImpressions());
  }

  private shows(kind: 'announcement' | 'banner'): boolean {
    return this.props.slot === 'all' || this.props.slot === kind;
  }

  private slotAds(response: EpisodeAds): EpisodeAd[] {
    return [
      ...(this.shows('announcement') ? response.announcements : []),
      ...(this.shows('banner') ? response.banners : []),
    ];
  }

  private fireVisibleImpressions(): void {
    const response = this.state.response;
    if (!response) return;
    for (const ad of this.slotAds(response)) {
      if (this.state.dismissed.has(ad.id) || this.impressed.has(ad.id)) continue;
      // Marked before sending: a report that fails is not tried again.
      this.impressed.add(ad.id);
      reportImpression(ad, this.report());
    }
  }

  private report() {
    return {
      episodeId: this.props.episodeId,
      contentId: this.props.contentId,
      sessionId: this.sessionId,
      placement: EPISODE_PLACEMENT,
    };
  }

  private onTap(ad: EpisodeAd): void {
    // Comes first and does not depend on the link: an ad without an address, or with one that is
    // refused, still reports its click.
    reportClick(ad, this.report());
    if (ad.pathUrl) openOutside(ad.pathUrl);
  }

  private dismiss(adId: number): void {
    // A copy, since the set in the state is read-only and may be in use by the last render.
    const dismissed = new Set(this.state.dismissed);
    dismissed.add(adId);
    this.setState({ dismissed });
    // Writes the whole set, earlier dismissals included. The card is hidden without waiting for
    // the write; if that fails, it stays hidden only while this widget keeps its state.
    StorageUtils.setAdDismissals(this.props.episodeId, [...dismissed]).catch((error: unknown) =>
      Log.error('ad dismissal not stored:', error),
    );
  }

  override render(): ComponentChild {
    const { response, dismissed } = this.state;
    if (!response) return null;
    const keep = (ad: EpisodeAd): boolean => !dismissed.has(ad.id);
    const announcements = this.shows('announcement') ? response.announcements.filter(keep) : [];
    const banners = this.shows('banner') ? response.banners.filter(keep) : [];
    // Without a card there is no wrapper either, so the insets leave no empty gap on the page.
    if (announcements.length === 0 && banners.length === 0) return null;
    return (
      <div
        class="olvex-episode-ads"
        data-slot={this.props.slot}
        style={{ width: '100%', padding: this.props.insets }}
      >
        {announcements.map((ad, i) => (
          <div key={`a${ad.id}-${i}`} style={{ marginBottom: '8px' }}>
            <AnnouncementCard
              ad={ad}
              insets="12px 8px 12px 12px"
              onTap={() => this.onTap(ad)}
              onClose={() => this.dismiss(ad.id)}
            />
          </div>
        ))}
        {banners.map((ad, i) => (
          <div key={`b${ad.id}-${i}`} style={{ marginBottom: '8px' }}>
            <BannerCard ad={ad} onTap={() => this.onTap(ad)} />
          </div>
        ))}
      </div>
    );
  }
}
