import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { contentPolicyPlugin } from './scripts/content_policy.ts';

export default defineConfig(({ mode }) => ({
  plugins: [preact(), contentPolicyPlugin()],
  build: {
    target: 'es2022',
    // The test build (mode e2e, with the test seam) has a folder of its own, beside the release's
    // dist/ that Capacitor ships; tests/e2e/harness.ts names it for the tests.
    outDir: mode === 'e2e' ? 'dist-test' : 'dist',
    sourcemap: true,
    // Read by the bundle report (scripts/bundle_report.ts).
    manifest: true,
    rolldownOptions: {
      // The payment gateways' return page is an entry of its own, apart from the app's bundle.
      input: { index: 'index.html', 'payment-return': 'payment-return.html' },
      // The instance registry keys instances by class name, so names must survive minification.
      output: { keepNames: true },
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
    restoreMocks: true,
  },
}));
