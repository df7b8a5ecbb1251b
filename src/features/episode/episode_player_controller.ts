/**
 * The player part of an audio episode's page: hands the opened episode to app-wide playback,
 * shows the set-up's progress, and starts playing when the page was opened to play.
 */
import { AudioController, StorageUtils, episodeTrack } from '../../app/index.ts';
import {
  Log,
  KivoController,
  RxBool,
  RxInt,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type { EpisodeController } from './episode_controller.tsx';

/** The page shows its player by then even while the audio file is still on its way. */
const SOURCE_WAIT_MS = 5000;
/** An audio page opened to play starts this long after its set-up. */
const AUTOPLAY_DELAY_MS = 2000;

export class EpisodePlayerController extends KivoController {
  readonly audioLoading = new RxBool(true);
  /** Progress shown while the audio is being set up, 0 to 100. */
  readonly audioProgress = new RxInt(0);
  private autoplay: Cancelable | undefined;

  constructor(readonly page: EpisodeController) {
    super();
  }

  override onInit(): void {
    this.page.whenLoaded(() => this.prepare());
    super.onInit();
  }

  override onClose(): void {
    // A page closed before its delayed start must not toggle the player afterwards.
    this.autoplay?.cancel();
  }

  private async prepare(): Promise<void> {
    if (this.page.isStory) return;
    if (this.page.episode.isLocked) {
      this.audioLoading.value = false;
      return;
    }
    this.audioLoading.value = true;
    try {
      await this.setUp();
    } catch (error) {
      // A source that cannot be set up must not keep the page on its spinner.
      Log.error('audio not set up:', error);
    } finally {
      this.audioLoading.value = false;
    }
  }

  /** Hands the opened audio episode to app-wide playback. */
  private async setUp(): Promise<void> {
    const audio = AudioController.registered();
    const { episode, audioBook } = this.page;
    // The ad slots and the player name the audio book through the episode.
    episode.audioBook = audioBook;
    // The episode that plays already goes on untouched: no stored position is applied.
    if (audio.isPlaying.value && audio.episode?.id === episode.id) {
      audio.update();
      return;
    }
    const item = episodeTrack(episode, audioBook);
    audio.update();
    const setUp = audio.beginSetUp();
    try {
      audio.episode = episode;
      if (audio.url.value !== episode.content && audio.player.snapshot.playing)
        await audio.handler.stop();
      audio.isPlaying.value = false;
      audio.positionSeconds.value = 0;
      const stored = await StorageUtils.lastPosition(episode.content);
      // A file that answers late goes on loading behind the panel, which shows meanwhile.
      await Promise.race([
        audio.setUpSource(setUp, episode, item, stored),
        Scheduler.delay(SOURCE_WAIT_MS),
      ]);
    } catch (error) {
      audio.endSetUp(setUp);
      throw error;
    }
    if (this.page.routeArguments?.isPlaying === true) {
      // Only a player that is not playing is started: the reader may have pressed play already.
      this.autoplay = Scheduler.timer(AUTOPLAY_DELAY_MS, () => {
        this.autoplay = undefined;
        if (this.isClosed || audio.episode !== episode) return;
        if (!audio.isPlaying.value && !audio.player.snapshot.playing) void audio.playPause();
      });
    }
    audio.update();
  }
}
