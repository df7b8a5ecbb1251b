/*
 * Checks the kit on scripted input, so that the expected figures and printed lines are exact. Most
 * tests register a benchmark, let `runAll` run it, then read the lines it logged and the summary
 * it returned, often through `summaryLine`. The clock, the log and the child processes are passed
 * in through `runAll`'s options, so nothing here depends on the machine's speed or starts a
 * process. The registrations share one list inside the kit, which has to be emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearBenches,
  compare,
  compareApart,
  measure,
  measureUnlessBlocked,
  median,
  runAll,
  sampleSideBySide,
  skip,
  summaryLine,
  type ApartVariant,
  type Variant,
} from './bench_kit.ts';

/** A clock that only the variants move: each run takes the next of its durations. */
function scriptedClock() {
  // Shared by the variants of one clock. The sampler reads it just before and just after a run, so
  // the difference is exactly the duration that run took from its list.
  let t = 0;
  const variant = (name: string, durations: number[], target?: number): Variant => ({
    name,
    target,
    setup: () => ({
      run: () => {
        // Uses up the list in place, warm-up runs included; a run past its end takes 1 ms.
        t += durations.shift() ?? 1;
      },
    }),
  });
  return { now: () => t, advance: (ms: number) => void (t += ms), variant };
}

// `runAll` leaves the list as it found it, so without this a test would also run the benchmarks of
// the tests before it, and their figures would enter its summary.
beforeEach(() => clearBenches());

describe('sampling side by side', () => {
  it('sets every variant up first, runs them in turns with a rotating first, and tears all down', async () => {
    const events: string[] = [];
    const variant = (name: string): Variant => ({
      name,
      setup: () => {
        events.push(`setup ${name}`);
        return { run: () => void events.push(name), teardown: () => events.push(`down ${name}`) };
      },
    });
    const times = await sampleSideBySide([variant('a'), variant('b'), variant('c')], 3, {
      warmUp: 1,
    });
    // Warm-up keeps the order of setup. Timed turn `turn` starts at variant `turn % 3`, so the
    // second turn goes b, c, a and the third c, a, b.
    expect(events).toEqual([
      'setup a',
      'setup b',
      'setup c',
      ...['a', 'b', 'c'], // warm-up
      ...['a', 'b', 'c'],
      ...['b', 'c', 'a'],
      ...['c', 'a', 'b'],
      'down a',
      'down b',
      'down c',
    ]);
    // Each body ran four times, but the warm-up run leaves no time behind.
    expect(times.map((t) => t.length)).toEqual([3, 3, 3]);
  });

  it('tears down what was set up when a run throws', async () => {
    const down: string[] = [];
    const failing: Variant = {
      name: 'failing',
      setup: () => ({
        run: () => {
          throw new Error('broken');
        },
        teardown: () => down.push('failing'),
      }),
    };
    const fine: Variant = {
      name: 'fine',
      setup: () => ({ run: () => {}, teardown: () => down.push('fine') }),
    };
    // No `warmUp` is given, so the default warm-up of 3 applies and the error comes from there,
    // before any timed run. Teardown sits in a `finally`, which covers the warm-up too, and goes
    // in the order of setup.
    await expect(sampleSideBySide([fine, failing], 2)).rejects.toThrow('broken');
    expect(down).toEqual(['fine', 'failing']);
  });

  it('collects garbage before every timed run, outside its time', async () => {
    const clock = scriptedClock();
    let collections = 0;
    // The second turn starts with b, so the durations are taken in the order 1, 3, 4, 2; each must
    // still land in its own variant's list.
    const times = await sampleSideBySide(
      [clock.variant('a', [1, 2]), clock.variant('b', [3, 4])],
      2,
      {
        warmUp: 0,
        now: clock.now,
        // A slow collection: were it timed, it would show in the figures.
        gc: () => {
          collections++;
          clock.advance(100);
        },
      },
    );
    // Two variants in two turns make four timed runs, with one collection before each.
    expect(collections).toBe(4);
    expect(times).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('medians', () => {
  // An even count gives the mean of the middle two: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. The last
  // row shows that one outlier does not move the result.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[1, 1, 100], 1],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('comparisons', () => {
  it('takes the ratio of medians, not of the best runs', async () => {
    const clock = scriptedClock();
    // Our best run is far quicker than any reference run, but our median is slower.
    compare({
      group: 'g',
      title: 'ours against theirs',
      samples: 5,
      variants: [
        clock.variant('ours', [1, 5, 5, 5, 5]),
        clock.variant('theirs', [4, 4, 4, 4, 4], 1),
      ],
    });
    const lines: string[] = [];
    // `warmUp: 0` matters with a scripted clock: the default three warm-up runs would take the
    // first three durations, and the timed runs would get the rest.
    const summary = await runAll({ now: clock.now, warmUp: 0, log: (l) => lines.push(l) });
    // The medians are 5 and 4, hence 1.25. Five samples in five rounds make one run per round, so
    // the first round gives 1 / 4 = 0.25 and the others 5 / 4 = 1.25.
    expect(lines.join('\n')).toContain(
      'ours / theirs = 1.25× (rounds 0.25–1.25×) (target ≤ 1×: NOT met)',
    );
    expect(summary.missed).toEqual(['g: ours / theirs 1.25× (target ≤ 1×)']);
    expect(summaryLine(summary)).toBe(
      'Targets NOT met (1 of 1): g: ours / theirs 1.25× (target ≤ 1×).',
    );
  });

  it('counts each reference with a target; one without is shown, not judged', async () => {
    const clock = scriptedClock();
    compare({
      group: 'g',
      title: 't',
      samples: 3,
      variants: [
        clock.variant('ours', [2, 2, 2]),
        clock.variant('library', [2, 2, 2], 1),
        clock.variant('ours streamed', [9, 9, 9]),
      ],
    });
    const lines: string[] = [];
    // Three samples are raised to five, one for each of the minimum five rounds, so the last two
    // runs of each variant take the clock's fallback of 1. The medians stay 2, 2 and 9.
    const summary = await runAll({ now: clock.now, warmUp: 0, log: (l) => lines.push(l) });
    expect(lines.join('\n')).toContain('(shown for comparison)');
    // Only `library` has a target, so the count is 1 although two ratios were printed.
    expect(summaryLine(summary)).toBe('Every target met (1 of 1).');
  });

  it('prints the spread of the ratio round by round, in at least 5 whole rounds', async () => {
    const clock = scriptedClock();
    // Ten runs each: five rounds of two. Ours is twice as slow in the third round alone.
    compare({
      group: 'g',
      title: 'rounds',
      samples: 8,
      rounds: 3,
      variants: [
        clock.variant('ours', [2, 2, 2, 2, 4, 4, 2, 2, 2, 2]),
        clock.variant('theirs', Array<number>(10).fill(2), 1.1),
      ],
    });
    const lines: string[] = [];
    const summary = await runAll({ now: clock.now, warmUp: 0, log: (l) => lines.push(l) });
    const out = lines.join('\n');
    // Three rounds are raised to 5, and 8 samples are then rounded up to 10 to fill whole rounds
    // of two runs.
    expect(out).toContain('(10 runs of each, side by side in 5 rounds;');
    // The third round gives 4 / 2 = 2.00, the top of the spread. Eight of our ten runs took 2, so
    // the median, which alone is judged, stays 2 and the ratio 1.00.
    expect(out).toContain('ours / theirs = 1.00× (rounds 1.00–2.00×) (target ≤ 1.1×: met)');
    expect(summary.missed).toEqual([]);
  });

  it('refuses a comparison that states no target', () => {
    const clock = scriptedClock();
    // The refusal comes at registration, before anything is added to the list, so `runAll` is not
    // needed to see it.
    expect(() =>
      compare({
        group: 'g',
        title: 'aimless',
        variants: [clock.variant('a', []), clock.variant('b', [])],
      }),
    ).toThrow('needs a reference with a target');
  });
});

describe('comparisons with each variant apart', () => {
  // The module paths are never imported here: the tests that run these variants pass a `runApart`
  // that answers in the child's place.
  const apart = (name: string, target?: number): ApartVariant => ({
    name,
    target,
    module: `./${name}.tsx`,
    exported: name,
  });

  it('starts each variant afresh every round, first in turns, and judges the ratio of medians', async () => {
    compareApart({
      group: 'g',
      title: 'apart',
      samplesPerRound: 2,
      rounds: 2,
      variants: [apart('ours'), apart('theirs', 1)],
    });
    const started: string[] = [];
    // Ours is slower in the fourth round alone; its median over all runs is still 2.
    const ours = [
      [2, 2],
      [2, 2],
      [2, 2],
      [6, 6],
      [2, 2],
    ];
    const lines: string[] = [];
    const summary = await runAll({
      log: (l) => lines.push(l),
      warmUp: 4,
      runApart: (variant, samples, warmUp) => {
        started.push(`${variant.name} ${variant.module}#${variant.exported} ${samples}+${warmUp}`);
        // Each call for `ours` takes the next round's times, whichever variant goes first in that
        // round.
        return Promise.resolve(variant.name === 'ours' ? ours.shift()! : [2, 2]);
      },
    });
    // At least five rounds, each a fresh start of both, the first taking turns.
    expect(started).toEqual(
      [
        'ours',
        'theirs',
        'theirs',
        'ours',
        'ours',
        'theirs',
        'theirs',
        'ours',
        'ours',
        'theirs',
      ].map((n) => `${n} ./${n}.tsx#${n} 2+4`),
    );
    const out = lines.join('\n');
    expect(out).toContain('(2 runs of each in each of 5 rounds, every variant in a fresh process');
    // The fourth round gives 6 / 2 = 3.00. Over all ten runs ours has eight 2s and two 6s, so its
    // median is 2 and the ratio 1.00.
    expect(out).toContain('ours / theirs = 1.00× (rounds 1.00–3.00×) (target ≤ 1×: met)');
    expect(summary.missed).toEqual([]);
  });

  it('fails the comparison when a child gives fewer times than asked', async () => {
    compareApart({ group: 'g', title: 'short', variants: [apart('ours'), apart('theirs', 1)] });
    const lines: string[] = [];
    const summary = await runAll({
      log: (l) => lines.push(l),
      runApart: () => Promise.resolve([1]),
    });
    // With no `samplesPerRound` the default of 20 is asked for. The first child started is that of
    // `ours`, so its single time ends the comparison at once.
    expect(summary.failed).toEqual(['g: short (ours: the child gave 1 of 20 times)']);
    // Targets are counted while the report is written, which a failed comparison does not reach.
    expect(summary.targets).toBe(0);
  });

  it('refuses a comparison that states no target', () => {
    expect(() =>
      compareApart({ group: 'g', title: 'no target', variants: [apart('ours'), apart('theirs')] }),
    ).toThrow('needs a reference with a target');
  });
});

describe('measurements', () => {
  it('judges the median of each targeted figure and says how many runs were over', async () => {
    const worst = [20, 50, 30, 31, 90];
    measure({
      group: 'frames',
      title: 'one push',
      targets: [{ figure: 'worst frame', atMost: 33, unit: 'ms' }],
      runs: 5,
      run: () => Promise.resolve({ 'worst frame': worst.shift()!, dropped: 1 }),
    });
    const lines: string[] = [];
    const summary = await runAll({ log: (l) => lines.push(l) });
    const out = lines.join('\n');
    expect(out).toContain('[20, 50, 30, 31, 90]');
    // Sorted, the runs are 20, 30, 31, 50, 90: the median 31 is within 33, while 50 and 90 are
    // over. The verdict rests on the median alone, and the brackets keep the order of the runs.
    expect(out).toContain('(target ≤ 33 ms: met; 2 of 5 runs over)');
    // `dropped` has no target, so it is printed but not counted.
    expect(summary).toEqual({ targets: 1, missed: [], notMeasured: [], failed: [] });
  });

  it('misses a target whose median is over, and one whose figure never came', async () => {
    measure({
      group: 'frames',
      title: 'one pull',
      targets: [
        { figure: 'drag', atMost: 33, unit: 'ms' },
        { figure: 'release', atMost: 33, unit: 'ms' },
      ],
      runs: 3,
      run: () => Promise.resolve({ drag: 40 }),
    });
    const summary = await runAll({ log: () => {} });
    // `release` is in no run's result, so it has no median to judge; it counts as a missed target
    // instead of passing unnoticed.
    expect(summary.missed).toEqual([
      'frames: one pull: drag 40 ms (target ≤ 33 ms)',
      'frames: one pull: release was never reported',
    ]);
  });
});

describe('measurements that may be blocked', () => {
  // Has no `group`: `measureUnlessBlocked` gives the same one to each measurement.
  const page = (title: string) => ({
    title,
    targets: [{ figure: 'frames', atMost: 2, unit: 'frames' }],
    runs: 1,
    run: () => Promise.resolve({ frames: 1 }),
  });

  it('runs every one when nothing blocks them', async () => {
    measureUnlessBlocked(undefined, 'pages', 'two pages', [page('one'), page('two')]);
    const lines: string[] = [];
    const summary = await runAll({ log: (l) => lines.push(l) });
    expect(summary).toEqual({ targets: 2, missed: [], notMeasured: [], failed: [] });
    // Both under the group's heading, in the order given.
    expect(lines.join('\n')).toMatch(/== pages[\s\S]*one[\s\S]*two/);
    // A heading is logged only when the group differs from that of the benchmark before.
    expect(lines.filter((l) => l.includes('== '))).toEqual(['\n== pages']);
  });

  it('stands in for all of them with one skipped entry that says why', async () => {
    measureUnlessBlocked('no Chromium', 'pages', 'two pages', [page('one'), page('two')]);
    const summary = await runAll({ log: () => {} });
    expect(summaryLine(summary)).toBe(
      'No target was measured. Not measured: pages: two pages (no Chromium).',
    );
  });
});

describe('the last line', () => {
  it('names a benchmark that threw, and the run goes on to the next', async () => {
    measure({
      group: 'pages',
      title: 'a page that changed',
      targets: [{ figure: 'frames', atMost: 2, unit: 'frames' }],
      runs: 1,
      // Only the first line of an error's message goes into the summary, which keeps the last line
      // of a run on one line.
      run: () => Promise.reject(new Error('button not found\nat line 3')),
    });
    measure({
      group: 'pages',
      title: 'the next one',
      targets: [{ figure: 'frames', atMost: 2, unit: 'frames' }],
      runs: 1,
      run: () => Promise.resolve({ frames: 1 }),
    });
    const summary = await runAll({ log: () => {} });
    // The count covers the second benchmark alone, since the first threw before its target was
    // judged.
    expect(summaryLine(summary)).toBe(
      'All 1 measured targets met. FAILED to run: pages: a page that changed (button not found).',
    );
  });

  it('names what was not measured beside what was met', async () => {
    measure({
      group: 'cycles',
      title: 'leaks',
      targets: [{ figure: 'left', atMost: 0, unit: 'nodes' }],
      runs: 1,
      run: () => Promise.resolve({ left: 0 }),
    });
    skip('frames', 'one push', 'no test build');
    const summary = await runAll({ log: () => {} });
    expect(summaryLine(summary)).toBe(
      'All 1 measured targets met. Not measured: frames: one push (no test build).',
    );
  });

  it('never says targets were met when none was measured', async () => {
    skip('frames', 'one push', 'no Chromium');
    const summary = await runAll({ log: () => {} });
    // With nothing missed and nothing counted, `summaryLine` must look at the number of targets,
    // or an empty run would read as a success.
    expect(summaryLine(summary)).toBe(
      'No target was measured. Not measured: frames: one push (no Chromium).',
    );
  });
});
