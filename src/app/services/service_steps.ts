/**
 * What start-up runs of the app's services, in the shape of its steps: the audio service with the
 * app's handler, the tap handler of local notifications, the analytics session, the push set-up
 * and the screen reports of every navigation.
 */
import { inNativeShell, onNotificationTap } from '../../platform/index.ts';
import { openNotificationPayload } from '../links.ts';
import { installPushTestHooks } from './push_test_hooks.ts';
import type { AnalyticsService } from './analytics_service.ts';
import { Log } from '../../kivo/index.ts';

export function serviceStartUpSteps(): {
  audio: () => Promise<void>;
  notifications: () => Promise<void>;
  analytics: () => void;
  push: () => Promise<void>;
  onRouting: (current: string | null, previous: string | null) => void;
  firstPageDrawn: () => void;
} {
  // End-to-end builds drive pushes and notifications through the test seam; a release has none.
  if (import.meta.env.MODE !== 'production') installPushTestHooks();
  // The audio code loads alongside the first steps rather than inside the entry.
  const audio = import('./my_audio_handler.ts');
  // The analytics and push code waits until the first page is drawn: nothing on it needs them, and
  // on a slow line they would hold back the code that page does need.
  let drawn!: () => void;
  const firstPage = new Promise<void>((resolve) => (drawn = resolve));
  // The session starts as soon as the analytics code is here, and the screens reported meanwhile
  // follow in their order, all after the session's start. A load that failed (a dropped
  // connection) is tried again with the next screen, which then starts the session itself.
  let analytics: Promise<typeof AnalyticsService> | undefined;
  const loadAnalytics = (): Promise<typeof AnalyticsService> =>
    (analytics ??= firstPage
      .then(() => import('./analytics_service.ts'))
      .then(
        (module) => module.AnalyticsService,
        (error: unknown) => {
          analytics = undefined;
          throw error;
        },
      ));
  // Screens are reported once the session has started (session_start and app_open queued).
  let session: Promise<typeof AnalyticsService> | undefined;
  const startSession = (): Promise<typeof AnalyticsService> =>
    (session ??= loadAnalytics().then(
      async (service) => {
        await service.instance.init();
        return service;
      },
      (error: unknown) => {
        session = undefined;
        throw error;
      },
    ));
  // Fetched as soon as the first page is drawn; the session step reports a failure.
  void loadAnalytics().catch(() => undefined);
  return {
    firstPageDrawn: () => drawn(),
    audio: async () => {
      const { MediaService, MyAudioHandler } = await audio;
      await MediaService.init({ builder: () => new MyAudioHandler() });
    },
    notifications: () => {
      // A payload of up to 2 characters means nothing; anything else passes the in-app link check.
      onNotificationTap((payload) => {
        openNotificationPayload(payload);
      });
      // Android hands the tap that launched the app to the first listener there: the notifier is
      // made now. In a browser nothing can be tapped before the page showed a notification, and
      // the code that shows one brings the notifier with it.
      if (inNativeShell())
        void import('../../platform/local_notifications.ts')
          .then(({ localNotifier }) => localNotifier())
          .catch((error: unknown) => Log.error('notification taps not observed:', error));
      return Promise.resolve();
    },
    analytics: () => {
      void startSession().catch(reportAnalyticsLoad);
    },
    push: async () => {
      await firstPage;
      const { startPush } = await import('./push_service.ts');
      await startPush();
    },
    onRouting: (current, previous) =>
      void startSession()
        .then((service) => service.instance.trackScreen(current, previous))
        .catch(reportAnalyticsLoad),
  };
}

// Analytics never reach the user as an error; a chunk that did not load leaves the app as it is.
function reportAnalyticsLoad(error: unknown): void {
  Log.debug('analytics not loaded:', error);
}
