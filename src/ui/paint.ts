/**
 * Small painting helpers shared by the kit's views: gradients given by two alignment points of
 * the box (as the design gives them, (−1, −1) the top-left corner, (1, 1) the bottom-right) and
 * shadows given by their blur radius.
 */

export type Alignment = readonly [x: number, y: number];

/**
 * A CSS linear-gradient whose colours sit exactly at the two alignment points of a w × h box,
 * even when the points lie outside it. CSS places its own line through the box's centre, so
 * each stop is given in pixels along that line.
 */
export function alignedGradient(
  width: number,
  height: number,
  begin: Alignment,
  end: Alignment,
  colors: readonly string[],
  stops?: readonly number[],
): string {
  const px = (a: Alignment): [number, number] => [
    (width / 2) * (1 + a[0]),
    (height / 2) * (1 + a[1]),
  ];
  const [x0, y0] = px(begin);
  const [x1, y1] = px(end);
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const half = (width * Math.abs(ux) + height * Math.abs(uy)) / 2;
  const sx = width / 2 - ux * half;
  const sy = height / 2 - uy * half;
  const t0 = (x0 - sx) * ux + (y0 - sy) * uy;
  const t1 = (x1 - sx) * ux + (y1 - sy) * uy;
  const at = (i: number): number => stops?.[i] ?? (colors.length > 1 ? i / (colors.length - 1) : 0);
  const parts = colors.map((c, i) => `${c} ${round(t0 + at(i) * (t1 - t0))}px`);
  return `linear-gradient(${round(angle)}deg, ${parts.join(', ')})`;
}

const round = (n: number): number => Math.round(n * 100) / 100;

/** CSS blur length of a shadow whose blur radius is given as the design gives it (a Gaussian's 0.577·r + 0.5 sigma). */
export function cssBlur(radius: number): number {
  return radius > 0 ? round(2 * (radius * 0.57735 + 0.5)) : 0;
}

export function boxShadow(
  color: string,
  dx: number,
  dy: number,
  blur: number,
  spread: number,
): string {
  return `${dx}px ${dy}px ${cssBlur(blur)}px ${spread}px ${color}`;
}
