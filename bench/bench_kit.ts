/**
 * The benchmark kit. Each bench/*.bench.ts(x) file registers its benchmarks, each with its target:
 * - `compare`: variants timed side by side; a variant's `target` bounds the ratio of the first
 *   variant's median to its own median, printed with the spread of the same ratio taken round
 *   by round (at least 5 rounds);
 * - `compareApart`: the same, with each variant timed in a process of its own every round, where
 *   variants run in one process would share the engine's type feedback in the code they share;
 * - `measure`: a scripted run repeated a few times; each target bounds the median of one figure.
 * bench/run.ts runs them all; the last line names every target that was not met.
 * These are measurements to read, not timed tests.
 */

export type Body = () => void | Promise<void>;

export interface Variant {
  name: string;
  /** The largest acceptable ratio of the first variant's median to this variant's median. */
  target?: number;
  /** Runs once before sampling; returns the body to time and an optional teardown. */
  setup: () => { run: Body; teardown?: () => void } | Promise<{ run: Body; teardown?: () => void }>;
}

export interface Comparison {
  group: string;
  title: string;
  /** The measured variant is the first; ratios are taken to each of the others. */
  variants: Variant[];
  /** Timed runs of each variant (every variant runs the same number). */
  samples?: number;
  /** The runs fall into this many rounds, each giving its own ratios; at least 5. */
  rounds?: number;
}

/** A variant timed in a child process: `module` exports a `Variant` named `exported`. */
export interface ApartVariant {
  name: string;
  /** As in `Variant`. */
  target?: number;
  /** The file (path or URL) the child imports. */
  module: string;
  exported: string;
}

export interface ApartComparison {
  group: string;
  title: string;
  /** The measured variant is the first; ratios are taken to each of the others. */
  variants: ApartVariant[];
  /** Timed runs of each variant in each round's child. */
  samplesPerRound?: number;
  /** Rounds, each starting a fresh child per variant, the first of them taking turns; at least 5. */
  rounds?: number;
}

export interface FigureTarget {
  /** The key of the figure in what `run` returns. */
  figure: string;
  atMost: number;
  unit: string;
}

export interface Measurement {
  group: string;
  title: string;
  /** Each bounds the median of one figure over the runs. */
  targets: FigureTarget[];
  runs?: number;
  /** One scripted run; returns its figures by name (the targeted ones and any others to show). */
  run: () => Promise<Record<string, number>>;
}

type Bench =
  | ({ kind: 'compare' } & Comparison)
  | ({ kind: 'apart' } & ApartComparison)
  | ({ kind: 'measure' } & Measurement)
  | { kind: 'skipped'; group: string; title: string; reason: string };

const benches: Bench[] = [];

export function compare(comparison: Comparison): void {
  const [, ...references] = comparison.variants;
  if (references.length === 0 || references.every((v) => v.target === undefined))
    throw new Error(`"${comparison.title}": a comparison needs a reference with a target`);
  benches.push({ kind: 'compare', ...comparison });
}

export function compareApart(comparison: ApartComparison): void {
  const [, ...references] = comparison.variants;
  if (references.length === 0 || references.every((v) => v.target === undefined))
    throw new Error(`"${comparison.title}": a comparison needs a reference with a target`);
  benches.push({ kind: 'apart', ...comparison });
}

export function measure(measurement: Measurement): void {
  if (measurement.targets.length === 0)
    throw new Error(`"${measurement.title}": a measurement needs a target`);
  benches.push({ kind: 'measure', ...measurement });
}

/** A benchmark that cannot run here; the last line names it among the targets not measured. */
export function skip(group: string, title: string, reason: string): void {
  benches.push({ kind: 'skipped', group, title, reason });
}

/**
 * Registers `measurements` in `group`, or, where `blocker` says why they cannot run here (no
 * build, no Chromium), one skipped entry `skipped` in their place.
 */
export function measureUnlessBlocked(
  blocker: string | undefined,
  group: string,
  skipped: string,
  measurements: ReadonlyArray<Omit<Measurement, 'group'>>,
): void {
  if (blocker) skip(group, skipped, blocker);
  else for (const m of measurements) measure({ group, ...m });
}

export function registered(): number {
  return benches.length;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function quartiles(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return [at(0.25), at(0.75)];
}

export interface RunOptions {
  /** The clock; `performance.now` by default. */
  now?: () => number;
  /** Collects garbage before each timed run, so no variant pays for another's garbage. */
  gc?: () => void;
  log?: (line: string) => void;
  /** Warm-up runs of each variant before timing. */
  warmUp?: number;
  /** Times `samples` runs of `variant` in a process of its own (bench/apart_child.ts by default). */
  runApart?: (variant: ApartVariant, samples: number, warmUp: number) => Promise<number[]>;
}

export interface Summary {
  targets: number;
  missed: string[];
  notMeasured: string[];
  /** Benchmarks that threw: their targets were not measured. */
  failed: string[];
}

/**
 * Times of each variant, `samples` each. All variants are set up first and then run in turns,
 * the first of each turn rotating, so a busy machine disturbs all of them alike.
 */
export async function sampleSideBySide(
  variants: readonly Variant[],
  samples: number,
  options: RunOptions = {},
): Promise<number[][]> {
  const now = options.now ?? (() => performance.now());
  const ready: Array<{ run: Body; teardown?: () => void }> = [];
  try {
    for (const v of variants) ready.push(await v.setup());
    for (let w = 0; w < (options.warmUp ?? 3); w++) for (const r of ready) await r.run();
    const times = variants.map((): number[] => []);
    for (let turn = 0; turn < samples; turn++) {
      for (let k = 0; k < ready.length; k++) {
        const i = (k + turn) % ready.length;
        options.gc?.();
        const t0 = now();
        await ready[i]!.run();
        times[i]!.push(now() - t0);
      }
    }
    return times;
  } finally {
    for (const r of ready) r.teardown?.();
  }
}

const ms = (v: number) => (v >= 10 ? v.toFixed(1) : v.toFixed(3)) + ' ms';
const plain = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

/** The ratio of the first variant's median to variant `i`'s in each round of consecutive turns. */
export function roundRatios(times: readonly number[][], i: number, rounds: number): number[] {
  const per = Math.floor(times[0]!.length / rounds);
  return Array.from({ length: rounds }, (_, r) => {
    const slice = (t: readonly number[]) => t.slice(r * per, (r + 1) * per);
    return median(slice(times[0]!)) / median(slice(times[i]!));
  });
}

async function runComparison(c: Comparison, options: RunOptions, summary: Summary) {
  const rounds = Math.max(5, c.rounds ?? 5);
  // Whole rounds: every round has as many turns.
  const samples = Math.max(rounds, Math.ceil((c.samples ?? 40) / rounds) * rounds);
  const times = await sampleSideBySide(c.variants, samples, options);
  report(
    c,
    times,
    rounds,
    `${samples} runs of each, side by side in ${rounds} rounds`,
    options,
    summary,
  );
}

/**
 * Each round starts a child process per variant, in turns on which goes first, and times its runs
 * there: no variant runs beside another, so none is faster or slower for what the engine learnt
 * from the other in the code they share.
 */
async function runApartComparison(c: ApartComparison, options: RunOptions, summary: Summary) {
  const rounds = Math.max(5, c.rounds ?? 5);
  const per = Math.max(1, c.samplesPerRound ?? 20);
  const warmUp = options.warmUp ?? 3;
  const runApart = options.runApart ?? runInChild;
  const times = c.variants.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < c.variants.length; k++) {
      const i = (k + r) % c.variants.length;
      const got = await runApart(c.variants[i]!, per, warmUp);
      if (got.length !== per)
        throw new Error(`${c.variants[i]!.name}: the child gave ${got.length} of ${per} times`);
      times[i]!.push(...got);
    }
  }
  const note = `${per} runs of each in each of ${rounds} rounds, every variant in a fresh process of its own each round, taking turns on which goes first`;
  report(c, times, rounds, note, options, summary);
}

async function runInChild(
  variant: ApartVariant,
  samples: number,
  warmUp: number,
): Promise<number[]> {
  const { execFile } = await import('node:child_process');
  const child = new URL('./apart_child.ts', import.meta.url).pathname;
  const args = [
    ...process.execArgv,
    child,
    variant.module,
    variant.exported,
    String(samples),
    String(warmUp),
  ];
  const stdout = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 1 << 24 }, (error, out, err) =>
      error
        ? reject(new Error(`${variant.name}: ${String(err || error.message).trim()}`))
        : resolve(out),
    ),
  );
  const line = stdout.split('\n').find((l) => l.startsWith(CHILD_TIMES));
  if (!line) throw new Error(`${variant.name}: the child printed no times`);
  return JSON.parse(line.slice(CHILD_TIMES.length)) as number[];
}

/** What a child's line of times starts with (bench/apart_child.ts prints it). */
export const CHILD_TIMES = 'times: ';

function report(
  c: { group: string; title: string; variants: ReadonlyArray<{ name: string; target?: number }> },
  times: number[][],
  rounds: number,
  note: string,
  options: RunOptions,
  summary: Summary,
) {
  const log = options.log ?? console.log;
  const medians = times.map(median);
  log(`\n${c.title}\n  (${note}; medians, middle half in brackets)`);
  c.variants.forEach((v, i) => {
    const [q1, q3] = quartiles(times[i]!);
    let line = `  ${v.name.padEnd(30)}${ms(medians[i]!).padStart(12)}  [${ms(q1)} – ${ms(q3)}]`;
    if (i > 0) {
      const ratio = medians[0]! / medians[i]!;
      const perRound = roundRatios(times, i, rounds);
      const spread = `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×`;
      line += `   ${c.variants[0]!.name} / ${v.name} = ${ratio.toFixed(2)}× (rounds ${spread})`;
      if (v.target === undefined) line += ' (shown for comparison)';
      else {
        summary.targets++;
        const met = ratio <= v.target;
        line += ` (target ≤ ${v.target}×: ${met ? 'met' : 'NOT met'})`;
        if (!met)
          summary.missed.push(
            `${c.group}: ${c.variants[0]!.name} / ${v.name} ${ratio.toFixed(2)}× (target ≤ ${v.target}×)`,
          );
      }
    }
    log(line);
  });
}

async function runMeasurement(m: Measurement, options: RunOptions, summary: Summary) {
  const log = options.log ?? console.log;
  const runs = m.runs ?? 5;
  const results: Array<Record<string, number>> = [];
  for (let i = 0; i < runs; i++) results.push(await m.run());
  log(`\n${m.title}\n  (${runs} run${runs === 1 ? '' : 's'}; medians, each run in brackets)`);
  const figures = [...new Set(results.flatMap((r) => Object.keys(r)))];
  for (const figure of figures) {
    const values = results.map((r) => r[figure] ?? NaN);
    const mid = median(values);
    const target = m.targets.find((t) => t.figure === figure);
    const unit = target?.unit ?? '';
    let line = `  ${figure.padEnd(30)}${`${plain(mid)} ${unit}`.padStart(12)}  [${values.map(plain).join(', ')}]`;
    if (target) {
      summary.targets++;
      const met = mid <= target.atMost;
      const over = values.filter((v) => !(v <= target.atMost)).length;
      line += `   (target ≤ ${target.atMost} ${unit}: ${met ? 'met' : 'NOT met'}`;
      line += over ? `; ${over} of ${runs} runs over)` : ')';
      if (!met)
        summary.missed.push(
          `${m.group}: ${m.title}: ${figure} ${plain(mid)} ${unit} (target ≤ ${target.atMost} ${unit})`,
        );
    }
    log(line);
  }
  for (const t of m.targets)
    if (!figures.includes(t.figure)) {
      summary.targets++;
      summary.missed.push(`${m.group}: ${m.title}: ${t.figure} was never reported`);
    }
}

export async function runAll(options: RunOptions = {}): Promise<Summary> {
  const log = options.log ?? console.log;
  const summary: Summary = { targets: 0, missed: [], notMeasured: [], failed: [] };
  let group = '';
  for (const b of benches) {
    if (b.group !== group) {
      group = b.group;
      log(`\n== ${group}`);
    }
    if (b.kind === 'skipped') {
      log(`\n${b.title}\n  not measured: ${b.reason}`);
      summary.notMeasured.push(`${b.group}: ${b.title} (${b.reason})`);
      continue;
    }
    // One benchmark that breaks (a page that changed under its script) does not end the run.
    try {
      if (b.kind === 'compare') await runComparison(b, options, summary);
      else if (b.kind === 'apart') await runApartComparison(b, options, summary);
      else await runMeasurement(b, options, summary);
    } catch (error) {
      const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
      log(`\n${b.title}\n  FAILED: ${message}`);
      summary.failed.push(`${b.group}: ${b.title} (${message})`);
    }
  }
  return summary;
}

/** The last line of a run: which targets were not met, or that every one was. */
export function summaryLine(s: Summary): string {
  const parts: string[] = [];
  if (s.missed.length)
    parts.push(`Targets NOT met (${s.missed.length} of ${s.targets}): ${s.missed.join('; ')}.`);
  if (s.failed.length) parts.push(`FAILED to run: ${s.failed.join('; ')}.`);
  if (s.notMeasured.length) parts.push(`Not measured: ${s.notMeasured.join('; ')}.`);
  if (s.targets === 0) parts.unshift('No target was measured.');
  if (parts.length === 0) return `Every target met (${s.targets} of ${s.targets}).`;
  if (!s.missed.length && s.targets > 0) parts.unshift(`All ${s.targets} measured targets met.`);
  return parts.join(' ');
}

/** Forgets every registered benchmark (for the kit's own tests). */
export function clearBenches(): void {
  benches.length = 0;
}
