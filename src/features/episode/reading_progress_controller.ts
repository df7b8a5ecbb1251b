/**
 * How far a story episode was read: the start, then 25, 50, 75 and 100 % of the text scrolled
 * (100 at once for a text that fits the screen), each reported once to analytics and, for an
 * episode that is not locked, to the reading journey.
 */
import { AnalyticsService, ReadingJourney } from '../../app/index.ts';
import { KivoController, Scheduler, type Cancelable } from '../../kivo/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import { ScrollWatcher } from './scroll_watcher.ts';

const FIT_CHECK_MS = 3000;
/** After a scroll is read, how long the next ones wait to be read together. */
const SCROLL_QUIET_MS = 250;
const MILESTONES = [25, 50, 75, 100] as const;

export class ReadingProgressController extends KivoController {
  readonly scrollController = new ScrollWatcher();
  playStartTracked = false;
  /** The milestones reached, in percent. */
  readonly reached = new Set<number>();
  private quiet: Cancelable | undefined;
  /**
   * The first scroll of a run is read at once; the page then stops listening for the quiet time
   * and reads where the run has got to, so a fling runs no script in its frames.
   */
  private readonly onScroll = (): void => {
    this.scrolled();
    const sc = this.scrollController;
    sc.removeListener(this.onScroll);
    this.quiet = Scheduler.timer(SCROLL_QUIET_MS, () => {
      this.quiet = undefined;
      if (this.isClosed) return;
      this.scrolled();
      if (this.reached.size < MILESTONES.length) sc.addListener(this.onScroll);
    });
  };

  constructor(readonly page: EpisodeController) {
    super();
  }

  override onInit(): void {
    this.page.whenLoaded(() => {
      if (!this.page.isStory) return;
      this.trackStart();
      this.attach();
    });
    super.onInit();
  }

  override onClose(): void {
    this.quiet?.cancel();
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
  }

  private attach(): void {
    this.scrollController.addListener(this.onScroll);
    Scheduler.timer(FIT_CHECK_MS, () => {
      const sc = this.scrollController;
      if (!this.isClosed && sc.hasClients && sc.maxScrollExtent <= 0) this.scrolled();
    });
  }

  scrolled(): void {
    const sc = this.scrollController;
    if (!this.page.isStory || !sc.hasClients) return;
    const max = sc.maxScrollExtent;
    const percent = max <= 0 ? 100 : Math.min(100, Math.max(0, (sc.offset / max) * 100));
    for (const value of MILESTONES) {
      if (!this.reached.has(value) && percent >= value) {
        this.reached.add(value);
        this.record(`progress_${value}`, value, { value });
      }
    }
  }

  private trackStart(): void {
    if (this.playStartTracked) return;
    this.playStartTracked = true;
    this.record('play_start', 0, {});
  }

  private record(event: string, progress: number, extra: { value?: number }): void {
    const { story, episode } = this.page;
    try {
      if (!episode.isLocked)
        ReadingJourney.record(story.id, episode.id, true, this.page.userId, { progress });
      AnalyticsService.instance.track(event, {
        contentId: story.id,
        contentType: event === 'play_start' ? this.page.contentType : 'story',
        episodeId: episode.id,
        ...extra,
      });
    } catch {
      // Progress reports never stop the reader.
    }
  }
}
