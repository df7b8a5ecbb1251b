/**
 * Reading in Chromium against dev/backend: an episode opened from its tile on the story page, and
 * the text settings sheet (its changes, how it is closed, what is stored and what the next episode
 * opens with).
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cleanUpAfterEach, clearLog, requestLog } from './harness.ts';
import {
  API,
  closeMenu,
  episodePage,
  episodeShown,
  openEpisode,
  openLink,
  openShell,
  plain,
  press,
  storedValue,
  where,
} from './episode_pages.ts';

cleanUpAfterEach();

// The newest page's text: a sheet makes the page under it inert, so `episodePage` does not find it.
const textStyle = (page: Page) =>
  page
    .locator('[data-testid="episode-text"]')
    .last()
    .evaluate((el) => ({ size: getComputedStyle(el).fontSize, color: getComputedStyle(el).color }));

const sheet = (page: Page) => page.locator('.olvex-text-settings');

/** Drags the open sheet down by most of its height, as a thumb closing it would. */
async function dragSheetDown(page: Page): Promise<void> {
  // The box is read once, before the button goes down, so the moves below do not depend on where
  // the sheet has got to. `boundingBox` gives null for an element that is not visible, so the
  // sheet must already be open.
  const box = (await sheet(page).locator('.olvex-sheet-title').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten separate moves make a drag, not one jump. They are counted from the title's top: the first
  // is 40 px below it, the last 400 px.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 * i);
  await page.mouse.up();
  // Callers go on to use the page underneath, which stays inert for as long as the sheet is in the
  // document.
  await expect.poll(() => sheet(page).count()).toBe(0);
}

describe('an episode from its tile', () => {
  it('asks its story episode and shows its title and text', async () => {
    const app = await openShell();
    await openLink(app.page, '/content/story/101');
    await app.page.waitForSelector('.olvex-episode[data-episode="10102"] button');
    // Cleared only once the tile is there and just before the click, so that what loading the
    // story page asked for is not counted.
    await clearLog();
    await app.page.click('.olvex-episode[data-episode="10102"] button');
    await episodeShown(app);
    expect(await where(app)).toBe('/story-episode/10102');
    const asked = (await requestLog()).filter((r) => r.path.startsWith(`${API}pages/episode/`));
    // The whole list is compared, so a repeated request fails the test as surely as one for
    // another kind of episode.
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${API}pages/episode/story/10102`,
    ]);
    expect(plain(await episodePage(app.page).locator('header h1').textContent())).toBe(
      'رازهای خانهی باغ - قسمت ۲',
    );
    // Read without `plain`, unlike the title: the words must match with their U+200C in place.
    expect(
      await episodePage(app.page).locator('[data-testid="episode-text"]').textContent(),
    ).toContain('نامه‌ای بی‌نام');
  });
});

describe('the text settings sheet', () => {
  it('two steps up make 14 px; dragging the sheet closed stores them; the next episode opens with them', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    // Nothing is stored under `fonts` here, so this is the default size. Each press below adds
    // one: 12, 13, 14.
    expect((await textStyle(app.page)).size).toBe('12px');
    await press(app.page, 'تنظیمات متن');
    await sheet(app.page).waitFor();
    await press(app.page, 'بزرگنمایی', sheet(app.page));
    await press(app.page, 'بزرگنمایی', sheet(app.page));
    await expect.poll(async () => (await textStyle(app.page)).size).toBe('14px');
    await dragSheetDown(app.page);
    // The whole record is written, the untouched colour and line height with it. 4278190080 is
    // 0xFF000000, the colour the page shows as rgb(0, 0, 0).
    await expect
      .poll(() => storedValue(app.page, 'fonts'))
      .toEqual({ fontSize: 14, fontColor: 4278190080, lineHeight: 1.5 });
    await closeMenu(app.page);
    await press(app.page, 'قسمت بعد', episodePage(app.page));
    // The address is awaited before `episodeShown`, which episode 5, still on top, could satisfy
    // by itself. The number in `r` is not fixed, so any digits pass.
    await expect.poll(() => where(app)).toMatch(/^\/story-episode\/6\?r=\d+$/);
    await episodeShown(app);
    expect((await textStyle(app.page)).size).toBe('14px');
  });

  it('the close button puts back the size and colour the sheet opened with', async () => {
    // Size 16 and line height 2 differ from the defaults of 12 and 1.5, so going back to the
    // defaults would not pass for going back to these values.
    const app = await openShell({
      stored: { fonts: { fontSize: 16, fontColor: 4278190080, lineHeight: 2 } },
    });
    await openEpisode(app, '/story-episode/5');
    expect(await textStyle(app.page)).toEqual({ size: '16px', color: 'rgb(0, 0, 0)' });
    await press(app.page, 'تنظیمات متن');
    await sheet(app.page).waitFor();
    await press(app.page, 'کوچک کردن', sheet(app.page));
    await press(app.page, 'رنگ متن', sheet(app.page));
    const picker = app.page.locator('.olvex-color-picker');
    await picker.waitFor();
    // Somewhere bright and saturated in the picker's area, then its confirm button.
    const area = (await picker.boundingBox())!;
    // Both offsets come from the width, so the picker's height does not move the point: at 300 px
    // wide it is 270 across and 30 down.
    await app.page.mouse.click(area.x + area.width * 0.9, area.y + area.width * 0.1);
    await press(app.page, 'تایید', app.page.locator('.olvex-add-color'));
    // The exact colour depends on where the click landed, so it is only required to have left
    // black. The size has gone one step down, from 16 to 15.
    await expect.poll(async () => (await textStyle(app.page)).color).not.toBe('rgb(0, 0, 0)');
    expect((await textStyle(app.page)).size).toBe('15px');
    await press(app.page, 'بستن', sheet(app.page));
    await expect.poll(() => sheet(app.page).count()).toBe(0);
    expect(await textStyle(app.page)).toEqual({ size: '16px', color: 'rgb(0, 0, 0)' });
    await expect
      .poll(() => storedValue(app.page, 'fonts'))
      .toEqual({ fontSize: 16, fontColor: 4278190080, lineHeight: 2 });
  });

  it('two fingers spread on the text make it larger; only a later save stores the size', async () => {
    const app = await openShell({ touch: true });
    await openEpisode(app, '/story-episode/5');
    await closeMenu(app.page);
    const box = (await episodePage(app.page)
      .locator('[data-testid="episode-text"]')
      .boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's own touchscreen only taps, so the two-finger gesture goes through Chromium's
    // protocol.
    const cdp = await app.context.newCDPSession(app.page);
    // `spread` is each finger's distance from the middle, so 20 puts them 40 px apart and 40 puts
    // them 80 px apart. The ids stay the same from event to event, which makes them the same two
    // fingers moving.
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 0 },
      { x: x + spread, y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (const spread of [25, 30, 35, 40])
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Twice the spread of the start: twice the default size.
    await expect.poll(async () => (await textStyle(app.page)).size).toBe('24px');
    // `storedValue` gives undefined for a missing key: the pinch has changed the page but written
    // nothing.
    expect(await storedValue(app.page, 'fonts')).toBeUndefined();
  });
});
