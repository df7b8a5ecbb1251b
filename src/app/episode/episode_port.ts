/**
 * How code outside the episode feature reaches the open episode page and opens a new one. The
 * episode page's controller lives in the features layer, above this one, so each one tells the
 * port while it is open (`EpisodePort.attach`); the open page is the latest of them still open.
 */
import { Kivo } from '../../kivo/index.ts';
import type { ContentModel, Episode } from '../../models/index.ts';
import { RoutePaths } from '../routing/route_paths.ts';

/** The arguments the episode routes are opened with. */
export interface EpisodeRouteArguments {
  episode?: Episode;
  /** The story of a story episode. */
  story?: ContentModel;
  /** The audio book of an audio episode. */
  audioBook?: ContentModel;
  isStory?: boolean;
  /** Audio routes: start playback once the page has set the episode up. */
  isPlaying?: boolean;
}

/** What app-wide code (the audio controller) calls on the open episode page. */
export interface OpenEpisodePage {
  /** A story episode's page: what the player does never moves it. */
  readonly isStory: boolean;
  /** Opens the next episode when it may be opened; `play` starts it on the new audio page. */
  next(play?: boolean): Promise<void>;
  previous(): Promise<void>;
  /** Replaces an audio page that shows another episode than `playing`, the one that plays. */
  syncToPlayingEpisode(playing: Episode | undefined): void;
}

const openPages: OpenEpisodePage[] = [];

export const EpisodePort = {
  /** An episode page's controller is open until the returned function is called (its close). */
  attach(page: OpenEpisodePage): () => void {
    openPages.push(page);
    return () => {
      const i = openPages.lastIndexOf(page);
      if (i >= 0) openPages.splice(i, 1);
    };
  },

  /** The episode page opened last of those still open, if any. */
  get open(): OpenEpisodePage | undefined {
    return openPages.at(-1);
  },
};

export const EpisodeOpener = {
  /**
   * Opens an episode of `content`: a story's on the story route, anything else on the audio
   * route. The promise ends when that page closes.
   */
  open(
    episode: Episode,
    content: ContentModel,
    options: { isPlaying?: boolean } = {},
  ): Promise<unknown> {
    if (content.isStory)
      return Kivo.toNamed(RoutePaths.storyEpisodeRoute(episode.id), {
        arguments: { episode, story: content, isStory: true } satisfies EpisodeRouteArguments,
      });
    const args: EpisodeRouteArguments = { episode, audioBook: content, isStory: false };
    if (options.isPlaying !== undefined) args.isPlaying = options.isPlaying;
    return Kivo.toNamed(RoutePaths.audioEpisodeRoute(episode.id), { arguments: args });
  },

  /** Opens an episode known only by its id (the reading guide): the page loads the rest. */
  openById(episodeId: number, isStory: boolean): Promise<unknown> {
    const route = isStory
      ? RoutePaths.storyEpisodeRoute(episodeId)
      : RoutePaths.audioEpisodeRoute(episodeId);
    return Kivo.toNamed(route, { arguments: { isStory } satisfies EpisodeRouteArguments });
  },
};

/** The episode routes' arguments as given, when they are a map; none otherwise. */
export function episodeRouteArguments(value: unknown): EpisodeRouteArguments | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as EpisodeRouteArguments)
    : undefined;
}
