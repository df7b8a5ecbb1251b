/**
 * The frame around a whole inner page: the decor behind, the page, and while an audio book is
 * loaded a floating mini player with a spacer that keeps the page's end clear of it. Episode
 * pages carry their own player, so neither shows there.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import { RouteChanges } from '../routing/route_changes.ts';
import { ColorUtils } from '../../ui/index.ts';
import { frameDecor, PageDecor } from './page_decor.tsx';
import { useMiniPlayer } from './use_mini_player.ts';

/** Whether the frame shows the mini player now. */
export function framedMiniPlayerShown(audioBookLoaded: boolean, currentRoute: string): boolean {
  return audioBookLoaded && !currentRoute.includes('episode');
}

/**
 * Whether this frame shows the mini player, asked again on each player update and each move of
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
        height: `${Kivo.height / 18}px`,
        background: ColorUtils.bgColor.withOpacity(0.9).css,
      }}
    />
  );
}

function FloatingMiniPlayer(): JSX.Element {
  const player = useMiniPlayer();
  if (!useFramedMiniPlayer()) return <div />;
  return (
    <div
      data-testid="floating-mini-player"
      style={{
        position: 'absolute',
        left: '24px',
        right: '24px',
        bottom: '24px',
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
        <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{children}</div>
        <MiniPlayerSpacer />
      </div>
      <FloatingMiniPlayer />
    </div>
  );
}
