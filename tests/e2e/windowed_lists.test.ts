/**
 * The long lists on the windowed list in Chromium against dev/backend: the search results, the
 * digital-book store's grid and the notification list each scroll to their end with only the rows
 * near the screen in the page, a row left for its page is there again on back, at the same place,
 * and the lists pass the accessibility checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, scenario, type AppPage } from './harness.ts';
import { expectAccessible } from './accessibility.ts';

cleanUpAfterEach();

const path = (a: AppPage) => a.page.evaluate(() => location.pathname);

/** Ten stories a page, always one more page; ids run on from page to page. */
let nextStory = 7000;
function storyPage(hasMore = true): string {
  const from = nextStory;
  nextStory += 10;
  const stories = Array.from({ length: 10 }, (_, i) => ({
    id: from + i,
    name: `داستان ${from + i}`,
    cover: `/assets/dev/cover-${(i % 6) + 1}.svg`,
    startDate: 1734762600,
    isEnded: false,
    isStory: true,
    views: 10,
    likes: 2,
    comments: 1,
    labels: [],
    episodes: [],
  }));
  return JSON.stringify({ stories, pagination: { hasMore } });
}

/**
 * What a list shows at its scroller's top edge: the first item whose top is in view. None while
 * the list still shows the rows of an offset it has left (a scroll it has not caught up with yet):
 * those lie outside the view.
 */
async function topItem(
  page: Page,
  list: string,
): Promise<{ place: number; size: number; top: number } | null> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!;
    let scroller: Element | null = box;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const view = scroller!.getBoundingClientRect();
    const items = [...box.querySelectorAll('[role="listitem"]')];
    const first = items.find((el) => {
      const top = el.getBoundingClientRect().top;
      return top >= view.top && top < view.bottom;
    });
    if (!first) return null;
    return {
      place: Number(first.getAttribute('aria-posinset')),
      size: Number(first.getAttribute('aria-setsize')),
      top: Math.round(first.getBoundingClientRect().top),
    };
  }, list);
}

/**
 * How many changes the DOM of `list` went through over the next `frames` frames. A list at rest
 * makes none: rows drawn again and again would be replaced under the user's finger.
 */
async function changesOver(page: Page, list: string, frames = 10): Promise<number> {
  return page.evaluate(
    ([selector, count]) =>
      new Promise<number>((resolve) => {
        let changes = 0;
        const watch = new MutationObserver((records) => (changes += records.length));
        watch.observe(document.querySelector(selector as string)!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        let left = count as number;
        const frame = () => {
          if (--left > 0) return void requestAnimationFrame(frame);
          changes += watch.takeRecords().length;
          watch.disconnect();
          resolve(changes);
        };
        requestAnimationFrame(frame);
      }),
    [list, frames] as const,
  );
}

/** Sets the scroller of `list` to `to` (a number of pixels, or "end"). */
async function scrollList(page: Page, list: string, to: number | 'end'): Promise<void> {
  await page.evaluate(
    ([selector, offset]) => {
      let s: HTMLElement | null = document.querySelector<HTMLElement>(selector as string);
      while (s && !['auto', 'scroll'].includes(getComputedStyle(s).overflowY)) s = s.parentElement;
      s!.scrollTop = offset === 'end' ? s!.scrollHeight : (offset as number);
    },
    [list, to] as const,
  );
}

const drawn = (page: Page, list: string) => page.locator(`${list} [role="listitem"]`).count();
const lastPlace = (page: Page, list: string) =>
  page.locator(`${list} [role="listitem"]`).last().getAttribute('aria-posinset');

/**
 * Scrolls well into the list, taps the item at the top, goes back: the same item is at the top,
 * at the same height.
 */
async function backToSameRow(
  app: AppPage,
  list: string,
  tap: (place: number) => Promise<void>,
): Promise<void> {
  const { page } = app;
  const listPath = await path(app);
  await scrollList(page, list, 4000);
  await expect.poll(async () => (await topItem(page, list))?.place ?? 0).toBeGreaterThan(10);
  // Once it has caught up with the scroll the list stays as it is until something moves it.
  await expect.poll(() => changesOver(page, list)).toBe(0);
  const before = (await topItem(page, list))!;
  await tap(before.place);
  await expect.poll(() => path(app)).not.toBe(listPath);
  await page.goBack();
  await expect.poll(() => path(app)).toBe(listPath);
  await expect.poll(() => topItem(page, list)).toEqual(before);
}

describe('the windowed lists', () => {
  it('the search results page in at their end, keep a screenful of rows and come back to the row left', async () => {
    await scenario({ path: '/api/v1/content/search', body: storyPage(), times: 1 });
    const app = await openApp('/', { stored: { onboarding: '1' } });
    const { page } = app;
    await expect.poll(() => path(app), { timeout: 30_000 }).toBe('/main');
    await page.getByTestId('nav-item-1').click();
    const list = '[data-testid="search-results"]';
    await page.locator(`${list} .olvex-item-row`).first().waitFor();
    for (let pages = 2; pages <= 8; pages++) {
      await scenario({ path: '/api/v1/content/search', body: storyPage(pages < 8), times: 1 });
      // A scroll that came while the last page was still being laid out or loaded asks for
      // nothing (the list's loader was not idle yet): scroll to the end again, in the same task as
      // reading the count, for as long as that page is all there is (so no scroll can reach past
      // the page asked for).
      await expect
        .poll(() =>
          page.evaluate(
            ([selector, before]) => {
              const box = document.querySelector(selector)!;
              const count = box.getAttribute('data-count');
              if (count === before) {
                let s: HTMLElement | null = box as HTMLElement;
                while (s && !['auto', 'scroll'].includes(getComputedStyle(s).overflowY))
                  s = s.parentElement;
                // Already at the end, a write moves nothing and tells the list nothing: step
                // back, so that the next write to the end is a scroll again.
                const end = s!.scrollHeight - s!.clientHeight;
                s!.scrollTop = s!.scrollTop >= end - 1 ? end - 300 : end;
              }
              return count;
            },
            [list, String((pages - 1) * 10)] as const,
          ),
        )
        .toBe(String(pages * 10));
    }
    await expect
      .poll(async () => {
        await scrollList(page, list, 'end');
        return lastPlace(page, list);
      })
      .toBe('80');
    expect(await drawn(page, list)).toBeLessThan(20);
    await expectAccessible(page, 'the windowed search results');
    await backToSameRow(app, list, async (place) => {
      await page
        .locator(`${list} [role="listitem"][aria-posinset="${place}"] .olvex-item-row`)
        .click();
    });
  });

  it('the store grid scrolls to its last book with a few rows of cards drawn, and back returns to the card', async () => {
    const books = Array.from({ length: 301 }, (_, i) => ({
      id: i + 1,
      title: `کتاب ${i + 1}`,
      author: 'نویسنده',
      price: 1000,
      samplePages: 1,
      coverUrl: '/assets/dev/ebook-1.svg',
      pageCount: 3,
      salesCount: 1,
      description: '',
    }));
    await scenario({ path: '/api/v1/digital-books/', body: JSON.stringify(books) });
    const app = await openApp('/digital-books', { stored: { token: DEV_TOKEN, onboarding: '1' } });
    const { page } = app;
    const list = '[data-testid="db-grid"]';
    await page.locator(`${list} [data-testid="db-card"]`).first().waitFor();
    // The first screenful comes in a row at a time; the grid is as tall as all its books after.
    const setSize = () =>
      page.locator(`${list} [role="listitem"]`).first().getAttribute('aria-setsize');
    await expect.poll(setSize).toBe('301');
    await scrollList(page, list, 'end');
    await expect.poll(() => lastPlace(page, list)).toBe('301');
    await page.locator('[data-testid="db-card"][data-book-id="301"]').waitFor();
    expect(await drawn(page, list)).toBeLessThan(40);
    await expectAccessible(page, 'the windowed store grid');
    await backToSameRow(app, list, async (place) => {
      await page.locator(`[data-testid="db-card"][data-book-id="${place}"] .db-card-open`).click();
    });
  });

  it('the notification list scrolls to its last card with a few drawn, and back returns to the card', async () => {
    const items = Array.from({ length: 250 }, (_, i) => ({
      id: i + 1,
      text: `اعلان شماره ${i + 1}${i % 3 === 0 ? ' با متنی بلندتر که در دو سطر می‌نشیند و کارت را بلندتر می‌کند' : ''}`,
      url: '/poems/12',
      date: '۱۴۰۳/۰۹/۳۰',
      time: '۱۰:۰۰',
      isRead: i % 2 === 0,
    }));
    await scenario({ path: '/api/v1/pages/notifications', body: JSON.stringify(items) });
    const app = await openApp('/', { stored: { token: DEV_TOKEN, onboarding: '1' } });
    const { page } = app;
    await expect.poll(() => path(app), { timeout: 30_000 }).toBe('/main');
    await page.evaluate(() =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        '/notifications',
      ),
    );
    const list = '[data-testid="notification-list"]';
    await page.locator(`${list} .olvex-notification`).first().waitFor();
    await scrollList(page, list, 'end');
    await expect.poll(() => lastPlace(page, list)).toBe('250');
    // Cards of two lines measured taller than the estimate: the end is still the end.
    await expect
      .poll(async () => {
        await scrollList(page, list, 'end');
        return page.evaluate((selector) => {
          const s = document.querySelector<HTMLElement>(selector)!.parentElement!;
          const last = [...s.querySelectorAll('[role="listitem"]')].pop()!;
          return Math.round(s.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom);
        }, list);
      })
      .toBeGreaterThanOrEqual(0);
    expect(await drawn(page, list)).toBeLessThan(30);
    await expectAccessible(page, 'the windowed notification list');
    await backToSameRow(app, list, async (place) => {
      await page
        .locator(`${list} [role="listitem"][aria-posinset="${place}"] .olvex-notification`)
        .click();
    });
  });
});
