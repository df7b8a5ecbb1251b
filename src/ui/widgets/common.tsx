/** What the kit's buttons and inputs share: the button height, the fade between states, a centred row. */
import type { ComponentChildren, JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';

// The app's font carries 400 to 800 only (scripts/subset_font.ts).
export type FontWeight = 400 | 500 | 600 | 700 | 800;
export type Align = 'right' | 'left' | 'center' | 'start' | 'end';

/** The height of a button given none: a fraction of the screen height that depends on the layout width. */
export function screenButtonHeight(): number {
  return Kivo.webWidth() > 400 ? Kivo.height / 24 : Kivo.height / 22;
}

/** Swaps its content with a short fade whenever `stateKey` changes. */
export function Fade({
  stateKey,
  ms,
  children,
}: {
  stateKey: string;
  ms: number;
  children: ComponentChildren;
}) {
  return (
    <div
      key={stateKey}
      class="kv-fade-in"
      style={{ '--kv-fade': `${ms}ms`, width: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}

export const row = (gap = 0): JSX.CSSProperties => ({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: gap ? `${gap}px` : undefined,
});

export const inputFont = 'var(--kv-font)';

let fieldIds = 0;

/** A page-unique number for a field's element id. */
export function nextFieldId(): number {
  return ++fieldIds;
}
