import { defineConfig } from 'vitest/config';
import { chromiumPath } from './tests/e2e/chromium.ts';

// Without a browser no test can run: say which one is missing at once, before vitest looks for
// test files (its global set-up failing left it saying only that none were found).
try {
  chromiumPath();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// End-to-end tests drive the built app in Chromium against dev/backend.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A condition polled for waits as long as a busy machine may need to load code and answer;
    // it passes as soon as it holds, so a quick machine waits no longer.
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
