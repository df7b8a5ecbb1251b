/**
 * Audio playback and the system's media controls.
 *
 * `AudioPlayer` streams one source at a time; in browsers and the Android web view it is one
 * HTMLAudioElement. `MediaSessionAdapter` publishes what is playing to the system (notification,
 * lock screen) and reports the system's play, pause, stop and seek actions: the Media Session API
 * in browsers; in the Android app the media-session plugin, whose foreground service keeps playback
 * alive with the screen off and draws the media notification, because the system web view has no
 * Media Session of its own. Both speak the same calls, so one bridge serves both.
 */
import { ElementAudioPlayer, type AudioPlayer } from './audio_player.ts';
import {
  BrowserMediaSession,
  NativeMediaSession,
  type MediaSessionAdapter,
} from './media_session.ts';
import { inNativeShell } from './native_shell.ts';

export * from './audio_player.ts';
export * from './media_session.ts';

let player: AudioPlayer | undefined;
let session: MediaSessionAdapter | undefined;

/** The process's player, made on first use. */
export function audioPlayer(): AudioPlayer {
  player ??= new ElementAudioPlayer();
  return player;
}

export function mediaSession(): MediaSessionAdapter {
  session ??= inNativeShell() ? new NativeMediaSession() : new BrowserMediaSession();
  return session;
}

/** Installs a player and a media session (a test's fakes); returns the function that restores them. */
export function setAudioPlatform(next: {
  player?: AudioPlayer;
  session?: MediaSessionAdapter;
}): () => void {
  const previous = { player, session };
  if (next.player) player = next.player;
  if (next.session) session = next.session;
  return () => {
    player = previous.player;
    session = previous.session;
  };
}
