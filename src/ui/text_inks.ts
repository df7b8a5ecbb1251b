/**
 * The ink for text on a fill, by WCAG's relative luminance: apart from the palette, so the first
 * screen's script does not carry it.
 */
import { Color } from './color_utils.ts';

/** WCAG's relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(c: Color): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(c.red) + 0.7152 * linear(c.green) + 0.0722 * linear(c.blue);
}

/**
 * The text colour to write on a fill of these colours (a gradient's stops, judged by their mean):
 * the light palette's ink on a light fill, its cream on a dark one, in either palette. Above a
 * luminance of 0.179 the ink stands further from the fill than the cream does.
 */
export function readableOn(...fills: Color[]): Color {
  const mean = fills.reduce((sum, f) => sum + luminance(f), 0) / fills.length;
  return new Color(mean > 0.179 ? 0xff222831 : 0xfffefded);
}
