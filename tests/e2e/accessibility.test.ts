// The first pages a user meets, checked as a screen reader and a thumb meet them.
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible, lowContrastTexts, smallTargets } from './accessibility.ts';
import { cleanUpAfterEach, openApp, scenario, type AppPage } from './harness.ts';

/**
 * Runs the shared accessibility checks against the app in a browser, then tests two of those
 * checks on small hand-written HTML fixtures. A page test seeds the stored state, brings the app
 * to one page or dialog, waits for an element that proves it is showing, and only then calls
 * `expectAccessible`, because the checks judge whatever is on screen at that moment. The kit's
 * demo pages get the hit-area check alone. The fixture tests call `smallTargets` and
 * `lowContrastTexts` directly and compare what they flag with an expected list.
 */
const path = (a: AppPage) => a.page.evaluate(() => location.pathname);

/** Opens an in-app address as a tapped notification would. */
const openLink = (a: AppPage, link: string) =>
  a.page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );

/** The app on the shell, then `link` opened over it from inside the app. */
async function overTheShell(link: string, stored: Record<string, unknown>): Promise<AppPage> {
  const app = await openApp('/', { stored });
  // Start-up moves from "/" to "/main" by itself. Opening the link before that has happened would
  // let the two navigations race.
  await expect.poll(() => path(app)).toBe('/main');
  await openLink(app, link);
  // Nothing here waits for the linked page, so each caller waits for an element of its own target
  // before checking.
  return app;
}

cleanUpAfterEach();

describe('accessibility of the first pages', () => {
  it('the splash while the start-up check runs', async () => {
    // Set before the app opens, because the check is requested during start-up; the held reply
    // keeps the splash up long enough to be judged.
    await scenario({ path: '/api/v1/auth/check', hold: true });
    const app = await openApp('/');
    await app.page.getByTestId('splash').waitFor();
    await expectAccessible(app.page, 'the splash');
  });

  it('onboarding', async () => {
    // With nothing stored the app shows onboarding; the tests of later pages store `onboarding:
    // '1'` to get past it.
    const app = await openApp('/');
    // `first()` is needed because a Playwright wait on a locator that matches several elements
    // throws.
    await app.page.getByTestId('onboarding-page').first().waitFor();
    await expectAccessible(app.page, 'onboarding');
  });

  it('sign-in, in number entry and in code entry', async () => {
    const app = await overTheShell('/auth', { onboarding: '1', loginTutorial: '1' });
    await app.page.getByText('مرحله بعد', { exact: true }).waitFor();
    await expectAccessible(app.page, 'sign-in');
    await app.page.getByPlaceholder('شماره موبایل').fill('09121234567');
    await app.page.getByText('مرحله بعد', { exact: true }).click();
    // Marks that code entry has replaced number entry; without this wait the second check could
    // judge the first step again.
    await app.page.locator('.olvex-auth').getByText('ورود', { exact: true }).waitFor();
    await expectAccessible(app.page, 'the code entry');
  });

  it.each([
    ['a guest', { onboarding: '1' }],
    ['a signed-in user', { onboarding: '1', token: DEV_TOKEN }],
  ])('the shell for %s', async (_who, stored) => {
    const app = await openApp('/', { stored: { ...stored, indexTutorial: '1' } });
    // Both rows must end on the same path: what is stored changes the shell's content, not where
    // start-up leads.
    await expect.poll(() => path(app)).toBe('/main');
    await app.page.getByTestId('nav-item-0').waitFor();
    await expectAccessible(app.page, 'the shell');
  });

  it('the notification list', async () => {
    const app = await overTheShell('/notifications', { token: DEV_TOKEN, onboarding: '1' });
    // Waits for a row rather than for the path, so that a filled list is judged and not a page
    // still loading.
    await app.page.locator('.olvex-notification').first().waitFor();
    await expectAccessible(app.page, 'the notification list');
  });

  it('the dialogs of sign-in: the terms and the dial codes', async () => {
    const app = await overTheShell('/auth', { onboarding: '1', loginTutorial: '1' });
    await app.page.getByText('قوانین و سیاست حفظ حریم خصوصی').click();
    await app.page.getByRole('button', { name: 'تایید و پذیرش' }).waitFor();
    await expectAccessible(app.page, 'the terms dialog');
    // The terms have to close first: Playwright holds a click back while another element would
    // receive it, so a dialog left open could block the dial-code button.
    await app.page.getByRole('button', { name: 'بستن' }).click();
    // Matched by the start of its name only, so whatever follows these words on the button does
    // not matter.
    await app.page.getByRole('button', { name: /^کد کشور/ }).click();
    await app.page.locator('.kv-country-list > button').first().waitFor();
    await expectAccessible(app.page, 'the dial-code picker');
  });

  it('the update dialog that may be put off', async () => {
    // `isForce: false` is the case under test: the dialog then offers the "later" button that the
    // test waits for.
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: JSON.stringify({ type: 'version', isForce: false, link: 'https://olvex.ir/app.apk' }),
    });
    const app = await openApp('/', { stored: { onboarding: '1' } });
    await app.page.getByText('بعدا', { exact: true }).waitFor();
    await expectAccessible(app.page, 'the update dialog');
  });

  // The kit's pieces on the harness page: its own page is no product page, so only the targets.
  it.each([
    ['the ad slots', '/demo/ads', '.olvex-placement-ads [data-ad-id]'],
    ['the date picker', '/demo/ui-kit-pickers', '[data-testid="open-date-picker"]'],
  ])('%s', async (what, demo, ready) => {
    const app = await openApp(`/harness.html?page=${demo}`);
    // From here on the test itself answers requests to this host with a plain 200, so the result
    // does not depend on a network reply.
    await app.context.route('https://olvex.example/**', (r) =>
      r.fulfill({ status: 200, body: 'ok' }),
    );
    await app.page.locator(ready).first().waitFor();
    // In the picker row the `ready` element is also the opener: clicking it and waiting for a day
    // cell puts the calendar's own targets on screen.
    if (demo.endsWith('pickers')) {
      await app.page.click(ready);
      await app.page.locator('.kv-dp-day').first().waitFor();
    }
    expect(await smallTargets(app.page), what).toEqual([]);
  });
});

describe('the hit-area check itself', () => {
  // Each fixture on a bare page of its own (no content policy: it is no page of the app).
  const body = (html: string) =>
    `<style>body{margin:0;height:844px;overflow:hidden}button{all:unset;display:block;position:absolute}</style>${html}`;
  // Each row gives a title, the HTML and the names that must be flagged. A target passes from 43
  // measured pixels, one being allowed for rounding. Row "f" shows 30 px of its 50, and as its box
  // does not scroll the rest is lost, so it is flagged. Row "e" is cut in the same way by a
  // scrolling box, so its hidden part counts and it measures 50. Row "g" keeps 40 px above the bar
  // and fails, while "h" is covered at its centre and is skipped as not tappable.
  it.each<[string, string, string[]]>([
    [
      'a small button',
      '<button style="top:10px;left:10px;width:20px;height:20px">a</button>',
      ['a'],
    ],
    [
      'a small button with a hit box of 44 px around it',
      `<style>.hit::before{content:'';position:absolute;top:50%;left:50%;width:44px;height:44px;transform:translate(-50%,-50%)}</style>
       <button class="hit" style="top:500px;left:100px;width:20px;height:20px">b</button>`,
      [],
    ],
    [
      'a field cut by the bottom edge of the window',
      '<button style="top:803px;left:10px;width:300px;height:51px">c</button>',
      [],
    ],
    [
      'a small hit-boxed button cut by the bottom edge',
      `<style>.hit::before{content:'';position:absolute;top:50%;left:50%;width:44px;height:44px;transform:translate(-50%,-50%)}</style>
       <button class="hit" style="top:828px;left:100px;width:20px;height:20px">d</button>`,
      [],
    ],
    [
      'a button half scrolled out of a scrolling box',
      `<div style="position:absolute;top:100px;height:100px;width:300px;overflow-y:auto">
         <div style="height:60px"></div><div style="position:relative;height:400px">
         <button style="top:0;width:200px;height:50px">e</button></div></div>`,
      [],
    ],
    [
      'a button cut by a box that clips without scrolling',
      `<div style="position:absolute;top:100px;height:30px;width:300px;overflow:hidden">
         <button style="top:0;width:200px;height:50px">f</button></div>`,
      ['f'],
    ],
    [
      'a button half under a bar',
      `<button style="top:400px;width:200px;height:50px">g</button>
       <div style="position:absolute;top:440px;height:100px;width:390px;background:#eee"></div>`,
      ['g'],
    ],
    [
      'a small button under a barrier',
      `<button style="top:10px;width:20px;height:20px">h</button>
       <div style="position:absolute;inset:0;background:#0003"></div>`,
      [],
    ],
  ])('%s', async (_what, html, small) => {
    const app = await openApp('/');
    // The app is opened for its browser context; a new page there shares the context's settings,
    // such as the window size, but holds none of the app's markup.
    const page = await app.context.newPage();
    await page.setContent(body(html));
    // Only names are compared, since measured sizes may differ by a pixel. The name falls back to
    // the button's text, hence the one-letter labels.
    expect((await smallTargets(page)).map((t) => t.name)).toEqual(small);
  });

  it('judges a target that grows once it has stopped, not a frame of its motion', async () => {
    const app = await openApp('/');
    const page = await app.context.newPage();
    // An early frame would measure about 10 px and be flagged; the empty result shows that the
    // check waited for the full 50 px.
    await page.setContent(
      body(
        `<style>@keyframes grow{from{height:10px}to{height:50px}}</style>
         <button style="top:10px;width:200px;height:50px;animation:grow 1.5s">i</button>`,
      ),
    );
    expect(await smallTargets(page)).toEqual([]);
    // The reverse case: an early frame would pass at about 50 px, so only a check that waits for
    // the final 10 px reports "j".
    await page.setContent(
      body(
        `<style>@keyframes shrink{from{height:50px}to{height:10px}}</style>
         <button style="top:10px;width:200px;height:10px;animation:shrink 1.5s">j</button>`,
      ),
    );
    expect((await smallTargets(page)).map((t) => t.name)).toEqual(['j']);
  });
});

describe('the contrast probe itself', () => {
  // Each fixture on a bare page of its own, as the hit-area fixtures; the texts it must flag.
  const body = (html: string) =>
    `<style>body{margin:0;height:844px;background:#fff;font:16px sans-serif}div,p{margin:0}</style>${html}`;
  // Expected texts follow from the blended colours. Black at 0.35 over white gives about 2.4:1, so
  // "f" is flagged, while 0.7 gives about 8.5:1 and "g" passes. Grey #8a8a8a on white is about
  // 3.45:1: enough for "i" (24 px) and "j" (19 px bold), which need 3, but not for "k" (19 px
  // regular), which needs 4.5. A gradient is judged by its worst stop, so the light end alone
  // condemns "e".
  it.each<[string, string, string[]]>([
    ['dark text on a dark page', '<p style="color:#252a2a;background:#222831">a</p>', ['a']],
    ['the same text on the light page', '<p style="color:#252a2a">b</p>', []],
    [
      'text drawn over a box that is no ancestor of it',
      `<div style="position:absolute;top:0;width:300px;height:60px;background:#222831"></div>
       <p style="position:absolute;top:10px;color:#3a3a3a">c</p>`,
      ['c'],
    ],
    [
      'a box that takes no pointer events, painted behind the text',
      `<div style="position:absolute;top:0;width:300px;height:60px;background:#111;pointer-events:none"></div>
       <p style="position:absolute;top:10px;color:#333;pointer-events:none">d</p>`,
      ['d'],
    ],
    [
      'text over a gradient whose one end is too light',
      '<p style="color:#fff;background:linear-gradient(90deg,#123,#fde6ec)">e</p>',
      ['e'],
    ],
    [
      'half-transparent text',
      '<p style="color:rgba(0,0,0,0.35)">f</p><p style="color:rgba(0,0,0,0.7)">g</p>',
      ['f'],
    ],
    [
      'a half-transparent layer over a dark box',
      `<div style="background:#000"><div style="background:rgba(255,255,255,0.5)">
         <p style="color:#fff">h</p></div></div>`,
      ['h'],
    ],
    [
      'large text needs 3:1, body text 4.5:1',
      `<p style="color:#8a8a8a;font-size:24px">i</p><p style="color:#8a8a8a;font-size:19px;font-weight:700">j</p>
       <p style="color:#8a8a8a;font-size:19px">k</p>`,
      ['k'],
    ],
    [
      'text over a picture, under a barrier, or hidden from assistive technology',
      `<div style="position:relative;height:100px"><svg width="300" height="100" style="position:absolute"><rect width="300" height="100" fill="#eee"/></svg>
         <p style="position:absolute;color:#ddd">l</p></div>
       <p style="color:#eee">m</p><div style="position:fixed;inset:0;background:#0008"></div>
       <p aria-hidden="true" style="position:fixed;top:400px;color:#eee">n</p>`,
      [],
    ],
  ])('%s', async (_what, html, flagged) => {
    const app = await openApp('/');
    const page = await app.context.newPage();
    await page.setContent(body(html));
    // Findings come in document order, so a row that expects several texts must list them in that
    // order.
    expect((await lowContrastTexts(page)).map((t) => t.text)).toEqual(flagged);
  });
});
