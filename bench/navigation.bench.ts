// Navigation in Chromium. What pages left behind leave in memory: 1,000 push/pop cycles of a story
// page over the home on the release build (npm run build:release), and of a plain page on the
// harness app (which also counts the controllers of popped pages); the JS heap after forced garbage
// collection after 1,000 cycles against its value after 10 (and, from heap snapshots, the script's
// objects alone, compiled code left out: the engine keeps compiling the app's code as it warms up,
// which the heap counts), and the mounted DOM nodes. Then the
// frames of one page push (a tap) and its pop (the browser's back), each with its 300 ms
// transition, under 4× CPU throttling after a first push and pop (harness app, benchmarks' build:
// npm run build:bench); targets: no frame over 33 ms and at most 1 % of frames dropped in each.
// With BENCH_BEFORE_DIR, another build measured beside it in every run. Needs a Chromium (see
// tests/e2e/chromium.ts).
import type { BrowserContextOptions, Page } from 'playwright-core';
import { TOP_PAGE } from '../src/kivo/navigation/top_route.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  besideOtherBuild,
  browserBenchBlocker,
  frameFigures,
  frameTargets,
  heapAfterGc,
  scriptObjectsAfterGc,
  openShell,
  PHONE,
  RELEASE_BUILD_DIR,
  releaseBenchBlocker,
  startFrameRecording,
  stopFrameRecording,
  middleOf,
  tap,
  throttleCpu,
  until,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'navigation (Chromium, harness app)';

/** The harness's bench page, ready, in a window of `context` (no touch by default) of build `dir`. */
function withBenchPage<T>(
  run: (page: Page) => Promise<T>,
  context: BrowserContextOptions = { viewport: { width: 390, height: 844 } },
  dir?: string,
): Promise<T> {
  return withAppPage(
    `/harness.html?page=${encodeURIComponent('/bench')}`,
    context,
    async (page) => {
      await page.getByTestId('run-10').waitFor();
      return run(page);
    },
    dir,
  );
}

interface CycleReport {
  before: number;
  after: number;
  started: number;
  closed: number;
}

/** Runs the harness page's cycles (`run-10` or `run-990`) and reads its report. */
async function harnessCycles(page: Page, button: string): Promise<CycleReport> {
  await page.getByTestId(button).click();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="bench-result"]')?.textContent ?? '') !== '',
    undefined,
    { timeout: 300_000 },
  );
  return JSON.parse((await page.getByTestId('bench-result').textContent()) ?? '{}') as CycleReport;
}

async function pushPopCycles(): Promise<Record<string, number>> {
  return withBenchPage(async (page) => {
    const first = await harnessCycles(page, 'run-10');
    const heap10 = await heapAfterGc(page);
    const objects10 = await scriptObjectsAfterGc(page);
    const rest = await harnessCycles(page, 'run-990');
    const heap1000 = await heapAfterGc(page);
    const objects1000 = await scriptObjectsAfterGc(page);
    return {
      'JS heap after GC, 1,000 cycles less 10, kB': heap1000 - heap10,
      'script objects after GC (compiled code left out), 1,000 cycles less 10, kB':
        objects1000 - objects10,
      'DOM nodes left over': rest.after - first.before,
      'controllers left open': first.started + rest.started - first.closed - rest.closed,
      'pages opened': first.started + rest.started,
    };
  });
}

/** The page's elements; the head's are left out, where a first visit adds its chunks' links. */
const countNodes = (page: Page) =>
  page.evaluate('document.body.getElementsByTagName("*").length') as Promise<number>;

/**
 * `cycles` times: a story tile of the home tapped, its page drawn, back to the home. The next tap
 * comes while the page before still slides out, as a quick reader's would. Plain text: the
 * runner's transform must not touch the page's code.
 */
async function storyCycles(page: Page, cycles: number): Promise<void> {
  await page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const until = async (test) => {
      for (let i = 0; !test(); i++) {
        if (i > 2000) throw new Error('the story page did not come');
        await frame();
      }
    };
    for (let i = 0; i < ${cycles}; i++) {
      document.querySelector('[data-testid="home-stories"] .olvex-home-tile').click();
      await until(() => location.pathname.startsWith('/content/story/') &&
        document.querySelector('${TOP_PAGE} [data-testid="start-date"]') !== null);
      history.back();
      await until(() => location.pathname === '/main');
    }
    // Every page that left has finished sliding out.
    await new Promise((r) => setTimeout(r, 800));
  })()`);
}

async function storyPageCycles(): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await openShell(page);
      await page.locator('[data-testid="home-stories"] .olvex-home-tile').first().waitFor();
      await page.waitForTimeout(500);
      const nodesBefore = await countNodes(page);
      await storyCycles(page, 10);
      const heap10 = await heapAfterGc(page);
      const objects10 = await scriptObjectsAfterGc(page);
      const nodes10 = await countNodes(page);
      await storyCycles(page, 990);
      const heap1000 = await heapAfterGc(page);
      const objects1000 = await scriptObjectsAfterGc(page);
      return {
        'JS heap after GC, 1,000 cycles less 10, kB': heap1000 - heap10,
        'script objects after GC (compiled code left out), 1,000 cycles less 10, kB':
          objects1000 - objects10,
        'JS heap after GC after 10 cycles, kB': heap10,
        'DOM nodes left over': (await countNodes(page)) - nodesBefore,
        'DOM nodes after 10 cycles, less before': nodes10 - nodesBefore,
        'DOM nodes in the head, added by first visits': await page.evaluate(
          'document.head.getElementsByTagName("*").length',
        ),
      };
    },
    RELEASE_BUILD_DIR,
  );
}

async function popOne(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('bench-page-one').waitFor({ state: 'detached' });
}

/** With BENCH_BEFORE_DIR, each run also measures that build, in turn (`besideOtherBuild`). */
const throttledPushAndPop = besideOtherBuild(throttledPushAndPopOf);

/** Whether the pushed page is in the document: one query, read over the debugging protocol. */
const PAGE_ONE_THERE = `document.querySelector('[data-testid="bench-page-one"]') !== null`;

/**
 * The frames of one push (a tap, as a thumb's: no test driver's checks in the page's frames) and
 * of its pop (the browser's back), after a first push and pop has run the code once. The first
 * push is a tap too: the driver's click leaves work of its own in the page's later input events.
 * While recording, the page's arrival and departure are read with one query every 20 ms
 * (`until`): the driver's own wait for an element checks every frame whether it is visible, which
 * forces style and layout in the very frames measured.
 */
async function throttledPushAndPopOf(dir: string): Promise<Record<string, number>> {
  return withBenchPage(
    async (page) => {
      const button = await middleOf(page, '[data-testid="push-one"]');
      const cdp = await throttleCpu(page, 1);
      await tap(cdp, button);
      await page.getByTestId('bench-page-one').waitFor();
      await page.waitForTimeout(400);
      await popOne(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(300);

      await startFrameRecording(page);
      await page.waitForTimeout(100);
      await tap(cdp, button);
      await until(page, PAGE_ONE_THERE);
      // The 300 ms entrance and a little after it.
      await page.waitForTimeout(450);
      const push = await stopFrameRecording(page);

      await startFrameRecording(page);
      await page.waitForTimeout(100);
      await page.goBack();
      await until(page, `!(${PAGE_ONE_THERE})`);
      await page.waitForTimeout(450);
      const pop = await stopFrameRecording(page);
      return { ...frameFigures('push', push), ...frameFigures('pop', pop) };
    },
    PHONE,
    dir,
  );
}

const HEAP_TARGET = {
  figure: 'JS heap after GC, 1,000 cycles less 10, kB',
  atMost: 100,
  unit: 'kB',
} as const;
const OBJECTS_TARGET = {
  figure: 'script objects after GC (compiled code left out), 1,000 cycles less 10, kB',
  atMost: 100,
  unit: 'kB',
} as const;

measureUnlessBlocked(
  releaseBenchBlocker(),
  GROUP,
  '1,000 push/pop cycles of a story page (release build)',
  [
    {
      title: '1,000 push/pop cycles of a story page over the home (release build): what they leave',
      runs: 1,
      targets: [
        HEAP_TARGET,
        OBJECTS_TARGET,
        { figure: 'DOM nodes left over', atMost: 0, unit: 'nodes' },
      ],
      run: storyPageCycles,
    },
  ],
);

measureUnlessBlocked(
  browserBenchBlocker(),
  GROUP,
  '1,000 push/pop cycles; one push and pop under 4× CPU throttling',
  [
    {
      title: '1,000 push/pop cycles of a harness page: what popped pages leave behind',
      runs: 1,
      targets: [
        HEAP_TARGET,
        OBJECTS_TARGET,
        { figure: 'DOM nodes left over', atMost: 0, unit: 'nodes' },
        { figure: 'controllers left open', atMost: 0, unit: 'controllers' },
      ],
      run: pushPopCycles,
    },
    {
      title:
        'one push and its pop, 300 ms transitions, 4× CPU throttling, after a first push and pop',
      targets: [...frameTargets('push'), ...frameTargets('pop')],
      run: throttledPushAndPop,
    },
  ],
);
