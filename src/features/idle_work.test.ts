import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../app/index.ts';
import { UserModel } from '../models/index.ts';
import { atIdleWhen } from './idle_work.ts';
import { preloadAccountTab } from './tabs.tsx';

// Whether the account tab's code was fetched: the module is a stand-in that says when it is read.
const accountLoaded = vi.hoisted(() => vi.fn());
vi.mock('./account_pages.ts', () => {
  accountLoaded();
  return { ProfileScreen: () => null };
});

/** The idle callbacks asked for, with the time limit each was given, run by hand. */
let idle: Array<{ run: () => void; timeout: number | undefined }>;

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    idle.push({ run, timeout: options?.timeout });
    return idle.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Globals.userStream.changeUser(null);
});

/** Runs the idle callback asked for last (the earlier ones have run). */
function idleTime(): void {
  const next = idle.at(-1);
  if (!next) throw new Error('no idle callback asked for');
  next.run();
}

describe('work left for an idle time when it may be done', () => {
  it.each([
    ['allowed at once', [true], 1, 1],
    ['refused twice, then allowed', [false, false, true], 1, 3],
    ['refused every time', [false, false, false], 0, 4],
  ])('%s', (_name, answers, runs, asked) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mayLoad = vi.fn<() => boolean>();
    for (const answer of answers) mayLoad.mockReturnValueOnce(answer);
    const work = vi.fn();
    atIdleWhen(mayLoad, work, 3000);
    for (let i = 0; i < answers.length; i++) {
      const before = idle.length;
      idleTime();
      // A refused idle time asks for the next one after the time limit, not at once.
      vi.advanceTimersByTime(2999);
      expect(idle).toHaveLength(before);
      vi.advanceTimersByTime(1);
    }
    expect(work).toHaveBeenCalledTimes(runs);
    // Work that ran asks for no more idle time.
    expect(idle).toHaveLength(asked);
    expect(idle.every((i) => i.timeout === 3000)).toBe(true);
  });

  it('without idle callbacks, waits on a timer, and again when refused', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const allowed = { now: false };
    const work = vi.fn();
    atIdleWhen(() => allowed.now, work, 3000);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    allowed.now = true;
    vi.advanceTimersByTime(3999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledOnce();
  });
});

describe("the account tab's code, fetched ahead", () => {
  it('is not fetched at an idle time that falls while it may not be, and is at a later one', async () => {
    const allowed = { now: false };
    preloadAccountTab(() => allowed.now);
    expect(idle).toHaveLength(0);
    // Once a user is signed in.
    Globals.userStream.changeUser(
      UserModel.fromJson({ id: 501, name: 'نرگس', cardNumber: '', image: '', mobile: '' }),
    );
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    idleTime();
    vi.advanceTimersByTime(3000);
    idleTime();
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(accountLoaded).not.toHaveBeenCalled();
    allowed.now = true;
    idleTime();
    await vi.waitFor(() => expect(accountLoaded).toHaveBeenCalledOnce());
  });
});
