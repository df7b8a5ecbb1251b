/** The hub's bar, introduction, pending-payment banner and the cards of own and trending stories. */
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import writePathPicture from '../../assets/images/living-write-path.svg';
import customPathPicture from '../../assets/images/living-custom-path.svg';
import branchPicture from '../../assets/images/living-episode-branch.svg';
import { RoutePaths, windowTitle } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { type LivingStoryModel } from '../../models/index.ts';
import { Icons, ColorUtils, Icon, TapArea, ViewUtils } from '../../ui/index.ts';
import type { LivingStoriesController } from './living_stories_controller.ts';
import { Picture } from './living_story_widgets.tsx';

/**
 * Shown in a dialog by the info button of the hub's bar.
 */
const ABOUT =
  'در داستان‌های زنده، انتخاب‌های تو مسیر قصه را می‌سازند. الوکس شخصیت‌ها، زمان و اتفاق‌های قبلی را به خاطر می‌سپارد و ادامه را با همان جهان می‌نویسد.';

/**
 * Both kinds of card open the reader by story id, whatever the story's status. The navigation is
 * not awaited, so the tap handler returns at once.
 */
function openStory(story: LivingStoryModel): void {
  void Kivo.toNamed(RoutePaths.livingStoryReaderRoute(story.id));
}

/**
 * The bar also owns the window title, so the hub gets its title simply by drawing the bar.
 */
export function HubBar(): JSX.Element {
  // The empty dependency list sets the title once, after the first render, and not on later
  // redraws.
  useEffect(() => {
    document.title = windowTitle('داستان‌های زنده');
  }, []);
  return (
    <header class="ls-hub-bar">
      <TapArea onTap={() => Kivo.back()} radius={22} label="بازگشت" class="ls-icon-button">
        <Icon role={Icons.pageBack} size={24} color={ColorUtils.black.css} />
      </TapArea>
      <h1>داستان‌های زنده</h1>
      <TapArea
        onTap={() => ViewUtils.showInfoDialog(ABOUT)}
        radius={22}
        label="دربارهٔ داستان‌های زنده"
        class="ls-icon-button"
      >
        <Icon role={Icons.info} size={24} color={ColorUtils.black.css} />
      </TapArea>
    </header>
  );
}

export function Intro(): JSX.Element {
  return (
    <section class="ls-intro">
      <div class="ls-intro-text">
        <h2>هر انتخاب، یک مسیر تازه</h2>
        <p>تو تصمیم می‌گیری. الوکس قصه را با همان شخصیت‌ها و گذشته ادامه می‌دهد.</p>
      </div>
      <Picture src={writePathPicture} fallback={Icons.story} width={142} height={190} fit="cover" />
    </section>
  );
}

/**
 * A plain function that takes the controller, not a component with props. It does not look at
 * pendingPurchaseId itself, so whether a payment waits is for the caller to decide. The button
 * asks the checkout to check the purchase: a paid one with a topic opens the new story, any other
 * outcome shows NOT_CONFIRMED.
 */
export function pendingBanner(controller: LivingStoriesController): JSX.Element {
  return (
    <section class="ls-banner" data-testid="pending-payment">
      <Icon role={Icons.payment} size={22} color={ColorUtils.orange.css} />
      <p>پرداخت داستانت در انتظار تأیید است</p>
      <button
        type="button"
        class="ls-text-button"
        onClick={() => void controller.resumePendingPurchase()}
      >
        بررسی پرداخت
      </button>
    </section>
  );
}

/**
 * A null title falls back to the topic the story was started with; an empty title would be shown
 * as it is. The line below sets progress against the limit: episodeCount 3 and sceneLimit 12 read
 * as 3 parts of 12.
 */
export function ActiveStoryCard({ story }: { story: LivingStoryModel }): JSX.Element {
  return (
    <TapArea onTap={() => openStory(story)} radius={16} class="ls-active-card">
      <span class="ls-active-card-inner" data-testid="active-story">
        <span class="ls-tile ls-tile-dark">
          <Picture src={customPathPicture} fallback={Icons.write} width={40} height={40} />
        </span>
        <span class="ls-story-card-text">
          <span class="ls-story-title">{story.title ?? story.topic}</span>
          <span class="ls-story-meta">{`${story.episodeCount} بخش از ${story.sceneLimit}`}</span>
        </span>
        <Icon role={Icons.chevronLeft} size={22} color={ColorUtils.white.css} />
      </span>
    </TapArea>
  );
}

/**
 * Unlike the active card, this one shows no limit, only the number of episodes and of forks, so it
 * suits finished stories as well as running ones.
 */
export function StoryCard({ story }: { story: LivingStoryModel }): JSX.Element {
  // Only 'completed' gets the green tile with the branch picture; every other status falls to the
  // lilac tile with the writing picture, so a new status needs no change here to be drawn.
  const completed = story.status === 'completed';
  return (
    <TapArea onTap={() => openStory(story)} radius={14} class="ls-story-card">
      <span class="ls-story-card-inner" data-testid="story-card" data-story-id={story.id}>
        <span class={`ls-tile ${completed ? 'ls-tile-green' : 'ls-tile-lilac'}`}>
          <Picture
            src={completed ? branchPicture : customPathPicture}
            fallback={completed ? Icons.branch : Icons.write}
            width={40}
            height={40}
          />
        </span>
        <span class="ls-story-card-text">
          <span class="ls-story-title">{story.title ?? story.topic}</span>
          <span class="ls-story-meta">
            <Icon role={Icons.book} size={14} color={ColorUtils.textGray.css} />
            {`${story.episodeCount} بخش`}
            <Icon role={Icons.branch} size={14} color={ColorUtils.textGray.css} />
            {`${story.forkCount} مسیر`}
          </span>
        </span>
        <Icon role={Icons.chevronLeft} size={20} color={ColorUtils.textGray.css} />
      </span>
    </TapArea>
  );
}

/**
 * The chip is left out for a count of 0, so an empty collection shows its title alone. The
 * comparison matters: a bare count before the && would print the 0 itself.
 */
export function CollectionHeader({ title, count }: { title: string; count: number }): JSX.Element {
  return (
    <div class="ls-collection-header">
      <h2>{title}</h2>
      {count > 0 && <span class="ls-count-chip">{`${count} داستان`}</span>}
    </div>
  );
}
