/**
 * The system's media controls: what is playing goes to the notification and the lock screen, and
 * the system's play, pause, stop and seek actions come back as commands.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { Listeners } from './audio_listeners.ts';
import { Log } from './log.ts';
import { loadOnFirstUse } from './native_shell.ts';
import type { ProcessingState } from './audio_player.ts';

/** The calls of the Android media-session plugin the app makes. */
export type MediaSessionCalls = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setPositionState' | 'setActionHandler'
>;

export interface MediaMetadataInfo {
  title: string;
  album: string;
  artist: string;
  artworkUrl?: string;
}

export type ControlAction = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';
export type SeekAction = 'seek' | 'seekForward' | 'seekBackward';

export interface MediaPlaybackInfo {
  playing: boolean;
  processingState: ProcessingState;
  position: number;
  duration: number | null;
  speed: number;
  /** Controls in the order the notification shows them, with their labels. */
  controls: Array<{ action: ControlAction; label: string }>;
  systemActions: SeekAction[];
  /** Indices of `controls` shown in the compact notification. */
  compactActionIndices: number[];
}

/** What the system asks for; seek carries the position in seconds. */
export type SessionCommand =
  | { action: 'play' | 'pause' | 'stop' | 'rewind' | 'fastForward' }
  | { action: 'seek'; position: number };

export interface MediaServiceConfig {
  notificationChannelId: string;
  notificationChannelName: string;
  /** Seconds moved by the rewind and fast-forward actions. */
  rewindSeconds: number;
  fastForwardSeconds: number;
  /** Small icon of the media notification (Android resource name). */
  notificationIcon?: string;
  /** A tap on the notification brings the app back to the front. */
  resumeAppOnTap?: boolean;
  ongoingNotification?: boolean;
  leaveForegroundOnPause?: boolean;
  showBadge?: boolean;
  loadArtworkEarly?: boolean;
}

export interface MediaSessionAdapter {
  start(config: MediaServiceConfig): Promise<void>;
  setMetadata(item: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaPlaybackInfo): void;
  onAction(listener: (action: SessionCommand) => void): () => void;
}

type SessionAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';
type SessionPlayback = 'none' | 'paused' | 'playing';

interface SessionPosition {
  duration: number;
  playbackRate: number;
  position: number;
}

/**
 * The calls of a media session as both the Media Session API and the Android plugin offer them.
 * Any of them may throw or reject (an action a browser does not know, a call the plugin refuses).
 */
export interface MediaSessionTarget {
  setMetadata(item: MediaMetadataInfo | null): unknown;
  setPlaybackState(state: SessionPlayback): unknown;
  setPositionState(state: SessionPosition): unknown;
  setActionHandler(
    action: SessionAction,
    handler: (details: { seekTime?: number | null; seekOffset?: number | null }) => void,
  ): unknown;
}

/** Runs one call of the session; a failure is logged, never passed on: playback goes on. */
async function attempt(call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    Log.error('media session:', error);
  }
}

/**
 * Publishes to a media session and turns its actions into commands. The player reports its
 * position several times a second; the session extrapolates it from the rate, so the position
 * goes out only when the state, length or rate change or when it leaves the extrapolated course
 * (a seek): on Android each call crosses to the native side and redraws the notification.
 */
export class MediaSessionBridge implements MediaSessionAdapter {
  private readonly actions = new Listeners<[SessionCommand]>();
  private config: MediaServiceConfig | undefined;
  private lastPosition = 0;
  private sentPlayback: SessionPlayback | undefined;
  private sentPosition: (SessionPosition & { at: number; playing: boolean }) | undefined;

  constructor(
    private readonly target: () => MediaSessionTarget | null,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async start(config: MediaServiceConfig): Promise<void> {
    this.config = config;
    const target = this.target();
    if (!target) return;
    const on = (
      action: SessionAction,
      handler: (d: { seekTime?: number | null; seekOffset?: number | null }) => void,
    ) => attempt(() => target.setActionHandler(action, handler));
    await Promise.all([
      on('play', () => this.actions.emit({ action: 'play' })),
      on('pause', () => this.actions.emit({ action: 'pause' })),
      on('stop', () => this.actions.emit({ action: 'stop' })),
      on('seekbackward', (d) => this.relative(-(d.seekOffset ?? config.rewindSeconds))),
      on('seekforward', (d) => this.relative(d.seekOffset ?? config.fastForwardSeconds)),
      on('seekto', (d) => {
        if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime))
          this.actions.emit({ action: 'seek', position: Math.max(0, d.seekTime) });
      }),
    ]);
  }

  private relative(offset: number): void {
    this.actions.emit({ action: 'seek', position: Math.max(0, this.lastPosition + offset) });
  }

  setMetadata(item: MediaMetadataInfo | null): void {
    const target = this.target();
    if (target) void attempt(() => target.setMetadata(item));
  }

  setPlaybackState(state: MediaPlaybackInfo): void {
    this.lastPosition = state.position;
    const target = this.target();
    if (!target) return;
    const playback: SessionPlayback =
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    if (playback !== this.sentPlayback) {
      this.sentPlayback = playback;
      void attempt(() => target.setPlaybackState(playback));
    }
    if (state.duration === null || state.duration <= 0) {
      this.sentPosition = undefined;
      return;
    }
    const position: SessionPosition = {
      duration: state.duration,
      playbackRate: state.speed > 0 ? state.speed : 1,
      position: Math.min(Math.max(0, state.position), state.duration),
    };
    if (!this.positionMoved(position, state.playing)) return;
    this.sentPosition = { ...position, at: this.clock(), playing: state.playing };
    void attempt(() => target.setPositionState(position));
  }

  private positionMoved(next: SessionPosition, playing: boolean): boolean {
    const sent = this.sentPosition;
    if (
      !sent ||
      sent.playing !== playing ||
      sent.duration !== next.duration ||
      sent.playbackRate !== next.playbackRate
    )
      return true;
    const elapsed = playing ? ((this.clock() - sent.at) / 1000) * sent.playbackRate : 0;
    return Math.abs(sent.position + elapsed - next.position) > 1;
  }

  onAction(listener: (action: SessionCommand) => void): () => void {
    return this.actions.add(listener);
  }
}

function artwork(item: MediaMetadataInfo): Array<{ src: string }> {
  return item.artworkUrl ? [{ src: item.artworkUrl }] : [];
}

/** Browsers: navigator.mediaSession. */
export class BrowserMediaSession extends MediaSessionBridge {
  constructor() {
    super(() => {
      if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
      const session = navigator.mediaSession;
      return {
        setMetadata: (item) => {
          session.metadata =
            item && typeof MediaMetadata !== 'undefined'
              ? new MediaMetadata({
                  title: item.title,
                  artist: item.artist,
                  album: item.album,
                  artwork: artwork(item),
                })
              : null;
        },
        setPlaybackState: (state) => {
          session.playbackState = state;
        },
        setPositionState: (state) => {
          if (typeof session.setPositionState === 'function') session.setPositionState(state);
        },
        setActionHandler: (action, handler) =>
          session.setActionHandler(action, (d) =>
            handler({ seekTime: d.seekTime, seekOffset: d.seekOffset }),
          ),
      };
    });
  }
}

/**
 * The Android app: the media-session plugin. Its native side holds the system media session and
 * a foreground service of the media-playback type with the media notification, so playback goes
 * on with the screen off and the lock screen shows the controls.
 */
export class NativeMediaSession extends MediaSessionBridge {
  constructor(plugin: MediaSessionCalls = pluginOnFirstUse, clock?: () => number) {
    const target: MediaSessionTarget = {
      // The plugin knows no "nothing": an empty item clears what the notification shows.
      setMetadata: (item) =>
        plugin.setMetadata(
          item
            ? { title: item.title, album: item.album, artist: item.artist, artwork: artwork(item) }
            : { title: '', album: '', artist: '', artwork: [] },
        ),
      setPlaybackState: (playbackState) => plugin.setPlaybackState({ playbackState }),
      setPositionState: (state) => plugin.setPositionState(state),
      setActionHandler: (action, handler) =>
        plugin.setActionHandler({ action }, (d) => handler({ seekTime: d.seekTime })),
    };
    super(() => target, clock);
  }
}

// The plugin's module, not the plugin, is what a promise hands on: a Capacitor plugin answers
// every name with a native call, `then` too.
const pluginModule = loadOnFirstUse(() => import('@capgo/capacitor-media-session'));

/** The plugin, its code loaded with the first call; calls made meanwhile follow in their order. */
const pluginOnFirstUse: MediaSessionCalls = {
  setMetadata: (options) => pluginModule().then((m) => m.MediaSession.setMetadata(options)),
  setPlaybackState: (options) =>
    pluginModule().then((m) => m.MediaSession.setPlaybackState(options)),
  setPositionState: (options) =>
    pluginModule().then((m) => m.MediaSession.setPositionState(options)),
  setActionHandler: (options, handler) =>
    pluginModule().then((m) => m.MediaSession.setActionHandler(options, handler)),
};

/** Tests: keeps what was published; `trigger` is the system asking for an action. */
export class FakeMediaSession implements MediaSessionAdapter {
  config: MediaServiceConfig | undefined;
  metadata: MediaMetadataInfo | null = null;
  playback: MediaPlaybackInfo | undefined;
  private readonly actions = new Listeners<[SessionCommand]>();

  start(config: MediaServiceConfig): Promise<void> {
    this.config = config;
    return Promise.resolve();
  }

  setMetadata(item: MediaMetadataInfo | null): void {
    this.metadata = item;
  }

  setPlaybackState(state: MediaPlaybackInfo): void {
    this.playback = state;
  }

  onAction(listener: (action: SessionCommand) => void): () => void {
    return this.actions.add(listener);
  }

  trigger(action: SessionCommand): void {
    this.actions.emit(action);
  }
}
