/**
 * The global loading overlay: a spinner in a small box over whatever page is showing. Its style is
 * set once at start-up from the light palette and is kept through dark-mode switches. Taps pass
 * through to the page underneath and never dismiss it.
 */
import type { ComponentChild, JSX } from 'preact';
import { Obx, RxBool } from '../kivo/index.ts';
import { Spinner } from '../ui/index.ts';

export interface LoadingOverlayStyle {
  indicatorSize: number;
  padding: number;
  radius: number;
  indicatorColor: string;
  backgroundColor: string;
  shadowColor: string;
  shadowSpread: number;
}

export class LoadingOverlay {
  private static style: LoadingOverlayStyle = {
    indicatorSize: 45,
    padding: 18,
    radius: 10,
    indicatorColor: '#a1c398',
    backgroundColor: '#fefded',
    shadowColor: '#faf1d7',
    shadowSpread: 2,
  };
  private static configured = false;
  static readonly showing = new RxBool(false);

  /** Start-up only: later calls leave the first style in place. */
  static configure(style: LoadingOverlayStyle): void {
    if (LoadingOverlay.configured) return;
    LoadingOverlay.configured = true;
    LoadingOverlay.style = { ...style };
  }

  static show(): void {
    LoadingOverlay.showing.value = true;
  }

  static dismiss(): Promise<void> {
    LoadingOverlay.showing.value = false;
    return Promise.resolve();
  }

  static get currentStyle(): Readonly<LoadingOverlayStyle> {
    return LoadingOverlay.style;
  }
}

function Overlay(): JSX.Element {
  const s = LoadingOverlay.currentStyle;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          padding: `${s.padding}px`,
          borderRadius: `${s.radius}px`,
          background: s.backgroundColor,
          boxShadow: `0 0 0 ${s.shadowSpread}px ${s.shadowColor}`,
          display: 'flex',
        }}
      >
        <Spinner size={s.indicatorSize} color={s.indicatorColor} stroke={4} />
      </div>
    </div>
  );
}

/** Wraps the app's navigator: the overlay draws above every page and popup. */
export function loadingOverlayBuilder(child: ComponentChild): ComponentChild {
  return (
    <>
      {child}
      <Obx builder={() => (LoadingOverlay.showing.value ? <Overlay /> : <></>)} />
    </>
  );
}
