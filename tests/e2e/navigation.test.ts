/*
 * Drives the harness page in Chromium to check named navigation, overlays, snackbars and the width
 * of the app frame. Most tests start on "/nav" through one helper and act through test ids and
 * real mouse input. The opened app sits in a variable that the tests share with the closing hook.
 * The current page is read from the "page" query parameter and the visible ones from computed
 * style. Address and page boxes settle at different moments, so many checks poll instead of
 * reading once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppPage } from './harness.ts';

/**
 * Kept outside the tests so that the hook can close the context even when a test fails halfway.
 * Undefined means nothing is open.
 */
let app: AppPage | undefined;

/** The harness app (its own page beside the app) opened on one of its pages. */
const harness = (page: string): string => `/harness.html?page=${encodeURIComponent(page)}`;

// Closing the context ends its pages and history with it. Resetting the variable keeps the hook
// from closing the same context again when the next test fails before it opens one.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});

/** The harness's own page, which rides in its address as "?page=". */
const path = (page: Page) =>
  page.evaluate(() =>
    location.pathname === '/harness.html'
      ? new URLSearchParams(location.search).get('page')
      : `outside the harness: ${location.pathname}`,
  );
/** The page boxes that are shown: mounted, not hidden. */
const shownPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kivo-page')]
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map(
        (el) =>
          el.querySelector('[data-testid]')?.getAttribute('data-testid') ??
          el.textContent?.slice(0, 20),
      ),
  );

/**
 * Leaves the app in the shared variable for the hook and for tests that need its url. The fixed
 * mouse points used further down, such as (20, 20) and (200, 40), rely on a window about this
 * wide.
 */
async function openNav(width = 390): Promise<Page> {
  app = await openApp(harness('/nav'), { width });
  await app.page.getByTestId('nav-page').waitFor();
  return app.page;
}

describe('named navigation in Chromium', () => {
  it('navigates by name and back with the browser, keeping the location in step', async () => {
    // Starts on "/" rather than through openNav, so that "/nav" has a page below it. The stack
    // grows to "/", "/nav", "/nav/child", and the two backs take it down again.
    app = await openApp(harness('/'));
    const { page } = app;
    await page.getByTestId('link-nav').click();
    await page.getByTestId('nav-page').waitFor();
    expect(await path(page)).toBe('/nav');
    await page.getByTestId('to-child').click();
    await page.getByTestId('child-page-child').waitFor();
    // Polled because the child can be on screen while the location still says "/nav".
    await expect.poll(() => path(page)).toBe('/nav/child');
    // This element still reads "/nav" when the address is already "/nav/child", so it is no
    // measure of which page is on top.
    expect(await page.getByTestId('current-route').textContent()).toBe('/nav');

    await page.goBack();
    // "detached" asks for the node to leave the DOM. Waiting for "hidden" would prove less,
    // because a covered page is hidden as well but stays mounted.
    await page.getByTestId('child-page-child').waitFor({ state: 'detached' });
    await expect.poll(() => path(page)).toBe('/nav');
    await expect.poll(() => shownPages(page)).toEqual(['nav-page']);
    await page.goBack();
    await page.getByTestId('nav-page').waitFor({ state: 'detached' });
    await expect.poll(() => path(page)).toBe('/');
    await page.getByTestId('count').waitFor();
    // Looks at the console lines gathered since the app was opened, so an uncaught error in an
    // earlier step fails the test even if the page recovered from it.
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it("a back before the browser's address follows the push lands on the page below, at its address", async () => {
    const page = await openNav();
    // The push and the back in one turn: the address is written after the push's frame, so the
    // back comes while the browser's entry still shows the page below.
    const inTheTurn = await page.evaluate(async () => {
      // Clicking inside the page runs the handlers at once. A click sent by Playwright would be a
      // separate round trip, and frames could pass between the push and the back.
      document.querySelector<HTMLElement>('[data-testid="to-child"]')!.click();
      // Five microtask turns let promise chains started by the click go on and mount the child. No
      // frame or timer can run between them, so the delayed address write has not happened yet.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const seen = {
        built: document.querySelector('[data-testid="child-page-child"]') !== null,
        address: new URLSearchParams(location.search).get('page'),
      };
      history.back();
      return seen;
    });
    // Proves that the race was really set up: the child is built while the address is still the
    // old one. Without this check the test could pass on an ordinary back.
    expect(inTheTurn).toEqual({ built: true, address: '/nav' });
    await expect.poll(() => shownPages(page)).toEqual(['nav-page']);
    await page.getByTestId('child-page-child').waitFor({ state: 'detached' });
    expect(await path(page)).toBe('/nav');
    expect(await page.getByTestId('current-route').textContent()).toBe('/nav');
    // A push after it writes its address again.
    await page.getByTestId('to-child').click();
    await page.getByTestId('child-page-child').waitFor();
    await expect.poll(() => path(page)).toBe('/nav/child');
  });

  it('keeps the harness address: a reload, or a back into an entry, opens the harness again', async () => {
    const page = await openNav();
    await page.getByTestId('to-child').click();
    await page.getByTestId('child-page-child').waitFor();
    await expect.poll(() => path(page)).toBe('/nav/child');
    // A reload drops everything the page held in memory, so the child has to be rebuilt from what
    // the browser kept.
    await page.reload();
    await page.getByTestId('child-page-child').waitFor();
    expect(await path(page)).toBe('/nav/child');
    // Away to another page of the site and back: the entry is still the harness's.
    await page.goto(`${app!.url}/__log`);
    await page.goBack();
    await page.getByTestId('child-page-child').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    // For a pathname other than "/harness.html" the helper returns a text that starts with
    // "outside the harness", so this one comparison checks both the document and the page within
    // it.
    expect(await path(page)).toBe('/nav/child');
  });

  it('a deep link enters through the parser, and the page under the top one is hidden, not unmounted', async () => {
    const page = await openNav();
    await page.getByTestId('to-child').click();
    await page.getByTestId('child-page-child').waitFor();
    // Visibility is inherited, so a page hidden through an ancestor is left out of this list too.
    await expect.poll(() => shownPages(page)).toEqual(['child-page-child']);
    // Counted in the DOM, not by visibility: absent from the shown pages but still present here
    // means hidden and mounted.
    expect(await page.getByTestId('nav-page').count()).toBe(1);
    // The search goes from the page's element upwards, so the attribute may sit on a wrapper.
    // Inert content takes neither focus nor clicks, which hiding by style alone would not state.
    expect(
      await page.evaluate(
        () => document.querySelector('[data-testid="nav-page"]')!.closest('[inert]') !== null,
      ),
    ).toBe(true);
  });

  it('typed input survives a reorder of the history', async () => {
    const page = await openNav();
    // The text is typed into the live input. A page built anew by the reorder would start with a
    // fresh field, so finding the text afterwards shows that it was carried over.
    await page.getByTestId('nav-input').fill('متن نوشته شده');
    await page.getByTestId('to-child').click();
    await page.getByTestId('child-page-child').waitFor();
    await page.getByTestId('reorder-nav').click();
    await expect.poll(() => path(page)).toBe('/nav');
    await expect.poll(() => shownPages(page)).toEqual(['nav-page']);
    expect(await page.getByTestId('nav-input').inputValue()).toBe('متن نوشته شده');
    // The child page is now below the flows page: the back action brings it back.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/nav/child');
    await expect.poll(() => shownPages(page)).toEqual(['child-page-child']);
  });
});

describe('dialogs, sheets and modals in Chromium', () => {
  it('a dialog closes by a barrier tap, by its own button with a result, and by back', async () => {
    const page = await openNav();
    const dialog = page.getByTestId('dialog-box');
    await page.getByTestId('open-dialog').click();
    await dialog.waitFor();
    // A point near the window's corner, meant to fall on the barrier and not on the box.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    // The result is shown as text, so a dialog closed without a value reads as the word
    // "undefined".
    expect(await page.getByTestId('overlay-result').textContent()).toBe('undefined');

    await page.getByTestId('open-dialog').click();
    await page.getByTestId('dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('overlay-result').textContent()).toBe('ok');

    await page.getByTestId('open-dialog').click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The back is used up by the dialog. Had it also popped the page, the address would no longer
    // be "/nav".
    expect(await path(page)).toBe('/nav');
    expect(await page.getByTestId('nav-page').isVisible()).toBe(true);
  });

  it('a bottom sheet closes by a barrier tap, by a drag past half its height, and by back; a short drag springs back', async () => {
    const page = await openNav();
    const sheet = page.getByTestId('sheet-box');
    // The slide has ended when the inline transform is empty. A drag begun earlier would take its
    // starting point from a box that is still moving.
    const open = async () => {
      await page.getByTestId('open-sheet').click();
      await sheet.waitFor();
      // Let the 250 ms slide finish.
      await expect
        .poll(() =>
          page.evaluate(
            () => (document.querySelector('.kivo-sheet') as HTMLElement).style.transform,
          ),
        )
        .toBe('');
    };
    await open();
    // Near the top of the window, above a sheet that sits at its bottom edge.
    await page.mouse.click(200, 40);
    await sheet.waitFor({ state: 'detached' });

    // Drags from 40 px below the sheet's top edge in ten equal steps. The pauses keep it slow: for
    // 60 px that is 6 px each 30 ms or more, so at most about 200 px a second.
    const drag = async (dy: number) => {
      const b = (await sheet.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + 40);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(b.x + b.width / 2, b.y + 40 + (dy * i) / 10);
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
    };
    await open();
    // Stays under half the sheet's height, while the 220 px drag below goes past it. Both hold for
    // a sheet between 120 and 440 px high, so a sheet resized beyond that needs other distances.
    await drag(60);
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('.kivo-sheet') as HTMLElement).style.transform),
      )
      .toBe('');
    expect(await sheet.count()).toBe(1);
    await drag(220);
    await sheet.waitFor({ state: 'detached' });

    await open();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await path(page)).toBe('/nav');
  });

  it('a plain modal answers with the value it is closed with', async () => {
    const page = await openNav();
    await page.getByTestId('open-modal').click();
    await page.getByTestId('modal-pick').click();
    // The result below is read once, without polling, so it has to be in place by the time the box
    // has left the DOM.
    await page.getByTestId('modal-box').waitFor({ state: 'detached' });
    expect(await page.getByTestId('overlay-result').textContent()).toBe('picked');
  });
});

describe('snackbars in Chromium', () => {
  it('three snackbars show strictly one after another', async () => {
    const page = await openNav();
    await page.getByTestId('three-snackbars').click();
    // Sample the overlay every animation frame until the third bar has left.
    const seen = await page.evaluate(
      () =>
        new Promise<{ order: string[]; most: number }>((resolve) => {
          const order: string[] = [];
          // The largest number of bars seen in one frame. A value of 1 at the end shows that no
          // two overlapped.
          let most = 0;
          const started = performance.now();
          const tick = () => {
            const bars = [...document.querySelectorAll('.kivo-snackbar .kivo-snackbar-title')].map(
              (e) => e.textContent ?? '',
            );
            most = Math.max(most, bars.length);
            // A bar stays for many frames but is noted only when it differs from the last one
            // noted. Sixty frames of the first message give one entry, while a return to it after
            // the second would give another.
            for (const b of bars) if (order[order.length - 1] !== b) order.push(b);
            // Waits for the empty overlay as well, so the third bar's way out is sampled too.
            // After 15 s it resolves with what was seen, and a stuck bar shows up as a readable
            // difference.
            if ((order.length === 3 && bars.length === 0) || performance.now() - started > 15000)
              resolve({ order, most });
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    expect(seen).toEqual({ order: ['پیام ۱', 'پیام ۲', 'پیام ۳'], most: 1 });
  });
});

describe('snackbar swipe in Chromium', () => {
  // Measures the box at the moment of the call, then moves down in eight equal steps: 90 px makes
  // 11.25 px each.
  const swipeDown = async (page: Page, dy: number) => {
    const b = (await page.locator('.kivo-snackbar .kivo-snackbar-box').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + (dy * i) / 8);
    await page.mouse.up();
  };

  it('a swipe while the bar slides in is refused; swiped down when open, it leaves', async () => {
    const page = await openNav();
    // On a paused page clock the slide moves only when the test says, however slow the machine.
    await page.clock.install();
    // One second ahead, because the clock can be moved forward to a moment but not back to one
    // that has already passed.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.getByTestId('long-snackbar').click();
    const bar = page.locator('.kivo-snackbar');
    // Brings the bar 100 ms into its 1 s slide, so the first swipe meets it while it is still
    // moving.
    await page.clock.runFor(100);
    await bar.waitFor();
    await swipeDown(page, 90);
    await page.clock.runFor(500);
    // The clock has now run 600 ms. An accepted swipe would have had the last 500 ms to take the
    // bar away.
    expect(await bar.count()).toBe(1);
    // Fully open after its 1 s slide.
    await page.clock.runFor(800);
    await swipeDown(page, 90);
    // On a paused clock the exit does not advance by itself, so its time has to be run before
    // waiting for the bar to go.
    await page.clock.runFor(1_500);
    await bar.waitFor({ state: 'detached' });
  });
});

describe('the app frame', () => {
  // The width stops growing at 475 px. At 1280 px the left edge is (1280 - 475) / 2 = 402.5, and
  // at 390 px the frame fills the window, so it is 0.
  it.each([
    [1280, 475],
    [390, 390],
  ])('on a %d px window the frame is %d px wide and centred', async (width, expected) => {
    app = await openApp('/', { width });
    const box = (await app.page.locator('.kivo-frame').boundingBox())!;
    expect(box.width).toBe(expected);
    expect(box.x).toBe((width - expected) / 2);
  });
});
