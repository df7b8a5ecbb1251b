/**
 * The page of one episode: a story's text or an audio book's player, with its header, counters,
 * ad slots, the members' paywall of a locked episode, the way to the previous and next episode,
 * the note on how the work was made and a floating menu of like, comments and text settings.
 * Everything it shows lives in its controller.
 */
import type { ComponentChildren, JSX } from 'preact';
import { RequestsUtil, preloadLivingStoriesClient } from '../../api/index.ts';
import { useRef, useState } from 'preact/hooks';
import {
  AudioScreen,
  EpisodeAdsWidget,
  Globals,
  MySeparator,
  RoutingUtils,
  SimpleAppBar,
  toSignIn,
  usePageController,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import { LivingStoryStyleModel, type ContentModel } from '../../models/index.ts';
import {
  Icons,
  CircularPercentIndicator,
  ColorUtils,
  HighlightText,
  Icon,
  NetworkImage,
  ShimmerWidget,
  Spinner,
  TapArea,
  ViewUtils,
  WidgetUtils,
  toPersianDigits,
  type IconRole,
} from '../../ui/index.ts';
import { EpisodeController } from './episode_controller.tsx';
import './episode.css';
import { LivingStoryStyleDialog } from './widgets/living_story_dialogs.tsx';

const OWNERSHIP_NOTES: Record<string, string> = {
  'living-story':
    'این اثر از یک داستان زنده در الوکس شکل گرفته و با کمک هوش مصنوعی و انتخاب‌های نویسنده ساخته شده است.',
  'ai-assisted': 'این اثر با مشارکت خالق اثر و ابزارهای هوش مصنوعی آماده شده است.',
};
const HUMAN_NOTE = 'محتوای ارائه‌شده توسط خالق اثر منتشر شده است.';

/** The note on how a work was made, by its `creationProvenance`. */
export function ownershipNote(provenance: string): string {
  return OWNERSHIP_NOTES[provenance] ?? HUMAN_NOTE;
}

/** The page's title: the work's name and the episode's number in Persian digits. */
export function episodeTitle(name: string, number: number): string {
  return `${name} - قسمت ${toPersianDigits(String(number))}`;
}

// ——— Header ———

/** The quiet box of a picture that is loading or cannot be had. */
function ImageHolder() {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        background: ColorUtils.mainColor.withOpacity(0.15).css,
      }}
    />
  );
}

function Counter({ icon, count, word }: { icon: IconRole; count: number; word: string }) {
  const number = String(count);
  const faint = ColorUtils.textBlack.css;
  return (
    <div class="olvex-counter">
      <Icon role={icon} size={18} color={faint} />
      <HighlightText
        text={` ${number} ${word}`}
        query={number}
        textAlign="start"
        style={{ fontSize: '10px', color: faint }}
        highlightStyle={{ fontSize: '12px', fontWeight: 600, color: ColorUtils.textBlack.css }}
      />
    </div>
  );
}

function ContentInfo({ controller }: { controller: EpisodeController }) {
  const e = controller.episode;
  return (
    <div class="olvex-counters" data-testid="episode-counters">
      <Counter icon={Icons.views} count={e.views} word="بازدید" />
      <Counter icon={Icons.likes} count={e.likes} word="پسند" />
      <Counter icon={Icons.comments} count={e.comments} word="دیدگاه" />
    </div>
  );
}

function Label({ name }: { name: string }) {
  return (
    <span
      class="olvex-label-chip"
      style={{
        color: ColorUtils.mainInk.css,
        background: ColorUtils.mainColor.withOpacity(0.1).css,
      }}
    >
      {name}
    </span>
  );
}

function ArtistRow({ content }: { content: ContentModel }) {
  const artist = content.artist;
  if (!artist) return null;
  const blue = ColorUtils.blue.css;
  return (
    <div class="olvex-artist-row">
      <Icon role={Icons.narrator} size={20} color={blue} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <MySeparator dashWidth={4} color={ColorUtils.mainColor} />
      </div>
      <NetworkImage
        src={artist.image}
        width={23}
        height={23}
        radius={12}
        style={{ border: `1px solid ${blue}`, marginInlineStart: '2px' }}
      />
      <span style={{ fontSize: '12px', color: ColorUtils.black.css }}>{artist.name}</span>
    </div>
  );
}

function ContentHeader({ controller }: { controller: EpisodeController }) {
  const content = controller.isStoryContent ? controller.story : controller.audioBook;
  const cover = controller.content.cover;
  return (
    <div class="olvex-episode-header">
      <NetworkImage
        src={cover}
        width={Kivo.webWidth() / 5}
        height={Kivo.webWidth() / 5}
        radius={15}
        placeholder={<ImageHolder />}
      />
      <div class="olvex-episode-header-column">
        <h2 class="olvex-episode-title" style={{ color: ColorUtils.mainInk.css }}>
          {episodeTitle(content.name, controller.episode.number)}
        </h2>
        {ViewUtils.gap(8)}
        <div class="olvex-labels">
          {content.labels.map((l) => (
            <Label key={l.id} name={l.name} />
          ))}
        </div>
        {!controller.isStoryContent && (
          <>
            {ViewUtils.gap(12)}
            <ArtistRow content={content} />
          </>
        )}
        {ViewUtils.gap(8)}
        <ContentInfo controller={controller} />
      </div>
    </div>
  );
}

// ——— Text, player and paywall ———

/** Calls `onScale` with the factor of a two-finger pinch, relative to where it began. */
function PinchArea(props: { onScale: (scale: number) => void; children: ComponentChildren }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef(0);
  const spread = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const up = (e: PointerEvent): void => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) start.current = 0;
  };
  return (
    <div
      class="olvex-pinch-area"
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) start.current = spread();
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2 && start.current > 0)
          props.onScale(spread() / start.current);
      }}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {props.children}
    </div>
  );
}

function EpisodeText({ controller }: { controller: EpisodeController }) {
  return (
    <PinchArea onScale={(scale) => controller.scaleUpdate({ scale })}>
      <Obx
        builder={() => (
          <div
            class="olvex-episode-text"
            data-testid="episode-text"
            style={{
              color: ColorUtils.onPage(controller.fontColor.value).css,
              fontSize: `${controller.fontSize.value}px`,
              fontWeight: controller.fontWeight.value,
              lineHeight: controller.lineHeight.value,
            }}
          >
            {controller.episode.content}
          </div>
        )}
      />
    </PinchArea>
  );
}

function PlayerPlaceholder({ controller }: { controller: EpisodeController }) {
  return (
    <Obx
      builder={() => {
        if (!controller.audioLoading.value) {
          const audio = controller.audioController;
          return (
            <div data-testid="episode-player">{audio && <AudioScreen controller={audio} />}</div>
          );
        }
        const value = controller.audioProgress.value;
        return (
          <div class="olvex-audio-loading">
            <p
              style={{
                color: ColorUtils.mainColor.css,
                fontSize: '16px',
                fontWeight: 700,
                margin: 0,
              }}
            >
              در حال بارگذاری...
            </p>
            <div style={{ height: '150px', display: 'grid', placeItems: 'center' }}>
              <CircularPercentIndicator
                percent={Math.min(1, Math.max(0, value / 100))}
                backgroundColor={ColorUtils.gray.shade300.css}
                progressColor={ColorUtils.mainColor.css}
                center={
                  <span style={{ color: ColorUtils.black.css, fontSize: '20px', fontWeight: 600 }}>
                    {`${value}%`}
                  </span>
                }
              />
            </div>
          </div>
        );
      }}
    />
  );
}

function Paywall() {
  const signedIn = Globals.userStream.user !== null;
  const main = ColorUtils.mainColor;
  const open = (): void => {
    if (signedIn) void Kivo.toNamed(RoutingUtils.path('plans', { refer: Kivo.currentRoute }));
    else toSignIn();
  };
  return (
    <div
      class="olvex-paywall"
      data-testid="episode-paywall"
      style={{
        background: ColorUtils.white.withOpacity(0.7).css,
        border: `1px solid ${main.withOpacity(0.2).css}`,
      }}
    >
      <span class="olvex-paywall-lock" style={{ background: main.withOpacity(0.1).css }}>
        <Icon role={Icons.lock} size={36} color={main.css} />
      </span>
      {ViewUtils.gap(16)}
      <h3 class="olvex-paywall-title" style={{ color: ColorUtils.mainInk.css }}>
        این قسمت ویژه‌ی اعضاست
      </h3>
      {ViewUtils.gap(8)}
      <p class="olvex-paywall-line" style={{ color: ColorUtils.textBlack.css }}>
        {signedIn
          ? 'برای مطالعه‌ی این قسمت، اشتراک تهیه کنید.'
          : 'برای مطالعه‌ی این قسمت، وارد شوید و اشتراک تهیه کنید.'}
      </p>
      {ViewUtils.gap(20)}
      {WidgetUtils.softButton(open, signedIn ? 'خرید اشتراک' : 'ورود / ثبت‌نام', {
        widthFactor: 2.2,
        fontWeight: 700,
        icon: signedIn ? Icons.price : Icons.login,
        iconSize: 20,
      })}
    </div>
  );
}

// ——— Living story from the episode ———

function LivingStoryBranch({ controller }: { controller: EpisodeController }) {
  const main = ColorUtils.mainColor;
  return (
    <div
      class="olvex-branch-card"
      data-testid="living-story-branch"
      style={{
        background: main.withOpacity(0.08).css,
        border: `1px solid ${main.withOpacity(0.28).css}`,
      }}
    >
      <h3 style={{ margin: 0, fontSize: '16px', fontWeight: 700 }}>
        از این قسمت، مسیر خودت را بساز
      </h3>
      {ViewUtils.gap(6)}
      <p style={{ margin: 0, fontSize: '14px', lineHeight: 1.6 }}>
        اصل اثر و نام نویسنده حفظ می‌شود؛ ادامه‌ای تازه با انتخاب‌های تو شکل می‌گیرد.
      </p>
      {ViewUtils.gap(12)}
      <Obx
        builder={() => {
          const busy = controller.livingStoryBusy.value;
          const pending = controller.hasPendingEpisodeLivingStoryPurchase;
          const white = ColorUtils.white.css;
          return (
            <TapArea
              onTap={
                busy
                  ? null
                  : pending
                    ? () => void controller.startLivingStory(LivingStoryStyleModel.defaults())
                    : () => void Kivo.dialog(<LivingStoryStyleDialog controller={controller} />)
              }
              radius={10}
              class="olvex-branch-button"
              style={{ background: main.withOpacity(busy ? 0.6 : 1).css, color: white }}
            >
              {busy ? (
                <Spinner size={18} color={white} stroke={2} />
              ) : (
                <Icon role={Icons.sparkles} size={18} color={white} />
              )}
              <span>{pending ? 'پرداختم، مسیر را شروع کن' : 'ساخت مسیر من'}</span>
            </TapArea>
          );
        }}
      />
    </div>
  );
}

// ——— Navigation, note and menu ———

function NavigationRow({ controller }: { controller: EpisodeController }) {
  const e = controller.episode;
  const width = Kivo.webWidth();
  return (
    <div class="olvex-episode-nav">
      {e.last ? (
        WidgetUtils.outlineButton('قسمت قبل', {
          widthFactor: 3.2,
          fontWeight: 700,
          textColor: ColorUtils.mainColor.shade700,
          icon: Icons.chevronRight,
          iconSize: 20,
          onTap: () => void controller.previous(),
        })
      ) : (
        <span style={{ width: `${width / 3.2}px` }} />
      )}
      {e.next &&
        WidgetUtils.softButton(() => void controller.next(), 'قسمت بعد', {
          widthFactor: 3,
          fontWeight: 700,
          icon: Icons.chevronLeft,
          iconSize: 20,
          reverse: true,
        })}
    </div>
  );
}

function OwnershipNote({ content }: { content: ContentModel }) {
  return (
    <div
      class="olvex-ownership-note"
      data-testid="ownership-note"
      style={{
        background: ColorUtils.white.withOpacity(0.6).css,
        border: `1px solid ${ColorUtils.mainColor.withOpacity(0.15).css}`,
      }}
    >
      <Icon role={Icons.ownership} size={16} color={ColorUtils.textBlack.withOpacity(0.5).css} />
      <p style={{ color: ColorUtils.textBlack.css }}>{ownershipNote(content.creationProvenance)}</p>
    </div>
  );
}

function MenuItem(props: {
  icon: IconRole;
  onTap: () => void;
  children: ComponentChildren;
  testId: string;
}) {
  return (
    <TapArea onTap={props.onTap} radius={28} class="olvex-menu-item">
      <span data-testid={props.testId} class="olvex-menu-item-body">
        <Icon role={props.icon} size={23} color={ColorUtils.mainColor.css} />
        {props.children}
      </span>
    </TapArea>
  );
}

const menuLabel = (weight: number): JSX.CSSProperties => ({
  fontSize: '16px',
  fontWeight: weight,
  color: ColorUtils.textBlack.css,
});

function ActionMenu({ controller }: { controller: EpisodeController }) {
  // Open when the page is first shown.
  const [open, setOpen] = useState(true);
  const e = controller.episode;
  return (
    <>
      {open && (
        <div
          class="olvex-menu-veil"
          data-testid="menu-veil"
          style={{ background: ColorUtils.white.withOpacity(0.4).css }}
          onClick={() => setOpen(false)}
        />
      )}
      <div class="olvex-menu" data-open={open ? 'true' : 'false'}>
        {open && (
          <div class="olvex-menu-items">
            <MenuItem icon={Icons.likes} testId="menu-like" onTap={() => void controller.like()}>
              <Obx
                builder={() =>
                  controller.likeLoading.value ? (
                    <ShimmerWidget height={20} width={80} radius={25} />
                  ) : (
                    <span style={menuLabel(600)}>
                      {e.isLiked.value ? 'نمی‌پسندم!' : 'پسندیدم!'}
                    </span>
                  )
                }
              />
            </MenuItem>
            <MenuItem
              icon={Icons.comments}
              testId="menu-comments"
              onTap={() => controller.showComments()}
            >
              <span
                style={menuLabel(500)}
              >{`دیدگاه‌ها (${toPersianDigits(String(e.comments))})`}</span>
            </MenuItem>
            {controller.isStory && (
              <MenuItem
                icon={Icons.textSettings}
                testId="menu-text-settings"
                onTap={() => void controller.changeTextSettings()}
              >
                <span style={menuLabel(500)}>تنظیمات متن</span>
              </MenuItem>
            )}
          </div>
        )}
        {open ? (
          <TapArea
            onTap={() => setOpen(false)}
            radius={28}
            label="بستن"
            class="olvex-menu-close"
            style={{ background: ColorUtils.white.css }}
          >
            <Icon role={Icons.close} size={22} color={ColorUtils.red.css} />
          </TapArea>
        ) : (
          <TapArea
            onTap={() => setOpen(true)}
            radius={28}
            label="گزینه‌ها"
            class="olvex-menu-open"
            style={{ background: ColorUtils.mainColor.css }}
          >
            <Icon role={Icons.addOne} size={26} color={ColorUtils.white.css} />
          </TapArea>
        )}
      </div>
    </>
  );
}

// ——— The page ———

function Bookmark({ controller }: { controller: EpisodeController }) {
  return (
    <TapArea
      onTap={() => void controller.bookmark()}
      radius={22}
      label="نشان کردن"
      class="olvex-bookmark"
    >
      <Obx
        builder={() => {
          const marked = controller.episode.isBookmarked.value && !controller.bookmarkLoading.value;
          return (
            <span data-testid="bookmark" data-marked={marked ? 'true' : 'false'}>
              <Icon
                role={marked ? Icons.bookmarked : Icons.bookmark}
                size={23}
                color={(marked ? ColorUtils.mainColor : ColorUtils.black.withOpacity(0.5)).css}
              />
            </span>
          );
        }}
      />
    </TapArea>
  );
}

function ScrollingPage({ controller }: { controller: EpisodeController }) {
  const e = controller.episode;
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
      ref={(el) => controller.scrollController.attach(el)}
    >
      <ContentHeader controller={controller} />
      {divider}
      <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="announcement" insets="8px 0" />
      {ViewUtils.sizedBox(48)}
      {e.isLocked ? (
        <Paywall />
      ) : controller.isStoryContent ? (
        <>
          <EpisodeText controller={controller} />
          {ViewUtils.gap(12)}
          {controller.canStartLivingStoryFromEpisode && (
            <>
              <LivingStoryBranch controller={controller} />
              {ViewUtils.gap(20)}
            </>
          )}
          <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="banner" insets="8px 0" />
        </>
      ) : (
        <>
          <PlayerPlaceholder controller={controller} />
          {ViewUtils.sizedBox(48)}
          <EpisodeAdsWidget episodeId={e.id} contentId={contentId} slot="banner" insets="8px 0" />
          {divider}
        </>
      )}
      <NavigationRow controller={controller} />
      {ViewUtils.sizedBox(48)}
      <OwnershipNote content={controller.content} />
      {/* Keeps the end of the page clear of the menu's button. */}
      <div style={{ height: '72px', flex: 'none' }} />
    </div>
  );
}

function PageBody({ controller }: { controller: EpisodeController }) {
  return (
    <div class="olvex-episode-column kv-fade-in">
      <SimpleAppBar
        title={episodeTitle(controller.content.name, controller.episode.number)}
        trailingView={<Bookmark controller={controller} />}
      />
      {ViewUtils.sizedBox(48)}
      <ScrollingPage controller={controller} />
      {ViewUtils.sizedBox(48)}
    </div>
  );
}

export function EpisodeScreen({ isStory, id }: { isStory: boolean; id: number }): JSX.Element {
  const controller = usePageController(EpisodeController, { isStory, id });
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
              <PageBody key="page" controller={controller} />
            )
          }
        />
      </div>
      <Obx
        builder={() => (controller.loading.value ? <></> : <ActionMenu controller={controller} />)}
      />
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
