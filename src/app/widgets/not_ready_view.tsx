import type { ComponentChildren, JSX } from 'preact';
import { ColorUtils } from '../../ui/index.ts';

/**
 * The one view of a page or tab whose screen is not built yet: centred lines on the page
 * colours. `attributes` names it for tests and tools (data-testid, data-route, data-tab); a whole
 * page (`opaque`) paints its own background, a tab lets the shell's show through.
 */
export function NotReadyView({
  attributes,
  opaque = false,
  children,
}: {
  attributes: Record<`data-${string}`, string>;
  opaque?: boolean;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <main
      {...attributes}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
        background: opaque ? ColorUtils.white.css : undefined,
        color: ColorUtils.black.css,
        textAlign: 'center',
      }}
    >
      {children}
    </main>
  );
}
