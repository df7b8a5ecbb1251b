import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { contentPolicyPlugin } from './scripts/content_policy.ts';
import { eagerCompileBanner } from './scripts/eager_compile.ts';
import { flagFilesPlugin } from './scripts/flag_files.ts';
import { startChunkGroups } from './scripts/start_chunks.ts';

export default defineConfig(({ mode }) => ({
  plugins: [preact(), contentPolicyPlugin(), flagFilesPlugin()],
  build: {
    target: 'es2022',
    // The test build (mode e2e, with the test seam) has a folder of its own, beside the release's
    // dist/ that Capacitor ships; tests/e2e/harness.ts names it for the tests. The benchmarks'
    // build (mode bench: the test seam without the request log and debug lines) has its own too.
    outDir: mode === 'e2e' ? 'dist-test' : mode === 'bench' ? 'dist-bench' : 'dist',
    // Maps hold every source text: the test build keeps them for its stack traces, the release
    // (what Capacitor copies into the APK) ships none.
    sourcemap: mode !== 'production',
    // The logo is drawn by the launch screen and again by the splash: one cached file, rather than
    // a copy inside the page and another inside the first screen's script.
    assetsInlineLimit: (file) => (file.endsWith('/logo.svg') ? false : undefined),
    // Read by the bundle report (scripts/bundle_report.ts).
    manifest: true,
    // Every web view and browser the app runs in preloads modules itself; the polyfill would be a
    // chunk of its own that the first screen waits for.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The instance registry keys instances by class name, so class names must survive bundling
      // and minification; functions' names need not (kept, they would stay unshortened too).
      output: {
        codeSplitting: { groups: startChunkGroups(import.meta.dirname) },
        postBanner: eagerCompileBanner(import.meta.dirname),
        keepNames: true,
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['tests/unit_setup.ts'],
    // Quiet: what a test writes (request lines, the logged failures of failure paths) shows only
    // when that test fails, or always with OLVEX_TEST_LOGS=1.
    silent: process.env.OLVEX_TEST_LOGS === '1' ? false : 'passed-only',
    restoreMocks: true,
    // Some tests serve every fixture over HTTP or run property checks: on a machine busy with
    // another suite they need more than the default 5 s, and a time-out says nothing of the code.
    testTimeout: 30_000,
  },
}));
