/**
 * The background audio handler in Chromium on a generated WAV from dev/backend: loading, play,
 * pause, seeking, the 10-second steps, completion, and what the Media Session shows the system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, openApp, requestLog, type AppPage } from './harness.ts';

/**
 * The harness page takes the route to show from its query string.
 */
const DEMO = '/harness.html?page=/demo/audio';
const TONE_PATH = '/api/v1/media/tone/tone-25.wav';
let app: AppPage | undefined;

// The request log is cleared along with the page, so the range check below counts only requests
// made by its own test.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await clearLog();
});

/**
 * Waits for the load button, so callers can click and read the state at once.
 */
async function openDemo(): Promise<AppPage> {
  const opened = await openApp(DEMO);
  await opened.page.waitForSelector('[data-testid="audio-load"]');
  return opened;
}

/** The published state line: processing state, playing flag, position, second control's label. */
async function state(
  a: AppPage,
): Promise<{ processing: string; playing: string; position: number; control: string }> {
  const text = (await a.page.textContent('[data-testid="audio-state"]')) ?? '';
  // "ready paused 12.5 Play" becomes ready, paused, 12.5 and Play. The split is on single spaces,
  // so no field may contain one. A missing position becomes NaN, which fails every numeric
  // comparison and keeps until polling.
  const [processing = '', playing = '', position = 'NaN', control = ''] = text.trim().split(' ');
  return { processing, playing, position: Number(position), control };
}

/**
 * Reads the state every 50 ms until the test accepts it. The state is tested before the deadline,
 * so a match on the last read still counts; after 10 seconds it throws with the last state seen.
 */
async function until(
  a: AppPage,
  test: (s: Awaited<ReturnType<typeof state>>) => boolean,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const s = await state(a);
    if (test(s)) return;
    if (Date.now() > deadline) throw new Error(`state never matched; last: ${JSON.stringify(s)}`);
    await a.page.waitForTimeout(50);
  }
}

/**
 * Copies the metadata fields into a plain object inside the page, and gives null while no metadata
 * is set.
 */
const session = (a: AppPage) =>
  a.page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      playbackState: navigator.mediaSession.playbackState,
      metadata: m ? { title: m.title, artist: m.artist, album: m.album } : null,
    };
  });

describe('background audio handler', () => {
  it('loads, plays, pauses and publishes the media metadata and the playing flag', async () => {
    app = await openDemo();
    // Nothing may be published before loading; this makes the metadata found later the result of
    // the load click.
    expect((await session(app)).metadata).toBeNull();
    await app.page.click('[data-testid="audio-load"]');
    await until(
      app,
      (s) => s.processing === 'ready' && s.playing === 'paused' && s.control === 'Play',
    );
    expect(await session(app)).toEqual({
      playbackState: 'paused',
      metadata: {
        title: 'شب های روشن قسمت 2',
        artist: 'مریم - اپلیکیشن الوکس',
        album: 'شب های روشن',
      },
    });

    await app.page.click('[data-testid="audio-play"]');
    // A position past 0.3 proves that the sound is advancing, not just that the flag changed.
    await until(app, (s) => s.playing === 'playing' && s.control === 'Pause' && s.position > 0.3);
    expect(await app.page.textContent('[data-testid="audio-extras"]')).toBe('{"isPlaying":true}');
    expect((await session(app)).playbackState).toBe('playing');

    await app.page.click('[data-testid="audio-pause"]');
    await until(app, (s) => s.playing === 'paused' && s.control === 'Play');
    expect(await app.page.textContent('[data-testid="audio-extras"]')).toBe('{"isPlaying":false}');
    expect((await session(app)).playbackState).toBe('paused');
    // Read only after the paused state has arrived; the position must then be exactly the same 400
    // ms later.
    const at = (await state(app)).position;
    await app.page.waitForTimeout(400);
    expect((await state(app)).position).toBe(at);

    // The tone is fetched in ranges, as the media element asks for it.
    const fetched = (await requestLog()).filter((r) => r.path === TONE_PATH);
    expect(fetched.length).toBeGreaterThan(0);
    // A header such as "bytes=0-" is enough, and one ranged request among those logged satisfies
    // the check.
    expect(fetched.some((r) => /^bytes=\d+-/.test(r.headers['range'] ?? ''))).toBe(true);
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('seeks, steps back and forward by 10 seconds, and completes at the end', async () => {
    app = await openDemo();
    await app.page.click('[data-testid="audio-load"]');
    await until(app, (s) => s.processing === 'ready');
    await app.page.click('[data-testid="audio-seek"]');
    // Each step waits for its position to settle before the next click: 22, back to 12, forward to
    // 22. The steps are relative, so clicking early could start from an old position. The 0.05
    // margin allows for rounding.
    await until(app, (s) => Math.abs(s.position - 22) < 0.05);
    await app.page.click('[data-testid="audio-rewind"]');
    await until(app, (s) => Math.abs(s.position - 12) < 0.05);
    await app.page.click('[data-testid="audio-forward"]');
    await until(app, (s) => Math.abs(s.position - 22) < 0.05);

    await app.page.click('[data-testid="audio-play"]');
    // Playback starts from 22, close to the end, so completion arrives well inside the 10 seconds
    // that until allows.
    await until(app, (s) => s.processing === 'completed');
    const end = await state(app);
    // Completion must also drop the playing flag and bring back the Play label, without a pause
    // click.
    expect(end).toMatchObject({ processing: 'completed', playing: 'paused', control: 'Play' });
    expect(end.position).toBeGreaterThan(24.5);
    expect(await app.page.textContent('[data-testid="audio-extras"]')).toBe('{"isPlaying":false}');

    // Stopping lets go of the source: the system shows nothing playing.
    await app.page.click('[data-testid="audio-stop"]');
    await until(app, (s) => s.processing === 'idle');
    // 'none' differs from the 'paused' seen after a pause: stopping ends the session's playback
    // state altogether.
    expect((await session(app)).playbackState).toBe('none');
  });
});
