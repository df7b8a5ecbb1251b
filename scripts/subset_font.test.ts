/*
 * Holds the committed font, the kept ranges and weights, and the app's sources in agreement. One
 * test rebuilds the font in memory and compares bytes; the others walk the files on disk through
 * `sources`, judging characters with `inRanges` and weights with `weightsIn` and `drawnByTheFont`.
 * Both scans read raw text, so comments in a source count too. Paths are relative, so the tests
 * must run from the project's folder.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import {
  APP_FONT,
  FONT_RANGES,
  FONT_WEIGHTS,
  SOURCE_FONT,
  SUBSET_OPTIONS,
  rangeText,
} from './subset_font.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are skipped, so their sample texts and weights put no demand on the font.
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const inRanges = (c: number) => FONT_RANGES.some(([from, to]) => c >= from && c <= to);

/** The weights a source asks its text in: CSS declarations and the components' `fontWeight`s. */
function weightsIn(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/font-weight:\s*([a-z0-9]+)\s*[;}]/g)) found.push(m[1]!);
  // Only the first word after the sign is captured: `fontWeight={100}` gives 100, while
  // `fontWeight: weight` captures `weight`, which the filter below drops.
  for (const m of source.matchAll(/fontWeight[:=]\s*\{?\s*['"]?(\w+)/g))
    if (/^(\d+|bold|bolder|lighter|normal)$/.test(m[1]!)) found.push(m[1]!);
  // The number must be followed by a blank, so `font: 300 12px` gives 300 but `font: 12px` gives
  // nothing.
  for (const m of source.matchAll(/font:\s*(?:italic\s+)?(\d+)\s/g)) found.push(m[1]!);
  return found;
}

const drawnByTheFont = (weight: string): boolean => {
  // `lighter` and `bolder` become NaN, which fails both comparisons, so they are reported as
  // outside the range.
  const value = weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  return value >= FONT_WEIGHTS.min && value <= FONT_WEIGHTS.max;
};

describe("the app's font", () => {
  it('is what `npm run font` makes of the source font and the ranges', async () => {
    const made = await subsetFont(readFileSync(SOURCE_FONT), rangeText(), SUBSET_OPTIONS);
    expect(Buffer.compare(made, readFileSync(APP_FONT)), 'run `npm run font`').toBe(0);
  }, 30_000);

  it("covers every Persian character of the app's own texts", () => {
    const missing = new Set<string>();
    for (const file of [...sources('src'), 'index.html'])
      for (const ch of readFileSync(file, 'utf8')) {
        // `for…of` walks a string by code points, so `ch` is never empty or half a surrogate pair.
        const c = ch.codePointAt(0)!;
        // The Arabic block and its presentation forms: what must never fall back.
        const persianScript = (c >= 0x600 && c <= 0x6ff) || (c >= 0xfb50 && c <= 0xfeff);
        if (persianScript && !inRanges(c)) missing.add(`U+${c.toString(16)} ${ch} (${file})`);
      }
    expect([...missing]).toEqual([]);
  });

  it.each([
    ['a declaration', '.a { font-weight: 300; }', ['300']],
    ['a component style', '<b style={{ fontWeight: 200 }} />', ['200']],
    ['a prop', '<SoftButton fontWeight={100} />', ['100']],
    ['a keyword', "{ fontWeight: 'lighter' }", ['lighter']],
    ['the shorthand', '.b { font: 300 12px Vazirmatn; }', ['300']],
    ['a weight from a variable', '{ fontWeight: weight }', []],
  ])('reads the weight of %s', (_, source, weights) => {
    expect(weightsIn(source)).toEqual(weights);
  });

  it('carries every weight the app asks its text in, as its face rule says', () => {
    const outside: string[] = [];
    for (const file of sources('src'))
      for (const weight of weightsIn(readFileSync(file, 'utf8')))
        if (!drawnByTheFont(weight)) outside.push(`${weight} (${file})`);
    expect(outside).toEqual([]);
    // `[^}]*` keeps the match inside one face rule; without a match `face` is null and the
    // comparison below fails.
    const face = /@font-face\s*{[^}]*font-weight:\s*(\d+)\s+(\d+)/.exec(
      readFileSync('src/ui/styles/base.css', 'utf8'),
    );
    expect(face?.slice(1).map(Number)).toEqual([FONT_WEIGHTS.min, FONT_WEIGHTS.max]);
  });
});
