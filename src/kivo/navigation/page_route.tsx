import { cloneElement, createContext, isValidElement, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import { Log } from '../../platform/index.ts';
import { KivoRoute } from './route.ts';
import { routeReport } from './route_report_link.ts';
import { applyTransitionStyle, pageTransitionStyle, type TransitionStyle } from './transitions.ts';

/** What a page route needs of its page (a `KivoPage` of the route table). */
export interface RoutePage {
  readonly name: string;
  readonly key: unknown;
  readonly arguments?: unknown;
  /** The page's path and query parameters, decoded. */
  readonly parameters?: Readonly<Record<string, string>> | null;
  readonly transition?: string | null;
  pageBuilder(): ComponentChild;
}

export interface PageRouteOptions {
  /** Transition of pages that declare none. */
  defaultTransition: string;
  /** Entrance and exit, in ms. */
  transitionDuration: number;
  opaque: boolean;
  rtl: boolean;
  /** Builds the page's content once (hooks, binds); defaults to the page builder. */
  buildContent?: (page: RoutePage) => ComponentChild;
  /** Runs when the route is disposed, after its instances were deleted. */
  onDispose?: (page: RoutePage) => void;
}

/**
 * While the content of a page is first rendered, the registry's current route is that page, so
 * controllers its components put are linked to it even when another route is on top meanwhile.
 */
function EnterScope({ route }: { route: KivoPageRoute }): null {
  if (route.scopePending) {
    route.savedCurrent = { value: routeReport().currentRoute };
    routeReport().currentRoute = route;
  }
  return null;
}

function LeaveScope({ route }: { route: KivoPageRoute }): null {
  const saved = route.savedCurrent;
  route.scopePending = false;
  if (saved) {
    routeReport().currentRoute = saved.value as never;
    route.savedCurrent = undefined;
  }
  return null;
}

const PageRouteScope = createContext<KivoPageRoute | null>(null);

/**
 * Hook: the page route the calling view is drawn in, whatever is on top meanwhile; none outside a
 * page (a dialog's own tree, a test that mounts a view alone).
 */
export function usePageRoute(): KivoPageRoute | null {
  return useContext(PageRouteScope);
}

/** The route of one page: its content is built once and kept; it animates with its transition. */
export class KivoPageRoute extends KivoRoute {
  page: RoutePage;
  private content: ComponentChild | undefined;
  private contentGeneration: number | undefined;
  /** @internal True until the content has rendered once. */
  scopePending = true;
  /** @internal */
  savedCurrent: { value: unknown } | undefined;
  private readonly disposeListeners: Array<() => void> = [];
  /** The transition style last written on the box (the page under a moving one keeps its own). */
  private drawn: { el: HTMLElement; style: TransitionStyle; willChange: string } | undefined;

  constructor(
    page: RoutePage,
    private readonly options: PageRouteOptions,
  ) {
    super(page);
    this.page = page;
  }

  get routeName(): string {
    return this.page.name;
  }

  get debugLabel(): string {
    return `TransitionRoute(${this.page.name})`;
  }

  get transition(): string {
    return this.page.transition ?? this.options.defaultTransition;
  }

  override get opaque(): boolean {
    return this.options.opaque;
  }

  override get transitionDuration(): number {
    return this.options.transitionDuration;
  }

  /** A newer copy of the same page (same key) takes the old one's place. */
  updatePage(page: RoutePage): void {
    this.page = page;
    this.settings = page;
  }

  override install(navigator: Parameters<KivoRoute['install']>[0]): void {
    super.install(navigator);
    routeReport().currentRoute = this;
  }

  override canTransitionTo(next: KivoRoute): boolean {
    return next instanceof KivoPageRoute;
  }

  /** The page's content, built on first use and kept until the route is disposed. */
  getChild(): ComponentChild {
    if (this.content === undefined) {
      const build = this.options.buildContent ?? ((p: RoutePage) => p.pageBuilder());
      this.content = build(this.page);
    }
    return this.content;
  }

  override build(generation: number): ComponentChild {
    let content = this.getChild();
    // A rebuild of the root hands the page a fresh element, so it renders again (new palette).
    if (
      this.contentGeneration !== undefined &&
      this.contentGeneration !== generation &&
      isValidElement(content)
    ) {
      content = cloneElement(content);
      this.content = content;
    }
    this.contentGeneration = generation;
    return (
      <PageRouteScope.Provider value={this}>
        <EnterScope route={this} />
        {content}
        <LeaveScope route={this} />
      </PageRouteScope.Provider>
    );
  }

  override applyStyle(secondary: number): void {
    const el = this.el;
    if (!el || !this.animation) return;
    const style = pageTransitionStyle(
      this.transition,
      this.animation.value,
      secondary,
      this.options.rtl,
    );
    const drawn = this.drawn?.el === el ? this.drawn : undefined;
    applyTransitionStyle(el, style, drawn?.style);
    // Its own compositor layer while it moves, so each frame only composites.
    const moving = style.transform !== '' || style.opacity !== '' || style.clipPath !== '';
    const willChange = moving ? 'transform, opacity' : '';
    if ((drawn ? drawn.willChange : el.style.willChange) !== willChange)
      el.style.willChange = willChange;
    this.drawn = { el, style, willChange };
  }

  /** Runs `listener` once when the route is disposed (at once when it already is). */
  whenDisposed(listener: () => void): void {
    if (this.isDisposed) listener();
    else this.disposeListeners.push(listener);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    for (const listener of this.disposeListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        Log.error('[KIVO] page dispose listener failed', error);
      }
    }
    routeReport().reportRouteDispose(this);
    this.options.onDispose?.(this.page);
    this.content = undefined;
  }
}
