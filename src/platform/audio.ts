/**
 * Audio playback and the system's media controls.
 *
 * `AudioPlayer` streams one source at a time; in browsers and the Android web view it is one
 * HTMLAudioElement. `MediaSessionAdapter` publishes what is playing to the system (notification,
 * lock screen) and reports the system's play, pause, stop and seek actions: the Media Session API
 * in browsers; in the Android app a native media-session plugin ("OlvexMediaSession") running a
 * foreground service, because the system web view has no Media Session of its own.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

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
  /** Every playback event: state, position, buffering, length or speed. */
  onEvent(listener: (snapshot: PlayerSnapshot) => void): () => void;
  /** Changes of the playing flag or the processing state only. */
  onStateChange(listener: (playing: boolean, state: ProcessingState) => void): () => void;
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
        console.error('audio listener failed:', error);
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

  abstract setUrl(url: string): Promise<number | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(seconds: number): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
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
    on('error', () => this.hasSource() && this.update({ playing: false, processingState: 'idle' }));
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
}

/** Tests: a player whose source and progress the test drives. */
export class FakeAudioPlayer extends PlayerBase {
  url: string | null = null;
  /** Length given to the next source; a source listed in `failing` does not load. */
  nextDuration: number | null = 3;
  readonly failing = new Set<string>();
  readonly calls: string[] = [];

  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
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
    this.update({ speed });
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
}

// ---- media session ----

export interface MediaMetadataInfo {
  title: string;
  album: string;
  artist: string;
  artworkUrl?: string;
}

export type MediaControl = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';
export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface MediaPlaybackInfo {
  playing: boolean;
  processingState: ProcessingState;
  position: number;
  duration: number | null;
  speed: number;
  /** Controls in the order the notification shows them, with their labels. */
  controls: Array<{ action: MediaControl; label: string }>;
  systemActions: MediaSystemAction[];
  /** Indices of `controls` shown in the compact notification. */
  compactActionIndices: number[];
}

/** What the system asks for; seek carries the position in seconds. */
export type MediaAction =
  | { action: 'play' | 'pause' | 'stop' | 'rewind' | 'fastForward' }
  | { action: 'seek'; position: number };

export interface MediaServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  /** Seconds moved by the rewind and fast-forward actions. */
  rewindInterval: number;
  fastForwardInterval: number;
  /** Small icon of the media notification (Android resource name). */
  androidNotificationIcon?: string;
  /** A tap on the notification brings the app back to the front. */
  androidResumeOnClick?: boolean;
  androidNotificationOngoing?: boolean;
  androidStopForegroundOnPause?: boolean;
  androidShowNotificationBadge?: boolean;
  preloadArtwork?: boolean;
}

export interface MediaSessionAdapter {
  start(config: MediaServiceConfig): Promise<void>;
  setMetadata(item: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaPlaybackInfo): void;
  onAction(listener: (action: MediaAction) => void): () => void;
}

/** Browsers: navigator.mediaSession (metadata, playback state, position and the action handlers). */
export class BrowserMediaSession implements MediaSessionAdapter {
  private readonly actions = new Listeners<[MediaAction]>();
  private config: MediaServiceConfig | undefined;

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : null;
  }

  start(config: MediaServiceConfig): Promise<void> {
    this.config = config;
    const session = this.session;
    if (!session) return Promise.resolve();
    const set = (name: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        session.setActionHandler(name, handler);
      } catch {
        // An action this browser does not know.
      }
    };
    set('play', () => this.actions.emit({ action: 'play' }));
    set('pause', () => this.actions.emit({ action: 'pause' }));
    set('stop', () => this.actions.emit({ action: 'stop' }));
    set('seekbackward', (d) => this.relative(-(d.seekOffset ?? this.config?.rewindInterval ?? 10)));
    set('seekforward', (d) =>
      this.relative(d.seekOffset ?? this.config?.fastForwardInterval ?? 10),
    );
    set('seekto', (d) => {
      if (typeof d.seekTime === 'number')
        this.actions.emit({ action: 'seek', position: d.seekTime });
    });
    return Promise.resolve();
  }

  private lastPosition = 0;

  private relative(offset: number): void {
    this.actions.emit({ action: 'seek', position: Math.max(0, this.lastPosition + offset) });
  }

  setMetadata(item: MediaMetadataInfo | null): void {
    const session = this.session;
    if (!session) return;
    session.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist,
            album: item.album,
            artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
          })
        : null;
  }

  setPlaybackState(state: MediaPlaybackInfo): void {
    this.lastPosition = state.position;
    const session = this.session;
    if (!session) return;
    session.playbackState =
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    if (
      state.duration !== null &&
      state.duration > 0 &&
      typeof session.setPositionState === 'function'
    ) {
      try {
        session.setPositionState({
          duration: state.duration,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: Math.min(Math.max(0, state.position), state.duration),
        });
      } catch {
        // A position the browser refuses (a stream without a fixed length).
      }
    }
  }

  onAction(listener: (action: MediaAction) => void): () => void {
    return this.actions.add(listener);
  }
}

/**
 * The native side of the Android app: a media session with a foreground service and its media
 * notification on the configured channel. The plugin belongs to the Android project, which is not
 * part of this repository; until it is there, calls fail and are logged, and playback goes on.
 */
export interface NativeMediaSessionPlugin {
  start(options: MediaServiceConfig): Promise<void>;
  setMetadata(options: { item: MediaMetadataInfo | null }): Promise<void>;
  setPlaybackState(options: MediaPlaybackInfo): Promise<void>;
  addListener(
    eventName: 'action',
    listener: (event: { action: MediaAction['action']; position?: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export class NativeMediaSession implements MediaSessionAdapter {
  private readonly actions = new Listeners<[MediaAction]>();

  constructor(
    private readonly plugin = registerPlugin<NativeMediaSessionPlugin>('OlvexMediaSession'),
  ) {}

  async start(config: MediaServiceConfig): Promise<void> {
    await this.plugin.addListener('action', (event) => {
      if (event.action === 'seek') {
        if (typeof event.position === 'number')
          this.actions.emit({ action: 'seek', position: event.position });
      } else this.actions.emit({ action: event.action });
    });
    await this.plugin.start(config);
  }

  setMetadata(item: MediaMetadataInfo | null): void {
    this.plugin.setMetadata({ item }).catch(logNative);
  }

  setPlaybackState(state: MediaPlaybackInfo): void {
    this.plugin.setPlaybackState(state).catch(logNative);
  }

  onAction(listener: (action: MediaAction) => void): () => void {
    return this.actions.add(listener);
  }
}

function logNative(error: unknown): void {
  console.error('media session:', error);
}

/** Tests: keeps what was published; `trigger` is the system asking for an action. */
export class FakeMediaSession implements MediaSessionAdapter {
  config: MediaServiceConfig | undefined;
  metadata: MediaMetadataInfo | null = null;
  playback: MediaPlaybackInfo | undefined;
  private readonly actions = new Listeners<[MediaAction]>();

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

  onAction(listener: (action: MediaAction) => void): () => void {
    return this.actions.add(listener);
  }

  trigger(action: MediaAction): void {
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
