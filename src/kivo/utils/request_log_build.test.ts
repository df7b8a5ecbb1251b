import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function enabledIn(mode: string, dev: boolean): Promise<boolean> {
  vi.stubEnv('MODE', mode);
  vi.stubEnv('DEV', dev);
  vi.resetModules();
  return (await import('./request_log.ts')).RequestLog.enabled;
}

describe('request lines by build', () => {
  it.each<[string, boolean, boolean]>([
    // A release built where NODE_ENV is not "production" still has DEV set: it stays quiet.
    ['production', true, false],
    ['production', false, false],
    ['development', true, true],
    ['test', true, true],
    ['e2e', false, true],
  ])('mode %s with DEV %s writes lines: %s', async (mode, dev, expected) => {
    expect(await enabledIn(mode, dev)).toBe(expected);
  });
});
