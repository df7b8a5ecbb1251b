/** A scroll that glides on a page's clock, for the studio's forms. */
import type { Curve, PageClock } from '../../kivo/index.ts';

/**
 * Moves `el`'s scroll offset to `to` over `ms`, frame by frame on the page's clock (a covered page
 * stands still); done at once for none.
 */
export function glideScroll(
  el: HTMLElement,
  to: number,
  ms: number,
  curve: Curve,
  clock: PageClock,
): Promise<void> {
  const from = el.scrollTop;
  if (ms <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = clock.now();
    const step = (): void => {
      if (!el.isConnected) return resolve();
      const t = Math.min(1, (clock.now() - start) / ms);
      el.scrollTop = from + (to - from) * curve(t);
      if (t < 1) clock.frame(step);
      else resolve();
    };
    clock.frame(step);
  });
}
