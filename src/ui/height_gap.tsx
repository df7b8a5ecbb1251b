// A gap of the screen's height over a divisor, in a module of its own: the pages a start draws use
// it without the rest of the view builders.
import type { JSX } from 'preact';
import { Kivo } from '../kivo/index.ts';

/** Vertical space of the screen height over `divisor`. */
export function heightGap(divisor = 24): JSX.Element {
  return (
    <div class="kv-sized-box" style={{ height: `${Kivo.height / divisor}px`, flex: 'none' }} />
  );
}
