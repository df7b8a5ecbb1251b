/**
 * The episode page's own controller: loads the episode with its story or audio book by the id in
 * the route, keeps the page on its spinner until the page's other controllers (reading settings,
 * reading progress, the player, the living story) have set themselves up, and moves between
 * episodes. Each episode page owns one (see `useEpisodeControllers`); the others read the loaded
 * episode from it.
 */
import { ApiResult, RequestsUtil, preloadLivingStoriesClient } from '../../api/index.ts';
import {
  AnalyticsService,
  AudioController,
  EpisodePort,
  type EpisodeRouteArguments,
  episodeRouteArguments,
  Globals,
  type OpenEpisodePage,
  RoutePaths,
} from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool, Scheduler } from '../../kivo/index.ts';
import type { ContentModel, Episode } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

const LOADING_TAIL_MS = 500;

export interface EpisodeControllerOptions {
  /** The route's kind: true on the story route. */
  isStory: boolean;
  /** The episode the route names. */
  id: number;
}

/** Set-up that runs once the episode is in, before the page leaves its spinner. */
export type LoadedStep = () => Promise<void> | void;

export class EpisodeController extends KivoController implements OpenEpisodePage {
  story!: ContentModel;
  audioBook!: ContentModel;
  episode!: Episode;
  /** Taken from the route before anything is fetched, so a bare link asks the right endpoint. */
  readonly isStory: boolean;
  /** The loaded content is a story; false once an audio book is loaded. */
  isStoryContent = true;
  readonly loading = new RxBool(true);
  /** What the page was opened with; read when the page is made, as later routes have their own. */
  readonly routeArguments: EpisodeRouteArguments | undefined = episodeRouteArguments(
    Kivo.arguments,
  );
  private readonly routeEpisodeId: number;
  private detachFromPort: (() => void) | undefined;
  private readonly loadedSteps: LoadedStep[] = [];
  private readonly leavingSteps: Array<() => Promise<void>> = [];
  private loaded = false;

  constructor(options: EpisodeControllerOptions) {
    super();
    this.isStory = options.isStory;
    this.routeEpisodeId = options.id;
  }

  /** Ready once the episode and its content are in. */
  get isLoaded(): boolean {
    return (this as { episode?: Episode }).episode !== undefined;
  }

  get signedIn(): boolean {
    return Globals.userStream.user !== null;
  }

  get userId(): number | null {
    return Globals.userStream.user?.id ?? null;
  }

  /** The story of a story page, the audio book otherwise. */
  get content(): ContentModel {
    return this.isStory ? this.story : this.audioBook;
  }

  /** The content id every action names. */
  get contentId(): number {
    return this.content.id;
  }

  /** The content kind every action names. */
  get contentType(): 'story' | 'audio_book' {
    return this.isStoryContent ? 'story' : 'audio_book';
  }

  /**
   * Runs `step` once the episode is in (at once when it already is); the page shows its content
   * when every step has ended, in the order they were given.
   */
  whenLoaded(step: LoadedStep): void {
    if (this.loaded) void step();
    else this.loadedSteps.push(step);
  }

  /** Runs `step` before the page opens another episode (the reading settings are kept). */
  beforeLeaving(step: () => Promise<void>): void {
    this.leavingSteps.push(step);
  }

  override onInit(): void {
    this.detachFromPort = EpisodePort.attach(this);
    // What the page offers depends on who reads it (a locked episode, the living-story start): it
    // loads once start-up knows who is signed in.
    void Globals.userStream.whenKnown().then(() => {
      if (this.isClosed) return;
      // A signed-in reader's page asks the living-story quota next: its client's code comes alongside.
      if (this.signedIn) preloadLivingStoriesClient(RequestsUtil.instance);
      void this.init();
    });
    super.onInit();
  }

  override onClose(): void {
    this.detachFromPort?.();
  }

  async init(): Promise<void> {
    this.loading.value = true;
    if (!(await this.load())) return;
    this.loaded = true;
    for (const step of this.loadedSteps.splice(0)) {
      try {
        await step();
      } catch (error) {
        // A step that fails leaves its part of the page as it is; the page still shows.
        Log.error('episode page part not set up:', error);
      }
      if (this.isClosed) return;
    }
    await Scheduler.delay(LOADING_TAIL_MS);
    this.loading.value = false;
  }

  private async load(): Promise<boolean> {
    const result = await RequestsUtil.instance.pagesApi.episode(this.routeEpisodeId, this.isStory);
    if (!result.ok) {
      Kivo.back();
      // A done answer that does not read has nothing to say; a refusal says the server's words.
      if (!ApiResult.isDoneStatus(result.status)) ViewUtils.showErrorDialog(result.message);
      return false;
    }
    const { episode, content } = result.value;
    // An episode without its story or audio book cannot be shown.
    if (!content) {
      Kivo.back();
      return false;
    }
    this.episode = episode;
    if (this.isStory) {
      this.story = content;
    } else {
      this.audioBook = content;
      this.isStoryContent = false;
    }
    return true;
  }

  /** Reports `event` about this episode. */
  track(event: string): void {
    AnalyticsService.instance.track(event, {
      contentId: this.contentId,
      contentType: this.contentType,
      episodeId: this.episode.id,
    });
  }

  /** Rebuilds the page once: its counters read the episode's numbers only when it builds. */
  refresh(): void {
    this.loading.value = true;
    this.loading.value = false;
  }

  // ——— Next and previous ———

  async next(play = false): Promise<void> {
    await this.open(this.isLoaded ? this.episode.next : undefined, { forward: true, play });
  }

  async previous(): Promise<void> {
    await this.open(this.isLoaded ? this.episode.last : undefined, {
      forward: false,
      play: false,
    });
  }

  private async open(
    target: Episode | undefined,
    how: { forward: boolean; play: boolean },
  ): Promise<void> {
    if (!this.isLoaded) return;
    for (const step of this.leavingSteps) await step();
    if (!target || (target.isLocked && !target.isFree)) return;
    const route = this.isStory
      ? RoutePaths.storyEpisodeRoute(target.id)
      : RoutePaths.audioEpisodeRoute(target.id);
    const args = this.isStory
      ? { episode: target, story: this.story, isStory: true }
      : { episode: target, audioBook: this.audioBook, isStory: false };
    if (!how.forward) {
      void Kivo.toNamed(route, { arguments: args });
      return;
    }
    this.replaceWith(`${route}?r=${Date.now()}`, {
      ...args,
      // The next audio page keeps playing when playback runs; story pages never ask the player.
      ...(this.isStory
        ? {}
        : { isPlaying: how.play || AudioController.registered().isPlaying.value }),
    });
  }

  /** Replaces this page: the new page makes a controller of its own; this one closes with its route. */
  private replaceWith(location: string, args: Record<string, unknown>): void {
    void Kivo.offAndToNamed(location, { arguments: args });
  }

  syncToPlayingEpisode(playing: Episode | undefined): void {
    if (!playing || this.isStory || !this.isLoaded || playing.id === this.episode.id) return;
    this.replaceWith(`${RoutePaths.audioEpisodeRoute(playing.id)}?r=${Date.now()}`, {
      episode: playing,
      audioBook: playing.audioBook,
      isStory: false,
      isPlaying: false,
    });
  }
}
