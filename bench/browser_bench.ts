// Registering the in-browser measurements: each runs where the benchmarks' build and a Chromium
// are found; elsewhere the group is listed once among the targets not measured, with the reason.
import { measure, skip, type Measurement } from './bench_kit.ts';
import { browserBenchBlocker } from './chromium_page.ts';

export function measureInBrowser(setup: {
  group: string;
  /** The line the group is listed under when it cannot run. */
  skippedTitle: string;
  measurements: ReadonlyArray<Omit<Measurement, 'group'>>;
}): void {
  const blocker = browserBenchBlocker();
  if (blocker) {
    skip(setup.group, setup.skippedTitle, blocker);
    return;
  }
  for (const measurement of setup.measurements) measure({ group: setup.group, ...measurement });
}
