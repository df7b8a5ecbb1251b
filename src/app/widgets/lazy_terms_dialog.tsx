import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Log } from '../../kivo/index.ts';

let loaded: ComponentType | undefined;

/**
 * The terms dialog's content as a dialog opens it at once: its text and view come with the tap,
 * not with the page that offers them, and are drawn in the open dialog as soon as they are here.
 */
export function LazyTermsDialog(): JSX.Element | null {
  const [View, setView] = useState(() => loaded);
  useEffect(() => {
    if (View) return undefined;
    let live = true;
    import('./terms_dialog.tsx').then(
      (m) => {
        loaded = m.TermsDialog;
        if (live) setView(() => m.TermsDialog);
      },
      (error: unknown) => Log.error('terms not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View /> : null;
}
