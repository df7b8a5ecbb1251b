/**
 * Notifications the app shows itself, on app-defined channels: @capacitor/local-notifications in
 * the Android app, the Notification API in browsers (which have no channels), and a fake that
 * records what was shown. A tap reports the notification's payload text.
 */
import { Log } from './log.ts';
import { inNativeShell, loadOnFirstUse } from './native_shell.ts';
import { handNotificationTapsOn } from './notification_taps.ts';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** A 32-bit integer; a later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName?: string;
  channelDescription?: string;
  smallIcon?: string;
  importance?: NotificationImportance;
  priority?: NotificationImportance;
  /** Reported back when the notification is tapped. */
  payload: string;
}

export interface LocalNotifier {
  /** False where the platform has no notifications at all. */
  readonly available: boolean;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Calls `listener` with the payload of every tapped notification; returns the function that stops it. */
  onTap(listener: (payload: string) => void): () => void;
}

class TapListeners {
  private readonly listeners = new Set<(payload: string) => void>();

  add(listener: (payload: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(payload: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(payload);
      } catch (error) {
        Log.error('notification tap listener failed:', error);
      }
    }
  }
}

/** The plugin's side of the Android app's notifier (local_notifications_native.ts). */
export interface NativeNotificationCalls {
  /** Reports the payload of every tapped notification; settles once the taps are observed. */
  listenTaps(report: (payload: string) => void): Promise<unknown>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

const loadNativeCalls = (): Promise<NativeNotificationCalls> =>
  import('./local_notifications_native.ts').then((m) => m.nativeNotificationCalls);

/**
 * The Android app's notifications. The plugin's code loads as the notifier is made; calls made
 * meanwhile wait for it, in their order.
 */
export class CapacitorLocalNotifier implements LocalNotifier {
  readonly available = true;
  private readonly taps = new TapListeners();
  private readonly plugin: () => Promise<NativeNotificationCalls>;

  constructor(load: () => Promise<NativeNotificationCalls> = loadNativeCalls) {
    this.plugin = loadOnFirstUse(load);
    this.plugin()
      .then((plugin) => plugin.listenTaps((payload) => this.taps.report(payload)))
      .catch((error: unknown) => Log.error('notification taps not observed:', error));
  }

  hasChannel(id: string): Promise<boolean> {
    return this.plugin().then((plugin) => plugin.hasChannel(id));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.plugin().then((plugin) => plugin.createChannel(channel));
  }

  show(request: LocalNotificationRequest): Promise<void> {
    return this.plugin().then((plugin) => plugin.show(request));
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }
}

/** Browsers: the Notification API, shown only when the user has already allowed it. */
export class WebLocalNotifier implements LocalNotifier {
  private readonly taps = new TapListeners();
  private readonly channels = new Set<string>();

  get available(): boolean {
    return typeof Notification !== 'undefined';
  }

  hasChannel(id: string): Promise<boolean> {
    return Promise.resolve(this.channels.has(id));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.add(channel.id);
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    if (!this.available || Notification.permission !== 'granted') return Promise.resolve();
    const shown = new Notification(request.title, {
      body: request.body,
      tag: String(request.id),
      lang: 'fa-IR',
      dir: 'rtl',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.taps.report(request.payload);
    };
    return Promise.resolve();
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }
}

/** Tests and end-to-end builds: keeps what was shown; `tap` reports a tap. */
export class FakeLocalNotifier implements LocalNotifier {
  available = true;
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  createdChannels = 0;
  private readonly taps = new TapListeners();

  hasChannel(id: string): Promise<boolean> {
    return Promise.resolve(this.channels.has(id));
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.createdChannels++;
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
    return Promise.resolve();
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  tap(payload: string): void {
    this.taps.report(payload);
  }
}

let current: LocalNotifier | undefined;

/** The process's notifier, made on first use. */
export function localNotifier(): LocalNotifier {
  current ??= inNativeShell() ? new CapacitorLocalNotifier() : new WebLocalNotifier();
  return current;
}

// Listeners added before this code was here, and those added later, go to the process's notifier.
handNotificationTapsOn((listener) => localNotifier().onTap(listener));

/** Installs a notifier (a test's fake); returns the function that restores the previous one. */
export function setLocalNotifier(next: LocalNotifier): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
