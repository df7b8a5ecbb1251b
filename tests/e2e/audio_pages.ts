/** What the audio end-to-end tests share: opening an audio episode, reading its panel and player. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeMenu, episodePage, openEpisode, openShell, plain } from './episode_pages.ts';

export interface ElementState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  playbackRate: number;
}

/** The media element's state, through the test seam (it is in no page). */
export function audioElement(page: Page): Promise<ElementState> {
  return page.evaluate(() =>
    (window as unknown as { __olvexTest: Record<string, () => ElementState> }).__olvexTest[
      'audioElement'
    ]!(),
  );
}

/** Persian digits read as Latin ones. */
export const latin = (text: string | null): string =>
  plain(text).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

export const panel = (page: Page) => episodePage(page).locator('[data-testid="audio-panel"]');

/** The time row's two ends, in Latin digits ("" for an end not shown). */
export async function timeRow(page: Page): Promise<[string, string]> {
  const p = panel(page);
  const end = p.locator('[data-testid="audio-duration-text"]');
  return [
    latin(await p.locator('[data-testid="audio-position-text"]').textContent()),
    (await end.count()) ? latin(await end.textContent()) : '',
  ];
}

/** Opens an audio episode from the shell and waits for its player panel. */
export async function openAudio(
  stored: Record<string, unknown> = {},
  link = '/audio-episode/31',
): Promise<Awaited<ReturnType<typeof openShell>>> {
  const app = await openShell({ stored });
  await openEpisode(app, link);
  await panel(app.page).waitFor({ timeout: 30_000 });
  await closeMenu(app.page);
  return app;
}

/** The central button's label: "توقف" while the panel shows playback, "پخش" otherwise. */
export const centralLabel = (page: Page) =>
  panel(page).locator('button:has([data-testid="audio-play"])').getAttribute('aria-label');

export async function play(page: Page): Promise<void> {
  await panel(page).locator('[data-testid="audio-play"]').click();
  await expect.poll(async () => (await audioElement(page)).paused).toBe(false);
}
