/**
 * Notifications the app shows itself, on app-defined channels: @capacitor/local-notifications in
 * the Android app, the Notification API in browsers (which have no channels), and a fake that
 * records what was shown. A tap reports the notification's payload text.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { Log } from './log.ts';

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

const IMPORTANCE = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

/** The Android app's notifications. */
export class CapacitorLocalNotifier implements LocalNotifier {
  readonly available = true;
  private readonly taps = new TapListeners();

  constructor() {
    CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null
          ? (extra as Record<string, unknown>)['payload']
          : undefined;
      this.taps.report(typeof payload === 'string' ? payload : '');
    }).catch((error: unknown) => Log.error('notification taps not observed:', error));
  }

  async hasChannel(id: string): Promise<boolean> {
    const { channels } = await CapLocalNotifications.listChannels();
    return channels.some((channel) => channel.id === id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Sound and audio usage follow the channel's defaults: the notification sound on the notification stream.
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      lights: channel.lights,
      vibration: channel.vibration,
      visibility: 1,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          extra: { payload: request.payload },
        },
      ],
    });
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
  current ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifier() : new WebLocalNotifier();
  return current;
}

/** Installs a notifier (a test's fake); returns the function that restores the previous one. */
export function setLocalNotifier(next: LocalNotifier): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
