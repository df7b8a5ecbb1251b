/**
 * Where `npm run build` puts the test build (vite.config.ts, mode e2e): the app with the test seam
 * and the harness page. The release build (`npm run build:release`) goes to dist/ instead, so
 * neither overwrites the other. Test files reach it through harness.ts; the run's set-up and the
 * benchmarks, which must not load the harness's hooks, import it from here.
 */
export const TEST_BUILD_DIR = 'dist-test';
