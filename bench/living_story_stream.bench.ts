// A new living story whose first scene streams 10,000 tokens (a paragraph every 40) in 5 s from
// dev/backend, read by the built app in Chromium under 4× CPU throttling on a phone-sized page:
// the frames drawn while the prose grows and in the frame that draws the scene, and how often the
// prose's text was written (at most once a frame, whatever the token rate). Targets: no frame over
// 33 ms and at most 1 % dropped, while the tokens arrive and with the scene's arrival. Needs the
// benchmarks' build (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { NEW_STORY_START_KEY } from '../src/features/living_stories/new_story_start.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  browserBenchBlocker,
  frameFigures,
  frameReport,
  frameTargets,
  openLink,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  besideOtherBuild,
} from './chromium_page.ts';

const GROUP = 'living-story generation stream (Chromium, 4× CPU throttling, 390 × 844)';
const TOKENS = 10_000;
const STREAM_MS = 5_000;

/** Counts writes of the prose being written, and the most that fell between two frames. */
const COUNT_WRITES = `
  window.__writes = 0;
  window.__mostInAFrame = 0;
  let sinceFrame = 0;
  // One call of the observer per task that changed the DOM: one render, whatever it touched.
  new MutationObserver((records) => {
    if (window.__sceneAt === undefined && document.querySelector('[data-testid="scene"]'))
      window.__sceneAt = performance.now();
    const prose = records.some((r) => {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      return el && el.closest('[data-testid="streaming-text"]');
    });
    if (prose) {
      window.__writes++;
      sinceFrame++;
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  const tick = () => {
    window.__mostInAFrame = Math.max(window.__mostInAFrame, sinceFrame);
    sinceFrame = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Waits, inside the page, until `condition` (page text) holds, checking once a frame. Not
 * Playwright's `waitForSelector`: it hands back a handle of the element in the page's own world,
 * and the script that takes (a 40-90 ms task at 4×) ran in the very frames measured (as the
 * stream's first words were drawn, or once the recording had begun) and counted as the stream's
 * longest frame.
 */
function inPageUntil(
  page: Page,
  condition: string,
  what: string,
  timeoutMs: number,
): Promise<unknown> {
  return page.evaluate(`new Promise((done, fail) => {
    const given = setTimeout(() => fail(new Error('no ${what} within ${timeoutMs} ms')), ${timeoutMs});
    const check = () => {
      if (!(${condition})) return void requestAnimationFrame(check);
      clearTimeout(given);
      done();
    };
    check();
  })`);
}

const streamIn = (dir: string) =>
  withAppPage('/', { viewport: { width: 390, height: 844 }, locale: 'fa-IR' }, streamedStory, dir);

/** With BENCH_BEFORE_DIR, each run also measures that build, in turn (`besideOtherBuild`). */
const streamedStories = besideOtherBuild(streamIn);

async function streamedStory(page: Page): Promise<Record<string, number>> {
  // Signed in, with a start left by the hub, as the reader finds it. The first words come a
  // second after the page opened: the service takes a moment to start.
  await openShell(page, {
    scenarios: [
      { path: '/api/v1/living-stories/spawn', mode: `flood:${TOKENS}:${STREAM_MS}:1000` },
    ],
    stored: {
      token: DEV_TOKEN,
      [NEW_STORY_START_KEY]: {
        topic: 'دری در مه',
        style: { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 },
      },
    },
  });
  const cdp = await throttleCpu(page, 4);
  await page.evaluate(COUNT_WRITES);
  await openLink(page, '/living-stories/new');
  await inPageUntil(
    page,
    `document.querySelector('[data-testid="streaming-text"]') !== null`,
    'streaming text',
    20_000,
  );
  // The frames of the prose growing end with the frame that draws the scene; the page that then
  // takes over for the finished story (and loads it anew) is not part of them.
  await startFrameRecording(page, '[data-testid="scene"]');
  // The recording ends by itself, the frame after the scene's.
  await inPageUntil(page, '!window.__recording', 'scene', STREAM_MS * 4);
  const frames = await stopFrameRecording(page);
  // The frames before the scene arrived: the prose growing, token by token.
  const [times, sceneAt] = (await page.evaluate('[window.__frames, window.__sceneAt]')) as [
    number[],
    number,
  ];
  const growing = frameReport(times.filter((t) => t <= sceneAt));
  // The scene's own frames, apart from the stream's: from the last frame before it came to the
  // end of the recording (the frame that draws it and the one after).
  const before = times.filter((t) => t <= sceneAt);
  const arriving = frameReport(times.slice(Math.max(0, before.length - 1)));
  const writes = (await page.evaluate('window.__writes')) as number;
  const most = (await page.evaluate('window.__mostInAFrame')) as number;
  await cdp.detach();
  return {
    ...frameFigures('while tokens arrive', growing),
    ...frameFigures('with the scene', frames),
    'the scene arriving: longest frame, ms': Math.round(arriving.worstMs * 10) / 10,
    frames: frames.frames,
    'text renders': writes,
    'text renders in one frame, most': most,
  };
}

measureUnlessBlocked(browserBenchBlocker(), GROUP, `${TOKENS} tokens in ${STREAM_MS / 1000} s`, [
  {
    title: `${TOKENS} tokens in ${STREAM_MS / 1000} s: frames and text renders while the prose grows`,
    runs: 5,
    targets: [
      ...frameTargets('while tokens arrive'),
      // With the frame that draws the scene, when the stream ends.
      ...frameTargets('with the scene'),
      { figure: 'text renders in one frame, most', atMost: 1, unit: 'renders' },
    ],
    run: streamedStories,
  },
]);
