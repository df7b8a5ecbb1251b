/**
 * Status words and marks in their palette colour that still read: a shade of the colour chosen
 * against what is under it. Apart from the palette, and asking it for nothing the first page does
 * not already give out, so the first page carries none of it.
 */
import type { Color} from './color_utils.ts';
import { ColorUtils, type ShadeKey, type Swatch } from './color_utils.ts';

/** WCAG's relative luminance of `top` laid over the opaque `below`. */
function luminanceOver(top: Color, below: Color): number {
  const a = top.alpha / 255;
  const channel = (t: number, b: number): number => {
    const s = (t * a + b * (1 - a)) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel(top.red, below.red) +
    0.7152 * channel(top.green, below.green) +
    0.0722 * channel(top.blue, below.blue)
  );
}

const ratioOf = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * A swatch's colour as text on `background` (laid over the page when it is translucent): the first
 * of its shades, from 500 away from the background's lightness, that reads `ratio` on it; the
 * palette's ink when none does. Status words keep their hue and still read in both palettes.
 */
export function readableShade(swatch: Swatch, background?: Color, ratio = 4.5): Color {
  const page = ColorUtils.white;
  const below = luminanceOver(background ?? page, page);
  // A dark ground takes the lighter shades.
  const keys: readonly ShadeKey[] =
    ratioOf(below, 0) < ratioOf(below, 1)
      ? [500, 400, 300, 200, 100, 50]
      : [500, 600, 700, 800, 900];
  for (const key of keys) {
    const shade = swatch.shade(key);
    if (shade && ratioOf(luminanceOver(shade, page), below) >= ratio) return shade;
  }
  return ColorUtils.black;
}
