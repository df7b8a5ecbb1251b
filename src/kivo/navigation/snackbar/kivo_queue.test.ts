/*
 * Checks the queue's order, its handling of failing jobs and its cancelling. A fresh fake
 * scheduler is installed for each case, so delays pass only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, Scheduler, setScheduler } from '../../utils/scheduler.ts';
import { KivoQueue } from './kivo_queue.ts';

describe('KivoQueue', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = setScheduler(fake);
  });
  afterEach(() => restore());

  it('runs jobs one at a time in call order, the first in the same turn', async () => {
    const q = new KivoQueue();
    const log: string[] = [];
    const job = (name: string, ms: number) => () => {
      log.push(`start ${name}`);
      return Scheduler.delay(ms).then(() => {
        log.push(`end ${name}`);
        return name;
      });
    };
    const a = q.add(job('a', 100));
    // Read without any await: `add` reaches the job synchronously when the queue is idle.
    expect(log).toEqual(['start a']);
    const b = q.add(job('b', 10));
    const c = q.add(job('c', 10));
    await fake.advance(100);
    expect(await a).toBe('a');
    // Covers b and c back to back, 10 ms each; neither began before a ended at 100 ms.
    await fake.advance(20);
    expect(await b).toBe('b');
    expect(await c).toBe('c');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(q.isBusy).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before its first wait',
      (): Promise<never> => {
        // The throw happens before a promise exists, yet the queue calls the job inside its try
        // block, so it still becomes a rejection.
        throw new TypeError('boom');
      },
    ],
  ])('a job that %s fails only its own promise and the queue goes on', async (_label, failing) => {
    const q = new KivoQueue();
    const first = q.add(failing);
    const next = q.add(() => Promise.resolve('next'));
    await expect(first).rejects.toThrow('boom');
    expect(await next).toBe('next');
    expect(q.isBusy).toBe(false);
    // A job added after the failure shows that the busy flag was cleared.
    expect(await q.add(() => Promise.resolve(3))).toBe(3);
  });

  it('cancelAllJobs drops the waiting jobs, whose promises never settle, but not the running one', async () => {
    const q = new KivoQueue();
    const started: string[] = [];
    const running = q.add(() => {
      started.push('a');
      return Scheduler.delay(50).then(() => 'a');
    });
    let dropped = 'pending';
    // A promise that never settles cannot be awaited, so a variable records whether it did.
    void q
      .add(() => {
        started.push('b');
        return Promise.resolve('b');
      })
      .then(() => (dropped = 'settled'));
    q.cancelAllJobs();
    await fake.advance(50);
    expect(await running).toBe('a');
    // Gives the dropped job ample time to start, had it still been waiting.
    await fake.advance(1000);
    expect(started).toEqual(['a']);
    expect(dropped).toBe('pending');
    expect(q.pendingCount).toBe(0);
  });
});
