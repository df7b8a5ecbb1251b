/**
 * Listening when the network is not kind: a file that never answers, a connection that drops in
 * the middle of an episode, and a reload of the app, against dev/backend's WAV files.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, clearScenarios, scenario } from './harness.ts';
import { episodePage, openEpisode, openShell, plain, storedValue } from './episode_pages.ts';
import { audioElement, openAudio, panel, play, timeRow } from './audio_pages.ts';

cleanUpAfterEach();

const FILE = (id: number) => `/api/v1/media/audio/ep${id}.wav`;
const status = async (a: Awaited<ReturnType<typeof openShell>>) =>
  plain(await panel(a.page).locator('[data-testid="audio-status"]').textContent());

describe('an audio file that does not come', () => {
  it('never answering: the spinner ends and the panel shows the position and no length', async () => {
    const app = await openShell();
    await scenario({ path: FILE(31), hold: true });
    await openEpisode(app, '/audio-episode/31');
    await panel(app.page).waitFor({ timeout: 30_000 });
    expect(await episodePage(app.page).locator('[data-testid="episode-loading"]').count()).toBe(0);
    expect(await timeRow(app.page)).toEqual(['0:00', '']);
    expect(await status(app)).toBe('در حال دریافت صدا…');
    // With no length known the position runs from 0 to 1.
    expect(
      await panel(app.page).locator('[data-testid="audio-position"]').getAttribute('max'),
    ).toBe('1');
  });

  it('dropping mid-play: it says so, keeps its place, and goes on from there when the file is back', async () => {
    const app = await openAudio({}, '/audio-episode/33');
    await play(app.page);
    await scenario({ path: FILE(33), mode: 'drop' });
    // Far ahead, where nothing is buffered: every request for it is cut after two seconds.
    await panel(app.page).locator('[data-testid="audio-position"]').fill('1800');
    await expect.poll(() => status(app), { timeout: 30_000 }).toBe('در حال دریافت صدا…');
    const held = (await audioElement(app.page)).currentTime;
    expect(held).toBeGreaterThanOrEqual(1800);
    expect(held).toBeLessThan(1804);
    await app.page.waitForTimeout(1500);
    expect((await audioElement(app.page)).currentTime).toBeLessThan(1804);
    await clearScenarios();
    await expect
      .poll(async () => (await audioElement(app.page)).currentTime, { timeout: 30_000 })
      .toBeGreaterThan(held + 1);
    expect(await status(app)).toBe('');
    expect((await audioElement(app.page)).paused).toBe(false);
    expect((await timeRow(app.page))[0]).toMatch(/^30:0\d$/);
  });
});

describe('the listening position', () => {
  it('survives a reload of the app', async () => {
    const app = await openAudio();
    await play(app.page);
    await expect.poll(() => storedValue(app.page, 'box_ep31.wav'), { timeout: 30_000 }).toBe('5');
    // The app starts again at the episode's own address.
    await app.page.reload();
    await panel(app.page).waitFor({ timeout: 30_000 });
    await expect.poll(() => timeRow(app.page)).toEqual(['0:05', '0:20']);
    expect((await audioElement(app.page)).currentTime).toBeCloseTo(5, 0);
  });
});
