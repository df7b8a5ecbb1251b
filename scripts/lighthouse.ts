// `npm run lighthouse`: Lighthouse performance runs (mobile settings: simulated slow 4G and a 4×
// slower CPU) against the release build (dist/, `npm run build:release`: no test seam, no
// request logging) on dev/backend, in the Chromium of tests/e2e/chromium.ts (CHROMIUM_PATH, else
// the one on PATH). Five runs (`-- --runs N`), each printed, then the medians against the targets
// and the largest contentful paint of the median run with its phases. Every failed gatherer and
// audit is named; a run that lacks an audit the score is made of fails, as does a missed target.
// LIGHTHOUSE_JSON=<prefix> also writes each run's report to <prefix>-<run>.json.
import { existsSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { launch } from 'chrome-launcher';
import type { Flags, Result as LighthouseResult, RunnerResult } from 'lighthouse';
import { startBackend } from '../dev/backend/server.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';

// Before Lighthouse loads: see the hook.
register('./trace_engine_fix.mjs', import.meta.url);
const { default: lighthouse } = await import('lighthouse');

const TARGETS = { score: 100, lcpMs: 1500, tbtMs: 50, cls: 0.02 };

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number of runs');
  process.exit(2);
}
if (!existsSync('dist/index.html')) {
  console.error('No release build in dist/: run `npm run build:release` first.');
  process.exit(1);
}

interface Run {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  siMs: number;
  failedGatherers: string[];
  failedAudits: string[];
  /** Audits the score is made of that gave no figure. */
  missing: string[];
  lhr: LighthouseResult;
}

function read(result: RunnerResult): Run {
  const { lhr, artifacts } = result;
  const numeric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  const failedGatherers = Object.entries(artifacts)
    .filter(([, value]) => value instanceof Error)
    .map(([name, value]) => `${name}: ${(value as Error).message}`);
  const failedAudits = Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => `${a.id}: ${a.errorMessage ?? 'failed'}`);
  const weighted = lhr.categories['performance']?.auditRefs.filter((r) => r.weight > 0) ?? [];
  const missing = weighted
    .filter((r) => {
      const a = lhr.audits[r.id];
      return !a || a.score === null || a.numericValue === undefined;
    })
    .map((r) => r.id);
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    siMs: numeric('speed-index'),
    failedGatherers,
    failedAudits,
    missing: weighted.length === 0 ? ['the performance category'] : missing,
    lhr,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const line = (r: Pick<Run, 'score' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls' | 'siMs'>): string =>
  `score ${r.score}, FCP ${s(r.fcpMs)}, LCP ${s(r.lcpMs)}, TBT ${Math.round(r.tbtMs)} ms, ` +
  `CLS ${r.cls.toFixed(3)}, SI ${s(r.siMs)}`;

/** The largest contentful paint's element and phases, from the run's own audit. */
function lcpProfile(lhr: LighthouseResult): string[] {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<Record<string, unknown>> }> } | undefined;
  const [element, phases] = details?.items ?? [];
  const node = element?.items?.[0]?.['node'] as { snippet?: string } | undefined;
  const out = [`  element: ${node?.snippet ?? '(not reported)'}`];
  for (const p of phases?.items ?? [])
    out.push(
      `  ${String(p['phase'])}: ${Math.round(Number(p['timing']))} ms (${String(p['percent'])})`,
    );
  return out;
}

const backend = await startBackend({ distDir: 'dist' });
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-extensions'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const runs: Run[] = [];
let failed = false;
try {
  for (let i = 1; i <= RUNS; i++) {
    // A browser of its own for each run, with an empty profile: every run is a newcomer's first
    // start (Lighthouse's own reset leaves the page's stored flags, and a second run would
    // start as a returning device).
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
    let result: RunnerResult | undefined;
    try {
      const options: Flags = {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      };
      result = await lighthouse(`${backend.url}/`, options);
    } finally {
      await chrome.kill();
    }
    if (!result) throw new Error('Lighthouse returned no result');
    const run = read(result);
    runs.push(run);
    if (process.env.LIGHTHOUSE_JSON)
      writeFileSync(`${process.env.LIGHTHOUSE_JSON}-${i}.json`, JSON.stringify(run.lhr));
    if (i === 1)
      console.log(
        `Lighthouse ${run.lhr.lighthouseVersion}, ${run.lhr.configSettings.formFactor} settings, ${RUNS} runs`,
      );
    console.log(`run ${i}: ${line(run)}`);
    for (const g of run.failedGatherers) console.log(`  FAILED GATHERER ${g}`);
    for (const a of run.failedAudits) console.log(`  FAILED AUDIT ${a}`);
    if (run.missing.length > 0) {
      console.log(`  MISSING from the score: ${run.missing.join(', ')}`);
      failed = true;
    }
  }
} finally {
  await backend.close();
}

const med = {
  score: median(runs.map((r) => r.score)),
  fcpMs: median(runs.map((r) => r.fcpMs)),
  lcpMs: median(runs.map((r) => r.lcpMs)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  cls: median(runs.map((r) => r.cls)),
  siMs: median(runs.map((r) => r.siMs)),
};
console.log(`median: ${line(med)}`);
const byLcp = [...runs].sort((a, b) => a.lcpMs - b.lcpMs)[runs.length >> 1]!;
console.log(`largest contentful paint of the median run (${s(byLcp.lcpMs)}):`);
for (const l of lcpProfile(byLcp.lhr)) console.log(l);

const missed: string[] = [];
if (med.score < TARGETS.score) missed.push(`score ${med.score} (target ${TARGETS.score})`);
if (med.lcpMs > TARGETS.lcpMs) missed.push(`LCP ${s(med.lcpMs)} (target ≤ ${s(TARGETS.lcpMs)})`);
if (med.tbtMs > TARGETS.tbtMs)
  missed.push(`TBT ${Math.round(med.tbtMs)} ms (target ≤ ${TARGETS.tbtMs} ms)`);
if (med.cls > TARGETS.cls) missed.push(`CLS ${med.cls.toFixed(3)} (target ≤ ${TARGETS.cls})`);
const gathererFailures = runs.reduce((n, r) => n + r.failedGatherers.length, 0);
if (gathererFailures > 0) missed.push(`${gathererFailures} failed gatherers (target none)`);
console.log(
  missed.length ? `Targets missed: ${missed.join('; ')}.` : 'All Lighthouse targets met.',
);
if (missed.length > 0 || failed) process.exitCode = 1;
