/*
 * Loads the log afresh under a chosen build mode, captures what it hands to the console, and
 * compares the lines. The mode is read once, while the module loads, so a test picks it before the
 * import and needs a new import to change it. The console is looked up on each call, which lets
 * the capture start after the log is loaded. Spies, the stubbed mode and loaded modules are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Log as LogType } from './log.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The order matters: the mode is stubbed and the module cache emptied before the import. With the
 * cache kept, a second call would get the log already built for the earlier mode.
 */
async function logIn(mode: string): Promise<typeof LogType> {
  vi.stubEnv('MODE', mode);
  vi.resetModules();
  return (await import('./log.ts')).Log;
}

/**
 * Gathers each console call as one list of texts per level, so a call with a message and two
 * details becomes a list of three. Nothing is printed meanwhile.
 */
function capture(): Record<'log' | 'warn' | 'error', string[][]> {
  const lines = { log: [] as string[][], warn: [] as string[][], error: [] as string[][] };
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines[level].push(args.map(String));
    });
  return lines;
}

describe('Log', () => {
  it.each<[string, boolean]>([
    ['production', false],
    ['e2e', true],
    ['development', true],
  ])(
    'in a %s build debug lines are written: %s; warnings and errors always',
    async (mode, debug) => {
      const log = await logIn(mode);
      const lines = capture();
      log.debug('tour: finish');
      log.warn('flag not stored');
      log.error('page not loaded');
      expect(lines.log).toEqual(debug ? [['tour: finish']] : []);
      expect(lines.warn).toEqual([['flag not stored']]);
      expect(lines.error).toEqual([['page not loaded']]);
    },
  );

  it('masks secrets and personal numbers in the message, in values and in errors', async () => {
    const log = await logIn('production');
    const lines = capture();
    // One secret for each way in: JSON inside the message, a nested key, JSON passed as a text, a
    // number in an error's message, an entry under `wallet`, which is masked whole, and JSON held
    // by a value.
    const secrets = ['s3cret', '09121234567', '6037991234567890', '4821', 'TXyz123', '09351112233'];
    log.error(
      'answer {"token":"s3cret"} not read:',
      { user: { mobile: '09121234567', name: 'سارا' } },
      '{"cardNumber":"6037991234567890"}',
      new Error('bad body {"code":4821}'),
      { wallet: { network: 'TRC20', address: 'TXyz123' }, body: '{"phone":"09351112233"}' },
    );
    const [line] = lines.error;
    // The message and its four details stay separate console arguments, which makes five.
    expect(line).toHaveLength(5);
    for (const secret of secrets) expect(line!.join(' ')).not.toContain(secret);
    expect(line![1]).toContain('"name":"سارا"');
    expect(line![3]).toMatch(/^Error: bad body/);
  });

  it('gives an error its stack outside the release only, masked', async () => {
    const error = new Error('failed {"password":"hunter2"}');
    let log = await logIn('development');
    let lines = capture();
    log.warn('step failed:', error);
    expect(lines.warn[0]![1]).toContain('\n    at ');
    // Outside the release the stack is written, and a stack repeats the error's message, so it has
    // to be masked as well.
    expect(lines.warn[0]![1]).not.toContain('hunter2');
    vi.restoreAllMocks();
    log = await logIn('production');
    lines = capture();
    log.warn('step failed:', error);
    expect(lines.warn[0]![1]).toBe('Error: failed {"password":"***"}');
  });

  it('a value that cannot be written as JSON is named, not thrown', async () => {
    const log = await logIn('production');
    const lines = capture();
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle and on a bigint. Each detail is caught by itself, so the
    // message and the other details are still written.
    loop.self = loop;
    log.warn('state:', loop, 10n);
    expect(lines.warn).toEqual([
      ['state:', '[a value that cannot be written]', '[a value that cannot be written]'],
    ]);
  });

  it('a console that throws does not fail the caller', async () => {
    const log = await logIn('production');
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('no console');
    });
    expect(() => log.error('x')).not.toThrow();
  });
});
