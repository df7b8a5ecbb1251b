import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifier } from './local_notifications.ts';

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

afterEach(() => {
  vi.unstubAllGlobals();
  StubNotification.made = [];
  StubNotification.permission = 'granted';
});

describe('WebLocalNotifier', () => {
  it('shows an allowed notification and reports its payload when clicked', async () => {
    vi.stubGlobal('Notification', StubNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const notifier = new WebLocalNotifier();
    const taps: string[] = [];
    notifier.onTap((p) => taps.push(p));
    await notifier.show(request);
    const [shown] = StubNotification.made;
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
    await notifier.createChannel({
      id: 'olvex_default',
      name: 'اعلانهای الوکس',
      description: '',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    expect(await notifier.hasChannel('olvex_default')).toBe(true);
  });
});
