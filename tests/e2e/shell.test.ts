/*
 * Runs the app's main shell in a browser and checks its navigation bar, cart badge, layout and
 * window titles. Tests open the app with chosen stored values, act through taps, browser back or
 * the hooks on window.__olvexTest, then read the result from the page. Changes that arrive after
 * an action are mostly polled, because the page updates on its own time. The tabs share the
 * address /main, so the selected item is read from aria-current and not from the path.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { type AppPage, cleanUpAfterEach, fa, openApp } from './harness.ts';

const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
const item = (a: AppPage, i: number) => a.page.getByTestId(`nav-item-${i}`);
/**
 * Returns the indexes of all items marked as current, so a result such as [0] also proves that no
 * second item is marked.
 */
const selected = (a: AppPage) =>
  a.page.evaluate(() =>
    [0, 1, 2, 3].filter(
      (i) =>
        document.querySelector(`[data-testid="nav-item-${i}"]`)?.getAttribute('aria-current') ===
        'page',
    ),
  );
const book = (id: number) => ({
  id,
  name: `کتاب ${id}`,
  summary: '',
  publishDate: 1734762600,
  labels: [],
  price: 120000,
  pageCount: 100,
  isAvailable: true,
});
/**
 * evaluate passes a single argument, so the hook's name and its value travel as a pair and are
 * taken apart in the page.
 */
const seam = (a: AppPage, hook: string, arg: unknown) =>
  a.page.evaluate(
    ([h, x]) =>
      (window as unknown as { __olvexTest: Record<string, (v: unknown) => unknown> }).__olvexTest[
        h as string
      ]!(x),
    [hook, arg] as const,
  );

/**
 * Module-level, so closures handed to expect.poll see it as possibly undefined; hence the `app!`
 * in them.
 */
let app: AppPage | undefined;
cleanUpAfterEach();

/**
 * Returns once the address has become /main and the first item is visible, so tests can use the
 * bar at once.
 */
async function openShell(signedIn: boolean): Promise<AppPage> {
  app = await openApp('/', {
    stored: signedIn ? { token: DEV_TOKEN, onboarding: '1' } : { onboarding: '1' },
  });
  await expect.poll(() => path(app!)).toBe('/main');
  await item(app, 0).waitFor();
  return app;
}

describe('the main shell', () => {
  it('a guest sees four items, home selected; the account item opens sign-in and keeps the tab', async () => {
    const a = await openShell(false);
    const labels = await Promise.all([0, 1, 2, 3].map((i) => item(a, i).innerText()));
    expect(labels.map((l) => l.trim())).toEqual(['خانه', 'جستجو', 'فروشگاه', 'ورود']);
    expect(await selected(a)).toEqual([0]);
    // Home sits at the right edge of the right-to-left bar.
    const [home, account] = await Promise.all([item(a, 0).boundingBox(), item(a, 3).boundingBox()]);
    expect(home!.x).toBeGreaterThan(account!.x);
    await item(a, 3).click();
    await expect.poll(() => path(a)).toBe('/auth');
    await a.page.goBack();
    await expect.poll(() => path(a)).toBe('/main');
    // Sign-in was a page of its own, not a tab: going back must find home still selected.
    expect(await selected(a)).toEqual([0]);
  });

  it('a signed-in user has the account tab; the account tab shows its page', async () => {
    const a = await openShell(true);
    await expect.poll(() => item(a, 3).innerText()).toContain('حساب کاربری');
    await item(a, 3).click();
    await expect.poll(() => selected(a)).toEqual([3]);
    // Unlike the guest's sign-in, the account page is drawn inside the shell, so the address does
    // not change.
    expect(await path(a)).toBe('/main');
    await a.page.getByTestId('profile-header').waitFor();
  });

  it('the cart badge counts the entries, hides on the shop tab and for an empty cart', async () => {
    const a = await openShell(false);
    const badge = a.page.getByTestId('cart-badge');
    expect(await badge.count()).toBe(0);
    await seam(a, 'cartAdd', book(1));
    await seam(a, 'cartAdd', book(2));
    await seam(a, 'cartAdd', book(2));
    await seam(a, 'cartAdd', book(2));
    // Four copies were added, one of book 1 and three of book 2, but they make two entries, and
    // the badge shows entries.
    await expect.poll(() => badge.innerText()).toBe('۲');
    await item(a, 2).click();
    await expect.poll(() => badge.count()).toBe(0);
    await item(a, 1).click();
    await expect.poll(() => badge.innerText()).toBe('۲');
    // Mirrors the four additions one by one; a single copy left behind would keep the badge on
    // screen.
    for (const id of [1, 2, 2, 2]) await seam(a, 'cartRemove', book(id));
    await expect.poll(() => badge.count()).toBe(0);
  });

  it('back on the shop tab selects home and stays on the shell', async () => {
    const a = await openShell(false);
    await item(a, 2).click();
    await expect.poll(() => selected(a)).toEqual([2]);
    // The tap on the shop tab left the path at /main, yet back must undo it within the shell
    // instead of leaving it.
    await a.page.goBack();
    await expect.poll(() => selected(a)).toEqual([0]);
    expect(await path(a)).toBe('/main');
    await a.page.getByTestId('home').waitFor();
  });

  it('a tab tapped while the shell still slides in leaves the shell in its place', async () => {
    app = await openApp('/', { stored: { onboarding: '1', newVersion: '1', indexTutorial: '1' } });
    await expect.poll(() => path(app!)).toBe('/main');
    // Tapped at once, while the bar is still below the window's edge: the tap brings it into view.
    await item(app, 1).click();
    await expect.poll(() => selected(app!)).toEqual([1]);
    // A fixed wait, as there is no event to poll for: the checks below are about where things rest
    // after the slide.
    await app.page.waitForTimeout(800);
    const shell = await app.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.olvex-shell')!;
      return { top: el.scrollTop, room: el.scrollHeight - el.clientHeight };
    });
    // `top` is how far the shell was scrolled and `room` how far it could be. Bringing the bar
    // into view for the tap must leave neither, or the whole shell would stay shifted.
    expect(shell).toEqual({ top: 0, room: 0 });
    const bar = await app.page.getByTestId('nav-bar').boundingBox();
    expect(844 - (bar!.y + bar!.height)).toBeLessThan(2);
  });

  it('the bar floats inside the frame, 12 px from each side of it', async () => {
    app = await openApp('/', { stored: { onboarding: '1' }, width: 1280, height: 800 });
    await app.page.getByTestId('nav-bar').waitFor();
    const [frame, bar] = await Promise.all([
      app.page.locator('.kivo-frame').boundingBox(),
      app.page.getByTestId('nav-bar').boundingBox(),
    ]);
    expect(frame!.width).toBe(475);
    // The frame's 475 px less 12 px on each side gives 451; toBeCloseTo with 0 digits accepts a
    // difference below half a pixel.
    expect(bar!.width).toBeCloseTo(475 - 24, 0);
    expect(bar!.x - frame!.x).toBeCloseTo(12, 0);
    expect(frame!.y + frame!.height - (bar!.y + bar!.height)).toBeLessThan(2);
  });

  it("the shell on its home tab shows the home bar's title, whatever page came before it and whichever comes back to it", async () => {
    // The constant keeps its narrowed type inside the polling closures, which the reassignable
    // `app` would lose.
    const a = (app = await openApp('/', { stored: { onboarding: '1', loginTutorial: '1' } }));
    await expect.poll(() => path(a)).toBe('/main');
    await expect.poll(() => a.page.title()).toBe('الوکس | الوکس');
    await item(a, 3).click();
    await expect.poll(() => a.page.title()).toMatch(fa('الوکس | ورود و ثبت\u200cنام'));
    // The guest entry replaces sign-in with the shell.
    await a.page.getByText('حساب مهمان').click();
    await expect.poll(() => path(a)).toBe('/main');
    await expect.poll(() => a.page.title()).toBe('الوکس | الوکس');
    // The store tab names the window once its shop is drawn; the home tab takes its own back.
    await item(a, 2).click();
    await expect.poll(() => a.page.title()).toBe('الوکس | فروشگاه');
    await item(a, 0).click();
    await expect.poll(() => a.page.title()).toBe('الوکس | الوکس');
  });

  it('a page over the shell names the window while on top; back gives the shell its title again', async () => {
    const a = await openShell(true);
    // Opens the page through the app's own hook, without a reload, so the shell is there to go
    // back to.
    await seam(a, 'openLink', '/notifications');
    await expect.poll(() => a.page.title()).toBe('الوکس | اعلانات');
    await a.page.goBack();
    await expect.poll(() => path(a)).toBe('/main');
    await expect.poll(() => a.page.title()).toBe('الوکس | الوکس');
  });
});
