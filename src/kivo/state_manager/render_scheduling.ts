import { options } from 'preact';
import { Scheduler } from '../utils/scheduler.ts';

/**
 * Routes Preact's batched re-renders through the scheduler, so a test that installs a
 * `FakeScheduler` sees every rebuild happen inside `fake.flush()`. In the browser this is
 * the same microtask Preact would use by itself.
 */
export function installRenderScheduling(): void {
  options.debounceRendering = (run) => Scheduler.microtask(run);
}
