/*
 * Drives the app's start in a browser and checks where it goes once auth/check is answered:
 * onboarding, the main shell, a deep link, an update dialog or sign-in. A test first prepares the
 * backend's answer where it needs a special one, then opens the app with chosen stored values,
 * because the check goes out during the start. Results are read from the page's address,
 * localStorage, the fetched scripts and the backend's request log. The address can change after
 * the page is drawn, so it is mostly polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import {
  cleanUpAfterEach,
  clearLog,
  openApp,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';

const CHECK = '/api/v1/auth/check';
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
/**
 * Gives the raw stored string, or null when the key is absent, which is how a removed token is
 * recognised.
 */
const stored = (a: AppPage, key: string) =>
  a.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The analytics events of the given types in the request log, as {type, metadata}. */
async function events(types: string[]) {
  // One request can carry several events, so the lists are flattened in log order; a body without
  // a list adds nothing. Callers compare the whole array, which makes both order and duplicates
  // count.
  const log = await requestLog();
  return log
    .filter((r) => r.path.endsWith('/analytics/events'))
    .flatMap(
      (r) => ((r.body as { events?: unknown[] }).events ?? []) as Array<Record<string, unknown>>,
    )
    .filter((e) => types.includes(String(e['eventType'])))
    .map((e) => ({ type: e['eventType'], metadata: e['metadata'] }));
}

/** Addresses opened outside the app are answered here: the tests never leave the machine. */
const outsidePages = (a: AppPage) =>
  a.context.route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'apk' }));

/**
 * Assigned inside the tests and read in poll callbacks, where TypeScript no longer knows it is
 * set; hence the app! there.
 */
let app: AppPage | undefined;
cleanUpAfterEach();

describe('the splash decision', () => {
  it('signed out without the onboarding flag: the onboarding page replaces the splash', async () => {
    app = await openApp('/');
    await app.page.getByTestId('onboarding').waitFor();
    await expect.poll(() => path(app!)).toBe('/onBoarding');
    const checks = (await requestLog()).filter((r) => r.path === CHECK);
    expect(checks).toHaveLength(1);
    expect(checks[0]!.body).toMatchObject({ packageName: 'com.tavenrok.olvex' });
  });

  it('signed out with the flag: the main shell', async () => {
    app = await openApp('/', { stored: { onboarding: '1' } });
    await expect.poll(() => path(app!)).toBe('/main');
    expect((await requestLog()).some((r) => r.path.endsWith('/pages/on-boarding'))).toBe(false);
  });

  it('signed in: the main shell, with the stored token sent', async () => {
    // No onboarding flag is stored here, so reaching /main shows that a valid token is enough to
    // pass over the onboarding.
    app = await openApp('/', { stored: { token: DEV_TOKEN } });
    await expect.poll(() => path(app!)).toBe('/main');
    const check = (await requestLog()).find((r) => r.path === CHECK);
    expect(check?.headers['auth']).toBe(DEV_TOKEN);
  });

  it('a deep link stays open whether or not anyone is signed in', async () => {
    // The decision runs once the check is answered: give it that time, however slow the page.
    const checked = () =>
      expect.poll(async () => (await requestLog()).some((r) => r.path === CHECK)).toBe(true);
    app = await openApp('/content/story/101');
    await expect.poll(() => path(app!)).toBe('/content/story/101');
    await checked();
    await app.page.waitForTimeout(600);
    expect(await path(app)).toBe('/content/story/101');
    // This test opens the app twice, so the first context is closed by hand. The log is cleared as
    // well, otherwise checked() would be satisfied at once by the first start's request.
    await app.context.close();
    await clearLog();
    app = await openApp('/content/story/101', { stored: { token: DEV_TOKEN } });
    await checked();
    await app.page.waitForTimeout(600);
    expect(await path(app)).toBe('/content/story/101');
  });

  it('an unknown location is treated like "/": never a dead end on the logo', async () => {
    app = await openApp('/nope-route/at/all', { stored: { onboarding: '1' } });
    await expect.poll(() => path(app!)).toBe('/main');
    // The second half repeats the case with a token instead of the flag, so an unknown address is
    // covered for a signed-in reader too.
    await app.context.close();
    app = await openApp('/nope-route-long', { stored: { token: DEV_TOKEN } });
    await expect.poll(() => path(app!)).toBe('/main');
  });

  it('a compulsory update: only "بروزرسانی", which opens the link outside; back does nothing', async () => {
    await scenario({
      path: CHECK,
      status: 200,
      body: JSON.stringify({
        type: 'version',
        isForce: true,
        link: 'https://example.com/olvex.apk',
      }),
      contentType: 'application/json',
    });
    app = await openApp('/');
    // The route is set on the context and not on the page, so it also covers the new page that the
    // update button opens. It must be in place before the click.
    await outsidePages(app);
    const dialog = app.page.getByTestId('update-dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('نسخه جدید موجود است!').count()).toBe(1);
    expect(await dialog.getByText('بعدا').count()).toBe(0);
    // The back is refused: the same dialog stays, it is never closed and drawn anew.
    await dialog.evaluate((el) => el.setAttribute('data-mark', 'first'));
    await app.page.goBack();
    await app.page.waitForTimeout(700);
    // The mark was put on the DOM node by the test, so a dialog that had been closed and drawn
    // again would come back without it.
    expect(await dialog.getAttribute('data-mark')).toBe('first');
    expect(await path(app)).toBe('/');

    // The wait is started before the click and awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = app.context.waitForEvent('page');
    await dialog.getByText('بروزرسانی').click();
    const outside = await popup;
    expect(outside.url()).toBe('https://example.com/olvex.apk');
    await outside.close();
    await app.page.bringToFront();
    expect(await dialog.isVisible()).toBe(true);
    // Exact equality means one view and one open, in that order: the refused back must not report
    // a second view. Events may reach the backend well after the click, hence the long timeout.
    await expect
      .poll(() => events(['app_update_prompt_view', 'app_update_open']), { timeout: 30_000 })
      .toEqual([
        { type: 'app_update_prompt_view', metadata: { isForce: true } },
        { type: 'app_update_open', metadata: { isForce: true } },
      ]);
  });

  it('an optional update: "بعدا" leads to the shell; a "direct" address stands in for the link', async () => {
    // The answer has no link, only direct, so the address opened below can come from nowhere else.
    await scenario({
      path: CHECK,
      status: 200,
      body: JSON.stringify({
        type: 'version',
        isForce: false,
        direct: 'https://example.com/d.apk',
      }),
      contentType: 'application/json',
    });
    app = await openApp('/');
    await outsidePages(app);
    const dialog = app.page.getByTestId('update-dialog');
    await dialog.waitFor();
    const popup = app.context.waitForEvent('page');
    await dialog.getByText('بروزرسانی').click();
    const outside = await popup;
    expect(outside.url()).toBe('https://example.com/d.apk');
    // Back in the app from the browser.
    await outside.close();
    await app.page.bringToFront();
    // Opening the download did not close the dialog; this button does, and the start then goes on
    // to the shell.
    await dialog.getByText('بعدا').click();
    await expect.poll(() => path(app!)).toBe('/main');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await expect
      .poll(() => events(['app_update_later']), { timeout: 30_000 })
      .toEqual([{ type: 'app_update_later', metadata: { isForce: false } }]);
  });

  it('an update link that is not http(s) is never opened', async () => {
    await scenario({
      path: CHECK,
      status: 200,
      body: JSON.stringify({ type: 'version', isForce: true, link: 'javascript:alert(1)' }),
      contentType: 'application/json',
    });
    app = await openApp('/');
    const dialog = app.page.getByTestId('update-dialog');
    await dialog.waitFor();
    let opened = 0;
    // Attached after the app's own page exists, so the counter starts at zero and rises only for a
    // page opened by the click.
    app.context.on('page', () => opened++);
    await dialog.getByText('بروزرسانی').click();
    await app.page.waitForTimeout(500);
    expect(opened).toBe(0);
    expect(await path(app)).toBe('/');
  });

  it('"device_limit": the token is removed, the snackbar says so and sign-in is the only page', async () => {
    await scenario({
      path: CHECK,
      status: 403,
      body: JSON.stringify({ type: 'device_limit' }),
      contentType: 'application/json',
    });
    // With the onboarding flag stored, an ordinary signed-out start would go to /main. Ending on
    // /auth therefore shows that the device_limit answer itself was acted on.
    app = await openApp('/', { stored: { token: DEV_TOKEN, onboarding: '1' } });
    await expect.poll(() => path(app!)).toBe('/auth');
    await app.page.getByText('اشتراک').waitFor();
    expect(await stored(app, 'token')).toBeNull();
  });
});

describe('the splash decision on bad answers', () => {
  // A token is stored in each case but no onboarding flag, so the two outcomes differ: a reader
  // taken as signed in would reach /main, one taken as signed out reaches /onBoarding.
  it.each([
    ['a 500', { status: 500, body: '{"message":"خطا"}', contentType: 'application/json' }],
    ['HTML', { status: 200, body: '<html><body>proxy</body></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    [
      'a 2xx answer without a user',
      { status: 200, body: '{"type":"ok"}', contentType: 'application/json' },
    ],
    [
      'a user that cannot be read',
      { status: 200, body: '{"user":{"id":"x"}}', contentType: 'application/json' },
    ],
  ])('%s counts as signed out', async (_name, answer) => {
    await scenario({ path: CHECK, ...answer });
    app = await openApp('/', { stored: { token: DEV_TOKEN } });
    await app.page.getByTestId('onboarding').waitFor();
    // The browser's address follows the app's at its next idle moment.
    await expect.poll(() => path(app!)).toBe('/onBoarding');
    // A bad answer must be handled, not just survived: an uncaught error in the page would leave a
    // line with this prefix.
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('no answer at all: the request gives up and the app goes on signed out', async () => {
    await scenario({ path: CHECK, hold: true });
    app = await openApp('/', { stored: { onboarding: '1' } });
    // The backend holds the request open, so the app moves on only when its own time limit ends
    // the wait. The poll has to outlast that limit.
    await expect.poll(() => path(app!), { timeout: 30_000 }).toBe('/main');
  });
});

/** The scripts the page has fetched whose file name starts with `name`. */
const fetchedScripts = (a: AppPage, name: string) =>
  a.page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith(`/assets/${prefix}-`) && p.endsWith('.js')),
    name,
  );

describe('the onboarding code while the splash decides', () => {
  it('a newcomer fetches it before the check answers, and asks for the pages only after', async () => {
    // Holding the check keeps the decision open for the whole test, so a script found below was
    // fetched before any answer.
    await scenario({ path: CHECK, hold: true });
    app = await openApp('/');
    // One file: the page and its call's code (scripts/start_chunks.ts).
    await expect.poll(() => fetchedScripts(app!, 'onboarding_screen')).toHaveLength(1);
    await app.page.getByTestId('splash').waitFor();
    expect(await path(app)).toBe('/');
    expect((await requestLog()).some((r) => r.path.endsWith('/pages/on-boarding'))).toBe(false);
  });

  it('a device that has seen the onboarding does not fetch it', async () => {
    await scenario({ path: CHECK, hold: true });
    app = await openApp('/', { stored: { onboarding: '1' } });
    // The splash's ad code is asked for once the check is out, after the start's own loaders.
    await expect.poll(() => fetchedScripts(app!, 'placement_ad_widget')).toHaveLength(1);
    expect(await fetchedScripts(app, 'onboarding_screen')).toEqual([]);
  });
});
