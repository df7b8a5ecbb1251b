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
import { Capacitor } from '@capacitor/core';
import {
  MediaSession as NativeMediaSessionPlugin,
  type MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import { Log } from './log.ts';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The player's values at one moment; times in seconds. */
export interface PlayerSnapshot {
  playing: boolean;
  processingState: ProcessingState;
  position: number;
  bufferedPosition: number;
  /** Null until the source's length is known. */
  duration: number | null;
  speed: number;
  /** Index in the playlist; a single source is 0, no source null. */
  currentIndex: number | null;
}

export interface AudioPlayer {
  readonly snapshot: PlayerSnapshot;
  /** Sets the source; settles once its length is known, fails when it cannot be loaded. */
  setUrl(url: string): Promise<number | null>;
  /** Settles when playback has started (or was refused). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the source. */
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Every playback event: state, position, buffering, length or speed. */
  onEvent(listener: (snapshot: PlayerSnapshot) => void): () => void;
  /** Changes of the playing flag or the processing state only. */
  onStateChange(listener: (playing: boolean, state: ProcessingState) => void): () => void;
  /** Failures of the loaded source while it loads or plays (a dropped connection, a bad file). */
  onError(listener: (error: Error) => void): () => void;
}

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) {
      try {
        listener(...args);
      } catch (error) {
        Log.error('audio listener failed:', error);
      }
    }
  }
}

/** Shared bookkeeping: the snapshot and the two listener sets. */
abstract class PlayerBase implements AudioPlayer {
  protected state: PlayerSnapshot = {
    playing: false,
    processingState: 'idle',
    position: 0,
    bufferedPosition: 0,
    duration: null,
    speed: 1,
    currentIndex: null,
  };
  private readonly events = new Listeners<[PlayerSnapshot]>();
  private readonly states = new Listeners<[boolean, ProcessingState]>();
  private readonly errors = new Listeners<[Error]>();

  get snapshot(): PlayerSnapshot {
    return { ...this.state };
  }

  protected update(change: Partial<PlayerSnapshot>): void {
    const before = this.state;
    this.state = { ...before, ...change };
    this.events.emit(this.snapshot);
    if (
      before.playing !== this.state.playing ||
      before.processingState !== this.state.processingState
    )
      this.states.emit(this.state.playing, this.state.processingState);
  }

  onEvent(listener: (snapshot: PlayerSnapshot) => void): () => void {
    return this.events.add(listener);
  }

  onStateChange(listener: (playing: boolean, state: ProcessingState) => void): () => void {
    return this.states.add(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.errors.add(listener);
  }

  protected fail(error: Error): void {
    this.errors.emit(error);
  }

  abstract setUrl(url: string): Promise<number | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(seconds: number): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
}

const finite = (n: number): number | null => (Number.isFinite(n) && n >= 0 ? n : null);

/** One HTMLAudioElement, made once and never replaced. */
export class ElementAudioPlayer extends PlayerBase {
  readonly element: HTMLAudioElement;

  constructor(element: HTMLAudioElement = new Audio()) {
    super();
    this.element = element;
    element.preload = 'auto';
    const el = element;
    const on = (name: string, fn: () => void) => el.addEventListener(name, fn);
    on('loadstart', () => this.hasSource() && this.update({ processingState: 'loading' }));
    on('waiting', () => this.update({ processingState: 'buffering' }));
    on('stalled', () => !el.paused && this.update({ processingState: 'buffering' }));
    on('canplay', () => this.update({ processingState: 'ready', ...this.times() }));
    on('playing', () => this.update({ playing: true, processingState: 'ready', ...this.times() }));
    on('play', () => this.update({ playing: true }));
    on('pause', () => !el.ended && this.update({ playing: false, ...this.times() }));
    on('ended', () =>
      this.update({ playing: false, processingState: 'completed', ...this.times() }),
    );
    on('timeupdate', () => this.update(this.times()));
    on('progress', () => this.update(this.times()));
    on('durationchange', () => this.update(this.times()));
    on('seeked', () => this.update(this.times()));
    on('ratechange', () => this.update({ speed: el.playbackRate }));
    on('error', () => {
      if (!this.hasSource()) return;
      this.update({ playing: false, processingState: 'idle' });
      this.fail(new Error(`audio source failed (code ${el.error?.code ?? 0})`));
    });
  }

  private hasSource(): boolean {
    return this.element.getAttribute('src') !== null;
  }

  private times(): Partial<PlayerSnapshot> {
    const el = this.element;
    let buffered = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= el.currentTime + 0.5)
        buffered = Math.max(buffered, el.buffered.end(i));
    }
    return { position: el.currentTime, bufferedPosition: buffered, duration: finite(el.duration) };
  }

  setUrl(url: string): Promise<number | null> {
    const el = this.element;
    return new Promise<number | null>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', loaded);
        el.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve(finite(el.duration));
      };
      const failed = () => {
        done();
        reject(new Error(`audio source not loaded (code ${el.error?.code ?? 0})`));
      };
      el.addEventListener('loadedmetadata', loaded);
      el.addEventListener('error', failed);
      this.update({
        processingState: 'loading',
        position: 0,
        bufferedPosition: 0,
        duration: null,
        currentIndex: 0,
      });
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (!this.hasSource()) return;
    if (this.state.processingState === 'completed') this.element.currentTime = 0;
    try {
      await this.element.play();
    } catch (error) {
      // Refused (no user gesture yet) or interrupted by a pause: not playing.
      this.update({ playing: false });
      if (!(error instanceof DOMException)) throw error;
    }
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.update({
      playing: false,
      processingState: 'idle',
      position: 0,
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
    });
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    const el = this.element;
    const end = finite(el.duration);
    const target = Math.max(0, end === null ? seconds : Math.min(seconds, end));
    return new Promise<void>((resolve) => {
      if (!this.hasSource()) return resolve();
      const seeked = () => {
        el.removeEventListener('seeked', seeked);
        resolve();
      };
      el.addEventListener('seeked', seeked);
      el.currentTime = target;
      if (this.state.processingState === 'completed' && (end === null || target < end))
        this.update({ processingState: 'ready' });
    });
  }

  setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }
}

/** Tests: a player whose source and progress the test drives. */
export class FakeAudioPlayer extends PlayerBase {
  url: string | null = null;
  /** Length given to the next source; a source listed in `failing` does not load. */
  nextDuration: number | null = 3;
  readonly failing = new Set<string>();
  /** Sources whose load never settles (a file that does not answer). */
  readonly hanging = new Set<string>();
  readonly calls: string[] = [];
  volume = 1;

  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    if (this.hanging.has(url)) return new Promise(() => {});
    if (this.failing.has(url)) return Promise.reject(new Error('audio source not loaded'));
    this.url = url;
    this.update({
      processingState: 'ready',
      position: 0,
      duration: this.nextDuration,
      currentIndex: 0,
    });
    return Promise.resolve(this.nextDuration);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.url !== null) this.update({ playing: true, processingState: 'ready' });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ playing: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.url = null;
    this.update({
      playing: false,
      processingState: 'idle',
      position: 0,
      duration: null,
      currentIndex: null,
    });
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    const end = this.state.duration;
    this.update({ position: Math.max(0, end === null ? seconds : Math.min(seconds, end)) });
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.update({ speed });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }

  /** Playback moving on to `seconds`. */
  progress(seconds: number): void {
    this.update({ position: seconds });
  }

  /** The source playing to its end. */
  complete(): void {
    this.update({
      playing: false,
      processingState: 'completed',
      position: this.state.duration ?? this.state.position,
    });
  }

  /** The loaded source failing, as a dropped connection does. */
  breakSource(): void {
    this.update({ playing: false, processingState: 'idle' });
    this.fail(new Error('audio source failed'));
  }
}

// ---- media session ----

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
  constructor(plugin: MediaSessionPlugin = NativeMediaSessionPlugin, clock?: () => number) {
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

let player: AudioPlayer | undefined;
let session: MediaSessionAdapter | undefined;

/** The process's player, made on first use. */
export function audioPlayer(): AudioPlayer {
  player ??= new ElementAudioPlayer();
  return player;
}

export function mediaSession(): MediaSessionAdapter {
  session ??= Capacitor.isNativePlatform() ? new NativeMediaSession() : new BrowserMediaSession();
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
