/**
 * The page of one episode: a story's text or an audio book's player, with its header, counters,
 * ad slots, the members' paywall of a locked episode, the way to the previous and next episode,
 * the note on how the work was made and a floating menu of like, comments and text settings.
 * What it shows lives in the page's controllers, one per concern (`useEpisodeControllers`).
 */
import type { JSX } from 'preact';
import { RequestsUtil, preloadLivingStoriesClient } from '../../api/index.ts';
import { EpisodeAdsWidget, SimpleAppBar, type RouteScreenProps } from '../../app/index.ts';
import { Obx } from '../../kivo/index.ts';
import { ColorUtils, Spinner, ViewUtils } from '../../ui/index.ts';
import { EpisodeText, NavigationRow, Paywall, PlayerPlaceholder } from './episode_body.tsx';
import { useEpisodeControllers, type EpisodeControllers } from './episode_controllers.ts';
import { ContentHeader, OwnershipNote, episodeTitle } from './episode_header.tsx';
import { ActionMenu, Bookmark } from './episode_menu.tsx';
import './episode.css';
import { LivingStoryBranch } from './living_story_branch.tsx';

function ScrollingPage({ c }: { c: EpisodeControllers }) {
  const { page } = c;
  const e = page.episode;
  const contentId = e.audioBook?.id;
  const divider = (
    <div
      class="olvex-main-divider"
      style={{ background: ColorUtils.mainColor.withOpacity(0.2).css }}
    />
  );
  return (
    <div
      class="olvex-episode-scroll"
      data-testid="episode-scroll"
      ref={(el) => c.progress.scrollController.attach(el)}
    >
      <ContentHeader page={page} />
      {divider}
      <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="announcement" insets="8px 0" />
      {ViewUtils.sizedBox(48)}
      {e.isLocked ? (
        <Paywall />
      ) : page.isStoryContent ? (
        <>
          <EpisodeText page={page} settings={c.settings} />
          {ViewUtils.gap(12)}
          {c.living.canStartLivingStoryFromEpisode && (
            <>
              <LivingStoryBranch living={c.living} />
              {ViewUtils.gap(20)}
            </>
          )}
          <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="banner" insets="8px 0" />
        </>
      ) : (
        <>
          <PlayerPlaceholder player={c.player} />
          {ViewUtils.sizedBox(48)}
          <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="banner" insets="8px 0" />
          {divider}
        </>
      )}
      <NavigationRow page={page} />
      {ViewUtils.sizedBox(48)}
      <OwnershipNote content={page.content} />
      {/* Keeps the end of the page clear of the menu's button. */}
      <div style={{ height: '72px', flex: 'none' }} />
    </div>
  );
}

function PageBody({ c }: { c: EpisodeControllers }) {
  return (
    <div class="olvex-episode-column kv-fade-in">
      <SimpleAppBar
        title={episodeTitle(c.page.content.name, c.page.episode.number)}
        trailingView={<Bookmark c={c} />}
      />
      {ViewUtils.sizedBox(48)}
      <ScrollingPage c={c} />
      {ViewUtils.sizedBox(48)}
    </div>
  );
}

export function EpisodeScreen({ isStory, id }: { isStory: boolean; id: number }): JSX.Element {
  const c = useEpisodeControllers({ isStory, id });
  const controller = c.page;
  return (
    <div class="olvex-episode-page" dir="rtl" style={{ background: ColorUtils.bgColor.css }}>
      <div
        class="olvex-episode-body"
        style={{ background: ColorUtils.bgColor.withOpacity(0.9).css }}
      >
        <Obx
          builder={() =>
            controller.loading.value ? (
              <div
                key="loading"
                class="olvex-episode-loading kv-fade-in"
                data-testid="episode-loading"
              >
                <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : (
              <PageBody key="page" c={c} />
            )
          }
        />
      </div>
      <Obx builder={() => (controller.loading.value ? <></> : <ActionMenu c={c} />)} />
    </div>
  );
}

/** What an episode page asks for first, fetched ahead: the living-story client's code. */
export function preloadEpisodeNeeds(): void {
  preloadLivingStoriesClient(RequestsUtil.instance);
}

/** The story route's page. */
export function StoryEpisodeScreen({ params }: RouteScreenProps<'storyEpisode'>): JSX.Element {
  return <EpisodeScreen isStory id={params.id} />;
}

/** The audio route's page. */
export function AudioEpisodeScreen({ params }: RouteScreenProps<'audioEpisode'>): JSX.Element {
  return <EpisodeScreen isStory={false} id={params.id} />;
}
