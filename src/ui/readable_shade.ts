/**
 * Status words and marks in their palette colour that still read: a shade of the colour chosen
 * against what is under it. Apart from the palette, and asking it for nothing the first page does
 * not already give out, so the first page carries none of it.
 */
import { Color, ColorUtils, type ShadeKey, type Swatch } from './color_utils.ts';
import { blend, contrastRatio } from './page_ink.ts';

const pureBlack = new Color(0xff000000);
const pureWhite = new Color(0xffffffff);

/**
 * A swatch's colour as text on `background` (laid over the page when it is translucent): the first
 * of its shades, from 500 away from the background's lightness, that reads `ratio` on it; the
 * palette's ink when none does. Status words keep their hue and still read in both palettes.
 */
export function readableShade(swatch: Swatch, background?: Color, ratio = 4.5): Color {
  const page = ColorUtils.white;
  const below = blend(background ?? page, page);
  // A dark ground takes the lighter shades.
  const keys: readonly ShadeKey[] =
    contrastRatio(below, pureBlack) < contrastRatio(below, pureWhite)
      ? [500, 400, 300, 200, 100, 50]
      : [500, 600, 700, 800, 900];
  for (const key of keys) {
    const shade = swatch.shade(key);
    if (shade && contrastRatio(blend(shade, page), below) >= ratio) return shade;
  }
  return ColorUtils.black;
}
