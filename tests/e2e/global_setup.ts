import { chromium, type BrowserServer } from 'playwright-core';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';

import { chromiumArgs, chromiumPath } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
  }
}

let browser: BrowserServer | undefined;

/** One browser for all test files; every test file starts its own backend (own log and scenarios). */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  browser = await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  project.provide('wsEndpoint', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
}
