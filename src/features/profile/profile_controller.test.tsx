/*
 * Drives ProfileController, and in the last test the whole ProfileScreen, over a fake transport
 * that parks each request until the test answers it by path. Holding an answer back lets a test
 * change the user, start a second load or close the controller first, then check what the late
 * answer does. beforeEach sets up a new transport, store, user and page in module-level variables,
 * and afterEach takes them down. A typical test starts the controller, triggers an action without
 * awaiting it, answers the request and then asserts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Deferred, Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { RefreshStatus } from '../../ui/index.ts';
import { ProfileController } from './profile_controller.ts';
import { ProfileScreen } from './profile_screen.tsx';

const userJson = { id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' };
const user = (id = 7, name = 'سارا') => UserModel.fromJson({ ...userJson, id, name });

let app: MountedPages;
let http: FakeHttpTransport;
/** The calls not answered yet, by path, in the order they came. */
let pending: Array<{ call: FakeHttpCall; answer: Deferred<FakeHttpAnswer> }>;
/**
 * Undo functions for the replaced transport and store; afterEach pops them, so the newest
 * replacement is undone first.
 */
const restores: Array<() => void> = [];
let controller: ProfileController | undefined;

// The controller fetches these on demand; fetched here first, a busy run's module loading does
// not outlast settle().
beforeAll(async () => {
  await Promise.all([import('../../app/widgets/update_dialog.tsx'), import('./club_guide.tsx')]);
});

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  pending = [];
  http = new FakeHttpTransport((call) => {
    // The promise stays open until answer() resolves it, which keeps the request in flight for as
    // long as the test needs.
    const answer = new Deferred<FakeHttpAnswer>();
    pending.push({ call, answer });
    return answer.promise;
  });
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
  // A user must be set before a controller starts: without one loadReadingReminder sends nothing,
  // and started() would find no request to answer.
  Globals.userStream.changeUser(user());
  app = await mountPages({ '/main': () => <p>main</p>, '/auth': () => <p>auth</p> }, '/main');
});
afterEach(() => {
  // Optional, because the test without a user never fills this variable.
  controller?.onDelete();
  controller = undefined;
  Kivo.closeAllDialogs();
  app.unmount();
  Globals.userStream.changeUser(null);
  while (restores.length) restores.pop()!();
});

/**
 * Lets the requests reach the transport and the answers the controller. The page's clock does not
 * move on (the calls' time limits stay far), only its microtasks and frames run.
 */
async function settle(): Promise<void> {
  // One answer passes through several awaits and redraws, so a single round is not enough; ten
  // rounds wait about 20 ms of real time.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 2));
    app.fake.flush();
    app.fake.frame();
  }
}

/** Settles until `done` holds, for as many rounds as a busy run needs to load and draw. */
async function settleUntil(done: () => boolean): Promise<void> {
  // Gives up silently after 100 rounds, so the caller must still assert the condition itself.
  for (let i = 0; i < 100 && !done(); i++) await settle();
}

/** Answers the oldest pending call whose address ends in `path`. */
async function answer(path: string, reply: FakeHttpAnswer): Promise<void> {
  await settle();
  // New requests are pushed at the end, so the first match is the oldest. Removing it lets the
  // next answer to the same path reach the following request.
  const i = pending.findIndex((p) => new URL(p.call.url).pathname.endsWith(path));
  if (i < 0) throw new Error(`no pending call to ${path}`);
  pending.splice(i, 1)[0]!.answer.resolve(reply);
  await settle();
}

/**
 * Counts every request sent to the path, answered or not and whatever its method, so the load made
 * by started() is included.
 */
const asked = (path: string) =>
  http.calls.filter((c) => new URL(c.url).pathname.endsWith(path)).length;

/**
 * Answers the first reminder load, so tests begin with reminderLoading false and one
 * reading-reminder request already counted.
 */
async function started(): Promise<ProfileController> {
  controller = new ProfileController();
  controller.onStart();
  await answer('reading-reminder', { body: { enabled: false, eligible: true } });
  return controller;
}

describe('the refresh', () => {
  it('a "version" answer, refused or not, replaces the user, opens the dialog and asks for no reminder', async () => {
    const c = await started();
    void c.onRefresh();
    await answer('auth/check', {
      status: 426,
      body: { type: 'version', isForce: 'true', link: 'https://olvex.ir/a.apk', user: userJson },
    });
    // onRefresh does not wait for the dialog's dynamic import, so the refresh may complete before
    // the dialog is open.
    await settleUntil(() => Kivo.isDialogOpen === true);
    expect(Kivo.isDialogOpen).toBe(true);
    expect(app.container.querySelector('[data-testid="update-dialog"]')?.textContent).toContain(
      'بعدا',
    );
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.completed);
    // Still the one request from started(): the version branch returns before the reminder is
    // loaded again.
    expect(asked('reading-reminder')).toBe(1);
  });

  it('a done answer replaces the user and ends only after the reminder came; a failed one keeps the user', async () => {
    const c = await started();
    void c.onRefresh();
    await answer('auth/check', { body: { type: 'ok', user: { ...userJson, name: 'نام تازه' } } });
    expect(Globals.userStream.user?.name).toBe('نام تازه');
    // onRefresh is still awaiting the reminder, so its finally block has not run.
    expect(c.refreshController.headerStatus).not.toBe(RefreshStatus.completed);
    await answer('reading-reminder', { body: { enabled: true, eligible: true } });
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.completed);

    // Set back by hand; otherwise the completed status left by the first refresh would satisfy the
    // last check even if the second never ended.
    c.refreshController.headerNotifier.value = RefreshStatus.refreshing;
    const kept = Globals.userStream.user;
    void c.onRefresh();
    await answer('auth/check', { status: 500, body: { message: 'خطا' } });
    await answer('reading-reminder', { status: 500, body: {} });
    expect(Globals.userStream.user).toBe(kept);
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.completed);
  });
});

describe('the reading reminder', () => {
  it('an answer for a user who is gone, or of an older load, changes nothing', async () => {
    controller = new ProfileController();
    const c = controller;
    c.onStart();
    await settle();
    // The request for user 7 is still open here. The next load takes turn 2 and sets
    // reminderUserId to 8, so the first answer fails the turn check.
    Globals.userStream.changeUser(user(8, 'دیگری'));
    void c.loadReadingReminder();
    await answer('reading-reminder', { body: { enabled: true, eligible: true } });
    // The first load was for user 7: dropped, the second still runs.
    expect(c.readingReminder.value).toBeNull();
    // A dropped answer returns before clearing the flag, which now belongs to the newer load.
    expect(c.reminderLoading.value).toBe(true);
    expect(c.reminderUserId).toBe(8);
    await answer('reading-reminder', { body: { enabled: false, eligible: false } });
    expect(c.readingReminder.value?.eligible).toBe(false);
    expect(c.reminderLoading.value).toBe(false);
  });

  it('a change waits for no other request, needs eligibility to turn on, and keeps the record on failure', async () => {
    const c = await started();
    void c.loadReadingReminder();
    await settle();
    // The open load holds reminderLoading true, so this returns without a request; the count of 2
    // is the two loads.
    await c.setReadingReminder(true);
    expect(asked('reading-reminder')).toBe(2);
    await answer('reading-reminder', { body: { enabled: false, eligible: false } });
    await c.setReadingReminder(true);
    expect(http.calls.filter((call) => call.method === 'PUT')).toHaveLength(0);

    // Turning off passes the guard although the record says not eligible. The PUT goes to the same
    // path, so the same answer() call serves it.
    void c.setReadingReminder(false);
    await answer('reading-reminder', { status: 500, body: {} });
    expect(c.readingReminder.value?.eligible).toBe(false);
    expect(c.reminderLoading.value).toBe(false);
    expect(http.calls.at(-1)?.method).toBe('PUT');
  });

  it('answers to a closed controller are dropped', async () => {
    controller = new ProfileController();
    const c = controller;
    c.onStart();
    await settle();
    c.onDelete();
    await answer('reading-reminder', { body: { enabled: true, eligible: true } });
    expect(c.readingReminder.value).toBeNull();
  });
});

describe('the club guide', () => {
  // Scores without rewards: scoresGuide treats the cache as empty when either list is empty, so
  // this answer does not spare the next opening its spinner.
  const guide = { scores: [{ id: 1, name: 'خواندن', point: 5 }], rewards: [] };
  const full = {
    scores: guide.scores,
    rewards: [{ id: 1, name: 'کد', icon: '', rewards: [] }],
  };

  it('an empty cache keeps the spinner until the answer; a failure keeps it; a filled one answers at once', async () => {
    const c = await started();
    void c.scoresGuide();
    await settle();
    expect(c.guideLoading.value).toBe(true);
    await answer('club/guides', { status: 500, body: {} });
    // scoresGuide returns on a failed result before it touches the flag.
    expect(c.guideLoading.value).toBe(true);
    Kivo.closeAllDialogs();

    void c.scoresGuide();
    await answer('club/guides', { body: guide });
    // No rewards: the cache still counts as empty.
    expect(c.guideLoading.value).toBe(false);
    Kivo.closeAllDialogs();
    void c.scoresGuide();
    await settle();
    expect(c.guideLoading.value).toBe(true);
    await answer('club/guides', { body: full });
    expect(c.guideLoading.value).toBe(false);
    Kivo.closeAllDialogs();

    void c.scoresGuide();
    await settle();
    expect(c.guideLoading.value).toBe(false);
    // One request per opening: the failure, the answer without rewards, the full one, and this
    // last reload, which stays unanswered behind the filled cache.
    expect(asked('club/guides')).toBe(4);
  });
});

describe('the tab without a user', () => {
  it('shows the header of nobody and the menu, and nothing that needs a user', async () => {
    Globals.userStream.changeUser(null);
    // beforeEach mounted a placeholder page, so it is taken down before the real screen is mounted
    // without a user.
    app.unmount();
    app = await mountPages({ '/main': () => <ProfileScreen /> }, '/main');
    await settle();
    const shown = (id: string) => app.container.querySelector(`[data-testid="${id}"]`);
    expect(shown('profile-name')?.textContent?.trim()).toBe('کاربر شماره ۰');
    expect(shown('profile-mobile')?.textContent?.trim()).toBe('مهمان');
    expect(shown('profile-points')).toBeNull();
    expect(shown('notification-badge')).toBeNull();
    expect(app.container.querySelector('[data-menu="logout"]')).not.toBeNull();
  });
});
