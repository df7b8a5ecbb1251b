/** Small measures of the studio's views: a readable ink of a colour, a button's width. */
import { Kivo } from '../../kivo/index.ts';
import { readableShade, type Color, type Swatch } from '../../ui/index.ts';

/** A swatch's colour as text on the page, or on `background` over it, with room to spare. */
export function inkOf(swatch: Swatch, background?: Color): Color {
  return readableShade(swatch, background, 5);
}

/** The kit's button width factor that leaves `inset` pixels of the layout width beside it. */
export function widthLess(inset: number): number {
  const width = Kivo.webWidth();
  return width / Math.max(1, width - inset);
}
