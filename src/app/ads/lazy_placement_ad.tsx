/**
 * A placement slot whose code loads after the screen is drawn: the splash is the first screen,
 * and its slot shows nothing until the ads answer anyway.
 */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { PlacementAdWidgetProps } from './placement_ad_widget.tsx';
import { Log } from '../../kivo/index.ts';

let loaded: ComponentType<PlacementAdWidgetProps> | undefined;

export function LazyPlacementAd(props: PlacementAdWidgetProps): JSX.Element | null {
  const [View, setView] = useState(() => loaded);
  useEffect(() => {
    if (View) return undefined;
    let live = true;
    import('./placement_ad_widget.tsx').then(
      (m) => {
        loaded = m.PlacementAdWidget;
        if (live) setView(() => m.PlacementAdWidget);
      },
      (error: unknown) => Log.error('ad slot not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View {...props} /> : null;
}
