import { chromium, type BrowserServer } from 'playwright-core';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

import { chromiumArgs, chromiumPath } from './chromium.ts';
import { TEST_BUILD_DIR } from './test_build.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}

let browser: BrowserServer | undefined;

/** The newest modification time under `dir`, in ms. */
function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (entry.isFile())
      latest = Math.max(latest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  return latest;
}

/** The tests drive the test build: say how to make it when it is missing, and when it is stale. */
export function checkTestBuild(dir = TEST_BUILD_DIR): void {
  const missing = ['index.html', 'harness.html'].filter((f) => !existsSync(join(dir, f)));
  if (missing.length)
    throw new Error(
      `The end-to-end tests need the test build in ${dir}/ (${missing.join(' and ')} missing): run \`npm run build\`. ` +
        '(`npm run build:release` makes the release build in dist/, which has no test seam.)',
    );
  if (existsSync('src') && newest('src') > statSync(join(dir, 'index.html')).mtimeMs)
    console.warn(
      `warning: src/ changed after the test build in ${dir}/ was made; \`npm run build\` to test the changes`,
    );
}

/** One browser for all test files; every test file starts its own backend (own log and scenarios). */
export async function setup(project: TestProject): Promise<void> {
  checkTestBuild();
  browser = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  project.provide('wsEndpoint', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
}
