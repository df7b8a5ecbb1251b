/**
 * Listening to audio book 9 in Chromium against dev/backend's WAV files: the stored position, the
 * player panel (time row, speed, volume, fast-forward), what the system's media session shows,
 * an episode page opened again while it plays, and the autoplay of an episode opened to play.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { audioElement, centralLabel, openAudio, panel, play, timeRow } from './audio_pages.ts';
import { cleanUpAfterEach } from './harness.ts';
import {
  closeMenu,
  episodePage,
  episodeShown,
  openLink,
  plain,
  press,
  storedValue,
  where,
} from './episode_pages.ts';

cleanUpAfterEach();

describe('an audio episode', () => {
  it('starts at its stored position and tells the system what plays', async () => {
    const app = await openAudio({ 'box_ep31.wav': '5' });
    await expect.poll(() => timeRow(app.page)).toEqual(['0:05', '0:20']);
    const element = await audioElement(app.page);
    expect(element.src).toMatch(/\/api\/v1\/media\/audio\/ep31\.wav$/);
    expect(element.currentTime).toBeCloseTo(5, 0);
    expect(element.paused).toBe(true);
    const metadata = await app.page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, album: m.album, artist: m.artist };
    });
    expect(metadata).toEqual({
      title: 'شب‌های روشن قسمت 1',
      album: 'شب‌های روشن',
      artist: 'علی رضایی - اپلیکیشن الوکس',
    });
    await expectAccessible(app.page, 'the player panel');
  });

  it('a stored position at or past the end starts at 0', async () => {
    const app = await openAudio({ 'box_ep31.wav': '500' });
    await expect.poll(() => timeRow(app.page)).toEqual(['0:00', '0:20']);
    expect((await audioElement(app.page)).currentTime).toBe(0);
    expect(await storedValue(app.page, 'box_ep31.wav')).toBe('0');
  });

  it('plays, and its speed, volume and fast-forward reach the media element', async () => {
    const app = await openAudio();
    await play(app.page);
    // The system's controls learn of the play from the player's next state, a moment after it.
    await expect
      .poll(() => app.page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
    const p = panel(app.page);

    const speed = p.locator('[data-testid="audio-speed"]');
    expect(await speed.locator('option').allTextContents()).toEqual([
      '0.5x',
      '1.0x',
      '1.5x',
      '2.0x',
    ]);
    await speed.selectOption({ label: '1.5x' });
    await expect.poll(async () => (await audioElement(app.page)).playbackRate).toBe(1.5);

    const volume = p.locator('[data-testid="audio-volume"]');
    await volume.fill('0.3');
    await expect.poll(async () => (await audioElement(app.page)).volume).toBeCloseTo(0.3, 2);

    await p.locator('[data-testid="audio-rewind"]').click();
    await expect.poll(async () => (await audioElement(app.page)).paused).toBe(true);
    const before = (await audioElement(app.page)).currentTime;
    await p.locator('[data-testid="audio-forward"]').click();
    await expect
      .poll(async () => (await audioElement(app.page)).currentTime)
      .toBeCloseTo(before + 10, 0);
    await expect
      .poll(async () => (await timeRow(app.page))[0])
      .toBe(`0:${String(Math.trunc(before + 10)).padStart(2, '0')}`);
  });

  it('the time row of an hour-long episode reads 1:15 and 62:05 at 75 s', async () => {
    const app = await openAudio({}, '/audio-episode/33');
    await expect.poll(() => timeRow(app.page)).toEqual(['0:00', '62:05']);
    const slider = panel(app.page).locator('[data-testid="audio-position"]');
    expect(await slider.getAttribute('max')).toBe('3725');
    await slider.fill('75');
    await expect.poll(() => timeRow(app.page)).toEqual(['1:15', '62:05']);
    expect((await audioElement(app.page)).currentTime).toBeCloseTo(75, 0);
  });

  it('opened again while it plays, it goes on where it is: no stored position, no seek', async () => {
    const app = await openAudio({ 'box_ep31.wav': '2' });
    await play(app.page);
    await expect
      .poll(async () => (await audioElement(app.page)).currentTime, { timeout: 30_000 })
      .toBeGreaterThan(4);
    // Back on the shell, the page and its controller are gone; a link opens a new one.
    await episodePage(app.page).locator('header button').first().click();
    await expect.poll(() => where(app)).toBe('/main');
    await openLink(app.page, '/audio-episode/31');
    await episodeShown(app);
    await panel(app.page).waitFor();
    const element = await audioElement(app.page);
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBeGreaterThan(4);
    expect(await centralLabel(app.page)).toBe('توقف');
  });

  it('in the light and the dark palette, every control and time stands out from what it is on', async () => {
    const app = await openAudio();
    /** Contrast ratios: each control's icon on its button, each text of the time row on the page. */
    const contrasts = () =>
      panel(app.page).evaluate((root) => {
        const rgba = (css: string) => {
          const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
          return { r, g, b, a };
        };
        const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
          const lin = (c: number) =>
            c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        // The ink as drawn: its colour at its opacity over the surface.
        const ratio = (inkCss: string, underCss: string) => {
          const [ink, under] = [rgba(inkCss), rgba(underCss)];
          const mix = (c: 'r' | 'g' | 'b') => ink[c] * ink.a + under[c] * (1 - ink.a);
          const [l1, l2] = [luminance(under), luminance({ r: mix('r'), g: mix('g'), b: mix('b') })];
          return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        };
        // The first opaque surface under the panel (the layers between are tints of it).
        let surface: Element | null = root;
        while (surface && rgba(getComputedStyle(surface).backgroundColor).a < 1)
          surface = surface.parentElement;
        const page = surface ? getComputedStyle(surface).backgroundColor : 'rgb(255, 255, 255)';
        const controls = [...root.querySelectorAll('.olvex-audio-controls button')].map((b) =>
          ratio(
            getComputedStyle(b.querySelector('svg')!).stroke,
            getComputedStyle(b).backgroundColor,
          ),
        );
        const times = [...root.querySelectorAll('.olvex-audio-clock, .olvex-audio-speed')].map(
          (t) => ratio(getComputedStyle(t).color, page),
        );
        return { controls, times };
      });
    const check = async () => {
      const { controls, times } = await contrasts();
      expect(controls).toHaveLength(5);
      expect(times).toHaveLength(3);
      // The side buttons are drawn faint on purpose; faint, not gone.
      for (const r of controls) expect(r).toBeGreaterThan(1.5);
      for (const r of times) expect(r).toBeGreaterThan(4.5);
    };
    await check();
    // Back on the shell, the home's bar switches the palette; the page opened then draws in it.
    await episodePage(app.page).locator('header button').first().click();
    await expect.poll(() => where(app)).toBe('/main');
    await app.page.getByRole('button', { name: 'حالت تاریک' }).click();
    await openLink(app.page, '/audio-episode/31');
    await episodeShown(app);
    await panel(app.page).waitFor();
    await check();
    await expectAccessible(app.page, 'the player panel in the dark palette');
  });

  it('the next episode opened to play is not paused by its delayed start when play was pressed', async () => {
    const app = await openAudio();
    await play(app.page);
    await press(app.page, 'قسمت بعد', episodePage(app.page));
    await expect.poll(() => where(app)).toMatch(/^\/audio-episode\/32\?r=\d+$/);
    await panel(app.page).waitFor();
    await closeMenu(app.page);
    // The reader is quicker than the page's own start two seconds after its set-up.
    await play(app.page);
    await app.page.waitForTimeout(2500);
    const element = await audioElement(app.page);
    expect(element.src).toMatch(/ep32\.wav$/);
    expect(element.paused).toBe(false);
    expect(await centralLabel(app.page)).toBe('توقف');
    expect(plain(await episodePage(app.page).textContent())).toContain('قسمت ۲');
  });
});
