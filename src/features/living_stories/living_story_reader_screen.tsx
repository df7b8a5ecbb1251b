/**
 * One living story: a column of scenes that grows while the service writes, the owner's next
 * choices, a direction of their own, the purchase of further scenes and the way to publishing,
 * and for readers who do not own the story a read-only note.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './living_stories.css';
import branchPicture from '../../assets/images/living-episode-branch.svg';
import customPathPicture from '../../assets/images/living-custom-path.svg';
import toBookPicture from '../../assets/images/living-to-book.svg';
import {
  LazyPlacementAd,
  usePageController,
  windowTitle,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Kivo, Obx, type RxString } from '../../kivo/index.ts';
import type { LivingStoryNodeModel } from '../../models/index.ts';
import { Icons, ColorUtils, Icon, NextFrame, Spinner, TapArea } from '../../ui/index.ts';
import { livingPalette } from './living_story_palette.ts';
import {
  LivingStoryReaderController,
  PLACEHOLDER_TOPIC,
} from './living_story_reader_controller.ts';
import { Picture, ProseView, warmPictures } from './living_story_widgets.tsx';
import {
  choicesPanel,
  endingCard,
  extensionPanel,
  submissionPanel,
} from './living_story_reader_panels.tsx';

/** Scenes over the limit, for the progress bar: 0 when the limit is below 1. */
export function progressOf(scenes: number, limit: number): number {
  if (limit < 1) return 0;
  return Math.min(1, Math.max(0, scenes / limit));
}

/** How near its end a list still counts as read to the end. */
const PIN_SLACK = 48;

/**
 * Keeps a scrolling list at its end while it grows, unless the reader scrolled away from it.
 * It follows the list when the browser has laid out its new size (a resize observation), so no
 * script forces a layout of its own in a frame of a stream; whether the reader scrolled away is
 * judged then too, against the height the list had before.
 */
export class BottomPin {
  el: HTMLElement | null = null;
  /** Whether the list is to be followed now (while a stream writes it). */
  active: () => boolean = () => true;
  /** The list's height when it was last followed; null before the first time. */
  private height: number | null = null;
  private observer: ResizeObserver | undefined;

  /** The ref of the list that grows inside `el`. */
  list = (list: HTMLElement | null): void => {
    this.observer?.disconnect();
    this.observer = undefined;
    if (!list || typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => {
      if (this.active()) this.follow();
    });
    this.observer.observe(list);
  };

  follow = (): void => {
    const el = this.el;
    if (!el) return;
    const before = this.height;
    const height = el.scrollHeight;
    this.height = height;
    if (before !== null && before - el.scrollTop - el.clientHeight >= PIN_SLACK) return;
    if (height - el.scrollTop - el.clientHeight > 0.5) el.scrollTop = height;
  };
}

function ReaderBar({ controller }: { controller: LivingStoryReaderController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        const story = controller.story.value;
        const title = story?.title ?? PLACEHOLDER_TOPIC;
        document.title = windowTitle(title);
        const owner = story !== null && controller.isOwner;
        return (
          <header class="ls-reader-bar">
            <TapArea onTap={() => Kivo.back()} radius={22} label="بازگشت" class="ls-icon-button">
              <Icon role={Icons.pageBack} size={24} color={ColorUtils.black.css} />
            </TapArea>
            <h1>{title}</h1>
            {owner ? (
              <TapArea
                onTap={() => void controller.publish()}
                radius={22}
                label={story.isPublic ? 'لغو انتشار' : 'انتشار داستان'}
                class="ls-icon-button"
              >
                <span data-testid="publish-toggle" data-public={String(story.isPublic)}>
                  <Icon
                    role={story.isPublic ? Icons.unpublish : Icons.publish}
                    size={22}
                    color={ColorUtils.black.css}
                  />
                </span>
              </TapArea>
            ) : (
              <span class="ls-bar-spacer" />
            )}
          </header>
        );
      }}
    />
  );
}

function storyHeader(controller: LivingStoryReaderController): JSX.Element {
  const story = controller.story.value!;
  const scenes = controller.nodes.length;
  const limit = controller.entitlement.value?.sceneLimit ?? story.sceneLimit ?? 30;
  const value = progressOf(scenes, limit);
  return (
    <section class="ls-story-header" data-testid="story-header">
      <Picture src={branchPicture} fallback={Icons.branch} width={58} height={58} />
      <div class="ls-story-header-text">
        <h2>{story.title ?? (story.topic || PLACEHOLDER_TOPIC)}</h2>
        <div
          class="ls-progress"
          role="progressbar"
          aria-label="بخش‌های ساخته‌شده"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
        >
          <span style={{ width: `${value * 100}%` }} />
        </div>
        <p class="ls-caption" data-testid="scene-count">
          {controller.isOwner ? `${scenes} از ${limit} بخش این بسته` : `${scenes} بخش منتشرشده`}
        </p>
      </div>
    </section>
  );
}

function sourceNote(source: Record<string, unknown>): JSX.Element {
  const title = source['contentTitle'];
  const creator = source['creatorName'];
  const text =
    `این مسیر از «${title === undefined || title === null ? 'یک اثر الوکس' : String(title)}»` +
    (creator === undefined || creator === null ? '' : ` نوشتهٔ ${String(creator)}`) +
    ' آغاز شده است. اصل اثر و نام خالق آن محفوظ می‌ماند.';
  return <p class="ls-source-note">{text}</p>;
}

/**
 * One place in the column of scenes: a scene, or the prose of the next one while it is written.
 * Places are keyed by position, so the scene that arrives takes over the place of its own prose
 * being written, and the text already on screen stays as it is.
 */
function SceneSlot(props: { node?: LivingStoryNodeModel; live?: RxString }): JSX.Element {
  const { node } = props;
  return (
    <article data-testid={node ? 'scene' : 'scene-being-written'} data-node-id={node?.id}>
      {node && (
        <p class="ls-scene-label">
          {`قسمت ${node.depth}${node.chosenLabel ? ` · ${node.chosenLabel}` : ''}`}
        </p>
      )}
      <ProseView class="ls-prose" live={node ? undefined : props.live} text={node?.prose} />
    </article>
  );
}

function errorCard(controller: LivingStoryReaderController): JSX.Element {
  const retry = controller.retryStart.value;
  return (
    <div class="ls-error" data-testid="story-error">
      <p>{controller.error.value}</p>
      {controller.loadFailed.value && !controller.story.value && (
        <button
          type="button"
          class="ls-text-button"
          data-testid="retry-load"
          onClick={() => void controller.fetchStory()}
        >
          <Icon role={Icons.retry} size={18} color={ColorUtils.mainColor2.css} />
          تلاش دوباره
        </button>
      )}
      {retry && !controller.generating.value && (
        <button
          type="button"
          class="ls-text-button"
          data-testid="retry-start"
          onClick={() => void controller.startNew(retry)}
        >
          <Icon role={Icons.retry} size={18} color={ColorUtils.mainColor2.css} />
          تلاش دوباره
        </button>
      )}
    </div>
  );
}

function nextStep(controller: LivingStoryReaderController): JSX.Element {
  if (!controller.isOwner)
    return (
      <p class="ls-read-only" data-testid="read-only">
        این نسخه برای خواندن منتشر شده است. ادامه‌دادن مسیر و خرید بسته فقط برای صاحب داستان
        امکان‌پذیر است.
      </p>
    );
  const e = controller.entitlement.value;
  if (e?.extensionRequired) return extensionPanel(controller);
  return choicesPanel(controller, controller.lastNode!.choices);
}

/**
 * The list of the page's panels, each under its condition. Built inside the page's reactive
 * view, so every value it reads subscribes the view; the prose being written is the exception:
 * it follows the stream on its own, once per frame.
 */
function readerList(controller: LivingStoryReaderController, pin: BottomPin): JSX.Element {
  const story = controller.story.value;
  const nodes = controller.nodes.toList();
  const generating = controller.generating.value;
  const streaming = controller.hasStreamingText.value;
  const last = nodes.length > 0 ? nodes[nodes.length - 1]! : null;
  const owner = controller.isOwner;
  const error = controller.error.value;
  const end =
    generating || !last
      ? []
      : [
          owner && submissionPanel(controller),
          last.choices.length > 0 && !last.isEnding && nextStep(controller),
          last.isEnding && endingCard(),
        ].filter((panel) => panel !== false);
  return (
    <div class="ls-reader-list" data-testid="reader-list" ref={pin.list}>
      {story && storyHeader(controller)}
      {story?.sourceAttribution && sourceNote(story.sourceAttribution)}
      {/* One list, so that the arriving scene keeps the place (and the DOM) of its prose. */}
      {[
        ...nodes.map((node, i) => <SceneSlot key={`scene-${i}`} node={node} />),
        ...(generating && streaming
          ? [<SceneSlot key={`scene-${nodes.length}`} live={controller.streamingText} />]
          : []),
      ]}
      {generating && !streaming && last && (
        <div class="ls-writing" data-testid="writing-next">
          <Spinner size={16} color={ColorUtils.mainColor.css} stroke={2} />
          در حال نوشتن ادامهٔ داستان...
        </div>
      )}
      {error !== '' && errorCard(controller)}
      {last && (
        <NextFrame>
          <LazyPlacementAd placement="stories" />
        </NextFrame>
      )}
      {/* Drawn a frame after the scene that ends a stream, so the two are not one long frame;
          below the scene they are off screen, and the browser skips them until scrolled to. */}
      {end.length > 0 && (
        <NextFrame>
          <div class="ls-reader-end">{end}</div>
        </NextFrame>
      )}
    </div>
  );
}

export function LivingStoryReaderScreen({
  params,
}: RouteScreenProps<'livingStoryReader'>): JSX.Element {
  const controller = usePageController(LivingStoryReaderController, params.id);
  // The story's header comes with a stream's first event and the panels under a scene when it
  // ends: their pictures are loaded before either, not in a frame of the stream.
  useEffect(() => warmPictures([branchPicture, customPathPicture, toBookPicture]), []);
  const pin = useRef(new BottomPin()).current;
  pin.active = () => controller.generating.value;
  return (
    <div class="ls-page" dir="rtl" style={livingPalette()} data-testid="living-story-reader">
      <ReaderBar controller={controller} />
      <div
        class="ls-reader-scroll"
        ref={(el) => {
          pin.el = el;
        }}
      >
        <Obx
          builder={() => {
            const waiting =
              controller.loading.value ||
              (controller.generating.value &&
                !controller.hasStreamingText.value &&
                controller.nodes.length === 0);
            return waiting ? (
              <div class="ls-wait" data-testid="story-wait">
                <Spinner size={30} color={ColorUtils.mainColor.css} stroke={3} />
                <p>در حال ساخت داستان...</p>
              </div>
            ) : (
              readerList(controller, pin)
            );
          }}
        />
      </div>
    </div>
  );
}
