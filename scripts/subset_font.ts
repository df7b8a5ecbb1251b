/**
 * `npm run font`: writes the app's font, src/assets/fonts/vazirmatn-fa.woff2, from Vazirmatn's
 * variable font (npm "vazirmatn") cut down to what the app shows in it: Persian (the Arabic
 * block with its digits and marks), the joiners and direction marks, Latin digits and
 * punctuation. Latin letters, the Arabic block's other letters and other scripts fall back to the system's font. Its weight axis
 * keeps only the weights the app draws with (the thin side of the axis is a quarter of the file,
 * fetched beside the entry on every start). The file is kept in the repository;
 * scripts/subset_font.test.ts checks that it still matches these ranges and weights.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const SOURCE_FONT = 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';
export const APP_FONT = 'src/assets/fonts/vazirmatn-fa.woff2';

/** Inclusive code-point ranges the app's own texts draw with this font. */
export const FONT_RANGES: ReadonlyArray<readonly [number, number]> = [
  // Space, punctuation, Latin digits, @; the brackets and marks between the Latin letters.
  [0x20, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  // No-break space, « », ·, °, ×, ÷.
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xb0, 0xb0],
  [0xb7, 0xb7],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  // Persian: ، ؛ ؟, the letters Persian shares with Arabic (and the Arabic ones its texts
  // quote: ة ى ي ك), tatweel, the short vowels and marks, Arabic-Indic digits, ٪ ٫ ٬, the
  // superscript alef, پ چ ژ ک گ ۀ ی and the Persian digits.
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x63a],
  [0x640, 0x655],
  [0x660, 0x66c],
  [0x670, 0x670],
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6c0, 0x6c0],
  [0x6cc, 0x6cc],
  [0x6f0, 0x6f9],
  // Spaces, joiners, direction marks, dashes, quotes, bullets, ellipsis; the embeddings and
  // isolates; the word joiner. The rest of the block (per mille, primes, reference marks…) is
  // shown by no text of the app's and falls back.
  [0x2000, 0x2027],
  [0x202a, 0x202f],
  [0x2060, 0x2069],
  // Arrows and the minus sign.
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  // The rial sign.
  [0xfdfc, 0xfdfc],
];

/**
 * The weight axis kept: from the body text's 400 to the boldest the app asks for, 800 (the thin
 * side and the black end go: every byte of the file is fetched beside the entry on every start).
 * A weight outside it is drawn at the nearest end; the font's face rule
 * (src/ui/styles/base.css) and the kit's `FontWeight` say the same range.
 */
export const FONT_WEIGHTS = { min: 400, max: 800 } as const;

export const SUBSET_OPTIONS = {
  targetFormat: 'woff2',
  variationAxes: { wght: FONT_WEIGHTS },
} as const;

export function rangeText(ranges = FONT_RANGES): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export async function writeAppFont(): Promise<number> {
  const font = await subsetFont(readFileSync(SOURCE_FONT), rangeText(), SUBSET_OPTIONS);
  writeFileSync(APP_FONT, font);
  return font.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = await writeAppFont();
  console.log(`${APP_FONT}: ${(bytes / 1000).toFixed(1)} kB`);
}
