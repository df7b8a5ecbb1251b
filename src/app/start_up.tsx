/**
 * Start-up: one asynchronous chain that prepares what must exist before the first screen, then
 * runs the app root inside the 475-px frame. A failed awaited step is logged and start-up goes on:
 * a device without notifications or a store that refuses to open still gets an app.
 */
import { render, type JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  Log,
  Kivo,
  KivoMaterialApp,
  loadPopupRoutes,
  KivoWebFrame,
  RouterReportManager,
  Scheduler,
  type Routing,
} from '../kivo/index.ts';
import { incomingLinks, lockPortraitUp, openKvStore } from '../platform/index.ts';
import { ColorUtils } from '../ui/index.ts';
import { Globals } from './globals/index.ts';
import { inAppLink, openInAppLink } from './links.ts';
import { LoadingOverlay, loadingOverlayBuilder } from './loading_overlay.tsx';
import { RoutingUtils, type ScreenTable } from './routing/routing_utils.tsx';
import { RouteChanges } from './routing/route_changes.ts';

export const APP_TITLE = 'پلتفرم فرهنگی ادبی الوکس';

export interface StartUpSteps {
  /** The background audio service with the app's handler. */
  audio?: () => Promise<void>;
  /** Local notifications, with the tap handler. */
  notifications?: () => Promise<void>;
  /** Starts the analytics session; not awaited. */
  analytics?: () => void;
  /** The push set-up; runs alongside the rest and never holds start-up. */
  push?: () => Promise<void>;
  /** Reports every navigation change. */
  onRouting?: (current: string | null, previous: string | null) => void;
  /** Runs once the first page is on screen. */
  firstPageDrawn?: () => void;
}

export interface StartUpOptions {
  /** Where the app is drawn. */
  mount: HTMLElement;
  screens: ScreenTable;
  /**
   * Registered with `Kivo.put` in this order; they live for the process. A function stands for a
   * controller whose code loads once the first page is drawn, so the first page never waits for
   * it: it is registered when it arrives, after those before it; one that fails is logged and skipped.
   */
  appControllers: () => Array<object | (() => Promise<object>)>;
  steps?: StartUpSteps;
  /** The location the app was opened at; the browser's by default. */
  startLocation?: string;
}

async function step(name: string, run: (() => Promise<unknown>) | undefined): Promise<void> {
  if (!run) return;
  try {
    await run();
  } catch (error) {
    Log.error(`start-up: ${name} failed, going on:`, error);
  }
}

function AppRoot({
  startLocation,
  onRouting,
}: {
  startLocation: string;
  onRouting: StartUpSteps['onRouting'];
}): JSX.Element {
  // Each dark-mode emission builds the root anew from the swapped palette.
  const [, setGeneration] = useState(0);
  useEffect(() => {
    const subscription = Globals.darkModeStream.getStream.listen(() => setGeneration((g) => g + 1));
    return () => subscription.cancel();
  }, []);
  useEffect(() => {
    // The splash is the home: a deep link opens over it, and its decision then sees the link.
    // After the first frame, so the home is in place under it.
    const link = startLocation === '/' ? undefined : inAppLink(startLocation);
    const frame = link ? Scheduler.postFrame(() => void Kivo.toNamed(link)) : undefined;
    // In the Android app: the app's links it is opened with; other links (payment returns) are
    // for the pages that wait for them.
    const links = incomingLinks();
    if (!links) return () => frame?.cancel();
    void links
      .launchLink()
      .then((url) => void (url && Scheduler.postFrame(() => openInAppLink(url))))
      .catch((error: unknown) => Log.error('launch link not read:', error));
    const stop = links.listen((url) => void openInAppLink(url));
    return () => {
      frame?.cancel();
      stop();
    };
  }, [startLocation]);
  return (
    <KivoMaterialApp
      title={APP_TITLE}
      textDirection="rtl"
      locale="fa_IR"
      fallbackLocale="fa_IR"
      supportedLocales={['en_US']}
      themeMode="system"
      theme={{
        scaffoldBackgroundColor: ColorUtils.white.css,
        // Text that sets no colour of its own follows the palette rather than the browser's black.
        textColor: ColorUtils.black.css,
        // White over the light page's cream; the page colour itself over the dark one.
        sheetColor: Globals.darkModeStream.isDark ? ColorUtils.white.css : '#ffffff',
        primaryColor: ColorUtils.mainColor.css,
        fontFamily: 'iranSans',
      }}
      pageTransition="cupertino"
      smartManagement="full"
      pages={RoutingUtils.pages}
      unknownPage={RoutingUtils.notFound}
      builder={loadingOverlayBuilder}
      startLocation={() => RoutingUtils.splash.name}
      onRouting={(routing: Routing | undefined) => {
        onRouting?.(routing?.current ?? null, routing?.previous ?? null);
        if (routing) RouteChanges.report(routing.current, routing.previous || null);
      }}
    />
  );
}

export async function startUp(options: StartUpOptions): Promise<void> {
  const steps = options.steps ?? {};
  const startLocation =
    options.startLocation ??
    (typeof location === 'undefined' ? '/' : location.pathname + location.search);

  // 1. The loading overlay keeps the start-up (light) palette for good.
  LoadingOverlay.configure({
    indicatorSize: 45,
    padding: 18,
    radius: 10,
    indicatorColor: ColorUtils.mainColor.css,
    backgroundColor: ColorUtils.white.css,
    shadowColor: ColorUtils.wheat.css,
    shadowSpread: 2,
  });
  Globals.connect();
  RoutingUtils.useScreens(options.screens);

  // Dialogs, sheets and modals: their code comes alongside the steps, and is in before the root.
  const popups = loadPopupRoutes();
  const launchShown = launchLogoShown();
  // 2-6. Platform services, each awaited in turn.
  await step('audio service', steps.audio);
  await step('local notifications', steps.notifications);
  await step('key-value store', () => openKvStore());
  try {
    steps.analytics?.();
  } catch (error) {
    Log.error('start-up: analytics failed, going on:', error);
  }
  await step('orientation lock', lockPortraitUp);

  // 8. Pushes are optional: their set-up runs alongside and only ever logs.
  if (steps.push)
    void steps
      .push()
      .catch((error: unknown) => Log.debug('Push initialization skipped (non-fatal):', error));

  // 9. The controllers that live for the whole process.
  const later: Array<() => Promise<object>> = [];
  for (const controller of options.appControllers()) {
    if (typeof controller === 'function') later.push(controller as () => Promise<object>);
    else if (later.length > 0) later.push(() => Promise.resolve(controller));
    else Kivo.put(controller);
  }

  await step('popup code', () => popups);
  await launchShown;

  // 10-11. The root, in the frame.
  render(
    <div style={{ position: 'fixed', inset: 0, background: '#e9e9ee', overflow: 'hidden' }}>
      {/* The height read now is the app's height from here on, as on the device. */}
      <KivoWebFrame height={Kivo.height}>
        <AppRoot startLocation={startLocation} onRouting={steps.onRouting} />
      </KivoWebFrame>
    </div>,
    options.mount,
  );
  // The launch screen of index.html stood in for the splash until now.
  document.getElementById('launch')?.remove();
  if (steps.firstPageDrawn) Scheduler.postFrame(steps.firstPageDrawn);
  if (later.length > 0) Scheduler.postFrame(() => void registerInTurn(later));
}

/** How long the root waits at most for the launch screen's logo to be on screen. */
export const LAUNCH_LOGO_WAIT_MS = 300;

const contentfulPaint = (): boolean =>
  performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');

/**
 * Settles once the launch screen's logo, its only content, is on screen (the page's first
 * contentful paint), or after `LAUNCH_LOGO_WAIT_MS`. The splash draws the same logo in the same
 * place, so the wait changes nothing on screen; but a launch screen removed before its paint was
 * shown does not count as the page's first picture, which is then the splash's, only after the
 * code: about half a second later on a slow phone. The logo is tiny and usually shown long before
 * the code is in, and then nothing waits. Without paint timing, its arrival and a frame will do.
 */
export function launchLogoShown(): Promise<void> {
  const logo =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLImageElement>('#launch img');
  const paintTiming =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint') === true;
  if (!logo || (paintTiming && contentfulPaint())) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const limit = Scheduler.timer(LAUNCH_LOGO_WAIT_MS, finish);
    function finish(): void {
      limit.cancel();
      observer?.disconnect();
      logo!.removeEventListener('load', arrived);
      resolve();
    }
    function arrived(): void {
      Scheduler.postFrame(() => void Scheduler.zero(finish));
    }
    if (paintTiming) {
      observer = new PerformanceObserver(() => {
        if (contentfulPaint()) finish();
      });
      observer.observe({ type: 'paint' });
    } else if (logo.complete) arrived();
    else logo.addEventListener('load', arrived);
  });
}

/**
 * Registers a controller for the whole process, whatever page is on top: a registration made
 * while a page is current would otherwise be linked to that page and deleted with it.
 */
export function putAppWide<T extends object>(instance: T): T {
  const report = RouterReportManager.instance;
  const route = report.currentRoute;
  report.currentRoute = null;
  try {
    return Kivo.put(instance);
  } finally {
    report.currentRoute = route;
  }
}

async function registerInTurn(loaders: Array<() => Promise<object>>): Promise<void> {
  for (const load of loaders) {
    try {
      putAppWide(await load());
    } catch (error) {
      Log.error('start-up: an app-wide controller did not load, going on:', error);
    }
  }
}
