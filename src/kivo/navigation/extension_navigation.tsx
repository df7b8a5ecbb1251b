/**
 * The navigation, overlay and screen members of the facade `Kivo`. The facade class delegates
 * to these functions; every member that reads the app root fails without one.
 */
import type { ComponentChild } from 'preact';
import type { KivoDelegate } from './delegate.tsx';
import {
  logicalHeight,
  logicalWidth,
  pixelRatio as devicePixelRatio,
  webWidth as cappedWidth,
} from './metrics.ts';
import type { KivoNavigatorState } from './navigator.tsx';
import { popupRoutes } from './popup_code.ts';
import type { DialogTransitionBuilder, ModalRouteOptions } from './popup_routes.tsx';
import type { KivoRoute, RouteInfo } from './route.ts';
import { rootReference } from './root_access.ts';
import type { ConfigData } from './root.tsx';
import type { Routing } from './routing.ts';
import { insetsAll, SnackbarController, type Insets } from './snackbar/snackbar.tsx';
import { Log } from '../../platform/index.ts';

export interface BackOptions<T = unknown> {
  result?: T;
  canPop?: boolean;
  times?: number;
  id?: string | number;
}

export interface SnackbarOptions {
  borderColor?: string;
  borderRadius?: number;
  borderWidth?: number;
  icon?: ComponentChild;
  overlayBlur?: number;
  overlayColor?: string;
  /** Inset of the bar's content; only its left value is used (icon box and title inset). */
  padding?: Insets;
}

/** The root router delegate. */
function rootDelegate(): KivoDelegate {
  return rootReference.require().rootDelegate;
}

function config(): ConfigData {
  return rootReference.require().config;
}

/** A counting test that accepts at its call number `times + 1`, so `times` entries are popped. */
function countingTest<T>(times: number): (x: T) => boolean {
  let count = 0;
  return () => count++ === times;
}

/** Form-encodes a query component: letters, digits and - . _ ~ stay, a blank becomes "+". */
function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Percent-encodes a path where its syntax requires it and removes dot segments. */
function normalizePath(path: string): string {
  const encoded = path.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) => encodeURIComponent(c));
  const out: string[] = [];
  const parts = encoded.split('/');
  for (const [i, seg] of parts.entries()) {
    if (seg === '.') {
      if (i === parts.length - 1) out.push('');
      continue;
    }
    if (seg === '..') {
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      if (i === parts.length - 1) out.push('');
      continue;
    }
    out.push(seg);
  }
  return out.join('/');
}

/** The location of `toNamed` with parameters: the path plus the parameters as a form-encoded query. */
export function locationWithParameters(
  location: string,
  parameters: Record<string, string>,
): string {
  const query = Object.entries(parameters)
    .map(([k, v]) => (v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`))
    .join('&');
  return `${normalizePath(location)}?${query}`;
}

function navigatorOf(id?: string | number): KivoNavigatorState | null {
  return searchDelegate(id).navigatorKey.currentState;
}

/** The root navigator's state, none before it is built. */
export function navigator(): KivoNavigatorState | null {
  return rootDelegate().navigatorKey.currentState;
}

export function searchDelegate(id?: string | number | null): KivoDelegate {
  if (id === undefined || id === null) return rootDelegate();
  const found = rootReference.require().keys.get(String(id));
  if (!found) throw new Error(`Route id (${id}) not found`);
  return found;
}

export const KivoNavigationExt = {
  toNamed<T = unknown>(
    location: string,
    options: { arguments?: unknown; parameters?: Record<string, string> } = {},
  ): Promise<T | undefined> {
    const target = options.parameters
      ? locationWithParameters(location, options.parameters)
      : location;
    return rootDelegate().toNamed<T>(target, options.arguments);
  },

  offNamed<T = unknown>(
    location: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return rootDelegate().offNamed<T>(location, options.arguments);
  },

  offAllNamed<T = unknown>(location: string): Promise<T | undefined> {
    return rootDelegate().offAllNamed<T>(location);
  },

  offAndToNamed<T = unknown>(
    location: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return rootDelegate().backAndtoNamed<T>(location, options.arguments);
  },

  back<T = unknown>(options: BackOptions<T> = {}): void {
    const times = options.times === undefined || options.times < 1 ? 1 : options.times;
    const delegate = searchDelegate(options.id);
    if (times > 1) {
      delegate.backUntil(countingTest(times));
      return;
    }
    if (options.canPop ?? true) {
      if (delegate.pageHistory.length > 1) delegate.back(options.result);
    } else {
      delegate.back(options.result);
    }
  },

  get arguments(): unknown {
    return rootDelegate().arguments;
  },

  get parameters(): Record<string, string> {
    return rootDelegate().parameters;
  },

  set parameters(value: Record<string, string>) {
    rootReference.require().parameters = value;
  },

  get currentRoute(): string {
    return config().routing.current;
  },

  get routing(): Routing {
    return config().routing;
  },

  get kivoController(): ConfigData {
    return config();
  },

  get key() {
    return rootDelegate().navigatorKey;
  },

  /** The root navigator's element (the place dialogs and pages are drawn), none before it is built. */
  get context(): HTMLElement | null {
    return rootDelegate().navigatorKey.currentState?.element ?? null;
  },

  /** The root navigator overlay's element, none before it is built. */
  get overlayContext(): HTMLElement | null {
    return rootDelegate().navigatorKey.currentState?.overlay.element ?? null;
  },

  nestedKey(): KivoDelegate {
    return rootDelegate();
  },

  get keys(): Map<string, KivoDelegate> {
    return rootReference.require().keys;
  },

  searchDelegate,

  // Screen and platform.

  get window(): Window {
    return window;
  },

  get pixelRatio(): number {
    return devicePixelRatio();
  },

  get size(): { width: number; height: number } {
    return { width: logicalWidth(), height: logicalHeight() };
  },

  get width(): number {
    return logicalWidth();
  },

  /** The largest layout-viewport height seen for the current orientation. */
  get height(): number {
    return logicalHeight();
  },

  webWidth(): number {
    return cappedWidth();
  },

  // Overlays.

  backLegacy<T = unknown>(options: BackOptions<T> & { closeOverlays?: boolean } = {}): void {
    if (options.closeOverlays) KivoNavigationExt.closeAllOverlays();
    const times = options.times === undefined || options.times < 1 ? 1 : options.times;
    if (times === 1) {
      if (options.canPop ?? true) {
        const nav = navigatorOf(options.id);
        if (!nav || !nav.canPop()) return;
      }
      navigatorOf(options.id)?.pop(options.result);
      return;
    }
    navigatorOf(options.id)?.popUntil(countingTest<KivoRoute>(times));
  },

  dialog<T = unknown>(
    content: ComponentChild,
    options: { barrierColor?: string; barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    config();
    const { DEFAULT_BARRIER_COLOR, fadeDialogTransition } = popupRoutes();
    return KivoNavigationExt.generalDialog<T>({
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
      pageBuilder: () => content,
      routeInfo: {},
      transitionBuilder: fadeDialogTransition,
    });
  },

  generalDialog<T = unknown>(options: {
    pageBuilder: () => ComponentChild;
    barrierColor?: string;
    barrierDismissible?: boolean;
    routeInfo?: RouteInfo;
    transitionBuilder?: DialogTransitionBuilder;
    transitionDuration?: number;
  }): Promise<T | undefined> {
    const nav = requireNavigator('Kivo.dialog');
    const { KivoDialogRoute } = popupRoutes();
    return nav.push(
      new KivoDialogRoute<T>(options.pageBuilder, {
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible,
        settings: options.routeInfo,
        transitionBuilder: options.transitionBuilder,
        transitionDuration: options.transitionDuration,
      }),
    );
  },

  bottomSheet<T = unknown>(
    content: ComponentChild,
    options: { backgroundColor?: string; barrierColor?: string; isScrollControlled?: boolean } = {},
  ): Promise<T | undefined> {
    const nav = requireNavigator('Kivo.bottomSheet');
    const { KivoModalBottomSheetRoute } = popupRoutes();
    return nav.push(
      new KivoModalBottomSheetRoute<T>(() => content, {
        backgroundColor: options.backgroundColor,
        barrierColor: options.barrierColor,
        isScrollControlled: options.isScrollControlled,
      }),
    );
  },

  /**
   * A plain modal over the page (the date picker, the dial-code list): `builder` gets the function
   * that closes it with a result. The routing record takes it for neither a dialog nor a sheet.
   */
  modal<T = unknown>(
    builder: (close: (result?: T) => void) => ComponentChild,
    options: ModalRouteOptions = {},
  ): Promise<T | undefined> {
    const nav = requireNavigator('Kivo.modal');
    const { KivoModalRoute } = popupRoutes();
    return nav.push(new KivoModalRoute<T>(builder, options));
  },

  closeOverlay(options: { id?: string | number } = {}): void {
    navigatorOf(options.id)?.pop();
  },

  close(): void {
    if (KivoNavigationExt.isDialogOpen) KivoNavigationExt.closeOverlay();
    if (KivoNavigationExt.isBottomSheetOpen) KivoNavigationExt.closeOverlay();
  },

  closeAllDialogs(options: { id?: string | number } = {}): void {
    popWhile(() => config().routing.isDialog === true, options.id);
  },

  closeAllBottomSheets(options: { id?: string | number } = {}): void {
    popWhile(() => config().routing.isBottomSheet === true, options.id);
  },

  /** Pops while a dialog and a sheet are both taken to be open; stops as soon as either is not. */
  closeAllDialogsAndBottomSheets(): void {
    popWhile(() => config().routing.isDialog === true && config().routing.isBottomSheet === true);
  },

  closeAllOverlays(): void {
    KivoNavigationExt.closeAllDialogsAndBottomSheets();
    void SnackbarController.cancelAllSnackbars();
  },

  get isDialogOpen(): boolean | undefined {
    return config().routing.isDialog;
  },

  get isBottomSheetOpen(): boolean | undefined {
    return config().routing.isBottomSheet;
  },

  // Snackbars.

  snackbar(
    title: string,
    _message: string,
    backgroundColor: string,
    textColor: string,
    duration: number,
    options: SnackbarOptions = {},
  ): SnackbarController {
    requireNavigator('Kivo.snackbar');
    // Moving focus off any text field closes the on-screen keyboard before the bar shows.
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    const controller = new SnackbarController({
      title,
      textColor,
      backgroundColor,
      icon: options.icon,
      duration,
      padding: options.padding ?? insetsAll(16),
      borderRadius: options.borderRadius ?? 15,
      borderColor: options.borderColor,
      borderWidth: options.borderWidth,
      overlayBlur: options.overlayBlur ?? 0,
      overlayColor: options.overlayColor ?? 'transparent',
      snackPosition: 'bottom',
      snackStyle: 'floating',
      margin: 10,
      animationDuration: 1000,
      barBlur: 7,
      shouldIconPulse: true,
      isDismissible: true,
      showProgressIndicator: false,
    });
    void controller.show().catch((error: unknown) => Log.error('[KIVO] snackbar failed', error));
    return controller;
  },

  closeAllSnackbars(): Promise<void> {
    return SnackbarController.cancelAllSnackbars();
  },
};

function requireNavigator(member: string): KivoNavigatorState {
  const nav = rootDelegate().navigatorKey.currentState;
  if (!nav) throw new Error(`${member} needs the root navigator, which is not built yet`);
  return nav;
}

/** Pops the navigator's top route while `test` holds; the observer updates the flags at each pop. */
function popWhile(test: () => boolean, id?: string | number): void {
  const nav = navigatorOf(id);
  if (!nav) return;
  while (test()) {
    const top = nav.topRoute;
    if (!top) return;
    nav.pop();
    // A route that refuses to leave would loop for ever.
    if (nav.topRoute === top) return;
  }
}
