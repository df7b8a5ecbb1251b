/**
 * The bridge between the app's audio player and the system's media controls: the handler owns the
 * one player, publishes the current media item and the playback state (which the media
 * notification and the lock screen show) and carries out the commands that come from there or
 * from the app. Rewind, fast forward and the system's seek actions move playback by 10 seconds or
 * to the asked position.
 */
import {
  appLifecycle,
  audioPlayer,
  mediaSession,
  type AudioPlayer,
  type SessionCommand,
  type ControlAction,
  type MediaServiceConfig,
  type SeekAction,
  type PlayerSnapshot,
  type ProcessingState,
} from '../../platform/index.ts';
import { Log } from '../../kivo/index.ts';

/** What is playing, as the system shows it. */
export interface Track {
  /** The audio file's URL; also the player's source. */
  id: string;
  title: string;
  album: string;
  artist: string;
  playable: boolean;
  extras?: Record<string, unknown> | null;
}

export interface ControlButtonInfo {
  action: ControlAction;
  label: string;
  /** The media service's standard icon of the action. */
  icon: string;
}

export interface PlayerState {
  controls: ControlButtonInfo[];
  systemActions: SeekAction[];
  compactActions: number[];
  processingState: ProcessingState;
  playing: boolean;
  /** Seconds. */
  position: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

/** A value that changes over time; a new listener gets the latest value first. */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        Log.error('audio state listener failed:', error);
      }
    }
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }
}

export const SEEK_STEP_SECONDS = 10;

const CONTROL = {
  rewind: { action: 'rewind', label: 'Rewind', icon: 'drawable/ic_player_rewind' },
  play: { action: 'play', label: 'Play', icon: 'drawable/ic_player_play' },
  pause: { action: 'pause', label: 'Pause', icon: 'drawable/ic_player_pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'drawable/ic_player_stop' },
  fastForward: {
    action: 'fastForward',
    label: 'Fast Forward',
    icon: 'drawable/ic_player_forward',
  },
} as const satisfies Record<ControlAction, ControlButtonInfo>;

const IDLE_STATE: PlayerState = {
  controls: [],
  systemActions: [],
  compactActions: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
};

/**
 * The media service's handler: the published playback state and media item, the commands the
 * system sends, and relative seeking built on `seek`.
 */
export class SystemControlsHandler {
  readonly playerState = new ValueStream<PlayerState>(IDLE_STATE);
  readonly track = new ValueStream<Track | null>(null);
  rewindSeconds = SEEK_STEP_SECONDS;
  fastForwardSeconds = SEEK_STEP_SECONDS;

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  seek(position: number): Promise<void> {
    void position;
    return Promise.resolve();
  }

  rewind(): Promise<void> {
    return this.seek(Math.max(0, this.playerState.value.position - this.rewindSeconds));
  }

  fastForward(): Promise<void> {
    return this.seek(this.playerState.value.position + this.fastForwardSeconds);
  }
}

export class MyAudioHandler extends SystemControlsHandler {
  /** The audio player; made once and never replaced. */
  readonly player: AudioPlayer;
  /**
   * Where the system's play, pause and stop go when the app's playback owner is there: through it,
   * the app's own playing state and its listening reports follow a pause from the lock screen.
   */
  systemCommands:
    { play(): Promise<void>; pause(): Promise<void>; stop(): Promise<void> } | undefined;

  constructor(player: AudioPlayer = audioPlayer()) {
    super();
    this.player = player;
    this.player.onEvent((snapshot) => this.playerState.add(this._transformEvent(snapshot)));
    this.player.onStateChange(() => this._updateNotification());
  }

  /** Sets the item's URL as the source (and waits for it), then publishes the item. */
  async init(item: Track): Promise<void> {
    await this.player.setUrl(new URL(item.id, baseUrl()).href);
    this.track.add(item);
  }

  override async play(): Promise<void> {
    await this.player.play();
    this._updateNotification();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
    this._updateNotification();
  }

  override async stop(): Promise<void> {
    await this.player.stop();
    this._updateNotification();
  }

  override async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  override rewind(): Promise<void> {
    return this.seek(Math.max(0, this.player.snapshot.position - this.rewindSeconds));
  }

  override fastForward(): Promise<void> {
    const { position, duration } = this.player.snapshot;
    const target = position + this.fastForwardSeconds;
    return this.seek(duration === null ? target : Math.min(target, duration));
  }

  _transformEvent(snapshot: PlayerSnapshot): PlayerState {
    return {
      controls: [
        CONTROL.rewind,
        snapshot.playing ? CONTROL.pause : CONTROL.play,
        CONTROL.stop,
        CONTROL.fastForward,
      ],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActions: [0, 1, 3],
      processingState: snapshot.processingState,
      playing: snapshot.playing,
      position: snapshot.position,
      bufferedPosition: snapshot.bufferedPosition,
      speed: snapshot.speed,
      queueIndex: snapshot.currentIndex,
    };
  }

  _updateNotification(): void {
    const playing = this.player.snapshot.playing;
    const item = this.track.value;
    this.track.add(item ? { ...item, extras: { isPlaying: playing } } : null);
  }
}

function baseUrl(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

/** Settings of the background media service and its notification. */
export const MEDIA_SERVICE_CONFIG: MediaServiceConfig = {
  notificationChannelId: 'com.tavenrok.olvex.channel.audio',
  notificationChannelName: 'الوکس',
  notificationIcon: 'mipmap/ic_launcher',
  resumeAppOnTap: true,
  ongoingNotification: true,
  leaveForegroundOnPause: true,
  showBadge: false,
  rewindSeconds: SEEK_STEP_SECONDS,
  fastForwardSeconds: SEEK_STEP_SECONDS,
  loadArtworkEarly: false,
};

/** The handler start-up made, or null until the media service has started. */
export let audioHandler: MyAudioHandler | null = null;

export const MediaService = {
  /**
   * Starts the media service with the handler `builder` makes, connects the handler to the
   * system's controls and keeps it in `audioHandler`. A media session that cannot start
   * (no native plugin) is logged; playback then works without system controls.
   */
  async init<H extends MyAudioHandler>(options: {
    builder: () => H;
    config?: MediaServiceConfig;
  }): Promise<H> {
    const config = options.config ?? MEDIA_SERVICE_CONFIG;
    const session = mediaSession();
    try {
      await session.start(config);
    } catch (error) {
      Log.error('media session not started:', error);
    }
    const handler = options.builder();
    handler.rewindSeconds = config.rewindSeconds;
    handler.fastForwardSeconds = config.fastForwardSeconds;
    handler.track.listen((item) =>
      session.setMetadata(
        item ? { title: item.title, album: item.album, artist: item.artist } : null,
      ),
    );
    const publish = (state: PlayerState) =>
      session.setPlaybackState({
        playing: state.playing,
        processingState: state.processingState,
        position: state.position,
        duration: handler.player.snapshot.duration,
        speed: state.speed,
        controls: state.controls.map(({ action, label }) => ({ action, label })),
        systemActions: state.systemActions,
        compactActionIndices: state.compactActions,
      });
    handler.playerState.listen(publish);
    // Hidden pages throttle position events; the system's position is set again on return.
    appLifecycle()?.listen((state) => {
      if (state === 'resumed') publish(handler.playerState.value);
    });
    session.onAction((action) => dispatch(handler, action));
    audioHandler = handler;
    return handler;
  },
};

function dispatch(handler: MyAudioHandler, action: SessionCommand): void {
  const run = (): Promise<void> => {
    switch (action.action) {
      case 'play':
        return (handler.systemCommands ?? handler).play();
      case 'pause':
        return (handler.systemCommands ?? handler).pause();
      case 'stop':
        return (handler.systemCommands ?? handler).stop();
      case 'rewind':
        return handler.rewind();
      case 'fastForward':
        return handler.fastForward();
      case 'seek':
        return handler.seek(action.position);
    }
  };
  run().catch((error: unknown) => Log.error('media action failed:', error));
}

/** Tests: forgets the started handler. */
export function resetMediaServiceForTest(): void {
  audioHandler = null;
}
