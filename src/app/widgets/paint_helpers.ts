/** A soft shadow given by its blur radius and spread, centred under the box. */
export function boxShadowOf(color: string, blur: number, spread: number): string {
  const css = blur > 0 ? Math.round(2 * (blur * 0.57735 + 0.5) * 100) / 100 : 0;
  return `0px 0px ${css}px ${spread}px ${color}`;
}
