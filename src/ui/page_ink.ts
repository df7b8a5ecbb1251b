/**
 * A reader's chosen text colour as the page can show it, judged by WCAG's contrast ratio. Apart
 * from the palette and the kit's buttons: only the reading pages need it.
 */
import { Color, ColorUtils } from './color_utils.ts';
import { luminance } from './text_inks.ts';

/** WCAG's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid over the opaque `below`. */
export function blend(top: Color, below: Color): Color {
  const a = top.alpha / 255;
  const mix = (t: number, b: number) => Math.round(t * a + b * (1 - a));
  return new Color(
    ((0xff << 24) |
      (mix(top.red, below.red) << 16) |
      (mix(top.green, below.green) << 8) |
      mix(top.blue, below.blue)) >>>
      0,
  );
}

/**
 * The colour itself where it stands 4.5:1 against the page, else the palette's ink (the stored
 * default black on the dark page).
 */
export function onPage(color: Color): Color {
  const page = ColorUtils.white;
  const seen = color.alpha === 0xff ? color : blend(color, page);
  return contrastRatio(seen, page) >= 4.5 ? color : ColorUtils.black;
}
