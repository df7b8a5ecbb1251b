/**
 * A tiny benchmark kit: each bench/*.bench.ts file registers comparisons with `compare`;
 * bench/run.ts imports them all and prints each figure with its ratio to the reference.
 * These are measurements to read, not timed tests.
 */

export type Body = () => void | Promise<void>;

export interface Variant {
  name: string;
  /** The largest acceptable ratio of the first variant to this one. */
  target?: number;
  /** Runs once before sampling; returns the body to time and an optional teardown. */
  setup: () => { run: Body; teardown?: () => void } | Promise<{ run: Body; teardown?: () => void }>;
}

export interface Comparison {
  group: string;
  title: string;
  /** The measured variant is the first; ratios are taken to each of the others. */
  variants: Variant[];
  samples?: number;
}

export const comparisons: Comparison[] = [];

export function compare(comparison: Comparison): void {
  comparisons.push(comparison);
}

/**
 * Medians of each variant. Sampling runs in blocks; each block sets every variant up afresh, in
 * a rotated order, so neither a busy machine nor the order of setting up favours one variant.
 */
async function sample(
  variants: Variant[],
  samples: number,
  blocks = 5,
): Promise<Array<{ median: number; best: number }>> {
  const times = variants.map((): number[] => []);
  const perBlock = Math.max(1, Math.ceil(samples / blocks));
  for (let block = 0; block < blocks; block++) {
    for (let k = 0; k < variants.length; k++) {
      const i = (k + block) % variants.length;
      const { run, teardown } = await variants[i]!.setup();
      try {
        for (let w = 0; w < 3; w++) await run();
        for (let n = 0; n < perBlock; n++) {
          const t0 = performance.now();
          await run();
          times[i]!.push(performance.now() - t0);
        }
      } finally {
        teardown?.();
      }
    }
  }
  return times.map((t) => {
    t.sort((a, b) => a - b);
    return { median: t[Math.floor(t.length / 2)]!, best: t[0]! };
  });
}

const fmt = (ms: number) => (ms >= 10 ? ms.toFixed(1) : ms.toFixed(3)).padStart(9) + ' ms';

export async function runAll(): Promise<boolean> {
  let allMet = true;
  let group = '';
  for (const c of comparisons) {
    if (c.group !== group) {
      group = c.group;
      console.log(`\n== ${group}`);
    }
    console.log(`\n${c.title}`);
    const figures = await sample(c.variants, c.samples ?? 40);
    // Ratios use the best run of each: the least disturbed by whatever else the machine does.
    const ours = figures[0]!.best;
    c.variants.forEach((v, i) => {
      const f = figures[i]!;
      let line = `  ${v.name.padEnd(28)}median${fmt(f.median)}  best${fmt(f.best)}`;
      if (i > 0) {
        const ratio = ours / f.best;
        line += `   ${c.variants[0]!.name} / ${v.name} = ${ratio.toFixed(2)}×`;
        if (v.target !== undefined) {
          const met = ratio <= v.target;
          if (!met) allMet = false;
          line += ` (target ≤ ${v.target}×: ${met ? 'met' : 'NOT met'})`;
        }
      }
      console.log(line);
    });
  }
  return allMet;
}
