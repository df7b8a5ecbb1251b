/**
 * The end of an episode of audio book 9 in Chromium: in the foreground the page moves on to the
 * next episode and starts it; with the page hidden (the screen off) the next one is fetched and
 * played without any page, and the system is told what plays.
 */
import { describe, expect, it } from 'vitest';
import { audioElement, openAudio, play } from './audio_pages.ts';
import { cleanUpAfterEach } from './harness.ts';
import { analyticsEvents, requestsTo, where } from './episode_pages.ts';

cleanUpAfterEach();

// Episode 32 lasts 12 s: from 9 s it ends in three.
const NEAR_THE_END = { 'box_ep32.wav': '9' };

describe('the end of an episode', () => {
  it('in the foreground, the page moves on to the next episode and plays it', async () => {
    const app = await openAudio(NEAR_THE_END, '/audio-episode/32');
    await play(app.page);
    await expect
      .poll(() => where(app), { timeout: 30_000 })
      .toMatch(/^\/audio-episode\/33\?r=\d+$/);
    await expect
      .poll(async () => (await audioElement(app.page)).src, { timeout: 30_000 })
      .toMatch(/ep33\.wav$/);
    await expect
      .poll(async () => (await audioElement(app.page)).paused, { timeout: 30_000 })
      .toBe(false);
  });

  it('with the page hidden, the next episode is fetched and played, and the system shows it', async () => {
    const app = await openAudio(NEAR_THE_END, '/audio-episode/32');
    await play(app.page);
    // As the screen going off: the page reports itself hidden.
    await app.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(async () => (await audioElement(app.page)).src, { timeout: 30_000 })
      .toMatch(/ep33\.wav$/);
    await expect.poll(async () => (await audioElement(app.page)).paused).toBe(false);
    expect(await where(app)).toBe('/audio-episode/32');
    expect((await requestsTo('pages/episode/audio/33')).length).toBe(1);
    expect(await app.page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
      'شب‌های روشن قسمت 3',
    );
    // Leaving the foreground sends what was queued; the next batch carries the new start.
    await expect
      .poll(
        async () =>
          (await analyticsEvents()).filter(
            (e) => e['eventType'] === 'play_start' && e['episodeId'] === 33,
          ).length,
        { timeout: 30_000 },
      )
      .toBe(1);
  });
});
