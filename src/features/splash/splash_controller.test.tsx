/*
 * Checks where the app ends up after the start-up request, by mounting the real splash screen
 * among placeholder pages over a fake HTTP transport. Each test goes through start(), which
 * installs the stored values, mounts the pages, pushes a deep link if one is given, and only then
 * lets the check be answered. The tests then read the current route, the global user, the store
 * and the recorded requests. Since the transport, the store and the user are global, each test
 * leaves its undo functions in restores for afterEach to run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import {
  FakeHttpTransport,
  kvStore,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { DEVICE_LIMIT_TEXT } from './splash_controller.ts';
import { SplashScreen } from './splash_screen.tsx';

const user = { id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' };

let app: MountedPages | undefined;
let http: FakeHttpTransport;
/**
 * Filled from two places, the transport in beforeEach and the store in start(), and emptied after
 * each test.
 */
const restores: Array<() => void> = [];

// The check's code is in before the first page is drawn, with the start-up tasks'; here the fake
// answers at once.
beforeAll(async () => {
  await import('../../api/routes/startup_check.ts');
});

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  restores.push(setHttpTransport(http));
});
afterEach(() => {
  // The page is unmounted before the user is cleared and the fakes are removed, so it is no longer
  // there to react to either. The optional call covers a test that failed before mounting.
  app?.unmount();
  app = undefined;
  Globals.userStream.changeUser(null);
  // Popping undoes the newest replacement first and also empties the array, which outlives the
  // single test.
  while (restores.length) restores.pop()!();
});

/** Starts on the splash (and optionally a deep link over it), then lets the decision run. */
async function start(
  answer: FakeHttpAnswer,
  options: { stored?: Record<string, unknown>; deepLink?: string } = {},
) {
  restores.push(setKvStore(memoryKvStore(options.stored ?? {})));
  // The check is answered once the deep link is in place, as the app pushes it at its first frame.
  let release = (): void => {};
  // The promise executor runs at once, so release already holds the real resolver when the next
  // line is reached. Once resolved, the promise stays so, and a second check in the same test is
  // answered without waiting.
  const linked = new Promise<void>((resolve) => (release = resolve));
  http.respond(async (call) => {
    // Only the start-up check waits for the gate; other requests get a 404 straight away, so they
    // cannot hold up the page.
    if (!call.url.includes('/auth/check')) return { status: 404, body: { message: 'x' } };
    await linked;
    return answer;
  });
  app = await mountPages(
    {
      '/': () => <SplashScreen />,
      '/main': () => <p data-page="main" />,
      '/onBoarding': () => <p data-page="onBoarding" />,
      '/auth': () => <p data-page="auth" />,
      '/content/:string/:id': () => <p data-page="content" />,
    },
    '/',
  );
  if (options.deepLink) void Kivo.toNamed(options.deepLink);
  await app.settle();
  // Before this call the check is still pending, so the decision cannot be made before the deep
  // link has been pushed and settled.
  release();
  await app.fake.advance(100);
  // One round may not be enough for the answer, the navigation and the new page's render, as each
  // can queue further work.
  for (let i = 0; i < 4; i++) await app.settle();
  return app;
}

describe('the start-up decision', () => {
  interface Case {
    name: string;
    answer: FakeHttpAnswer;
    stored?: Record<string, unknown>;
    route: string;
    /**
     * Left out where no user is expected. The assertion reads user?.id, which gives undefined for
     * a null user and so matches the missing value.
     */
    userId?: number;
  }
  it.each<Case>([
    { name: 'signed in', answer: { status: 200, body: { user } }, route: '/main', userId: 7 },
    { name: 'signed out', answer: { status: 401, body: { type: 'guest' } }, route: '/onBoarding' },
    {
      name: 'signed out with the onboarding flag',
      answer: { status: 401, body: {} },
      stored: { onboarding: '1' },
      route: '/main',
    },
    {
      name: 'a 2xx answer without a user',
      answer: { status: 200, body: {} },
      route: '/onBoarding',
    },
    {
      name: 'a 2xx answer with an unreadable user',
      answer: { status: 200, body: { user: { id: 'x' } } },
      route: '/onBoarding',
    },
    {
      name: 'an answer that is not JSON',
      answer: { status: 200, body: '<html>' },
      route: '/onBoarding',
    },
    { name: 'no answer', answer: { fail: true }, stored: { onboarding: '1' }, route: '/main' },
  ])('$name ends on $route', async ({ answer, stored, route, userId }) => {
    // Some rows feed in broken answers or none at all, so console errors are silenced to keep the
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(answer, { stored });
    expect(Kivo.currentRoute).toBe(route);
    expect(Globals.userStream.user?.id).toBe(userId);
  });

  it('a signed-in user over a deep link stays there', async () => {
    await start({ status: 200, body: { user } }, { deepLink: '/content/story/3' });
    expect(Kivo.currentRoute).toBe('/content/story/3');
    expect(Globals.userStream.user?.id).toBe(7);
  });

  it('signed out over a deep link: the link stays on top, whatever the flag says', async () => {
    await start({ status: 401, body: {} }, { deepLink: '/content/story/3' });
    expect(Kivo.currentRoute).toBe('/content/story/3');
  });

  // A page opened by address has only the splash below it: back never ends on the bare logo.
  it.each([
    ['signed in: back goes on to the shell alone', { status: 200, body: { user } }, {}, 1],
    ['signed out: back runs the decision again', { status: 401, body: {} }, { onboarding: '1' }, 2],
  ])('%s', async (_name, answer, stored, checks) => {
    await start(answer, { deepLink: '/content/story/3', stored });
    expect(Kivo.currentRoute).toBe('/content/story/3');
    // Leaves the deep-linked page. Signed in, the shell follows with no new request, so one check
    // is counted. Signed out, the decision runs again: a second 401 arrives and the stored
    // onboarding flag leads to '/main', which makes two.
    Kivo.back();
    await app!.settle();
    await app!.fake.advance(100);
    for (let i = 0; i < 4; i++) await app!.settle();
    expect(Kivo.currentRoute).toBe('/main');
    // The shell is the only page: one more back has nowhere to go in the app.
    Kivo.back();
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/main');
    expect(http.calls.filter((c) => c.url.includes('/auth/check'))).toHaveLength(checks);
  });

  it('"device_limit": token removed, user gone, the snackbar title, sign-in alone', async () => {
    // The spy has no replacement implementation, so the real snackbar still runs and only its
    // arguments are recorded.
    const snackbar = vi.spyOn(Kivo, 'snackbar');
    Globals.userStream.changeUser(null);
    // A token is stored beforehand so that its absence afterwards shows it was removed.
    await start({ status: 403, body: { type: 'device_limit' } }, { stored: { token: 'tok-1' } });
    expect(kvStore().get('token')).toBeUndefined();
    expect(Globals.userStream.user).toBeNull();
    expect(snackbar).toHaveBeenCalledWith(
      'اشتراک',
      DEVICE_LIMIT_TEXT,
      expect.any(String),
      expect.any(String),
      5000,
    );
    expect(Kivo.currentRoute).toBe('/auth');
  });

  it('"version": the user is emitted and the dialog decides; no navigation', async () => {
    await start({
      status: 200,
      body: { type: 'version', isForce: true, direct: 'https://olvex.test/a.apk', user },
    });
    // The dialog's code loads on demand, which takes a while on a busy machine.
    const until = Date.now() + 10_000;
    while (Date.now() < until && !app!.container.querySelector('[data-testid="update-dialog"]')) {
      // Waits on the real clock, since the import of the dialog is not driven by the fake
      // scheduler. If the deadline passes, the loop just ends and the final assertion on the
      // dialog reports the failure.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await app!.settle();
    }
    // Still the splash route: with a user in the answer the signed-in case would have gone to
    // '/main', so this shows that the 'version' type holds navigation back.
    expect(Kivo.currentRoute).toBe('/');
    expect(Globals.userStream.user?.id).toBe(7);
    expect(app!.container.querySelector('[data-testid="update-dialog"]')).not.toBeNull();
  });
});
