// @vitest-environment node
/**
 * The push service against dev/backend (token registration read back from its request log), the
 * fake push client and the fake local notifier.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend, type LoggedRequest } from '../../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../../dev/backend/fixtures/records.ts';
import { RequestsUtil } from '../../api/index.ts';
import { FakeScheduler, Kivo, RequestLog, setScheduler } from '../../kivo/index.ts';
import {
  FakeLocalNotifier,
  FakePushClient,
  memoryKvStore,
  setKvStore,
  setLocalNotifier,
  setPushClient,
  type CachedKvStore,
  type PushMessage,
} from '../../platform/index.ts';
import { PUSH_CHANNEL, PushService, startPush } from './push_service.ts';

const REGISTER_PATH = '/api/v1/push/register-token';

let backend: Backend;
let fake: FakeScheduler;
let client: FakePushClient;
let notifier: FakeLocalNotifier;
let store: CachedKvStore;
/**
 * Undo functions of the installed fakes, filled before each test and emptied after it.
 */
const restores: Array<() => void> = [];
let logLines: string[] = [];

async function registrations(): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${backend.url}/__log`)).json()) as LoggedRequest[];
  return all.filter((r) => r.path === REGISTER_PATH);
}
/** Lets background requests land, then returns the registrations the backend saw. */
async function settled(): Promise<LoggedRequest[]> {
  // registerToken starts its request in the background and returns nothing to await. Each round
  // lets fake-scheduler work run, then gives the real HTTP exchange 20 ms, about 100 ms in total.
  // Tests that expect no request need this wait as well, or they would pass before a wrong one
  // could arrive.
  for (let i = 0; i < 5; i++) {
    await fake.tick();
    await new Promise((r) => setTimeout(r, 20));
  }
  return registrations();
}

// One backend serves the whole file, so its request log carries over between tests unless it is
// emptied.
beforeAll(async () => {
  backend = await startBackend();
  RequestsUtil.configure({ apiRoot: `${backend.url}/api/`, apiVersion: 'v1' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The permission, token and client limits run on this scheduler, so tests pass 8 or 10 seconds
  // by advancing it instead of waiting.
  fake = new FakeScheduler();
  client = new FakePushClient();
  client.token = 'device-A';
  notifier = new FakeLocalNotifier();
  // An empty store means signed out; tests that need a user put a token in it first.
  store = memoryKvStore({});
  restores.push(
    setScheduler(fake),
    setPushClient(client),
    setLocalNotifier(notifier),
    setKvStore(store),
    RequestLog.setWriter((line) => logLines.push(line)),
  );
  logLines = [];
  // The singleton remembers that it was initialised; without a reset, init would return at once in
  // every later test.
  PushService.resetForTest();
  await fetch(`${backend.url}/__log`, { method: 'DELETE' });
});
afterEach(() => {
  PushService.resetForTest();
  // Popping undoes the replacements in reverse order and leaves the array empty for the next test.
  while (restores.length) restores.pop()!();
});

describe('token registration', () => {
  it('started signed out fetches the token but sends nothing; after a sign-in one request carries it', async () => {
    const push = PushService.instance;
    await push.init();
    expect(push.token).toBe('device-A');
    expect(await settled()).toEqual([]);

    await store.set('token', DEV_TOKEN);
    push.registerToken(push.token);
    // An empty rest proves that exactly one request arrived, so the attempt made while signed out
    // was not queued and sent later.
    const [sent, ...more] = await settled();
    expect(more).toEqual([]);
    expect(sent).toMatchObject({
      method: 'POST',
      body: { token: 'device-A', platform: 'android' },
      headers: { auth: DEV_TOKEN, authorization: `Bearer ${DEV_TOKEN}` },
    });
    // The request was logged, with neither the device token nor the user token in it.
    expect(logLines.join('\n')).toContain('push/register-token');
    expect(logLines.join('\n')).not.toMatch(/device-A|olvex-dev-token/);
  });

  it('registers at start while signed in, and again with the new token on every refresh', async () => {
    await store.set('token', DEV_TOKEN);
    const push = PushService.instance;
    await push.init();
    // The refresh listener is attached near the end of init, so init has to finish before a
    // refresh can be noticed.
    client.refreshToken('device-B');
    const sent = await settled();
    expect(sent.map((r) => (r.body as { token: string }).token)).toEqual(['device-A', 'device-B']);
    expect(push.token).toBe('device-B');
  });

  // The user is signed in here, so only the check on the device token can hold the request back.
  it.each([null, '', 'no_token'])('registers nothing for the device token %j', async (token) => {
    await store.set('token', DEV_TOKEN);
    PushService.instance.registerToken(token);
    expect(await settled()).toEqual([]);
  });

  it('a user token of "no_token" counts as signed out', async () => {
    await store.set('token', 'no_token');
    PushService.instance.registerToken('device-A');
    expect(await settled()).toEqual([]);
  });

  it('init runs once even when called again during the set-up', async () => {
    await store.set('token', DEV_TOKEN);
    const push = PushService.instance;
    // The flag is set before the first await, so the second call returns immediately, without
    // waiting for the first one's set-up to end.
    await Promise.all([push.init(), push.init()]);
    await push.init();
    expect(client.permissionRequests).toBe(1);
    expect(await settled()).toHaveLength(1);
  });
});

describe('set-up limits', () => {
  it('a permission left unanswered for 10 seconds leaves the app without a token or listeners', async () => {
    await store.set('token', DEV_TOKEN);
    client.permission = 'unanswered';
    const push = PushService.instance;
    const setUp = push.init();
    // One millisecond short of the limit init is still waiting, and foreground presentation is set
    // only after an answer.
    await fake.advance(9_999);
    expect(client.presentation).toEqual([]);
    await fake.advance(1);
    await setUp;
    expect(push.token).toBeNull();
    // On a timeout init returns before it attaches the message and refresh listeners, so neither
    // event below has an effect.
    client.deliver({ notification: { title: 'سلام', body: 'متن' }, data: {} });
    client.refreshToken('device-B');
    expect(notifier.shown).toEqual([]);
    expect(await settled()).toEqual([]);
  });

  it('a token that does not come within 10 seconds is null, and messages are still shown', async () => {
    const push = PushService.instance;
    // A promise that never settles leaves the time limit as the only way past this step.
    vi.spyOn(client, 'getToken').mockReturnValue(new Promise(() => undefined));
    const setUp = push.init();
    await fake.advance(10_000);
    await setUp;
    expect(push.token).toBeNull();
    expect(client.presentation).toEqual([{ alert: true, badge: true, sound: true }]);
    client.deliver({ data: { title: 'عنوان' } });
    expect(notifier.shown.map((n) => n.title)).toEqual(['عنوان']);
  });

  // Only a timeout stops init; the answer itself is not examined, so 'denied' carries on like a
  // grant.
  it('a refused permission still asks for the token', async () => {
    client.permission = 'denied';
    await PushService.instance.init();
    expect(PushService.instance.token).toBe('device-A');
  });

  it('creates the channel only when it is missing', async () => {
    await PushService.instance.init();
    expect(notifier.createdChannels).toBe(1);
    expect(notifier.channels.get('olvex_default')).toEqual(PUSH_CHANNEL);
    expect(PUSH_CHANNEL).toMatchObject({
      name: 'اعلان\u200cهای الوکس',
      importance: 'high',
      lights: false,
    });

    // The reset drops the service but not the fake notifier, which still holds the channel. The
    // second init finds it there and the count stays at 1.
    PushService.resetForTest();
    await PushService.instance.init();
    expect(notifier.createdChannels).toBe(1);
  });

  it('a platform without notifications skips the channel and goes on', async () => {
    notifier.available = false;
    await PushService.instance.init();
    expect(notifier.createdChannels).toBe(0);
    expect(PushService.instance.token).toBe('device-A');
  });
});

describe('foreground messages', () => {
  // Texts fall back from notification to data to a default, but only past null or undefined. An
  // empty string counts as present: in the last row title '' wins over data title 'x', and with
  // both texts empty nothing is shown.
  it.each<[string, PushMessage, { title: string; body: string; payload: string } | null]>([
    [
      'the notification part',
      { notification: { title: 'قسمت تازه', body: 'بخوانید' }, data: { url: '/main' } },
      { title: 'قسمت تازه', body: 'بخوانید', payload: '/main' },
    ],
    [
      'the data texts when the notification lacks them',
      {
        notification: { title: null },
        data: { title: 'از داده', body: 'متن داده', link: '/poem/4' },
      },
      { title: 'از داده', body: 'متن داده', payload: '/poem/4' },
    ],
    [
      'url over link',
      { data: { title: 't', url: '/content/story/12', link: '/main' } },
      { title: 't', body: '', payload: '/content/story/12' },
    ],
    ['no title or body anywhere', { data: {} }, { title: 'الوکس', body: '', payload: '' }],
    [
      'a non-text data value as text',
      { data: { body: 42 } },
      { title: 'الوکس', body: '42', payload: '' },
    ],
    [
      'empty title and body texts',
      { notification: { title: '', body: '' }, data: { title: 'x' } },
      null,
    ],
  ])('%s', async (_name, message, want) => {
    await PushService.instance.init();
    client.deliver(message);
    if (want === null) return expect(notifier.shown).toEqual([]);
    expect(notifier.shown).toHaveLength(1);
    expect(notifier.shown[0]).toMatchObject({
      ...want,
      channelId: 'olvex_default',
      smallIcon: 'ic_stat_notify',
      importance: 'high',
      priority: 'high',
    });
  });

  it('gives each message its own notification id', async () => {
    await PushService.instance.init();
    client.deliver({ data: { title: 'a' } });
    client.deliver({ data: { title: 'b' } });
    const [a, b] = notifier.shown;
    // 0x7fffffff is the largest signed 32-bit integer; the id counter is masked with it, so it
    // wraps to 0 instead of turning negative.
    expect(Number.isInteger(a!.id) && a!.id >= 0 && a!.id <= 0x7fffffff).toBe(true);
    // Ids are remembered per message object, so two separate deliveries get different ones.
    expect(a!.id).not.toBe(b!.id);
  });
});

describe('taps', () => {
  // A target must be longer than 2 characters, so '/a' stops there. The outside, protocol-relative
  // and script addresses are long enough and are turned down by the in-app link check instead.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a url of 2 characters', { url: '/a' }, null],
    ['url "/main"', { url: '/main' }, '/main'],
    ['url over link', { url: '/content/story/12', link: '/main' }, '/content/story/12'],
    ['link alone', { link: '/poet/3' }, '/poet/3'],
    ['an outside address', { url: 'https://evil.example/x' }, null],
    ['a protocol-relative path', { url: '//evil.example/x' }, null],
    ['a script address', { link: 'javascript:alert(1)' }, null],
  ])('%s', async (_name, data, want) => {
    const toNamed = vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined);
    await PushService.instance.init();
    client.open({ data });
    expect(toNamed.mock.calls.map(([route]) => route)).toEqual(want === null ? [] : [want]);
  });

  it('opens the message that started the app', async () => {
    const toNamed = vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined);
    // This has to be set before init, which asks for the launch message once, as its last step.
    client.launchMessage = { data: { url: '/notifications' } };
    await PushService.instance.init();
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/notifications');
  });
});

describe('start-up', () => {
  it('readies the client, then sets the service up without waiting for it', async () => {
    client.permission = 'unanswered';
    await startPush(); // settles although the permission question is still open
    // startPush does not await init, so a tick lets the background set-up get as far as the
    // permission request.
    await fake.tick();
    expect(client.permissionRequests).toBe(1);
    expect(PushService.instance.token).toBeNull();
  });

  it('fails after 8 seconds when the client does not get ready, and sets nothing up', async () => {
    vi.spyOn(client, 'initialize').mockReturnValue(new Promise(() => undefined));
    const step = startPush();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens; attached afterwards, it could surface as an unhandled rejection.
    const failed = expect(step).rejects.toThrow('8000 ms');
    await fake.advance(8_000);
    await failed;
    // The timeout throws before the service's init is called, so permission is never asked for.
    expect(client.permissionRequests).toBe(0);
  });
});
