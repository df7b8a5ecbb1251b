// `npm run lighthouse`: a Lighthouse performance run (mobile settings) against the release build
// (dist/, `npm run build:release`: no test seam, no request logging) on dev/backend, in the Chromium
// of tests/e2e/chromium.ts (CHROMIUM_PATH, else the one on PATH). Prints the score and the paint,
// blocking and layout-shift figures; exits non-zero under the target score.
import { existsSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startBackend } from '../dev/backend/server.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';

const TARGET = 95;

if (!existsSync('dist/index.html')) {
  console.error('No release build in dist/: run `npm run build:release` first.');
  process.exit(1);
}
const chromePath = chromiumPath();
const backend = await startBackend({ distDir: 'dist' });
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-extensions'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });
try {
  const result = await lighthouse(`${backend.url}/`, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const score = Math.round((lhr.categories['performance']?.score ?? 0) * 100);
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} settings`);
  console.log(`performance score: ${score} (target ${TARGET})`);
  console.log(`FCP ${audit('first-contentful-paint')}`);
  console.log(`LCP ${audit('largest-contentful-paint')}`);
  console.log(`TBT ${audit('total-blocking-time')}`);
  console.log(`CLS ${audit('cumulative-layout-shift')}`);
  if (score < TARGET) process.exitCode = 1;
} finally {
  await chrome.kill();
  await backend.close();
}
