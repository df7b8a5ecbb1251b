import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { appLifecycle, backButton } from '../../platform/index.ts';
import { InstanceRegistry } from '../instance/instance_registry.ts';
import { RouterReportManager } from '../instance/instance_registry.ts';
import { defaultLogWriter, KivoLog } from '../utils/log.ts';
import { followAppState } from '../utils/page_clock.ts';
import { Scheduler } from '../utils/scheduler.ts';
import { AddressWriter } from './address_writer.ts';
import { KivoDelegate } from './delegate.tsx';
import type { KivoPage } from './kivo_page.ts';
import type { RouteListener } from './navigator.tsx';
import { PageSettings } from './page_settings.ts';
import { PageTitles } from './page_title.ts';
import type { RouteDecoder } from './route_decoder.ts';
import { rootReference } from './root_access.ts';
import { KivoObserver, Routing } from './routing.ts';

export type ThemeMode = 'light' | 'dark' | 'system';
export type TextDirection = 'rtl' | 'ltr';

/** A locale written the platform's way, language and country joined by "_" ("fa_IR"). */
export type Locale = string;

/** What the framework reads of the app theme. */
export interface KivoTheme {
  scaffoldBackgroundColor?: string;
  /** The colour of text that sets none of its own. */
  textColor?: string;
  /** The colour of sheets and menus drawn over the page (`--kv-sheet` for style sheets). */
  sheetColor?: string;
  [key: string]: unknown;
}

export type Equality = (a: unknown, b: unknown) => boolean;

/** The settings of one navigation change handed to the app's routing callback. */
export type RoutingCallback = (routing: Routing) => void;

/** The root's immutable configuration; `copyWith` makes a new record that keeps the same objects. */
export class ConfigData {
  readonly onRouting: RoutingCallback | undefined;
  readonly pageTransition: string;
  readonly smartManagement: 'full';
  readonly binds: readonly unknown[];
  readonly pages: readonly KivoPage[];
  readonly unknownPage: KivoPage;
  readonly routeInformationParser: KivoInformationParser | undefined;
  readonly routerDelegate: KivoDelegate | undefined;
  readonly observers: readonly RouteListener[];
  readonly locale: Locale;
  readonly fallbackLocale: Locale;
  readonly home: unknown;
  readonly theme: KivoTheme | undefined;
  readonly themeMode: ThemeMode;
  readonly defaultPopGesture: boolean;
  readonly pagesOpaque: boolean;
  readonly pageTransitionDuration: number;
  readonly pageTransitionCurve: string;
  readonly dialogTransitionCurve: string;
  readonly dialogTransitionDuration: number;
  readonly routing: Routing;
  readonly parameters: Readonly<Record<string, string | undefined>>;

  constructor(options: {
    onRouting?: RoutingCallback;
    pageTransition?: string;
    smartManagement?: 'full';
    binds?: readonly unknown[];
    pages: readonly KivoPage[];
    unknownPage: KivoPage;
    routeInformationParser?: KivoInformationParser;
    routerDelegate?: KivoDelegate;
    observers?: readonly RouteListener[];
    locale?: Locale;
    fallbackLocale?: Locale;
    home?: unknown;
    theme?: KivoTheme;
    themeMode?: ThemeMode;
    defaultPopGesture?: boolean;
    pagesOpaque?: boolean;
    pageTransitionDuration?: number;
    pageTransitionCurve?: string;
    dialogTransitionCurve?: string;
    dialogTransitionDuration?: number;
    routing?: Routing;
    parameters?: Record<string, string | undefined>;
  }) {
    this.onRouting = options.onRouting;
    this.pageTransition = options.pageTransition ?? 'cupertino';
    this.smartManagement = options.smartManagement ?? 'full';
    this.binds = options.binds ?? [];
    this.pages = options.pages;
    this.unknownPage = options.unknownPage;
    this.routeInformationParser = options.routeInformationParser;
    this.routerDelegate = options.routerDelegate;
    this.observers = options.observers ?? [];
    this.locale = options.locale ?? 'fa_IR';
    this.fallbackLocale = options.fallbackLocale ?? 'fa_IR';
    this.home = options.home;
    this.theme = options.theme;
    this.themeMode = options.themeMode ?? 'system';
    this.defaultPopGesture = options.defaultPopGesture ?? false;
    this.pagesOpaque = options.pagesOpaque ?? true;
    this.pageTransitionDuration = options.pageTransitionDuration ?? 300;
    this.pageTransitionCurve = options.pageTransitionCurve ?? 'easeOutQuad';
    this.dialogTransitionCurve = options.dialogTransitionCurve ?? 'easeOutQuad';
    this.dialogTransitionDuration = options.dialogTransitionDuration ?? 300;
    this.routing = options.routing ?? new Routing();
    this.parameters = options.parameters ?? {};
  }

  copyWith(changes: {
    parameters?: Record<string, string | undefined>;
    routeInformationParser?: KivoInformationParser;
    routerDelegate?: KivoDelegate;
  }): ConfigData {
    return new ConfigData({
      ...this,
      parameters: changes.parameters ?? { ...this.parameters },
      routeInformationParser: changes.routeInformationParser ?? this.routeInformationParser,
      routerDelegate: changes.routerDelegate ?? this.routerDelegate,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ConfigData)) return false;
    const sameList = (a: readonly unknown[], b: readonly unknown[], eq: Equality): boolean =>
      a.length === b.length && a.every((x, i) => eq(x, b[i]));
    const pageEq: Equality = (a, b) => (a as KivoPage).equals(b as KivoPage);
    const sameMap = (
      a: Readonly<Record<string, unknown>>,
      b: Readonly<Record<string, unknown>>,
    ): boolean => {
      const ka = Object.keys(a);
      return ka.length === Object.keys(b).length && ka.every((k) => k in b && a[k] === b[k]);
    };
    return (
      this.onRouting === other.onRouting &&
      sameList(this.pages, other.pages, pageEq) &&
      sameList(this.binds, other.binds, (a, b) => a === b) &&
      this.unknownPage.equals(other.unknownPage) &&
      this.routeInformationParser === other.routeInformationParser &&
      this.routerDelegate === other.routerDelegate &&
      this.home === other.home &&
      this.routing === other.routing &&
      this.theme === other.theme &&
      this.locale === other.locale &&
      this.fallbackLocale === other.fallbackLocale &&
      sameMap(this.parameters, other.parameters)
    );
  }
}

/** The framework's locale store. */
export class LocalesIntl {
  private static single: LocalesIntl | undefined;
  static get instance(): LocalesIntl {
    return (LocalesIntl.single ??= new LocalesIntl());
  }

  locale: Locale | undefined = undefined;
  private _fallback: Locale | undefined;
  readonly translations = new Map<string, Map<string, string>>();

  set fallbackLocale(locale: Locale) {
    this._fallback = locale;
  }

  clearTranslations(): void {
    this.translations.clear();
  }
}

/** Runs `computation` after a zero-length timer: after the current event, microtasks and due frames. */
export function asap<T>(computation: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    Scheduler.zero(() => {
      try {
        resolve(computation());
      } catch (error) {
        reject(error);
      }
    });
  });
}

export interface RouteInformation {
  uri: string;
}

/** The page-history entry of a platform location. Needs the root. */
export function routeDecoderFromRoute(location: string): RouteDecoder {
  const settings = new PageSettings(location);
  const decoder = rootReference
    .require()
    .rootDelegate.matchRoute(location, { arguments: settings });
  const last = decoder.route;
  if (last)
    decoder.route = last.copyWith({
      deferredResult: null,
      arguments: settings,
      parameters: settings.matchedParameters,
    });
  return decoder;
}

/** Turns the platform's location into a history entry and back. */
export class KivoInformationParser {
  constructor(readonly initialLocation: string) {}

  static createInformationParser(
    options: { initialLocation?: string } = {},
  ): KivoInformationParser {
    return new KivoInformationParser(options.initialLocation ?? '/');
  }

  parseRouteInformation(info: RouteInformation): Promise<RouteDecoder> {
    let location = info.uri;
    const delegate = rootReference.require().rootDelegate;
    if (location === '/' && !delegate.routeTree.pageList.some((p) => p.name === '/'))
      location = this.initialLocation;
    if (location === '') location = this.initialLocation;
    KivoLog.info(`KivoInformationParser: route location: ${location}`);
    return Promise.resolve(routeDecoderFromRoute(location));
  }

  restoreRouteInformation(decoder: RouteDecoder | undefined): RouteInformation | null {
    const name = decoder?.pageSettings?.name ?? '';
    try {
      new URL(name, 'http://localhost');
      return { uri: name };
    } catch {
      return null;
    }
  }
}

/** The app-wide state behind the root view: configuration, delegates, locale. */
export class KivoRootState {
  config: ConfigData;
  readonly keys = new Map<string, KivoDelegate>();
  generation = 0;
  private view: KivoRoot | null = null;
  private readonly onLanguageChange = (): void => {
    void asap(() => updateLocale(deviceLocale()));
  };

  constructor(config: ConfigData) {
    this.config = config;
  }

  /** The live root; fails without one. */
  static get controller(): KivoRootState {
    return rootReference.require();
  }

  get rootDelegate(): KivoDelegate {
    const d = this.config.routerDelegate;
    if (!d) throw new Error('KivoRootState: the router delegate is made by onInit');
    return d;
  }

  get key() {
    return this.rootDelegate.navigatorKey;
  }

  set parameters(parameters: Record<string, string | undefined>) {
    this.config = this.config.copyWith({ parameters });
  }

  /** @internal The root view starts the state. */
  start(view: KivoRoot): void {
    this.view = view;
    rootReference.set(this);
    if (typeof window !== 'undefined')
      window.addEventListener('languagechange', this.onLanguageChange);
    this.onInit();
  }

  onInit(): void {
    const c = this.config;
    if (!c.routerDelegate) {
      const observer = new KivoObserver(c.onRouting, c.routing);
      const delegate = KivoDelegate.createDelegate({
        pages: c.pages,
        notFoundRoute: c.unknownPage,
        observers: [observer, ...c.observers],
        routeOptions: {
          defaultTransition: c.pageTransition,
          transitionDuration: c.pageTransitionDuration,
          opaque: c.pagesOpaque,
          rtl: true,
        },
      });
      this.config = this.config.copyWith({ routerDelegate: delegate });
    }
    if (!this.config.routeInformationParser) {
      const parser = KivoInformationParser.createInformationParser({
        initialLocation: c.pages[0]?.name ?? '/',
      });
      this.config = this.config.copyWith({ routeInformationParser: parser });
    }
    LocalesIntl.instance.locale = 'fa_IR';
    LocalesIntl.instance.fallbackLocale = 'fa_IR';
    KivoLog.logEnabled = false;
    KivoLog.writer = defaultLogWriter;
  }

  /** Rebuilds the whole app: every page gets a fresh element. Settles after the render. */
  rebuild(): Promise<void> {
    const view = this.view;
    if (!view) return Promise.resolve();
    return new Promise<void>((resolve) => view.forceUpdate(() => resolve()));
  }

  onClose(): void {
    LocalesIntl.instance.clearTranslations();
    RouterReportManager.instance.clearRouteKeys();
    RouterReportManager.dispose();
    InstanceRegistry.resetInstance();
    this.config.routerDelegate?.detach();
    rootReference.clear(this);
    if (typeof window !== 'undefined')
      window.removeEventListener('languagechange', this.onLanguageChange);
    this.view = null;
  }
}

/** The device's current locale, the platform's way ("fa_IR"). */
export function deviceLocale(): Locale {
  const lang = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.language : '';
  return (lang || 'fa-IR').replace('-', '_');
}

export function forceAppUpdate(): Promise<void> {
  return rootReference.orNull?.rebuild() ?? Promise.resolve();
}

export async function updateLocale(locale: Locale): Promise<void> {
  LocalesIntl.instance.locale = locale;
  await forceAppUpdate();
}

export interface KivoRootProps {
  config: ConfigData;
  /** Renders the router app; gets the root's rebuild generation. */
  child: (generation: number) => ComponentChild;
}

/** The root view: makes and holds the `KivoRootState`, reachable process-wide while mounted. */
export class KivoRoot extends Component<KivoRootProps> {
  readonly state$: KivoRootState;

  constructor(props: KivoRootProps) {
    super(props);
    this.state$ = new KivoRootState(props.config);
    this.state$.start(this);
  }

  /** The live root state (there is one root in the app). */
  static of(): KivoRootState {
    return rootReference.require();
  }

  override componentWillUnmount(): void {
    this.state$.onClose();
  }

  override render(): ComponentChild {
    // Every render of the root is a rebuild of the whole app: pages get fresh elements.
    this.state$.generation++;
    return this.props.child(this.state$.generation);
  }
}

/**
 * A path written back to the address bar always stays on this page's origin: "//evil.example/x"
 * (or "/\evil.example", which the URL parser reads the same way) would name another host,
 * which the browser refuses with a SecurityError.
 */
function sameOrigin(path: string): string {
  return path.replace(/^[/\\]+/, '/');
}

/** The page's own path and query, fit to be written back. */
function ownAddress(): string {
  return typeof location === 'undefined' ? '/' : sameOrigin(location.pathname + location.search);
}

interface RouterAppProps {
  root: KivoRootState;
  generation: number;
  title: string;
  textDirection: TextDirection;
  /** The theme of this build (the app may build with another theme, e.g. for dark mode). */
  theme?: KivoTheme;
  builder?: (child: ComponentChild) => ComponentChild;
  startLocation: () => string;
  addressOf?: (location: string) => string;
}

/**
 * The router: feeds the platform's location to the parser and the delegate, draws the delegate,
 * writes the current location back with replaceState and turns the browser's back into the
 * delegate's back action.
 */
class KivoRouterApp extends Component<RouterAppProps> {
  private unlisten: (() => void) | undefined;
  private unlistenBack: (() => void) | undefined;
  private unfollowVisibility: (() => void) | undefined;
  private readonly address = new AddressWriter(() => this.location());
  private readonly onPopState = (): void => {
    // The entry the back left is gone: the back's own handling writes the address.
    this.address.cancel();
    this.props.root.rootDelegate
      .popRoute()
      .catch(() => false)
      .then((handled) => {
        if (handled) history.pushState({ kivo: 'top' }, '', this.location());
        else history.back();
      });
  };

  constructor(props: RouterAppProps) {
    super(props);
    const delegate = props.root.rootDelegate;
    delegate.attach();
    this.unlisten = delegate.addListener(() => {
      this.address.schedule();
      this.forceUpdate();
    });
    const parser = props.root.config.routeInformationParser!;
    void parser
      .parseRouteInformation({ uri: props.startLocation() })
      .then((decoder) => delegate.setNewRoutePath(decoder));
  }

  override componentDidMount(): void {
    PageTitles.setAppTitle(this.props.title);
    this.unfollowVisibility = followAppState(appLifecycle());
    if (typeof history !== 'undefined' && typeof window !== 'undefined') {
      // One guard entry behind the app's entry, so the browser's back reaches us first.
      const state: unknown = history.state;
      const armed =
        typeof state === 'object' && state !== null && (state as { kivo?: string }).kivo === 'top';
      if (!armed) {
        history.replaceState({ kivo: 'base' }, '', this.location());
        history.pushState({ kivo: 'top' }, '', this.location());
      }
      window.addEventListener('popstate', this.onPopState);
      this.address.start();
    }
    // Android: the back button is the delegate's back action; unhandled at the root, the app exits.
    this.unlistenBack = backButton()?.listen(() => this.props.root.rootDelegate.popRoute());
  }

  override componentWillUnmount(): void {
    this.unlisten?.();
    this.unlistenBack?.();
    this.unfollowVisibility?.();
    if (typeof window !== 'undefined') window.removeEventListener('popstate', this.onPopState);
    this.address.stop();
  }

  private location(): string {
    const info = this.props.root.config.routeInformationParser?.restoreRouteInformation(
      this.props.root.rootDelegate.currentConfiguration,
    );
    if (!info?.uri) return ownAddress();
    const uri = sameOrigin(info.uri);
    return this.props.addressOf ? this.props.addressOf(uri) : uri;
  }

  override render(): ComponentChild {
    const { root, generation, builder, textDirection, theme } = this.props;
    const background = root.config.theme?.scaffoldBackgroundColor ?? 'transparent';
    const child = root.rootDelegate.build(generation, background);
    return (
      <div
        class="kivo-app"
        dir={textDirection}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          color: theme?.textColor,
          // For style sheets: sheets and menus drawn over the page follow the theme.
          '--kv-sheet': theme?.sheetColor,
        }}
      >
        {builder ? builder(child) : child}
      </div>
    );
  }
}

export interface KivoMaterialAppProps {
  home?: unknown;
  observers?: readonly RouteListener[];
  /** Wrapped around the navigator (the loading overlay's initialiser). */
  builder?: (child: ComponentChild) => ComponentChild;
  title?: string;
  theme?: KivoTheme;
  themeMode?: ThemeMode;
  textDirection?: TextDirection;
  locale?: Locale;
  fallbackLocale?: Locale;
  supportedLocales?: readonly Locale[];
  onRouting?: RoutingCallback;
  pageTransition?: string;
  smartManagement?: 'full';
  binds?: readonly unknown[];
  pages: readonly KivoPage[];
  unknownPage: KivoPage;
  /** The platform's start location; defaults to the browser's path and query. */
  startLocation?: () => string;
  /**
   * The browser address a location is written as; the location itself by default. A page that
   * hosts an app of its own (the harness) keeps its own address with the location inside it.
   */
  addressOf?: (location: string) => string;
}

const browserLocation = (): string =>
  typeof location === 'undefined' ? '/' : location.pathname + location.search;

/** The app's top view: starts the framework with its configuration and shows the router. */
export function KivoMaterialApp(props: KivoMaterialAppProps): ComponentChild {
  const config = new ConfigData({
    pages: props.pages,
    home: props.home,
    onRouting: props.onRouting,
    theme: props.theme,
    unknownPage: props.unknownPage,
    pageTransition: props.pageTransition,
    observers: props.observers,
  });
  return (
    <KivoRoot
      config={config}
      child={(generation) => {
        const root = rootReference.require();
        return (
          <KivoRouterApp
            root={root}
            generation={generation}
            title={props.title ?? ''}
            textDirection={props.textDirection ?? 'rtl'}
            theme={props.theme}
            builder={props.builder}
            startLocation={props.startLocation ?? browserLocation}
            addressOf={props.addressOf}
          />
        );
      }}
    />
  );
}

/** The app's frame: centred and at most 475 px wide, the full height of the window. */
export function KivoWebFrame({
  children,
  height,
}: {
  children?: ComponentChildren;
  /** The app's height in px, read once at start-up; the window's height when none. */
  height?: number;
}): ComponentChild {
  // Only the width is capped; nothing is clipped, so what a page draws past the frame (its decor)
  // stays whole. The navigator clips its own pages.
  return (
    <div
      class="kivo-frame"
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: '475px',
        height: height === undefined ? '100%' : `${height}px`,
        margin: '0 auto',
      }}
    >
      {children}
    </div>
  );
}

/** The Android back button: the delegate's back action; false at the root (the app may exit). */
export function backButtonPressed(): Promise<boolean> {
  return rootReference.require().rootDelegate.popRoute();
}
