/**
 * The controllers of an episode's page, one per concern, all owned by the page. The page's own
 * (`EpisodeController`) loads the episode; the others set themselves up once it is in, in the
 * order made here (the living-story offer, the reading settings, the reading progress, the
 * player), before the page leaves its spinner.
 */
import { useMemo } from 'preact/hooks';
import { usePageController } from '../../app/index.ts';
import { EpisodeActionsController } from './episode_actions_controller.ts';
import { EpisodeCommentsController } from './episode_comments_controller.tsx';
import { EpisodeController, type EpisodeControllerOptions } from './episode_controller.tsx';
import { EpisodeLivingStoryController } from './episode_living_story_controller.tsx';
import { EpisodePlayerController } from './episode_player_controller.ts';
import { ReadingProgressController } from './reading_progress_controller.ts';
import { ReadingSettingsController } from './reading_settings_controller.tsx';

export interface EpisodeControllers {
  page: EpisodeController;
  living: EpisodeLivingStoryController;
  settings: ReadingSettingsController;
  progress: ReadingProgressController;
  player: EpisodePlayerController;
  actions: EpisodeActionsController;
  comments: EpisodeCommentsController;
}

export function useEpisodeControllers(options: EpisodeControllerOptions): EpisodeControllers {
  const page = usePageController(EpisodeController, options);
  const living = usePageController(EpisodeLivingStoryController, page);
  const settings = usePageController(ReadingSettingsController, page);
  const progress = usePageController(ReadingProgressController, page);
  const player = usePageController(EpisodePlayerController, page);
  const actions = usePageController(EpisodeActionsController, page);
  const comments = usePageController(EpisodeCommentsController, page);
  return useMemo(
    () => ({ page, living, settings, progress, player, actions, comments }),
    [page, living, settings, progress, player, actions, comments],
  );
}
