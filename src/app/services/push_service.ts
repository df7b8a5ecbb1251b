/**
 * Push messages: the permission to notify, the device token registered with the backend while a
 * user is signed in, foreground messages shown as local notifications on the app's channel, and
 * tapped messages opened in the app through the one in-app link check (a message's link comes
 * from outside and must never choose an arbitrary route).
 */
import { RequestsUtil } from '../../api/index.ts';
import { Scheduler, TimeLimitExceeded } from '../../kivo/index.ts';
import {
  NO_TOKEN,
  localNotifier,
  pushClient,
  type NotificationChannel,
  type PushMessage,
} from '../../platform/index.ts';
import { openInAppLink } from '../links.ts';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'olvex_default',
  name: 'اعلان‌های الوکس',
  description: 'اعلان‌های عمومی برنامه الوکس',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const PUSH_PERMISSION_LIMIT_MS = 10_000;
export const PUSH_TOKEN_LIMIT_MS = 10_000;
const TIMED_OUT = Symbol('timed out');

/** A passed limit reads as TIMED_OUT; any other failure goes on. */
function timedOut(error: unknown): typeof TIMED_OUT {
  if (error instanceof TimeLimitExceeded) return TIMED_OUT;
  throw error instanceof Error ? error : new Error(String(error));
}

const dataText = (message: PushMessage, key: string): string | undefined => {
  const value = message.data[key];
  return value === undefined || value === null ? undefined : String(value);
};

/** The in-app route a message carries: "url" wins over "link". */
const targetOf = (message: PushMessage): string =>
  dataText(message, 'url') ?? dataText(message, 'link') ?? '';

// Ids of local notifications are 32-bit integers; each message object gets its own.
const messageIds = new WeakMap<PushMessage, number>();
let nextMessageId = (Math.random() * 0x3fffffff) | 0;
function idOf(message: PushMessage): number {
  let id = messageIds.get(message);
  if (id === undefined) {
    nextMessageId = (nextMessageId + 1) & 0x7fffffff;
    id = nextMessageId;
    messageIds.set(message, id);
  }
  return id;
}

export class PushService {
  private static _instance: PushService | undefined;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  /** Tests: forgets the instance so the next use starts a new process's service. */
  static resetForTest(): void {
    PushService._instance = undefined;
  }

  /** The device token of the push service, in memory only. */
  token: string | null = null;
  private _initialized = false;

  /** Once per process; any failure ends the set-up at that step, silently. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      const notifier = localNotifier();
      if (notifier.available && !(await notifier.hasChannel(PUSH_CHANNEL.id)))
        await notifier.createChannel(PUSH_CHANNEL);

      const client = pushClient();
      const allowed = await Scheduler.within(
        PUSH_PERMISSION_LIMIT_MS,
        client.requestPermission(),
      ).catch(timedOut);
      if (allowed === TIMED_OUT) return;
      await client.setForegroundPresentation({ alert: true, badge: true, sound: true });

      const token = await Scheduler.within(PUSH_TOKEN_LIMIT_MS, client.getToken()).catch(timedOut);
      this.token = token === TIMED_OUT ? null : token;
      this.registerToken(this.token);

      client.onTokenRefresh((next) => {
        this.token = next;
        this.registerToken(next);
      });
      client.onMessage((message) => this._onForegroundMessage(message));
      client.onMessageOpened((message) => this._handleTap(message));
      const launch = await client.initialMessage();
      if (launch) this._handleTap(launch);
    } catch {
      // The app runs without pushes.
    }
  }

  /** Registers the device token with the backend when a user is signed in; returns at once. */
  registerToken(token: string | null | undefined): void {
    if (token === null || token === undefined || token === '' || token === NO_TOKEN) return;
    void (async () => {
      try {
        if (!RequestsUtil.isSignedIn) return;
        await RequestsUtil.instance.makeRequest('push', 'register-token', {
          auth: true,
          postRequest: true,
          body: { token, platform: 'android' },
        });
      } catch {
        // Registered again after the next sign-in or refresh.
      }
    })();
  }

  _onForegroundMessage(message: PushMessage): void {
    try {
      const title = message.notification?.title ?? dataText(message, 'title') ?? 'الوکس';
      const body = message.notification?.body ?? dataText(message, 'body') ?? '';
      if (title === '' && body === '') return;
      localNotifier()
        .show({
          id: idOf(message),
          title,
          body,
          channelId: PUSH_CHANNEL.id,
          channelName: PUSH_CHANNEL.name,
          channelDescription: PUSH_CHANNEL.description,
          smallIcon: 'ic_stat_notify',
          importance: 'high',
          priority: 'high',
          payload: targetOf(message),
        })
        .catch(() => undefined);
    } catch {
      // A malformed message shows nothing.
    }
  }

  _handleTap(message: PushMessage): void {
    try {
      const target = targetOf(message);
      if (target.length > 2) openInAppLink(target);
    } catch {
      // Nothing opens.
    }
  }
}

export const PUSH_CLIENT_LIMIT_MS = 8_000;

/**
 * Start-up's push step: readies the hosted service's client (8-second limit, failing when it
 * passes), then sets the service up without waiting for it.
 */
export async function startPush(): Promise<void> {
  const ready = await Scheduler.within(PUSH_CLIENT_LIMIT_MS, pushClient().initialize()).catch(
    timedOut,
  );
  if (ready === TIMED_OUT)
    throw new Error(`push client did not answer in ${PUSH_CLIENT_LIMIT_MS} ms`);
  void PushService.instance.init();
}

/** Messages that arrive while the app is not in front: the platform shows them itself. */
export async function pushBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
  try {
    await pushClient().initialize();
  } catch {
    // Nothing to do.
  }
}
