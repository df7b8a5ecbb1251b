import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { APP_FONT, FONT_RANGES, SOURCE_FONT, rangeText } from './subset_font.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const inRanges = (c: number) => FONT_RANGES.some(([from, to]) => c >= from && c <= to);

describe("the app's font", () => {
  it('is what `npm run font` makes of the source font and the ranges', async () => {
    const made = await subsetFont(readFileSync(SOURCE_FONT), rangeText(), {
      targetFormat: 'woff2',
    });
    expect(Buffer.compare(made, readFileSync(APP_FONT)), 'run `npm run font`').toBe(0);
  }, 30_000);

  it("covers every Persian character of the app's own texts", () => {
    const missing = new Set<string>();
    for (const file of [...sources('src'), 'index.html'])
      for (const ch of readFileSync(file, 'utf8')) {
        const c = ch.codePointAt(0)!;
        // The Arabic block and its presentation forms: what must never fall back.
        const persianScript = (c >= 0x600 && c <= 0x6ff) || (c >= 0xfb50 && c <= 0xfeff);
        if (persianScript && !inRanges(c)) missing.add(`U+${c.toString(16)} ${ch} (${file})`);
      }
    expect([...missing]).toEqual([]);
  });
});
