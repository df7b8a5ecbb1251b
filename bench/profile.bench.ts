// The account tab and the club page in Chromium against dev/backend under 4× CPU throttling: the
// tab opened from the bar by a signed-in reader draws its header, from the user already known, in
// the first frame after the tap (no spinner in its place); and the club history of 1,000 entries
// scrolls from the top to the end with no frame over 33 ms and at most 1 % of frames dropped.
// Needs the benchmarks' build in dist-bench (npm run build:bench) and a Chromium (see
// tests/e2e/chromium.ts).
import { DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  PHONE,
  browserBenchBlocker,
  frameFigures,
  frameTargets,
  openLink,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  until,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'the account tab and the club (Chromium, 390 × 844, 4× CPU throttling)';

/**
 * Taps the account item and counts the frames until the header is on screen: each frame is looked
 * at once it has been painted (a zero timer after its frame callback), so 1 is "in the first frame
 * after the tap".
 */
async function openTab(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page, { stored: { token: DEV_TOKEN } });
    await until(
      page,
      `document.querySelector('[data-testid="nav-item-3"]')?.innerText.includes('حساب کاربری')`,
      30_000,
    );
    // The tab's code comes while the shell is idle.
    await until(
      page,
      `performance.getEntriesByType('resource').some((e) => e.name.includes('account_pages'))`,
      30_000,
    );
    await page.waitForTimeout(500);
    const cdp = await throttleCpu(page, 4);
    await page.waitForTimeout(300);
    await page.evaluate(`(() => {
      window.__tab = { frames: 0, seenAt: 0, spinner: -1, name: '' };
      const item = document.querySelector('[data-testid="nav-item-3"]').closest('button');
      item.addEventListener('click', () => {
        const frame = () => {
          window.__tab.frames++;
          const at = window.__tab.frames;
          setTimeout(() => {
            const r = window.__tab;
            if (r.seenAt) return;
            const header = document.querySelector('[data-testid="profile-header"]');
            if (!header) return void requestAnimationFrame(frame);
            r.seenAt = at;
            r.name = document.querySelector('[data-testid="profile-name"]').innerText;
            r.spinner = document.querySelectorAll('[data-tab="account"] > [role="progressbar"], [data-testid="shell-tab"] > [role="progressbar"]').length;
          }, 0);
        };
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    })()`);
    const box = await page.getByTestId('nav-item-3').boundingBox();
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(page, `window.__tab.seenAt > 0`, 30_000);
    const seen = (await page.evaluate('window.__tab')) as {
      seenAt: number;
      spinner: number;
      name: string;
    };
    if (seen.name.trim() === '') throw new Error('the header showed no name');
    return {
      'frames from the tap to the header': seen.seenAt,
      'spinners in place of the tab': seen.spinner,
    };
  });
}

/** The club page with a history of 1,000 entries, scrolled 40 px a frame to its end. */
async function scrollHistory(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page, {
      stored: { token: DEV_TOKEN },
      scenarios: [{ path: '/api/v1/club/', mode: 'history-1000' }],
    });
    await until(
      page,
      `document.querySelector('[data-testid="nav-item-3"]')?.innerText.includes('حساب کاربری')`,
      30_000,
    );
    await openLink(page, '/points');
    await page.locator('[data-testid="history-entry"]').first().waitFor();
    await page.waitForTimeout(500);
    await throttleCpu(page, 4);
    await page.waitForTimeout(300);
    await startFrameRecording(page);
    await page.evaluate(`new Promise((done) => {
      const s = document.querySelector('.olvex-club-scroll');
      const step = () => {
        const end = s.scrollHeight - s.clientHeight;
        if (s.scrollTop >= end - 1) return done(null);
        s.scrollTop = Math.min(end, s.scrollTop + 40);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    const scrolled = await stopFrameRecording(page);
    const drawn = (await page.evaluate(
      `document.querySelectorAll('[data-testid="history-entry"]').length`,
    )) as number;
    return {
      ...frameFigures('scroll', scrolled),
      'scroll: frames': scrolled.frames,
      'entries in the page at the end': drawn,
    };
  });
}

measureUnlessBlocked(
  browserBenchBlocker(),
  GROUP,
  'the account tab from the bar; the club history of 1,000 entries',
  [
    {
      title: 'the account tab opened from the bar by a signed-in reader',
      runs: 5,
      targets: [
        { figure: 'frames from the tap to the header', atMost: 1, unit: 'frames' },
        { figure: 'spinners in place of the tab', atMost: 0, unit: 'spinners' },
      ],
      run: openTab,
    },
    {
      title: 'the club history of 1,000 entries scrolled from the top to the end',
      runs: 3,
      targets: frameTargets('scroll'),
      run: scrollHistory,
    },
  ],
);
