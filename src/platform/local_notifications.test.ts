/*
 * Exercises the browser notifier, the Android notifier and the hand-over of tap listeners
 * registered early. Global doubles replace the browser's Notification, and a recording object
 * replaces the plugin, so a test can read back what was shown and in which order. Taps are
 * simulated by calling the handler that the notifier installed itself. The doubles' static state
 * is shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorLocalNotifier,
  WebLocalNotifier,
  type NativeNotificationCalls,
  type NotificationChannel,
} from './local_notifications.ts';

/**
 * Has just what WebLocalNotifier touches: the static permission, the constructor, onclick and
 * close. Instances are collected in a static list because show() returns nothing that leads to the
 * notification it made. There is no requestPermission, so a notifier that tried to ask would fail
 * the test.
 */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static made: StubNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

const request = {
  id: 41,
  title: 'قسمت تازه',
  body: 'بخوانید',
  channelId: 'olvex_default',
  payload: '/content/story/12',
};

const channel: NotificationChannel = {
  id: 'olvex_default',
  name: 'اعلان‌های الوکس',
  description: '',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

afterEach(() => {
  vi.unstubAllGlobals();
  StubNotification.made = [];
  StubNotification.permission = 'granted';
});

describe('WebLocalNotifier', () => {
  it('shows an allowed notification and reports its payload when clicked', async () => {
    vi.stubGlobal('Notification', StubNotification);
    // The click handler focuses the window before it closes the notification and reports the tap,
    // so a throwing focus() would stop both.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const notifier = new WebLocalNotifier();
    const taps: string[] = [];
    notifier.onTap((p) => taps.push(p));
    await notifier.show(request);
    const [shown] = StubNotification.made;
    // The numeric id 41 becomes the tag '41'; browsers replace a shown notification when a new one
    // has the same tag.
    expect(shown).toMatchObject({
      title: 'قسمت تازه',
      options: { body: 'بخوانید', tag: '41', dir: 'rtl' },
    });
    shown!.onclick?.();
    expect(taps).toEqual(['/content/story/12']);
    expect(shown!.closed).toBe(true);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing and asks nothing while the permission is %s',
    async (permission) => {
      StubNotification.permission = permission;
      vi.stubGlobal('Notification', StubNotification);
      await new WebLocalNotifier().show(request);
      expect(StubNotification.made).toEqual([]);
    },
  );

  it('keeps channels by id, since browsers have none of their own', async () => {
    const notifier = new WebLocalNotifier();
    expect(await notifier.hasChannel('olvex_default')).toBe(false);
    await notifier.createChannel(channel);
    expect(await notifier.hasChannel('olvex_default')).toBe(true);
  });
});

/** The plugin's side as the Android app answers, keeping the order of the calls it got. */
class FakeNativeCalls implements NativeNotificationCalls {
  readonly calls: string[] = [];
  readonly channels = new Set<string>();
  /**
   * Unset until the notifier's constructor has got the plugin and called listenTaps.
   */
  report?: (payload: string) => void;

  listenTaps(report: (payload: string) => void): Promise<unknown> {
    this.calls.push('listen taps');
    this.report = report;
    return Promise.resolve();
  }
  hasChannel(id: string): Promise<boolean> {
    this.calls.push(`has ${id}`);
    return Promise.resolve(this.channels.has(id));
  }
  createChannel(made: NotificationChannel): Promise<void> {
    this.calls.push(`create ${made.id}`);
    this.channels.add(made.id);
    return Promise.resolve();
  }
  show(shown: { id: number }): Promise<void> {
    this.calls.push(`show ${shown.id}`);
    return Promise.resolve();
  }
}

describe('CapacitorLocalNotifier', () => {
  it('passes the calls made while the plugin loads on in their order, and reports its taps', async () => {
    const native = new FakeNativeCalls();
    let arrive!: (calls: NativeNotificationCalls) => void;
    const notifier = new CapacitorLocalNotifier(() => new Promise((resolve) => (arrive = resolve)));
    const taps: string[] = [];
    notifier.onTap((payload) => taps.push(payload));
    // Not awaited one by one: all four must be pending before the plugin arrives. The two
    // hasChannel calls bracket createChannel, so their answers, false then true, prove the order
    // as well as the call log does.
    const calls = [
      notifier.hasChannel('olvex_default'),
      notifier.createChannel(channel),
      notifier.show(request),
      notifier.hasChannel('olvex_default'),
    ];
    await Promise.resolve();
    expect(native.calls).toEqual([]);
    arrive(native);
    expect(await Promise.all(calls)).toEqual([false, undefined, undefined, true]);
    // Tap listening comes first because the constructor queues it on the load before a caller can
    // queue anything.
    expect(native.calls).toEqual([
      'listen taps',
      'has olvex_default',
      'create olvex_default',
      'show 41',
      'has olvex_default',
    ]);
    native.report?.('/content/story/12');
    expect(taps).toEqual(['/content/story/12']);
  });

  it('a plugin that fails to load fails the calls and reports the taps unobserved', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notifier = new CapacitorLocalNotifier(() => Promise.reject(new Error('chunk missing')));
    // One failed load surfaces twice: the caller's promise rejects, and the constructor's own
    // chain logs that taps go unobserved.
    await expect(notifier.show(request)).rejects.toThrow('chunk missing');
    expect(errors).toHaveBeenCalledWith('notification taps not observed:', expect.any(String));
  });
});

describe('taps listened to before the notifiers are loaded', () => {
  it('reach the notifier the process makes once they are', async () => {
    // Both modules keep state at module level, and the import at the top has already run the
    // hand-over. Fresh copies let the first listener register before it happens.
    vi.resetModules();
    const { onNotificationTap } = await import('./notification_taps.ts');
    const early: string[] = [];
    const late: string[] = [];
    onNotificationTap((payload) => early.push(payload));
    // Evaluating this module hands the early listener on to the notifier; the late one below takes
    // the direct way.
    const { localNotifier } = await import('./local_notifications.ts');
    onNotificationTap((payload) => late.push(payload));
    vi.stubGlobal('Notification', StubNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    await localNotifier().show(request);
    StubNotification.made[0]!.onclick?.();
    expect(early).toEqual(['/content/story/12']);
    expect(late).toEqual(['/content/story/12']);
  });
});
