/**
 * The one owner of audio-book playback for the whole process: it wraps the background handler's
 * player, keeps the state the player panel and the mini player draw, stores the listening
 * position of the loaded episode, reports listening analytics and reading-journey progress, and
 * moves on to the next episode when one ends (through the episode page in the foreground, on its
 * own in the background). A source whose file stops answering is loaded again from where it was.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  Rx,
  RxBool,
  RxDouble,
  RxInt,
  RxString,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type { Episode } from '../../models/index.ts';
import {
  ElementAudioPlayer,
  appLifecycle,
  audioPlayer,
  type AudioPlayer,
} from '../../platform/index.ts';
import { EpisodePort } from '../episode/episode_port.ts';
import { MyAudioHandler, audioHandler, type Track } from '../services/my_audio_handler.ts';
import { putAppWide } from '../start_up.tsx';
import { StorageUtils } from '../storage_utils.ts';
import { addTestHook } from '../test_seam.ts';
import { MiniPlayerSlot } from '../widgets/mini_player_slot.ts';
import { LazyMiniPlayer, loadMiniPlayer } from './lazy_mini_player.tsx';
import { ListeningReport } from './listening_report.ts';
import { episodeTrack, lastSegment } from './track.ts';

export { loadMiniPlayer } from './lazy_mini_player.tsx';

/** Forward playback writes the position every 5 s; a jump of 5 s or more either way writes at once. */
const SAVE_STEP_SECONDS = 5;
/** A source that has not loaded by then counts as not answering. */
export const SOURCE_LOAD_LIMIT_MS = 20_000;
/** Waits between tries of a source that does not answer: doubling from 2 s up to 15 s. */
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 15_000;

/** A source being tried again until its file answers; playback then goes on from `at`. */
interface Recovery {
  episode: Episode;
  at: number;
  /** Start playing once it is back. */
  play: boolean;
  tries: number;
  timer?: Cancelable;
}

export class AudioController extends KivoController {
  /**
   * The app-wide controller. Start-up registers it once the shell is up; a page that plays before
   * (an episode opened by a link) registers it here, for the whole process as start-up would.
   */
  static registered(): AudioController {
    return Kivo.isRegistered(AudioController)
      ? Kivo.find(AudioController)
      : putAppWide(new AudioController());
  }

  readonly handler: MyAudioHandler;
  readonly player: AudioPlayer;
  /** Address of the loaded source (an episode's `content`). */
  readonly url = new RxString('');
  readonly loading = new RxBool(true);
  /** The controller's own playing state; it follows the player only through the steps that set it. */
  readonly isPlaying = new RxBool(false);
  readonly volume = new RxDouble(1);
  readonly speed = new RxDouble(1);
  readonly positionSeconds = new RxInt(0);
  /** The loaded source's length in seconds; null until known. */
  readonly duration = new Rx<number | null>(null);
  /** Waiting for the file's data: loading it, or playing past what has arrived. */
  readonly buffering = new RxBool(false);
  /** The source's file stopped answering; it is tried again. */
  readonly connectionLost = new RxBool(false);
  /** The loaded episode, with its audio book attached. */
  episode: Episode | undefined = undefined;

  private stopPosition: (() => void) | undefined;
  private stopProcessing: (() => void) | undefined;
  private stopErrors: (() => void) | undefined;
  private readonly stops: Array<() => void> = [];
  private _completionHandled = false;
  private _lastSavedSeconds: number | undefined;
  private _isForeground = true;
  /** Listening analytics and reading-journey progress of the episode playing. */
  private readonly report = new ListeningReport(() => this.player.snapshot.duration);
  /** An episode page's set-up is under way: the player's positions meanwhile belong to no episode. */
  private setUpOpen = false;
  private setUpId = 0;
  /** The set-up found the source failing: it is loaded again whatever the player holds. */
  private setUpAfterLoss = false;
  private recovery: Recovery | undefined;

  constructor(handler: MyAudioHandler | null = audioHandler) {
    super();
    // Without the media service the app still plays, only without the system's controls.
    this.handler = handler ?? new MyAudioHandler(audioPlayer());
    this.player = this.handler.player;
  }

  override onInit(): void {
    super.onInit();
    void this.player.setVolume(this.volume.value);
    void this.player.setSpeed(this.speed.value);
    const lifecycle = appLifecycle();
    // Made when the shell is up or an episode plays: the app may be in the background by then.
    this._isForeground = !lifecycle || lifecycle.state === 'resumed';
    if (lifecycle)
      this.stops.push(
        lifecycle.listen((state) => {
          if (state === 'resumed') {
            this._isForeground = true;
            this._listenPosition();
            EpisodePort.open?.syncToPlayingEpisode(this.episode);
          } else {
            this._isForeground = false;
            // The system may end a hidden app at any moment: the exact second is kept first.
            this.storePositionNow();
          }
        }),
      );
    this._listenPosition();
    this._listenProcessingState();
    this._listenPlaybackErrors();
    // The lock screen's and the notification's play and pause are the panel's toggle.
    const pause = (): Promise<void> => {
      if (this.playingNow) return this.playPause();
      this.isPlaying.value = false;
      this.update();
      return Promise.resolve();
    };
    this.handler.systemCommands = {
      play: () => (this.playingNow ? Promise.resolve() : this.playPause()),
      pause,
      // Letting go of the source would report a position of 0 and store it over the listener's
      // place; a stop is a pause that keeps the episode ready to go on from the lock screen.
      stop: pause,
    };
    const loaded = (): boolean => this.episode?.audioBook !== undefined;
    this.stops.push(
      this.player.onEvent((s) => {
        this.duration.value = s.duration;
        this.buffering.value =
          s.processingState === 'loading' || (s.playing && s.processingState === 'buffering');
      }),
      MiniPlayerSlot.use({
        get audioBookLoaded() {
          return loaded();
        },
        listen: (onUpdate) => this.addListener(onUpdate),
        view: () => <LazyMiniPlayer controller={this} />,
      }),
    );
    this.loading.value = false;
    // The mode check folds away in a release, with the seam's module.
    if (import.meta.env.MODE !== 'production')
      addTestHook('audioElement', () => elementState(this.player));
  }

  override onClose(): void {
    this.handler.systemCommands = undefined;
    this.stopPosition?.();
    this.stopProcessing?.();
    this.stopErrors?.();
    for (const stop of this.stops.splice(0)) stop();
    this.endRecovery();
  }

  /** The shown position as a duration in whole seconds. */
  get position(): number {
    return this.positionSeconds.value;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume.value = volume;
    await this.player.setVolume(volume);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed.value = speed;
    await this.player.setSpeed(speed);
  }

  /** Clears what belongs to the source last loaded: a new source is given to the handler. */
  onNewEpisodeLoaded(): void {
    this._completionHandled = false;
    this._lastSavedSeconds = undefined;
  }

  // ——— Play and pause ———

  /** Playing as the toggle sees it: while the file does not answer, the wish to play. */
  private get playingNow(): boolean {
    return this.recovery ? this.isPlaying.value : this.player.snapshot.playing;
  }

  async playPause(): Promise<void> {
    const recovery = this.recovery;
    // While the file does not answer the player plays nothing: the toggle is of the wish alone.
    const wasPlaying = this.playingNow;
    this.isPlaying.value = !wasPlaying;
    this.update();
    if (recovery) {
      // Nothing to play until the file answers: the wish is kept, and it is asked again now.
      recovery.play = this.isPlaying.value;
      if (recovery.play) this.retrySoon(recovery, 0);
      return;
    }
    if (wasPlaying) {
      this.report.stop(this.episode);
      await this.player.pause();
      this.storePositionNow();
      return;
    }
    await this.player.play();
    if (this.player.snapshot.playing) {
      if (this.episode) this.report.start(this.episode);
    } else if (this.isPlaying.value && this.player.snapshot.processingState !== 'completed') {
      // Refused (no gesture yet, no source): the panel must not show it playing.
      this.isPlaying.value = false;
      this.update();
    }
  }

  /** The end of an episode in the foreground: the episode page moves on and starts the next one. */
  nextEpisode(): void {
    this.isPlaying.value = false;
    // A story read meanwhile is not the listening's page: its reader is not sent to its next part.
    const page = EpisodePort.open;
    if (page && !page.isStory) void page.next(true);
  }

  /** The mini player's close: silence, and no episode any more (no analytics are sent). */
  async closeEpisode(): Promise<void> {
    this.endRecovery();
    await this.player.pause();
    this.storePositionNow();
    this.episode = undefined;
    this.update();
    // Off the lock screen too: its play would start an episode that the app no longer shows.
    await this.handler.stop();
    this.handler.track.add(null);
  }

  // ——— The episode's source ———

  /**
   * An episode page's set-up begins (before it names its episode here): until `setUpSource` ends,
   * the positions the player reports (a stop, a new source at 0) are not the episode's and are
   * neither shown nor written, so its stored position is still there to read.
   */
  beginSetUp(): number {
    // The bar and the frame show the mini player once the reader leaves this page.
    loadMiniPlayer().catch((error: unknown) => Log.error('mini player not loaded:', error));
    this.setUpAfterLoss = this.recovery !== undefined;
    this.endRecovery();
    this.setUpOpen = true;
    return ++this.setUpId;
  }

  /** The loading steps of an episode page's set-up, begun with `beginSetUp`. */
  async setUpSource(setUp: number, episode: Episode, item: Track, stored: number): Promise<void> {
    try {
      const reload =
        this.setUpAfterLoss ||
        this.player.snapshot.duration === null ||
        lastSegment(this.url.value) !== lastSegment(episode.content);
      if (reload) {
        try {
          await Scheduler.within(SOURCE_LOAD_LIMIT_MS, this.handler.init(item));
        } catch (error) {
          Log.error('audio source not loaded:', error);
          if (setUp === this.setUpId && this.episode === episode) {
            this.endSetUp(setUp);
            this.recover(episode, stored, false);
          }
          return;
        }
        if (setUp !== this.setUpId) return;
        this.setUpAfterLoss = false;
        this.onNewEpisodeLoaded();
      }
      if (stored > 0) await this._seekToPosition(stored);
      this.url.value = episode.content;
      await StorageUtils.savePosition(episode.content, Math.trunc(this.player.snapshot.position));
    } finally {
      this.endSetUp(setUp);
    }
  }

  /** Ends the set-up `setUp` unless a later one has begun. */
  endSetUp(setUp: number): void {
    if (setUp === this.setUpId) this.setUpOpen = false;
  }

  private async _seekToPosition(stored: number): Promise<void> {
    const duration = Math.trunc(this.player.snapshot.duration ?? 0);
    if (stored < duration) {
      await this.player.seek(stored);
      this.positionSeconds.value = stored;
    } else {
      this.positionSeconds.value = 0;
      await this.player.seek(0);
    }
  }

  // ——— A file that stops answering ———

  private recover(episode: Episode, at: number, play: boolean): void {
    this.recovery = { episode, at, play, tries: 0 };
    this.isPlaying.value = false;
    this.connectionLost.value = true;
    this.update();
    this.retrySoon(this.recovery);
  }

  private retrySoon(recovery: Recovery, ms?: number): void {
    recovery.timer?.cancel();
    const wait = ms ?? Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** recovery.tries);
    recovery.timer = Scheduler.timer(wait, () => void this.retry(recovery));
  }

  private async retry(recovery: Recovery): Promise<void> {
    if (this.recovery !== recovery) return;
    recovery.tries++;
    try {
      await Scheduler.within(
        SOURCE_LOAD_LIMIT_MS,
        this.handler.init(episodeTrack(recovery.episode)),
      );
    } catch {
      if (this.recovery === recovery) this.retrySoon(recovery);
      return;
    }
    if (this.recovery !== recovery) return;
    this.onNewEpisodeLoaded();
    await this._seekToPosition(recovery.at);
    if (this.recovery !== recovery) return;
    this.url.value = recovery.episode.content;
    this.endRecovery();
    if (recovery.play) {
      await this.player.play();
      this.isPlaying.value = this.player.snapshot.playing;
      // An episode that the background advance could not load at first starts only now.
      if (this.isPlaying.value) this.report.start(recovery.episode);
    }
    this.update();
  }

  private endRecovery(): void {
    const recovery = this.recovery;
    if (!recovery) return;
    recovery.timer?.cancel();
    this.recovery = undefined;
    this.connectionLost.value = false;
  }

  private _listenPlaybackErrors(): void {
    this.stopErrors?.();
    // Only the loaded episode's source is tried again; other failures are absorbed.
    this.stopErrors = this.player.onError(() => {
      const episode = this.episode;
      if (!episode || this.recovery || this.setUpOpen || this.url.value !== episode.content) return;
      this.recover(episode, this.positionSeconds.value, this.isPlaying.value);
    });
  }

  // ——— Position ———

  private _listenPosition(): void {
    this.stopPosition?.();
    this.stopPosition = this.player.onEvent((s) => this._onPosition(s.position));
  }

  private _onPosition(position: number): void {
    if (this.setUpOpen || this.recovery) return;
    const seconds = Math.trunc(position);
    this.positionSeconds.value = seconds;
    this.report.progress(this.episode, position);
    const episode = this.episode;
    if (!episode) return;
    const last = this._lastSavedSeconds;
    if (last !== undefined && Math.abs(seconds - last) < SAVE_STEP_SECONDS) return;
    this._lastSavedSeconds = seconds;
    StorageUtils.savePosition(episode.content, seconds).then(
      () => this.update(),
      (error: unknown) => Log.error('position not stored:', error),
    );
  }

  /**
   * Stores the exact second where playback stopped, not the last 5-s step: the episode opens
   * again where the listener left it. Nothing while no source of the loaded episode is in.
   */
  private storePositionNow(): void {
    const episode = this.episode;
    if (!episode || this.setUpOpen || this.recovery || this.url.value !== episode.content) return;
    const snapshot = this.player.snapshot;
    if (snapshot.processingState === 'idle' || snapshot.duration === null) return;
    const seconds = Math.trunc(snapshot.position);
    if (seconds === this._lastSavedSeconds) return;
    this._lastSavedSeconds = seconds;
    StorageUtils.savePosition(episode.content, seconds).catch((error: unknown) =>
      Log.error('position not stored:', error),
    );
  }

  // ——— End of an episode ———

  private _listenProcessingState(): void {
    this.stopProcessing?.();
    this.stopProcessing = this.player.onStateChange((_playing, state) => {
      if (state !== 'completed' || this._completionHandled) return;
      // Set before the handling is awaited: a second "completed" meanwhile does nothing.
      this._completionHandled = true;
      void this._handleCompletion();
    });
  }

  private async _handleCompletion(): Promise<void> {
    const current = this.episode;
    const next = current?.next;
    if (current && next && (!next.isLocked || next.isFree)) {
      if (this._isForeground) this.nextEpisode();
      else await this._advanceInBackground(current, next);
      return;
    }
    this.isPlaying.value = false;
    this.update();
  }

  /** With the screen off or another app in front: the next episode is fetched and played here. */
  private async _advanceInBackground(current: Episode, next: Episode): Promise<void> {
    try {
      const result = await RequestsUtil.instance.pagesApi.episode(next.id, false);
      if (!result.ok) {
        this.isPlaying.value = false;
        this.update();
        return;
      }
      const episode = result.value.episode;
      episode.audioBook = current.audioBook ?? result.value.content;
      const item = episodeTrack(episode);
      this.episode = episode;
      this.url.value = episode.content;
      this.positionSeconds.value = 0;
      this.onNewEpisodeLoaded();
      try {
        await Scheduler.within(SOURCE_LOAD_LIMIT_MS, this.handler.init(item));
      } catch (error) {
        // With the screen off the network comes and goes: the next file is tried again and
        // plays from its start once it answers, rather than ending the listening here.
        Log.error('next episode not loaded:', error);
        await StorageUtils.savePosition(episode.content, 0);
        this.recover(episode, 0, true);
        return;
      }
      await StorageUtils.savePosition(episode.content, 0);
      await this.handler.play();
      if (!this.player.snapshot.playing) throw new Error('playback did not start');
      this.isPlaying.value = true;
      this.report.start(episode);
      this.update();
    } catch (error) {
      Log.error('next episode not started:', error);
      this.isPlaying.value = false;
      this.update();
    }
  }
}

/** End-to-end tests: the media element is in no page, so they read what it plays here. */
function elementState(player: AudioPlayer): Record<string, unknown> | null {
  if (!(player instanceof ElementAudioPlayer)) return null;
  const el = player.element;
  return {
    src: el.currentSrc,
    paused: el.paused,
    currentTime: el.currentTime,
    duration: el.duration,
    volume: el.volume,
    playbackRate: el.playbackRate,
  };
}
