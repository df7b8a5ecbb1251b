/**
 * The audio player: one source at a time; in browsers and the Android web view one
 * HTMLAudioElement, in tests a fake driven by hand.
 */
import { Listeners } from './audio_listeners.ts';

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
