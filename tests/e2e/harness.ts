/**
 * What every end-to-end test needs: its own fake backend serving the built app, a fresh
 * browser context with a phone-sized viewport, and access to the backend's request log.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import {
  startBackend,
  type Backend,
  type LoggedRequest,
  type Scenario,
} from '../../dev/backend/server.ts';
import { TOP_PAGE } from '../../src/kivo/navigation/top_route.ts';
import { TEST_BUILD_DIR } from './test_build.ts';

export { TEST_BUILD_DIR, TOP_PAGE };

/**
 * The page on top, from the moment it starts coming in: pages under it stay in the document, and
 * the one going under is made inert only once covered. None while a dialog or sheet is on top.
 */
export const topPage = (page: Page) => page.locator(TOP_PAGE);

let browserPromise: Promise<Browser> | undefined;
let backendPromise: Promise<Backend> | undefined;
/** The contexts `openApp` opened that are not closed yet. */
const openContexts = new Set<BrowserContext>();

/** A content-policy violation a page of this test reported. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

/** What the pages opened during the running test reported; checked after each test. */
let violations: PolicyViolation[] = [];

/**
 * Reports every content-policy violation of the context's pages to the test, including those of
 * pages it navigates to later. `openApp` calls it; a test that makes its own context calls it too.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__olvexPolicyViolation', (_source, v: PolicyViolation) => {
    violations.push(v);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[
        '__olvexPolicyViolation'
      ];
      report?.({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      });
    });
  });
}

/** Hands over (and forgets) the violations reported so far, for a test that provokes one. */
export async function takePolicyViolations(): Promise<PolicyViolation[]> {
  await flushViolations();
  const seen = violations;
  violations = [];
  return seen;
}

/** Lets reports still on their way from the open pages arrive (a round trip to each page). */
async function flushViolations(): Promise<void> {
  const pages = [...openContexts].flatMap((c) => c.pages());
  await Promise.all(pages.map((p) => p.evaluate(() => 0).catch(() => undefined)));
}

// Every test of every file that imports the harness: a blocked script, style, picture or request
// is a fault of the app even when the test's own checks pass.
afterEach(async () => {
  await flushViolations();
  const seen = violations;
  violations = [];
  expect(seen, 'content-policy violations').toEqual([]);
});

function browser(): Promise<Browser> {
  browserPromise ??= chromium.connect(inject('wsEndpoint'));
  return browserPromise;
}

/** Taps `tap` and waits for the payment gateway's tab it opens, its payment shown. */
export async function gatewayOpenedBy(
  context: BrowserContext,
  tap: () => Promise<unknown>,
): Promise<Page> {
  const [gateway] = await Promise.all([context.waitForEvent('page'), tap()]);
  await gateway.waitForSelector('[data-testid="payment-id"]');
  return gateway;
}

/**
 * Answers at the fake gateway ('success' or 'fail') and waits for its tab to close. The wait
 * starts before the tap: the return page may close the tab before the tap's own wait is over.
 */
export async function answerGateway(gateway: Page, answer: 'success' | 'fail'): Promise<void> {
  const closed = gateway.waitForEvent('close');
  await gateway.locator(`button[value="${answer}"]`).click({ noWaitAfter: true });
  await closed;
}

/** The backend of this test file, started on first use and closed after the file. */
export function backend(): Promise<Backend> {
  if (!backendPromise) {
    backendPromise = startBackend({ distDir: TEST_BUILD_DIR });
    afterAll(async () => {
      await (await backendPromise)?.close();
      await (await browserPromise)?.close();
    });
  }
  return backendPromise;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Every console line the page wrote, for privacy checks. */
  console: string[];
}

export async function openApp(
  path = '/',
  options: {
    width?: number;
    height?: number;
    touch?: boolean;
    /** The page's time zone (an IANA name); the machine's own when absent. */
    timezoneId?: string;
    /** Device settings already stored when the page starts (key → JSON value). */
    stored?: Record<string, unknown>;
    /**
     * The home's what's-new dialog and tour not seen yet. Otherwise the device has seen both, so
     * they never cover the pages a test drives.
     */
    firstVisit?: boolean;
    /** Runs on the page before it opens the app (a route that fails a fetch, say). */
    beforeStart?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<AppPage> {
  const [b, server] = await Promise.all([browser(), backend()]);
  const context = await b.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    locale: 'fa-IR',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  openContexts.add(context);
  context.once('close', () => openContexts.delete(context));
  await watchContentPolicy(context);
  const stored = {
    ...(options.firstVisit ? {} : { newVersion: '1', indexTutorial: '1' }),
    ...options.stored,
  };
  await context.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, stored);
  // A machine busy with a second test run may take this long to load code and draw a page.
  context.setDefaultTimeout(45_000);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await options.beforeStart?.(page);
  await page.goto(server.url + path);
  return { page, context, url: server.url, console: lines };
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const server = await backend();
  return (await fetch(`${server.url}/__log`)).json() as Promise<LoggedRequest[]>;
}

export async function clearLog(): Promise<void> {
  const server = await backend();
  await fetch(`${server.url}/__log`, { method: 'DELETE' });
}

export async function scenario(s: Scenario): Promise<void> {
  const server = await backend();
  await fetch(`${server.url}/__scenario`, { method: 'POST', body: JSON.stringify(s) });
}

/** Lets the answers waiting at the scenarios' gate `name` go, and those that come later. */
export async function openGate(name: string): Promise<void> {
  const server = await backend();
  await fetch(`${server.url}/__gate/${encodeURIComponent(name)}`, { method: 'POST' });
}

export async function clearScenarios(): Promise<void> {
  const server = await backend();
  await fetch(`${server.url}/__scenario`, { method: 'DELETE' });
}

/**
 * After each test of the calling file: closes the pages the test opened with `openApp` and clears
 * the backend's scenarios and request log, so no test sees another's.
 */
export function cleanUpAfterEach(): void {
  afterEach(async () => {
    await flushViolations();
    await Promise.all([...openContexts].map((c) => c.close()));
    await clearScenarios();
    await clearLog();
  });
}

/**
 * A Persian text to look for on the page with its zero-width non-joiners optional: the app writes
 * them where standard orthography wants them ("ثبت\u200cنام"), the copy a test quotes may lack them.
 */
export function fa(text: string, options: { exact?: boolean } = {}): RegExp {
  const body = [...text.replace(/\u200c/g, '')]
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\u200c?');
  return new RegExp((options.exact ?? true) ? `^\\s*${body}\\s*$` : body);
}

/**
 * On a page whose clock the test has paused: moves page time on in `stepMs` steps until `done`
 * holds. Page time stands while the page waits for the network (answers take real time, however
 * long on a busy machine) and never passes `maxPageMs` in all, so what the app does on its own
 * timers happens at the same page time in every run. Fails after `timeoutMs` of real time.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean> | boolean,
  options: { stepMs?: number; maxPageMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  const { stepMs = 50, maxPageMs = 3_000, timeoutMs = 30_000 } = options;
  const started = new Map<Request, number>();
  const begin = (r: Request) => void started.set(r, Date.now());
  const end = (r: Request) => void started.delete(r);
  page.on('request', begin);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const deadline = Date.now() + timeoutMs;
  let moved = 0;
  try {
    while (!(await done())) {
      if (Date.now() > deadline)
        throw new Error(
          `not done within ${timeoutMs} ms (page time moved ${moved} ms, ${started.size} requests open)`,
        );
      // A request held open for long (a stream) does not stop the clock for good.
      const waiting = [...started.values()].some((at) => Date.now() - at < 10_000);
      if (!waiting && moved < maxPageMs) {
        await page.clock.runFor(stepMs);
        moved += stepMs;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    page.off('request', begin);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}
