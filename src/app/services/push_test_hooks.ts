/**
 * End-to-end builds: a push service and notifications the browser test drives through the seam.
 * Install before start-up sets pushes up; a release build folds all of this away.
 */
import {
  FakeLocalNotifier,
  FakePushClient,
  setLocalNotifier,
  setPushClient,
  type PushMessage,
} from '../../platform/index.ts';
import { addTestHook } from '../test_seam.ts';

/** Where a test puts the device token the fake service hands out at start-up (sessionStorage). */
export const TEST_PUSH_TOKEN_KEY = 'olvexTestPushToken';

/**
 * The fake hands out the token a test stored under TEST_PUSH_TOKEN_KEY before the page loaded,
 * else `options.token`, else none (the app then signs in with "no_token").
 */
export function installPushTestHooks(options: { token?: string | null } = {}): void {
  if (import.meta.env.MODE === 'production') return;
  const client = new FakePushClient();
  client.token = initialToken() ?? options.token ?? null;
  const notifier = new FakeLocalNotifier();
  setPushClient(client);
  setLocalNotifier(notifier);
  addTestHook('deliverPush', (message: PushMessage) => client.deliver(message));
  addTestHook('openPush', (message: PushMessage) => client.open(message));
  addTestHook('refreshPushToken', (token: string) => client.refreshToken(token));
  addTestHook(
    'pushToken',
    async () => (await import('./push_service.ts')).PushService.instance.token,
  );
  addTestHook('shownNotifications', () => notifier.shown.map((n) => ({ ...n })));
  addTestHook('tapNotification', (payload: string) => notifier.tap(payload));
}

function initialToken(): string | null {
  try {
    return typeof sessionStorage === 'undefined'
      ? null
      : sessionStorage.getItem(TEST_PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}
