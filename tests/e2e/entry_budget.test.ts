/**
 * The JavaScript budgets, counted the way a phone meets them: the release build in Chromium, a
 * newcomer's device, and every script the page fetched (bytes on the wire) before the splash was
 * drawn, and before the sign-in screen was, by way of the onboarding. The entry's own share is
 * counted from the build's manifest, as the bundle report counts it, and must match the wire.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { build } from 'vite';
import { startBackend, type Backend } from '../../dev/backend/server.ts';
import { BUDGETS, entryScripts, kb, readManifest, servedBytes } from '../../scripts/bundle_size.ts';
import { watchContentPolicy } from './harness.ts';

interface Script {
  file: string;
  startedMs: number;
  bytes: number;
}

interface Loads {
  scripts: Script[];
  splashMs: number;
  signInMs: number;
}

/** When each page first appears in the document, from the page's own clock. */
const MARKS = { splashMs: '[data-testid="splash"]', signInMs: '.olvex-auth' };

let outDir: string | undefined;
let backend: Backend | undefined;
let browser: Browser | undefined;
let loads: Loads;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'olvex-budget-'));
  // As `npm run build:release` builds it: the runner's NODE_ENV ("test") would make a dev-ish build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  backend = await startBackend({ distDir: outDir });
  browser = await chromium.connect(inject('wsEndpoint'));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The release build is the one that ships: what its pages load must pass the content policy too.
  await watchContentPolicy(context);
  await context.addInitScript((marks: Record<string, string>) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __drawn: Record<string, number> }).__drawn = seen;
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(marks))
        if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, MARKS);
  const page = await context.newPage();
  await page.goto(`${backend.url}/`);
  await page.getByTestId('onboarding').waitFor();
  await page.getByRole('button', { name: /^بی\u200c?خیال$/ }).click();
  await page.locator(MARKS.signInMs).waitFor();
  loads = await page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: Record<string, number> }).__drawn;
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({
        file: new URL(e.name).pathname,
        startedMs: e.startTime,
        bytes: e.encodedBodySize,
      }));
    return { scripts, splashMs: drawn.splashMs ?? NaN, signInMs: drawn.signInMs ?? NaN };
  });
  await context.close();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await backend?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The scripts fetched before `ms`, largest first, and their sum. */
function fetchedBefore(ms: number): { total: number; list: string } {
  const before = loads.scripts.filter((s) => s.startedMs < ms).sort((a, b) => b.bytes - a.bytes);
  return {
    total: before.reduce((sum, s) => sum + s.bytes, 0),
    list: before.map((s) => `${s.file} ${kb(s.bytes)}`).join(', '),
  };
}

describe('the JavaScript a newcomer loads (release build)', () => {
  it(`the entry: at most ${BUDGETS.entry} kB, as many bytes as the browser fetched for it`, () => {
    const files = entryScripts(readManifest(outDir!));
    const counted = files.map((file) => ({
      file: `/${file}`,
      bytes: servedBytes(readFileSync(join(outDir!, file))),
    }));
    const fetched = counted.map(({ file }) => loads.scripts.find((s) => s.file === file)?.bytes);
    expect(fetched).toEqual(counted.map((c) => c.bytes));
    const total = counted.reduce((sum, c) => sum + c.bytes, 0);
    const list = counted.map((c) => `${c.file} ${kb(c.bytes)}`).join(', ');
    console.log(`the entry: ${kb(total)} (budget ${BUDGETS.entry} kB): ${list}`);
    expect(total / 1000, `over the entry's budget: ${list}`).toBeLessThanOrEqual(BUDGETS.entry);
  });

  it('counts compressed scripts, the splash drawn before sign-in', () => {
    // A script counted as 0 bytes (no timing of its body) would pass any budget.
    expect(loads.scripts.length).toBeGreaterThan(1);
    expect(loads.scripts.every((s) => s.bytes > 0)).toBe(true);
    expect(loads.splashMs).toBeLessThan(loads.signInMs);
  });

  it(`before the first page is drawn: at most ${BUDGETS.firstPage} kB`, () => {
    const { total, list } = fetchedBefore(loads.splashMs);
    console.log(`before the splash: ${kb(total)} (budget ${BUDGETS.firstPage} kB): ${list}`);
    expect(total / 1000, `over the first page's budget: ${list}`).toBeLessThanOrEqual(
      BUDGETS.firstPage,
    );
  });

  it(`on the way to sign-in: at most ${BUDGETS.signIn} kB`, () => {
    const { total, list } = fetchedBefore(loads.signInMs);
    console.log(`before sign-in: ${kb(total)} (budget ${BUDGETS.signIn} kB): ${list}`);
    expect(total / 1000, `over the way to sign-in's budget: ${list}`).toBeLessThanOrEqual(
      BUDGETS.signIn,
    );
  });
});
