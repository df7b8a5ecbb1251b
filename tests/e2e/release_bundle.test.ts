/**
 * The test seam lives only in the builds the browser tests run against: the release bundle
 * (`vite build --mode production`) carries neither it nor source maps; the test build carries it.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { TEST_BUILD_DIR } from './harness.ts';

async function scripts(dir: string): Promise<string> {
  const files = await readdir(dir, { recursive: true });
  const texts = await Promise.all(
    files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(dir, f), 'utf8')),
  );
  return texts.join('\n');
}

// The hooks of sign-in, pushes, notifications and outside links, and the push fake's token key.
const seamMarks = [
  '__olvexTest',
  'deliverSms',
  'smsListening',
  'deliverPush',
  'tapNotification',
  'openLink',
  'olvexTestPushToken',
];

describe('test seam', () => {
  let outDir: string | undefined;
  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('is in the test build', async () => {
    const code = await scripts(TEST_BUILD_DIR);
    for (const mark of seamMarks) expect(code).toContain(mark);
  });

  it('is not in the release build', async () => {
    outDir = await mkdtemp(join(tmpdir(), 'olvex-release-'));
    // As `npm run build:release` builds it: the test runner's NODE_ENV ("test") would make a dev-ish build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const code = await scripts(outDir);
    expect(code.length).toBeGreaterThan(1000);
    for (const mark of seamMarks) expect(code).not.toContain(mark);
    // Nor the request lines, nor the masking that builds them: a release writes none.
    expect(code).not.toContain('Request url');
    // Nor any source map, or a pointer to one: they would carry every source text into the APK.
    const files = await readdir(outDir, { recursive: true });
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(code).not.toContain('sourceMappingURL');
    // Nor the fake backend's pictures.
    expect(files.filter((f) => f.startsWith(join('assets', 'dev')))).toEqual([]);
    // Nor any of the seam's own code, not even a hook that does nothing, nor a chunk named after
    // it: chunks are named for what they hold.
    for (const name of ['addTestHook', 'installTestSeam', 'installPushTestHooks'])
      expect(code, name).not.toContain(name);
    expect(files.filter((f) => /seam/i.test(f))).toEqual([]);
  });
});
