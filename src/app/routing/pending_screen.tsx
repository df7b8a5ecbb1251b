/*
 * Draws a placeholder page with a notice, the route it was given and a button that goes back
 * through `Kivo.back()`. It keeps no state of its own.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { NotReadyView } from '../widgets/not_ready_view.tsx';

/** The page of a route whose screen is not built yet: it says so and offers the way back. */
export function PendingScreen({ route }: { route: string }): JSX.Element {
  // The route is both shown to the reader and set as `data-route`, where it can be looked up. Its
  // paragraph is marked left to right so that the slashes of a path keep their order beside the
  // Persian text.
  return (
    <NotReadyView opaque attributes={{ 'data-testid': 'pending-screen', 'data-route': route }}>
      <p style={{ fontSize: '16px', fontWeight: 700, margin: 0 }}>این صفحه هنوز آماده نیست.</p>
      <p dir="ltr" style={{ fontSize: '12px', margin: 0, color: ColorUtils.textGray.css }}>
        {route}
      </p>
      <button
        type="button"
        onClick={() => Kivo.back()}
        style={{
          border: `1px solid ${ColorUtils.mainColor.css}`,
          borderRadius: '10px',
          background: 'transparent',
          padding: '8px 24px',
          font: 'inherit',
          color: ColorUtils.black.css,
        }}
      >
        بازگشت
      </button>
    </NotReadyView>
  );
}
