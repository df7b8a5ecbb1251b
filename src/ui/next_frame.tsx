// Views that can wait a frame: what a page adds after its first drawing gets a frame of its own.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Scheduler, type Cancelable } from '../kivo/index.ts';

/**
 * Its children, drawn from the frame after it was first drawn: what a page adds after its first
 * drawing (the end of a stream, a slot that waits for its answer) then costs a frame of its own.
 */
export function NextFrame({ children }: { children: ComponentChildren }): JSX.Element | null {
  const [due, setDue] = useState(false);
  // Asked for as the first draw is committed; the change is made once that frame is out (set in
  // its frame callback, it would be drawn in that same frame).
  useLayoutEffect(() => {
    if (due) return undefined;
    let timer: Cancelable | undefined;
    const frame = Scheduler.postFrame(() => {
      timer = Scheduler.timer(0, () => setDue(true));
    });
    return () => {
      frame.cancel();
      timer?.cancel();
    };
  }, [due]);
  return due ? <>{children}</> : null;
}
