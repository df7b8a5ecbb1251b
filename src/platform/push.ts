/**
 * The hosted push-messaging client. In the Android app it is @capacitor/push-notifications (the
 * project settings live in the native build's configuration, and the foreground presentation in
 * the Capacitor configuration); browsers and tests use the fake, which end-to-end builds drive.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Log } from './log.ts';
import { inNativeShell, loadOnFirstUse } from './native_shell.ts';

// Loaded by the Android client only. The module is what a promise hands on, not the plugin: a
// Capacitor plugin answers every name with a native call, `then` too.
const pushPlugin = loadOnFirstUse(() => import('@capacitor/push-notifications'));

/** A message as the app reads it: the optional notification part and the data texts. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null };
  data: Record<string, unknown>;
}

export interface PushClient {
  /** Readies the client; the Android client is configured natively. */
  initialize(): Promise<void>;
  /** Asks to show alerts, badges and sounds; true when allowed. May never settle while unanswered. */
  requestPermission(): Promise<boolean>;
  /** Alerts, badges and sounds for messages received while the app is in front. */
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        Log.error('push listener failed:', error);
      }
    }
  }
}

function fromSchema(schema: PushNotificationSchema): PushMessage {
  const data: unknown = schema.data;
  return {
    notification: { title: schema.title ?? null, body: schema.body ?? null },
    data: typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
  };
}

/** The Android client. */
export class CapacitorPushClient implements PushClient {
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private firstToken: ((token: string | null) => void) | undefined;
  private tokenSeen = false;
  private wired = false;

  async initialize(): Promise<void> {
    if (this.wired) return;
    this.wired = true;
    const { PushNotifications } = await pushPlugin();
    // The plugin keeps a tap that launched the app until a listener is attached, so the
    // launching message arrives through `onMessageOpened`.
    await Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        if (!this.tokenSeen) {
          this.tokenSeen = true;
          this.firstToken?.(value);
        } else this.refreshes.emit(value);
      }),
      PushNotifications.addListener('registrationError', () => this.firstToken?.(null)),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        this.messages.emit(fromSchema(n)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        this.opened.emit(fromSchema(a.notification)),
      ),
    ]);
  }

  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await pushPlugin();
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  async getToken(): Promise<string | null> {
    await this.initialize();
    const token = new Promise<string | null>((resolve) => {
      this.firstToken = resolve;
    });
    const { PushNotifications } = await pushPlugin();
    await PushNotifications.register();
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}

export type FakePermissionAnswer = 'granted' | 'denied' | 'unanswered';

/** Browsers, tests and end-to-end builds: a service that answers as it is told. */
export class FakePushClient implements PushClient {
  permission: FakePermissionAnswer = 'granted';
  // No token until a test gives one: a browser build never registers a made-up device.
  token: string | null = null;
  launchMessage: PushMessage | null = null;
  readonly presentation: Array<{ alert: boolean; badge: boolean; sound: boolean }> = [];
  permissionRequests = 0;
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permission === 'unanswered') return new Promise<boolean>(() => undefined);
    return Promise.resolve(this.permission === 'granted');
  }

  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentation.push(options);
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.launchMessage);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** The user opening a message's notification. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}

let current: PushClient | undefined;

export function pushClient(): PushClient {
  current ??= inNativeShell() ? new CapacitorPushClient() : new FakePushClient();
  return current;
}

/** Installs a client (a test's fake); returns the function that restores the previous one. */
export function setPushClient(next: PushClient): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
