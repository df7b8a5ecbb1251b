/** The mini player drawn through the bottom bar's slot, its code loaded apart from start-up's. */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { AudioController } from './audio_controller.tsx';

type MiniPlayerView = ComponentType<{ controller: AudioController }>;
let miniPlayerView: MiniPlayerView | undefined;
let miniPlayerLoad: Promise<MiniPlayerView> | undefined;

/** The mini player's code, apart from start-up's: nothing shows it before an episode is set up. */
export function loadMiniPlayer(): Promise<MiniPlayerView> {
  miniPlayerLoad ??= import('./mini_player_widget.tsx').then(
    (m) => (miniPlayerView = m.MiniPlayerWidget),
    (error: unknown) => {
      miniPlayerLoad = undefined;
      throw error;
    },
  );
  return miniPlayerLoad;
}

export function LazyMiniPlayer({ controller }: { controller: AudioController }): JSX.Element {
  const [View, setView] = useState<MiniPlayerView | undefined>(() => miniPlayerView);
  useEffect(() => {
    if (View) return;
    loadMiniPlayer().then(
      (view) => setView(() => view),
      () => undefined,
    );
  }, [View]);
  return View ? <View controller={controller} /> : <div />;
}
