/*
 * Drives the refresher demo with synthetic touches and checks what its header, footer and content
 * show. A test opens the demo, usually clears the request log, may script the next list answer,
 * then swipes through a CDP session tied to that page. Results are read from three sides: status
 * attributes, the content's inline transform, and the list requests counted in the log. A state
 * that arrives with time is polled; what must not happen is read once, often after a fixed wait.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { cleanUpAfterEach, clearLog, openApp, requestLog, scenario } from './harness.ts';

const LIST = '/api/v1/harness/list';

cleanUpAfterEach();

async function openDemo(): Promise<{ page: Page; cdp: CDPSession }> {
  const app = await openApp('/harness.html#refresh', { touch: true });
  const { page } = app;
  // Row 60 is the last of the starting rows, so a test begins from the full first list. Being
  // attached is enough, as the row need not be scrolled into view.
  await page.locator('[data-row="60"]').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp };
}

/** A finger moves from (x, fromY) to (x, toY) in `steps` moves, one per frame, then lifts. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  fromY: number,
  toY: number,
  steps = 20,
  lift = true,
): Promise<void> {
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    // The position is worked out from the start each time, so rounding does not add up: 150 to 450
    // in 30 steps gives 160, 170 and so on to exactly 450.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Waiting for a frame in the page spreads the moves over time. Sent back to back, they could
    // reach the page as one jump instead of a drag.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  // With `lift` false the finger stays down so that the held state can be read; the caller must
  // then send the touchEnd itself.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const headerStatus = (page: Page) =>
  page.locator('[data-refresher-header] [data-status]').getAttribute('data-status');
const footerStatus = (page: Page) =>
  page.locator('[data-refresher-footer] [data-status]').getAttribute('data-status');
/**
 * This reads the inline style, not the computed one, so an empty string means that no transform is
 * set at all.
 */
const innerTransform = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[data-refresher-content]') as HTMLElement).style.transform,
  );
/**
 * Each given pair must match, and the values are compared as strings. An empty query matches every
 * list request, because `every` is true for an empty array.
 */
const listRequests = async (query: Record<string, string>) =>
  (await requestLog()).filter(
    (r) => r.path === LIST && Object.entries(query).every(([k, v]) => r.query[k] === v),
  ).length;

describe('pull to refresh in Chromium', () => {
  it('pulling past the trigger shows the refreshing header, refreshes once and springs back', async () => {
    const { page, cdp } = await openDemo();
    await clearLog();
    // A slow answer keeps the refreshing state on screen long enough to see it.
    await scenario({ path: LIST, delayMs: 700, times: 1 });
    await swipe(page, cdp, 150, 450, 30, false);
    expect(await headerStatus(page)).toBe('canRefresh');
    await expect.poll(() => page.getByText('برای تازه‌سازی رها کنید').isVisible()).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The statuses are awaited in the order they appear: refreshing, completed, idle. Swapping two
    // of these polls would wait for a state that has already passed.
    await expect.poll(() => headerStatus(page)).toBe('refreshing');
    await expect.poll(() => page.getByText('در حال بارگذاری مجدد…').isVisible()).toBe(true);
    await expect.poll(() => headerStatus(page)).toBe('completed');
    await expect.poll(() => page.getByText('بارگذاری کامل شد.').isVisible()).toBe(true);
    await expect.poll(() => headerStatus(page)).toBe('idle');
    await expect.poll(() => innerTransform(page)).toBe('');
    expect(
      await page.evaluate(() => document.querySelector('[data-refresher-scroller]')!.scrollTop),
    ).toBe(0);
    expect(await page.getByTestId('refresh-count').textContent()).toBe('1');
    expect(await listRequests({ page: '1' })).toBe(1);
  });

  it('pulling less than the trigger springs back without refreshing', async () => {
    const { page, cdp } = await openDemo();
    await clearLog();
    // The finger travels only 60 px here, against 300 px in the test above. The content has moved,
    // but the status is still `idle`.
    await swipe(page, cdp, 150, 210, 10, false);
    expect(await headerStatus(page)).toBe('idle');
    expect(await innerTransform(page)).not.toBe('');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => innerTransform(page)).toBe('');
    // A refresh started late by the release would show up within this wait; without it the zero
    // counts could be read too early.
    await page.waitForTimeout(300);
    expect(await headerStatus(page)).toBe('idle');
    expect(await page.getByTestId('refresh-count').textContent()).toBe('0');
    expect(await listRequests({})).toBe(0);
  });

  /** Swipes up until the footer leaves `idle` (or a swipe budget runs out). */
  async function scrollToEnd(page: Page, cdp: CDPSession): Promise<void> {
    // Each swipe covers 550 px, and the pause lets the scroll and the footer react before the
    // status is read. Running out of swipes throws nothing: the caller's next poll is what fails.
    for (let i = 0; i < 20; i++) {
      await swipe(page, cdp, 700, 150, 12);
      await page.waitForTimeout(250);
      if ((await footerStatus(page)) !== 'idle') return;
    }
  }

  const scrollTop = (page: Page) =>
    page.evaluate(() => document.querySelector('[data-refresher-scroller]')!.scrollTop);

  it('the list scrolls natively inside its range', async () => {
    const { page, cdp } = await openDemo();
    await swipe(page, cdp, 600, 300, 10);
    // The finger moves 300 px; the bound of 250 leaves room for travel used up before the scroll
    // begins.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(250);
    expect(await innerTransform(page)).toBe('');
    expect(await headerStatus(page)).toBe('idle');
  });

  it('scrolling to the end loads the next page once and then shows no more', async () => {
    const { page, cdp } = await openDemo();
    await clearLog();
    await scrollToEnd(page, cdp);
    // The second page adds 10 rows to the 60 already there.
    await expect.poll(() => page.getByTestId('row-count').textContent()).toBe('70');
    await expect.poll(() => footerStatus(page)).toBe('noMore');
    expect(await page.getByText('اطلاعات بیشتری موجود نیست').count()).toBe(1);
    // The end again: nothing more is asked for.
    for (let i = 0; i < 4; i++) await swipe(page, cdp, 700, 150, 12);
    await page.waitForTimeout(400);
    expect(await page.getByTestId('load-count').textContent()).toBe('1');
    expect(await listRequests({ page: '2' })).toBe(1);
    expect(await footerStatus(page)).toBe('noMore');
  });

  it('a failed load shows the failed footer, and pulling up again retries', async () => {
    const { page, cdp } = await openDemo();
    await clearLog();
    // Only one answer is scripted to fail, so the retry further down gets the backend's normal
    // one.
    await scenario({ path: LIST, status: 500, body: '{"message":"خطا"}', times: 1 });
    await scrollToEnd(page, cdp);
    await expect.poll(() => footerStatus(page)).toBe('failed');
    await expect.poll(() => page.getByText('بارگذاری ناموفق بود').isVisible()).toBe(true);
    expect(await page.getByTestId('row-count').textContent()).toBe('60');
    await page.waitForTimeout(400);
    await swipe(page, cdp, 700, 150, 12);
    await expect.poll(() => page.getByTestId('row-count').textContent()).toBe('70');
    await expect.poll(() => footerStatus(page)).toBe('noMore');
    // Page 2 is asked for twice, once by the failed load and once by the retry, so a failure must
    // not advance the page number.
    expect(await listRequests({ page: '2' })).toBe(2);
  });

  it('the default header slides in front of the content, which stays in place', async () => {
    const { page, cdp } = await openDemo();
    await page.getByTestId('header-toggle').tap();
    const indicatorY = () =>
      page.evaluate(() => {
        const el = document.querySelector(
          '[data-refresher-header] [role="progressbar"]',
        ) as HTMLElement;
        // `m42` is the vertical shift in pixels. A computed transform of `none` parses as the
        // identity matrix and gives 0.
        return new DOMMatrix(getComputedStyle(el).transform).m42;
      });
    // The resting position is measured before the pull, so the later checks compare with it and
    // not with a fixed pixel value.
    const hidden = await indicatorY();
    await swipe(page, cdp, 150, 450, 30, false);
    expect(await innerTransform(page)).toBe('');
    expect(
      await page.evaluate(() => document.querySelector('[data-refresher-scroller]')!.scrollTop),
    ).toBe(0);
    expect(await indicatorY()).toBeGreaterThan(hidden + 80);
    expect(await headerStatus(page)).toBe('canRefresh');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.getByTestId('refresh-count').textContent()).toBe('1');
    await expect.poll(() => headerStatus(page)).toBe('idle');
    // A precision of 0 accepts a difference below half a pixel from the resting position.
    await expect.poll(() => indicatorY()).toBeCloseTo(hidden, 0);
  });
});
