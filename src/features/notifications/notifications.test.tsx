/*
 * Mounts the notification screen in a small app of stub routes and checks it against canned HTTP
 * answers: what is listed, where a tap leads and how a failed load ends. Each test goes through
 * `open`, which sets the answer, mounts the home route and only then navigates, so there is a page
 * beneath to fall back to. The transport, the key-value store, the user stream and the registered
 * controller are shared between tests, so they are set up or cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { NotificationScreen } from './notification_screen.tsx';
import { NotificationController } from './notification_controller.ts';

let app: MountedPages | undefined;
let http: FakeHttpTransport;
/**
 * Undo functions handed back by the platform setters. They are popped from the end, so the latest
 * replacement is undone first.
 */
const restores: Array<() => void> = [];

const userJson = { id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' };
/**
 * A new model on each call, because the screen changes `notificationCount` on the very object in
 * the stream. The start value 3 can be told apart from a cleared 0.
 */
const signedInUser = () => UserModel.fromJson({ ...userJson, notificationCount: 3 });

const item = (id: number, url: string, isRead = false) => ({
  id,
  text: `اعلان ${id}`,
  url,
  date: '۱۴۰۳/۰۹/۳۰',
  time: '۱۰:۰۰',
  isRead,
});

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  // Both are in place before any test mounts, so the page's first request already goes to the fake
  // transport.
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
});
afterEach(() => {
  // The page's controller goes before the app, as it does with its page: nothing of it follows
  // the user stream into the next test.
  if (Kivo.isRegistered(NotificationController)) Kivo.delete(NotificationController);
  app?.unmount();
  app = undefined;
  // The stream is global and outlives the mounted app; a user left in it would still be there for
  // the next test.
  Globals.userStream.changeUser(null);
  while (restores.length) restores.pop()!();
});

async function open(answer: FakeHttpAnswer): Promise<MountedPages> {
  http.respond(() => answer);
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/notifications': () => <NotificationScreen />,
      '/poem/:id': () => <p data-testid="poem">poem</p>,
      '/content/:string/:id': () => <p data-testid="content">content</p>,
    },
    '/',
  );
  // Started but not awaited; the settle rounds below let the page change, its request and the
  // drawing that follows finish.
  void Kivo.toNamed('/notifications');
  await app.settle();
  await app.settle();
  return app;
}

const cards = () => [...app!.container.querySelectorAll<HTMLElement>('.olvex-notification')];

describe('notification list', () => {
  it('shows each notification with its unread mark and clears the user counter', async () => {
    const user = signedInUser();
    Globals.userStream.changeUser(user);
    const seen: number[] = [];
    // -1 stands for "no user", so a null in the stream cannot pass for a count of 0.
    const sub = Globals.userStream.getStream.listen((u) => seen.push(u?.notificationCount ?? -1));
    await open({ status: 200, body: [item(1, '/poems/12'), item(2, '', true)] });
    sub.cancel();
    expect(cards().map((c) => c.textContent?.includes('اعلان'))).toEqual([true, true]);
    expect(cards().map((c) => c.querySelector('[data-testid="unread-dot"]') !== null)).toEqual([
      true,
      false,
    ]);
    expect(user.notificationCount).toBe(0);
    // A single entry shows that the cleared count was announced once, and that the 3 set before
    // listening was not replayed.
    expect(seen).toEqual([0]);
    expect(http.calls[0]?.url).toMatch(/^https:\/\/olvex\.test\/api\/v1\/pages\/notifications\b/);
  });

  // Only the first row is rewritten, from `/poems/12` to the route `/poem/12`. Rows that expect
  // `/notifications` are links that must leave the reader on the list: empty, on another host,
  // with a query or fragment, or with a script scheme.
  it.each([
    ['/poems/12', '/poem/12'],
    ['/content/story/3', '/content/story/3'],
    ['', '/notifications'],
    ['https://evil.example/p', '/notifications'],
    ['//evil.example', '/notifications'],
    ['/content/story/3?x=1', '/notifications'],
    ['/content/story/3#top', '/notifications'],
    ['javascript:alert(1)', '/notifications'],
  ])('a tap on a notification to %j leads to %s', async (url, route) => {
    await open({ status: 200, body: [item(1, url)] });
    cards()[0]!.click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe(route);
  });

  it('leaves out items that do not read and shows the rest', async () => {
    // Two of the four entries are unusable, the object without a numeric id and the bare string,
    // so two cards remain.
    await open({ status: 200, body: [item(1, '/poems/1'), { id: 'x' }, 'text', item(4, '')] });
    expect(cards()).toHaveLength(2);
    expect(app!.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  // Only the first row carries a message, which is shown as it came. The others fall back to the
  // fixed text, even the 200, because its body is an object and not a list.
  it.each([
    [
      'an error status with a message',
      { status: 500, body: { message: 'خطای سرور' } },
      'خطای سرور',
    ],
    [
      'an error status without one',
      { status: 500, body: '<html>' },
      'دریافت اعلانات ممکن نشد. لطفا دوباره تلاش کنید.',
    ],
    [
      'a 2xx answer that is no list',
      { status: 200, body: { data: 1 } },
      'دریافت اعلانات ممکن نشد. لطفا دوباره تلاش کنید.',
    ],
  ])('%s closes the page and says so', async (_, answer, text) => {
    const user = signedInUser();
    Globals.userStream.changeUser(user);
    // Replaced with an empty function, so the message is recorded without a dialog opening over
    // the route being checked.
    const shown = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
    await open(answer as FakeHttpAnswer);
    expect(Kivo.currentRoute).toBe('/');
    expect(shown.mock.calls).toEqual([[text]]);
    shown.mockRestore();
    // A failed load must not clear the counter: the user has not seen the notifications yet.
    expect(user.notificationCount).toBe(3);
  });
});
