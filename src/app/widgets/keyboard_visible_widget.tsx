/** Lifts a sheet or dialog above the on-screen keyboard; wide screens have no such keyboard. */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import { keyboardHeights } from '../../platform/index.ts';

/** The bottom inset for a keyboard of `height` on a screen `screenWidth` wide. */
export function keyboardInset(height: number, screenWidth: number): number {
  return screenWidth > 600 ? 0 : height;
}

export function KeyboardVisibleWidget({ children }: { children?: ComponentChildren }): JSX.Element {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => keyboardHeights().listen(setHeight), []);
  return (
    <div
      class="olvex-keyboard-inset"
      style={{
        paddingBottom: `${keyboardInset(height, Kivo.width)}px`,
        transition: 'padding-bottom 170ms',
      }}
    >
      {children}
    </div>
  );
}
