/**
 * Where a refresher's header, content and footer lie along the scroll axis, and what that means
 * for the DOM. The browser lays out the content; this keeps its measured height, the header's
 * place and the footer's, gives the position its extents, and corrects the offset when the
 * header takes or gives back its room so the content does not jump.
 */
import { RefreshStyle } from './refresh_status.ts';
import type {
  FooterSliverInfo,
  HeaderSliverInfo,
  RefreshScrollPosition,
  RefreshViewportInfo,
} from './scroll_position.ts';

export interface HeaderSliver extends HeaderSliverInfo {
  readonly style: RefreshStyle;
  /** The header box's own height along the axis. */
  readonly height: number;
}

export interface FooterSliver {
  readonly layoutExtent: number;
  /** Painted right after the content even when the content is short (the no-more state). */
  readonly followContent: boolean;
}

/** What the DOM must show for one position: native scroll offset, shifts and placements. */
export interface RefreshGeometry {
  /** The native scroller's offset (always within its range). */
  scrollTop: number;
  /** How far the content (with the header and footer) is moved down (+) or up (−) by over-scroll. */
  contentShift: number;
  /** Room the header holds before the content. */
  headerSpace: number;
  /** The header box's top, measured from the top of the scrolled area. */
  headerTop: number;
  /** `flow`: ordinary DOM after the content; `pinned`: placed at `footerTop` without adding scroll extent. */
  footerMode: 'flow' | 'pinned';
  footerTop: number;
}

export class RefreshViewport implements RefreshViewportInfo {
  header: HeaderSliver | undefined;
  footerSliver: FooterSliver | undefined;
  viewportDimension = 0;
  contentExtent = 0;
  /** The header room already handed to the position through a correction. */
  private appliedLayoutExtent = 0;
  private readonly footerInfo: FooterSliverInfo;

  constructor(private readonly position: RefreshScrollPosition) {
    position.viewport = this;
    this.footerInfo = new FooterInfo(this);
  }

  get footer(): FooterSliverInfo | undefined {
    return this.footerSliver ? this.footerInfo : undefined;
  }

  /** The header's room in the scroll extent: only a holding header that is not in front of the content has one. */
  get headerLayoutExtent(): number {
    const h = this.header;
    if (!h || h.style === RefreshStyle.Front || !h.hasLayoutExtent) return 0;
    return h.refreshIndicatorLayoutExtent;
  }

  /** The content overflows the viewport (exactly filling it does not count). */
  get footerFull(): boolean {
    return this.contentExtent > this.viewportDimension;
  }

  get maxScrollExtent(): number {
    const footer = this.footer?.scrollExtent ?? 0;
    return Math.max(
      0,
      this.headerLayoutExtent + this.contentExtent + footer - this.viewportDimension,
    );
  }

  /** Re-reads the slivers after a change of the header's hold, the content's size or the viewport's. */
  layout(): void {
    const e = this.headerLayoutExtent;
    const delta = e - this.appliedLayoutExtent;
    this.appliedLayoutExtent = e;
    this.position.applyViewportDimension(this.viewportDimension);
    // The new room comes before the current offset: shift the offset with it.
    if (delta !== 0) this.position.correctBy(delta);
    this.position.applyContentDimensions(0, this.maxScrollExtent);
  }

  geometry(): RefreshGeometry {
    const p = this.position;
    const scrollTop = Math.min(Math.max(p.pixels, p.minScrollExtent), p.maxScrollExtent);
    const over = p.pixels - scrollTop;
    const style = this.header?.style ?? RefreshStyle.Follow;
    // A header in front of the content leaves the content in place while it is pulled down.
    const contentShift = over < 0 && style === RefreshStyle.Front ? 0 : -over;
    const e = this.headerLayoutExtent;
    const c = this.header?.height ?? 0;
    let headerTop: number;
    switch (style) {
      case RefreshStyle.Front:
        headerTop = 0;
        break;
      case RefreshStyle.Behind:
        headerTop = Math.min(p.pixels, 0);
        break;
      case RefreshStyle.UnFollow:
        headerTop = Math.min(Math.min(p.pixels, 0), e - c);
        break;
      default:
        headerTop = e - c;
    }
    const full = this.footerFull;
    const follow = this.footerSliver?.followContent ?? false;
    return {
      scrollTop,
      contentShift,
      headerSpace: e,
      headerTop,
      footerMode: full ? 'flow' : 'pinned',
      footerTop: follow
        ? e + this.contentExtent
        : Math.max(this.viewportDimension, e + this.contentExtent),
    };
  }
}

/** The footer as the physics sees it: its scroll extent follows whether the content is full. */
class FooterInfo implements FooterSliverInfo {
  constructor(private readonly viewport: RefreshViewport) {}

  get scrollExtent(): number {
    const sliver = this.viewport.footerSliver;
    return sliver && this.viewport.footerFull ? sliver.layoutExtent : 0;
  }

  get layoutExtent(): number {
    return this.viewport.footerSliver?.layoutExtent ?? 0;
  }
}
