/*
 * Drives a demo page in Chromium against scripted event streams and checks what the page makes of
 * them: events handed out as they arrive, and streams that break, report an error or carry bad
 * bytes. Each streaming test first sets a scenario for the spawn path, then clicks the spawn
 * button and reads the listed events and the outcome text from the page. The last test stands
 * apart: it makes a production build, serves it from a backend of its own and looks at the
 * console.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, inject, it } from 'vitest';
import { startBackend, type Backend, type LoggedRequest } from '../../dev/backend/server.ts';
import { cleanUpAfterEach, openApp, requestLog, scenario, type AppPage } from './harness.ts';

const path = '/api/v1/living-stories/spawn';
cleanUpAfterEach();

/**
 * The request leaves with the click, so the scenario has to be set before calling this. The first
 * test clicks by itself because its observer must be in place in between.
 */
async function spawn(): Promise<AppPage> {
  const opened = await openApp('/harness.html?page=/demo/living-story');
  await opened.page.click('[data-testid="spawn"]');
  return opened;
}

/**
 * Lets a chunk carry exact bytes, such as half a character, which a JavaScript string could not
 * pass on unchanged.
 */
const b64 = (bytes: Buffer): string => `base64:${bytes.toString('base64')}`;
/**
 * Takes the list as it stands, without waiting; callers wait for the final outcome first.
 */
const tokens = (a: AppPage): Promise<string[]> =>
  a.page.$$eval('[data-event="token"]', (li) => li.map((e) => e.textContent ?? ''));

describe('living-story event stream in the browser', () => {
  it('hands out events as they arrive, across a character split between pieces', async () => {
    // Mixes CRLF and LF line ends, and the last event has no blank line after it, yet "done" is
    // expected to be delivered once.
    const text = Buffer.from(
      'event: token\r\ndata: {"t":"باد "}\r\n\r\nevent: token\ndata: {"t":"پاییزی"}\n\nevent: done\ndata: {}',
    );
    // This letter takes two bytes in UTF-8, so one past its start falls inside it. The first piece
    // holds the whole first event and the second up to half a letter; decoding each piece
    // separately would garble the word.
    const cut = text.indexOf(Buffer.from('پ')) + 1;
    await scenario({
      path,
      contentType: 'text/event-stream',
      intervalMs: 400,
      chunks: [b64(text.subarray(0, cut)), b64(text.subarray(cut))],
    });
    const app = await openApp('/harness.html?page=/demo/living-story');
    // The first scene's words show while the stream is still open: the outcome is read in the page
    // as the first word comes in, not by the driver afterwards, when the rest may be in too.
    const outcomeAtFirstWord = app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const watcher = new MutationObserver(() => {
            if (!document.querySelector('[data-event="token"]')) return;
            // Stops after the first token, so later changes cannot trigger another reading.
            watcher.disconnect();
            resolve(document.querySelector('[data-testid="outcome"]')?.textContent ?? '');
          });
          watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
    );
    // The evaluate call above is deliberately not awaited yet: its promise settles only once a
    // token appears, which takes this click. Awaiting it earlier would hang.
    await app.page.click('[data-testid="spawn"]');
    expect(await outcomeAtFirstWord).toBe('در حال نوشتن');
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("done")');
    expect(await tokens(app)).toEqual(['باد ', 'پاییزی']);
    expect(await app.page.$$eval('[data-event="done"]', (li) => li.length)).toBe(1);
    const [sent] = (await requestLog()).filter((r) => r.path === path);
    expect(sent).toMatchObject({ method: 'POST', body: { topic: 'مسافری با نقشه‌ای کهنه' } });
  });

  it('a broken stream fails, keeping the events it delivered', async () => {
    await scenario({
      path,
      contentType: 'text/event-stream',
      chunks: ['event: token\ndata: {"t":"یک"}\n\n', 'event: token\ndata: {"t":'],
      // Chromium drops bytes it has not handed to the page yet when the connection fails, so the
      // first event gets time to be read before the break.
      intervalMs: 300,
      drop: true,
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("failed")');
    // The second event was cut off inside its data, so only the first counts as delivered.
    expect(await tokens(app)).toEqual(['یک']);
  });

  it('an "error" event fails the stream with its message, or the fixed one', async () => {
    await scenario({
      path,
      contentType: 'text/event-stream',
      chunks: ['event: error\ndata: {"message":"موضوع مناسب نیست"}\n\n'],
      times: 1,
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("failed")');
    expect(await app.page.textContent('[data-testid="outcome"]')).toBe(
      'failed: Bad state: موضوع مناسب نیست',
    );

    await scenario({
      path,
      contentType: 'text/event-stream',
      chunks: ['event: error\ndata: {}\n\n'],
    });
    await app.page.click('[data-testid="spawn"]');
    // The page still shows the previous failure when the button is clicked again, so waiting for
    // "failed" alone would succeed at once; the full text belongs to the new run.
    await app.page.waitForSelector(
      '[data-testid="outcome"]:has-text("failed: Bad state: خطا در ساخت داستان")',
    );
  });

  it('malformed UTF-8 fails the stream', async () => {
    // 0xff never occurs in valid UTF-8, so decoding has to fail here rather than put in a
    // replacement character.
    await scenario({
      path,
      contentType: 'text/event-stream',
      chunks: [b64(Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]))],
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("failed: FormatException")');
  });

  it('a production build writes no request lines', async () => {
    // Built as a release is, not as the browser tests' build, which is no production build.
    const outDir = await mkdtemp(join(tmpdir(), 'olvex-release-harness-'));
    // Declared outside the try so that the finally block can close whatever was started, and skip
    // what was not if the build fails.
    let release: Backend | undefined;
    let browser: Browser | undefined;
    try {
      // Built under the test runner's NODE_ENV ("test"), which makes Vite's DEV true: the
      // production mode alone must keep the lines out.
      await build({
        configFile: 'vite.harness.config.ts',
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
      release = await startBackend({ distDir: outDir });
      // The scenario goes directly to this backend's address, and the log is read from there too,
      // since the build under test has its own server.
      await fetch(`${release.url}/__scenario`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/v1/living-stories/mine', status: 200, body: '[]' }),
      });
      browser = await chromium.connect(inject('wsEndpoint'));
      const page = await (await browser.newContext()).newPage();
      const lines: string[] = [];
      // Listening starts before the page is opened, so lines written while it loads are caught as
      // well.
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${release.url}/harness.html?page=/demo/living-story`);
      await page.click('[data-testid="mine"]');
      await page.waitForSelector('[data-testid="outcome"]:has-text("mine 200")');
      expect(lines.filter((line) => line.includes('Request url'))).toEqual([]);
      // Shows that the request really reached the backend; without this, an empty list of lines
      // would also fit a page that sent nothing.
      const log = (await (await fetch(`${release.url}/__log`)).json()) as LoggedRequest[];
      expect(log.map((r) => r.path)).toContain('/api/v1/living-stories/mine');
    } finally {
      // The directory goes last, after the server that hands out its files has closed. This
      // browser was connected to, not launched, so close() drops its contexts and the connection.
      await browser?.close();
      await release?.close();
      await rm(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
