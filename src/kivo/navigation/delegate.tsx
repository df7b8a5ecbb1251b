import type { ComponentChild } from 'preact';
import { Deferred } from '../utils/deferred.ts';
import type { KivoPage } from './kivo_page.ts';
import {
  KivoNavigatorState,
  KivoNavigatorView,
  NavigatorKey,
  type RouteListener,
  type NavigatorPage,
} from './navigator.tsx';
import { MiddlewareRunner } from './middleware.ts';
import { PreventDuplicateHandlingMode } from './transition.ts';
import { PageSettings } from './page_settings.ts';
import { ParseRouteTree } from './parse_route_tree.ts';
import { RouteDecoder } from './route_decoder.ts';
import { KivoPageRoute } from './page_route.tsx';
import type { KivoRoute } from './route.ts';
import { rootReference } from './root_access.ts';
import { askPopGuards } from './pop_guard.ts';
import { Binds } from '../state_manager/kivo_builder.tsx';
import { HeroController } from './hero.tsx';

export const PopMode = { history: 'history', page: 'page' } as const;
export type PopMode = (typeof PopMode)[keyof typeof PopMode];

export interface DelegateRouteOptions {
  /** Transition of pages that declare none. */
  defaultTransition: string;
  transitionDuration: number;
  opaque: boolean;
  rtl: boolean;
}

const defaultRouteOptions: DelegateRouteOptions = {
  defaultTransition: 'cupertino',
  transitionDuration: 300,
  opaque: true,
  rtl: true,
};

/** An entry's current page: the last page of its branch. */
function currentPage(entry: RouteDecoder | undefined): KivoPage | undefined {
  return entry?.route ?? undefined;
}

function keyText(page: KivoPage | undefined): string | undefined {
  return page === undefined ? undefined : String(page.key.value);
}

/** Builds a page's content once: the middleware hooks, then the page's binds around it. */
function buildPageContent(page: KivoPage): ComponentChild {
  const runner = new MiddlewareRunner(page.middlewares);
  runner.runOnBindingsStart(page.bindings.length > 0 ? [...page.bindings] : []);
  const builder = runner.runOnPageBuildStart(page.pageBuilder);
  const built = runner.runOnPageBuilt(builder());
  if (page.binds.length > 0) return <Binds binds={page.binds} child={built} />;
  return built;
}

/**
 * The router delegate: owns the page history (oldest first, the last entry current) and keeps
 * the root navigator in step with it. Every named navigation changes the history, then notifies.
 */
export class KivoDelegate {
  readonly pageHistory: RouteDecoder[] = [];
  readonly routeTree = new ParseRouteTree();
  readonly navigatorKey = new NavigatorKey();
  backPopMode: PopMode = PopMode.history;
  duplicateMode: PreventDuplicateHandlingMode = PreventDuplicateHandlingMode.reorderRoutes;
  private listeners = new Set<() => void>();
  private attached = false;
  /** The shared-element flights of the current navigator; each navigator gets its own. */
  private heroes: HeroController | undefined;

  private constructor(
    readonly observerList: readonly RouteListener[],
    readonly unknownPage: KivoPage,
    private readonly routeOptions: DelegateRouteOptions,
  ) {}

  static createDelegate(options: {
    observers?: readonly RouteListener[];
    notFoundRoute: KivoPage;
    pages: readonly KivoPage[];
    routeOptions?: Partial<DelegateRouteOptions>;
  }): KivoDelegate {
    const d = new KivoDelegate(options.observers ?? [], options.notFoundRoute, {
      ...defaultRouteOptions,
      ...options.routeOptions,
    });
    d.addPages(options.pages);
    d.addPage(options.notFoundRoute);
    return d;
  }

  /** The root navigator key (`Kivo.key`). */
  get rootNavigatorKey(): NavigatorKey {
    return this.navigatorKey;
  }

  addPages(pages: readonly KivoPage[]): void {
    this.routeTree.addRoutes(pages);
  }

  addPage(page: KivoPage): void {
    this.routeTree.addRoute(page);
  }

  matchRoute(location: string, options: { arguments?: PageSettings | null } = {}): RouteDecoder {
    return this.routeTree.matchRoute(location, options);
  }

  // Listeners.

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /**
   * The router is on screen: from now on every change reconciles the navigator at once, so the
   * routing record is current when a navigation call returns.
   */
  attach(): void {
    this.attached = true;
    this.syncNavigator();
  }

  detach(): void {
    this.attached = false;
    this.dropNavigator();
  }

  private dropNavigator(): void {
    this.heroes?.dispose();
    this.heroes = undefined;
    this.navigatorKey.currentState?.dispose();
    this.navigatorKey.currentState = null;
  }

  notifyListeners(): void {
    if (this.attached) this.syncNavigator();
    for (const fn of [...this.listeners]) fn();
  }

  // Reading the history.

  get currentConfiguration(): RouteDecoder | undefined {
    return this.pageHistory[this.pageHistory.length - 1];
  }

  get arguments(): unknown {
    return this.currentConfiguration?.pageSettings?.arguments;
  }

  get parameters(): Record<string, string> {
    return this.currentConfiguration?.pageSettings?.matchedParameters ?? {};
  }

  // Resolving a location.

  private buildPageSettings(location: string, data?: unknown): PageSettings {
    return new PageSettings(location, data);
  }

  private getRouteDecoder(settings: PageSettings): RouteDecoder | undefined {
    const decoder = this.matchRoute(settings.locationUri.path, { arguments: settings });
    return decoder.route ? decoder : undefined;
  }

  /**
   * Query parameters join the path parameters; a path parameter is never replaced by a query value
   * ("/poem/12?id=7" names poem 12). The last page gets a deferred result.
   */
  private configureRouterDecoder<T>(decoder: RouteDecoder, settings: PageSettings): RouteDecoder {
    const matched = settings.matchedParameters;
    for (const [k, v] of Object.entries(settings.query)) if (!(k in matched)) matched[k] = v;
    const last = decoder.route!;
    decoder.route = last.copyWith({
      deferredResult: this.pageHistory.length > 0 ? new Deferred<T | undefined>() : null,
      arguments: settings,
      parameters: matched,
      key: settings.name,
    });
    return decoder;
  }

  private resolve<T>(location: string, data?: unknown): RouteDecoder | undefined {
    const settings = this.buildPageSettings(location, data);
    const decoder = this.getRouteDecoder(settings);
    return decoder ? this.configureRouterDecoder<T>(decoder, settings) : undefined;
  }

  /** The entry to push; middlewares may not replace it, so it is the entry itself. */
  async runMiddleware(decoder: RouteDecoder): Promise<RouteDecoder | undefined> {
    return decoder;
  }

  // Changing the history.

  private async push<T>(decoder: RouteDecoder): Promise<T | undefined> {
    const entry = (await this.runMiddleware(decoder)) ?? decoder;
    const key = keyText(currentPage(entry));
    const duplicate = this.pageHistory.findIndex((e) => keyText(currentPage(e)) === key);
    if (duplicate >= 0) this.pageHistory.splice(duplicate, 1);
    this.pageHistory.push(entry);
    this.notifyListeners();
    const deferredResult = currentPage(decoder)?.deferredResult as
      Deferred<T | undefined> | null | undefined;
    return deferredResult ? deferredResult.promise : undefined;
  }

  private popWithResult(result?: unknown): RouteDecoder {
    if (this.pageHistory.length === 0)
      throw new RangeError('Invalid value: valid value range is empty: -1');
    const removed = this.pageHistory.pop()!;
    const deferredResult = currentPage(removed)?.deferredResult;
    if (deferredResult && !deferredResult.isSettled) deferredResult.resolve(result);
    return removed;
  }

  toNamed<T = unknown>(location: string, data?: unknown): Promise<T | undefined> {
    let decoder: RouteDecoder | undefined;
    try {
      decoder = this.resolve<T>(location, data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!decoder) {
      void this.goToUnknownPage();
      return Promise.resolve(undefined);
    }
    return this.push<T>(decoder);
  }

  offNamed<T = unknown>(location: string, data?: unknown): Promise<T | undefined> {
    let decoder: RouteDecoder | undefined;
    try {
      decoder = this.resolve<T>(location, data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!decoder) return Promise.resolve(undefined);
    try {
      this.popWithResult(undefined);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push<T>(decoder);
  }

  backAndtoNamed<T = unknown>(location: string, data?: unknown): Promise<T | undefined> {
    return this.offNamed<T>(location, data);
  }

  offAllNamed<T = unknown>(location: string): Promise<T | undefined> {
    let decoder: RouteDecoder | undefined;
    try {
      decoder = this.resolve<T>(location);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!decoder) return Promise.resolve(undefined);
    while (this.pageHistory.length > 1) this.pageHistory.pop();
    this.replaceNamed(decoder);
    const deferredResult = currentPage(decoder)?.deferredResult as
      Deferred<T | undefined> | null | undefined;
    return deferredResult ? deferredResult.promise : Promise.resolve(undefined);
  }

  private replaceNamed(decoder: RouteDecoder): void {
    const index = this.pageHistory.length < 2 ? 0 : this.pageHistory.length - 1;
    if (this.pageHistory.length === 0) this.pageHistory.push(decoder);
    else this.pageHistory[index] = decoder;
    this.notifyListeners();
  }

  back<T = unknown>(result?: T): void {
    this.popWithResult(result);
    this.notifyListeners();
  }

  backUntil(test: (page: KivoPage) => boolean): void {
    while (this.pageHistory.length > 1 && !test(currentPage(this.currentConfiguration)!)) {
      const removed = this.pageHistory.pop()!;
      const deferredResult = currentPage(removed)?.deferredResult;
      if (deferredResult && !deferredResult.isSettled) deferredResult.resolve(undefined);
    }
    this.notifyListeners();
  }

  goToUnknownPage(): Promise<void> {
    const decoder = this.resolve(this.unknownPage.name);
    if (decoder) void this.push(decoder);
    return Promise.resolve();
  }

  /** The platform's location (after the information parser). */
  setNewRoutePath(decoder: RouteDecoder): Promise<void> {
    if (decoder.route) void this.push(decoder);
    else void this.goToUnknownPage();
    return Promise.resolve();
  }

  /**
   * The platform's back action: closes a popup first; else asks the top page's leave guards
   * (a form that asks before its input is lost), then pops the history, else declines.
   */
  async popRoute(): Promise<boolean> {
    const nav = this.navigatorKey.currentState;
    if (!nav) throw new Error('popRoute: the navigator is not built yet');
    if (this.handlePopupRoutes()) return true;
    if (askPopGuards(nav.topRoute)) return true;
    if (this.canPopHistory()) {
      this.unsafeHistoryRemoveAt(this.pageHistory.length - 1);
      this.notifyListeners();
      return true;
    }
    return nav.maybePop();
  }

  handlePopupRoutes(): boolean {
    const nav = this.navigatorKey.currentState;
    const top = nav?.topRoute;
    if (!nav || !top || !top.isPopup) return false;
    // A popup may keep the back for itself (a dialog that only its own buttons close).
    if (askPopGuards(top)) return true;
    return nav.maybePop();
  }

  private canPopHistory(): boolean {
    return this.pageHistory.length > 1;
  }

  private unsafeHistoryRemoveAt(index: number): void {
    const removed = this.pageHistory.splice(index, 1)[0];
    const deferredResult = currentPage(removed)?.deferredResult;
    if (deferredResult && !deferredResult.isSettled) deferredResult.resolve(undefined);
  }

  // Page mode.

  private canPopPage(): boolean {
    const current = this.currentConfiguration;
    if (!current) return false;
    return current.currentTreeBranch.length > 1 || this.pageHistory.length > 1;
  }

  private popHistory(): void {
    if (this.pageHistory.length >= 2) this.unsafeHistoryRemoveAt(this.pageHistory.length - 1);
  }

  private popPage(): void {
    if (!this.canPopPage()) return;
    const current = this.currentConfiguration!;
    if (current.currentTreeBranch.length > 1) {
      const rest = current.currentTreeBranch.slice(0, -1);
      const previous = this.pageHistory[this.pageHistory.length - 2];
      const restLast = rest[rest.length - 1]!;
      if (previous && restLast.name === previous.pageSettings?.name) {
        this.popHistory();
      } else {
        this.popHistory();
        this.pushHistory(new RouteDecoder(rest, null));
      }
    } else {
      this.popHistory();
    }
  }

  private pushHistory(entry: RouteDecoder): void {
    const name = entry.pageSettings?.name;
    const existing = this.pageHistory.findIndex((e) => e.pageSettings?.name === name);
    if (existing >= 0) this.unsafeHistoryRemoveAt(existing);
    this.pageHistory.push(entry);
  }

  popModeUntil(location: string): Promise<void> {
    // A page pop takes the current entry off and may put back the rest of its branch, so the
    // length can stay the same while the walk goes on. With one entry left nothing can be taken
    // off any more (a page pop would only add entries), so the walk ends there.
    while (
      this.pageHistory.length > 1 &&
      this.canPopPage() &&
      this.currentConfiguration &&
      this.currentConfiguration.pageSettings?.name !== location
    ) {
      this.popPage();
    }
    this.notifyListeners();
    return Promise.resolve();
  }

  // The navigator.

  /** The pages to show: the current page of every history entry, in history order. */
  getVisualPages(): KivoPage[] {
    return this.pageHistory
      .map((e) => currentPage(e))
      .filter((p): p is KivoPage => p !== undefined);
  }

  /** The navigator's own pop of a page route: always removes the last history entry. */
  private onPopVisualRoute(_route: KivoRoute, result: unknown): boolean {
    this.popWithResult(result);
    this.notifyListeners();
    return true;
  }

  /** Route creation: the page must match again; its middlewares see it once. */
  createPageRoute(page: KivoPage): KivoRoute {
    const match = this.matchRoute(page.name);
    const matched = match.route;
    if (!matched) throw new Error(`No route matches the page ${page.name}`);
    new MiddlewareRunner(matched.middlewares).runOnPageCalled(matched);
    const root = rootReference.orNull;
    if (root) root.parameters = match.parameters;
    return new KivoPageRoute(page, {
      buildContent: (p) => buildPageContent(p as KivoPage),
      onDispose: (p) => new MiddlewareRunner((p as KivoPage).middlewares).runOnPageDispose(),
      defaultTransition: this.routeOptions.defaultTransition,
      transitionDuration: this.routeOptions.transitionDuration,
      opaque: this.routeOptions.opaque,
      rtl: this.routeOptions.rtl,
    });
  }

  /** Makes, updates or drops the navigator to match the history. */
  syncNavigator(): void {
    const pages = this.getVisualPages();
    let nav = this.navigatorKey.currentState;
    if (pages.length === 0) {
      if (nav) this.dropNavigator();
      return;
    }
    if (!nav) {
      this.heroes = new HeroController();
      nav = new KivoNavigatorState({
        observers: [this.heroes, ...this.observerList],
        createRoute: (p: NavigatorPage) => this.createPageRoute(p as KivoPage),
        updateRoute: (route, p) => {
          if (route instanceof KivoPageRoute) route.updatePage(p as KivoPage);
        },
        onPopPage: (route, result) => this.onPopVisualRoute(route, result),
      });
      this.navigatorKey.currentState = nav;
    }
    nav.updatePages(pages);
  }

  /** The router's view: the navigator, or a plain background box while the history is empty. */
  build(generation: number, background: string): ComponentChild {
    const nav = this.navigatorKey.currentState;
    if (!nav)
      return <div class="kivo-empty" style={{ width: '100%', height: '100%', background }} />;
    return <KivoNavigatorView key={nav.id} navigator={nav} generation={generation} />;
  }
}
