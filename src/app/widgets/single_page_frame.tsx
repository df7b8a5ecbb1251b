/**
 * The frame around a whole inner page: the decor behind, the page, and while an audio book is
 * loaded a floating mini player with a spacer that keeps the page's end clear of it. Episode
 * pages carry their own player, so neither shows there.
 */
import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import { RouteChanges } from '../routing/route_changes.ts';
import { ColorUtils } from '../../ui/index.ts';
import { frameDecor, PageDecor } from './page_decor.tsx';
import { useMiniPlayer } from './use_mini_player.ts';

/** Whether the frame shows the mini player now. */
function framedMiniPlayerShown(audioBookLoaded: boolean, currentRoute: string): boolean {
  return audioBookLoaded && !currentRoute.includes('episode');
}

/** The floating mini player's distance from the frame's bottom edge. */
const FLOAT_INSET = 24;

const spacerHeight = (): number => Kivo.height / 18;

/** How far the floating mini player reaches up into the page above the spacer. */
const MiniPlayerCover = createContext(0);

/**
 * How far above its bottom edge the floating mini player covers the page, in pixels; 0 while it
 * is not shown. A page lifts what floats at its bottom (a scroll button) by this much: the spacer
 * alone is lower than the player.
 */
export function useMiniPlayerCover(): number {
  return useContext(MiniPlayerCover);
}

/**
 * Whether the frame shows the mini player, asked again on each player update and each move of
 * the navigation: coming back from an episode page shows it at once, not at the next update.
 */
function useFramedMiniPlayer(): boolean {
  const player = useMiniPlayer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => RouteChanges.listen(() => rebuild(undefined)), []);
  return framedMiniPlayerShown(player.audioBookLoaded, Kivo.currentRoute);
}

function MiniPlayerSpacer(): JSX.Element {
  if (!useFramedMiniPlayer()) return <div />;
  return (
    <div
      data-testid="mini-player-spacer"
      style={{
        flex: 'none',
        height: `${spacerHeight()}px`,
        background: ColorUtils.bgColor.withOpacity(0.9).css,
      }}
    />
  );
}

function FloatingMiniPlayer({ onCover }: { onCover: (px: number) => void }): JSX.Element {
  const player = useMiniPlayer();
  const shown = useFramedMiniPlayer();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!shown || !el) {
      onCover(0);
      return undefined;
    }
    // Measured: the player's own view arrives later and its height follows the text size.
    const measure = (): void =>
      onCover(Math.max(0, FLOAT_INSET + el.offsetHeight - spacerHeight()));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, onCover]);
  if (!shown) return <div />;
  return (
    <div
      ref={box}
      data-testid="floating-mini-player"
      style={{
        position: 'absolute',
        left: `${FLOAT_INSET}px`,
        right: `${FLOAT_INSET}px`,
        bottom: `${FLOAT_INSET}px`,
        width: `${Kivo.webWidth() - 48}px`,
        margin: '0 auto',
        background: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      {player.view()}
    </div>
  );
}

export function SinglePageFrame({ children }: { children?: ComponentChildren }): JSX.Element {
  const [cover, setCover] = useState(0);
  return (
    <div
      class="olvex-page-frame"
      dir="rtl"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: ColorUtils.white.css,
      }}
    >
      <PageDecor decor={frameDecor} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
        }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          <MiniPlayerCover.Provider value={cover}>{children}</MiniPlayerCover.Provider>
        </div>
        <MiniPlayerSpacer />
      </div>
      <FloatingMiniPlayer onCover={setCover} />
    </div>
  );
}
