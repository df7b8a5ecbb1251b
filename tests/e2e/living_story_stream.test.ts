import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, requestLog, scenario, type AppPage } from './harness.ts';

const path = '/api/v1/living-stories/spawn';
cleanUpAfterEach();

async function spawn(): Promise<AppPage> {
  const opened = await openApp('/harness.html?page=/demo/living-story');
  await opened.page.click('[data-testid="spawn"]');
  return opened;
}

const b64 = (bytes: Buffer): string => `base64:${bytes.toString('base64')}`;
const tokens = (a: AppPage): Promise<string[]> =>
  a.page.$$eval('[data-event="token"]', (li) => li.map((e) => e.textContent ?? ''));

describe('living-story event stream in the browser', () => {
  it('hands out events as they arrive, across a character split between pieces', async () => {
    const text = Buffer.from(
      'event: token\r\ndata: {"t":"باد "}\r\n\r\nevent: token\ndata: {"t":"پاییزی"}\n\nevent: done\ndata: {}',
    );
    const cut = text.indexOf(Buffer.from('پ')) + 1;
    await scenario({
      path,
      contentType: 'text/event-stream',
      intervalMs: 400,
      chunks: [b64(text.subarray(0, cut)), b64(text.subarray(cut))],
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-event="token"]');
    // The first scene's words show while the stream is still open.
    expect(await app.page.textContent('[data-testid="outcome"]')).toBe('در حال نوشتن');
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
      drop: true,
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("failed")');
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
    await app.page.waitForSelector(
      '[data-testid="outcome"]:has-text("failed: Bad state: خطا در ساخت داستان")',
    );
  });

  it('malformed UTF-8 fails the stream', async () => {
    await scenario({
      path,
      contentType: 'text/event-stream',
      chunks: [b64(Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]))],
    });
    const app = await spawn();
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("failed: FormatException")');
  });

  it('a production build writes no request lines', async () => {
    await scenario({ path: '/api/v1/living-stories/mine', status: 200, body: '[]' });
    const app = await openApp('/harness.html?page=/demo/living-story');
    await app.page.click('[data-testid="mine"]');
    await app.page.waitForSelector('[data-testid="outcome"]:has-text("mine 200")');
    expect((await requestLog()).map((r) => r.path)).toContain('/api/v1/living-stories/mine');
    expect(app.console.filter((line) => line.includes('Request url'))).toEqual([]);
  });
});
