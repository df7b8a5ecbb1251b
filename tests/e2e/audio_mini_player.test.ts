/**
 * The mini player in Chromium: carried by the shell's bar and the frame of inner pages while an
 * episode of audio book 9 is loaded, left out on episode pages, opening the playing episode over
 * the page the reader is on, and closed.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { audioElement, openAudio, panel, play, timeRow } from './audio_pages.ts';
import { cleanUpAfterEach, openApp, topPage } from './harness.ts';
import { closeMenu, episodePage, episodeShown, openLink, plain, where } from './episode_pages.ts';

cleanUpAfterEach();

describe('the mini player', () => {
  it('opens the book and the playing episode above it; closed, it pauses and leaves bar and frame', async () => {
    // The hour-long episode: a shorter one could end on a busy machine while its page is on top,
    // and the page would move on to the next episode mid-test.
    const app = await openAudio({}, '/audio-episode/33');
    await play(app.page);
    const { page } = app;
    const count = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).count();
    const back = () => topPage(page).locator('header button').first().click();

    // An episode page carries its own player: the frame shows neither spacer nor mini player.
    expect(await count('floating-mini-player')).toBe(0);
    expect(await count('mini-player-spacer')).toBe(0);

    await back();
    await expect.poll(() => where(app)).toBe('/main');
    const inBar = page.locator('[data-testid="nav-mini-player"] [data-testid="mini-player"]');
    await inBar.waitFor();
    expect(plain(await inBar.textContent())).toContain('شبهای روشن-قسمت ۳');
    expect(plain(await inBar.textContent())).toContain('علی رضایی');
    await expectAccessible(page, 'the shell with the mini player');

    // The playing episode's page, over the shell the reader is on.
    await inBar.getByRole('button', { name: 'شب‌های روشن - قسمت ۳' }).click();
    await expect.poll(() => where(app)).toBe('/audio-episode/33');
    await episodeShown(app);
    await episodePage(page).locator('[data-testid="audio-panel"]').waitFor();
    const playing = await audioElement(page);
    expect(playing.src).toMatch(/ep33\.wav$/);
    expect(playing.paused).toBe(false);
    await closeMenu(page);

    // Back on the shell; the book's page, framed, has the floating mini player and its spacer.
    await back();
    await expect.poll(() => where(app)).toBe('/main');
    await openLink(page, '/content/audioBook/9');
    await expect.poll(() => where(app)).toBe('/content/audioBook/9');
    await expect.poll(() => count('floating-mini-player')).toBe(1);
    expect(await count('mini-player-spacer')).toBe(1);
    // The page's scroll button stands clear above the floating player, wholly tappable.
    const box = (selector: string) => topPage(page).locator(selector).first().boundingBox();
    await expect
      .poll(async () => {
        const [button, player] = await Promise.all([
          box('.olvex-scroll-button button'),
          box('[data-testid="floating-mini-player"]'),
        ]);
        return button && player && player.y - (button.y + button.height);
      })
      .toBeGreaterThanOrEqual(8);

    await page
      .locator('[data-testid="floating-mini-player"]')
      .getByRole('button', { name: 'بستن' })
      .click();
    await expect.poll(async () => (await audioElement(page)).paused).toBe(true);
    await expect.poll(() => count('floating-mini-player')).toBe(0);
    expect(await count('mini-player-spacer')).toBe(0);
    await back();
    await expect.poll(() => where(app)).toBe('/main');
    expect(await page.locator('[data-testid="nav-mini-player"]').count()).toBe(0);
  });

  it.each([
    ['signed in', true],
    ['as a guest', false],
  ])(
    'opened by its address before the shell (%s), the episode keeps playing in the bar once the page is left',
    async (_, signedIn) => {
      // As a notification, a link or a reload opens it: the player's owner comes with the page.
      const app = await openApp('/audio-episode/31', {
        stored: { onboarding: '1', 'box_ep31.wav': '5', ...(signedIn ? { token: DEV_TOKEN } : {}) },
      });
      const { page } = app;
      await panel(page).waitFor({ timeout: 30_000 });
      await expect.poll(() => timeRow(page)).toEqual(['0:05', '0:20']);
      await closeMenu(page);
      await play(page);
      await topPage(page).locator('header button').first().click();
      await expect.poll(() => where(app)).toBe('/main');
      await page.locator('[data-testid="nav-mini-player"] [data-testid="mini-player"]').waitFor();
      expect((await audioElement(page)).paused).toBe(false);
    },
  );
});
