/** The page of one story or audio book: cover, facts, creator, counters, summary and episodes. */
import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import {
  EpisodeInfoWidget,
  LabelChip,
  RoutingUtils,
  SimpleAppBar,
  SinglePageFrame,
  StatusBadge,
  useMiniPlayerCover,
  usePageController,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { ArtistModel, ContentModel, Episode } from '../../models/index.ts';
import {
  Icons,
  type Color,
  ColorUtils,
  DateTimeExt,
  formatCount,
  Icon,
  TapArea,
  toPersianDigits,
  ViewUtils,
  type IconRole,
} from '../../ui/index.ts';
import { ContentController } from './content_controller.tsx';
import { ContentLoading } from './content_loading.tsx';
import { Avatar, Cover, PageSurface } from './page_pictures.tsx';
import { LoadFailedView } from './load_failed_view.tsx';
import './content_pages.css';

const card = (radius: number): JSX.CSSProperties => ({
  background: ColorUtils.white.css,
  border: `1px solid ${ColorUtils.wheat.css}`,
  borderRadius: `${radius}px`,
});

/** A number in bold inside a sentence. */
const strong = (text: string) => <b style={{ fontWeight: 800 }}>{text}</b>;

export function buildStatus(color: Color, label: string): JSX.Element {
  return <StatusBadge color={color} label={label} />;
}

function ContentCover({ content }: { content: ContentModel }): JSX.Element {
  const side = Kivo.webWidth() - 48;
  return (
    <Cover
      src={content.cover}
      side={side}
      radius={10}
      border={ColorUtils.wheat}
      class="olvex-content-cover"
    />
  );
}

function ArtistCard({ artist }: { artist: ArtistModel }): JSX.Element {
  const soft = ColorUtils.textBlack.css;
  return (
    <div
      class="olvex-content-artist"
      style={{
        ...card(7),
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '12px',
      }}
    >
      <Avatar src={artist.image} size={45} ring={2} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css }}>
          {artist.name}
        </div>
        <div
          style={{ display: 'flex', gap: '24px', fontSize: '11px', color: soft, marginTop: '4px' }}
        >
          <span>{strong(formatCount(artist.totalContent))} اثر دیگر</span>
          <span>{strong(formatCount(artist.daysInOlvex))} روز در الوکس</span>
        </div>
      </div>
      <TapArea
        onTap={() => void Kivo.toNamed(RoutingUtils.artistRoute(artist.id))}
        radius={8}
        class="olvex-artist-link"
        style={{ flex: 'none', padding: '2px 4px' }}
      >
        <span
          style={{
            display: 'block',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: '11px',
            fontWeight: 700,
            color: ColorUtils.blueInk.css,
          }}
        >
          {'مشاهده\nخالق اثر'}
        </span>
      </TapArea>
    </div>
  );
}

function InfoItem(props: { icon: IconRole; count: number; label: string }): JSX.Element {
  return (
    <div
      class="olvex-content-counter"
      data-counter={props.icon}
      style={{
        ...card(14),
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: '6px 10px',
        fontSize: '12px',
        color: ColorUtils.textBlack.css,
      }}
    >
      <Icon role={props.icon} size={16} color={ColorUtils.textBlack.withOpacity(0.6).css} />
      <span>
        {' '}
        {strong(formatCount(props.count))} {props.label}
      </span>
    </div>
  );
}

function EpisodeTile(props: { episode: Episode; onTap: (e: Episode) => void }): JSX.Element {
  const { episode } = props;
  const width = Kivo.webWidth() / 2 - 36;
  const seen = episode.hasSeen;
  const mark = (x: number, y: number, color: string) => (
    <span style={{ position: 'absolute', left: `${x}px`, top: `${y}px` }}>
      <Icon role={Icons.check} size={12} color={color} strokeWidth={3} />
    </span>
  );
  return (
    <div class="olvex-episode" data-episode={episode.id} style={{ width: `${width}px` }}>
      <div style={{ position: 'relative' }}>
        <TapArea
          onTap={() => props.onTap(episode)}
          radius={8}
          label={`قسمت ${toPersianDigits(String(episode.number))}${episode.isLocked ? '، ویژه‌ی اعضا' : ''}`}
          style={{
            width: '100%',
            background: ColorUtils.white.css,
            border: `2px solid ${ColorUtils.wheat.css}`,
            padding: '18px 0 14px',
            textAlign: 'center',
          }}
        >
          <span
            style={{
              display: 'block',
              fontSize: '18px',
              fontWeight: 700,
              color: ColorUtils.black.css,
            }}
          >
            {toPersianDigits(String(episode.number))}
          </span>
          <span style={{ display: 'block', fontSize: '12px', color: ColorUtils.textBlack.css }}>
            قسمت
          </span>
        </TapArea>
        <div class="olvex-episode-marks" aria-hidden="true">
          {episode.isFree && (
            <span class="olvex-free-pill" style={{ background: ColorUtils.orange.css }}>
              رایگان
            </span>
          )}
          <Obx
            builder={() =>
              episode.isBookmarked.value ? (
                <span class="olvex-bookmark-mark" style={{ left: '32px', top: '10px' }}>
                  <Icon role={Icons.bookmark} size={13} color={ColorUtils.orange.css} />
                </span>
              ) : (
                <span />
              )
            }
          />
          {mark(8, 8, seen ? ColorUtils.blue.css : ColorUtils.gray.withOpacity(0.4).css)}
          {seen && mark(10, 10, ColorUtils.blue.css)}
          {episode.isLocked && (
            <span class="olvex-vip-mark" data-locked="true" style={{ left: '8px', bottom: '8px' }}>
              <Icon role={Icons.vip} size={20} color={ColorUtils.gold.css} />
            </span>
          )}
        </div>
      </div>
      {ViewUtils.gap(4)}
      <EpisodeInfoWidget episode={episode} width={width} />
    </div>
  );
}

function ScrollButton({ controller }: { controller: ContentController }): JSX.Element {
  // Above the frame's floating mini player: its spacer alone is lower than the player.
  const cover = useMiniPlayerCover();
  return (
    <div class="olvex-scroll-button" style={{ position: 'absolute', left: '16px', bottom: 0 }}>
      <Obx
        builder={() => {
          const up = controller.scrollOffset.value > 100;
          return (
            <TapArea
              onTap={() => controller.scrollToEnd()}
              radius={500}
              label={(up ? Icons.toTop : Icons.toBottom).label}
              style={{
                width: '40px',
                height: '40px',
                display: 'grid',
                placeItems: 'center',
                background: ColorUtils.mainColor2.css,
              }}
            >
              <span key={up ? 'up' : 'down'} class="kv-fade-in" style={{ '--kv-fade': '300ms' }}>
                <Icon
                  role={up ? Icons.toTop : Icons.toBottom}
                  size={20}
                  color={ColorUtils.white.css}
                />
              </span>
            </TapArea>
          );
        }}
      />
      {cover > 0 && <div style={{ height: `${cover}px`, flex: 'none' }} />}
      {ViewUtils.sizedBox(48)}
    </div>
  );
}

function ContentBody({ controller }: { controller: ContentController }): JSX.Element {
  const content = controller.content;
  const w = Kivo.webWidth();
  const scroller = (el: HTMLDivElement | null) => {
    controller.scrollElement = el;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SimpleAppBar
        title={content.name}
        trailingIcon={Icons.share}
        trailingIconColor={ColorUtils.textGray.withOpacity(0.5)}
        trailingAction={() => void controller.share()}
      />
      {ViewUtils.sizedBox(48)}
      <div
        ref={scroller}
        class="olvex-content-scroll"
        onScroll={(e) => (controller.scrollOffset.value = e.currentTarget.scrollTop)}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        <div
          style={{
            margin: '0 24px',
            background: ColorUtils.wheat.withOpacity(0.2).css,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ContentCover content={content} />
          {ViewUtils.gap(12)}
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px' }}>
            <h2
              class="olvex-content-title"
              style={{ margin: 0, fontSize: '18px', fontWeight: 700 }}
            >
              {content.name}
            </h2>
            <span style={{ display: 'flex', flexWrap: 'wrap' }}>
              {content.labels.map((l, i) => (
                <LabelChip key={`${l.id}-${i}`} label={l} />
              ))}
            </span>
          </div>
          {ViewUtils.gap(12)}
          <div
            class="olvex-content-date"
            style={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: '12px' }}
          >
            <Icon role={Icons.calendar} size={16} color={ColorUtils.textBlack.css} />
            <span style={{ color: ColorUtils.textBlack.css }}>تاریخ شروع:</span>
            <span data-testid="start-date">
              {DateTimeExt.toJalali(content.startDate).formatCompactDate()}
            </span>
            <span style={{ flex: '1 1 auto' }} />
            {content.isEnded
              ? buildStatus(ColorUtils.blue, 'تکمیل شده')
              : buildStatus(ColorUtils.mainColor, 'در جریان')}
          </div>
          {ViewUtils.gap(12)}
          {content.artist && (
            <>
              <ArtistCard artist={content.artist} />
              {ViewUtils.gap(6)}
            </>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <InfoItem icon={Icons.views} count={content.views} label="بازدید" />
            <InfoItem icon={Icons.likes} count={content.likes} label="پسند" />
            <InfoItem icon={Icons.comments} count={content.comments} label="دیدگاه" />
          </div>
          {content.summary !== '' ? (
            <section class="olvex-content-summary">
              <hr class="olvex-divider" />
              <h3 style={{ margin: '0 0 6px', fontSize: '14px', fontWeight: 700 }}>خلاصه داستان</h3>
              <p class="olvex-clamp-4" style={{ margin: 0, fontSize: '13px', lineHeight: 1.8 }}>
                {content.summary}
              </p>
              <hr class="olvex-divider" />
            </section>
          ) : (
            ViewUtils.gap(12)
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              margin: '6px 0 18px',
            }}
          >
            <span class="olvex-episode-count" style={{ fontSize: '14px' }}>
              {strong(toPersianDigits(String(content.episodeCount)))} قسمت
            </span>
            <TapArea
              onTap={() => void controller.showSort()}
              radius={5}
              class="olvex-sort-button"
              style={{
                background: ColorUtils.white.css,
                border: `1px solid ${ColorUtils.gray.withOpacity(0.15).css}`,
                padding: '4px 8px',
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: '12px' }}>
                <Icon role={Icons.sort} size={16} color={ColorUtils.textBlack.css} />
                <Obx builder={() => <span>{controller.sortType.value}</span>} />
              </span>
            </TapArea>
          </div>
          <div
            class="olvex-episodes"
            style={{ display: 'flex', flexWrap: 'wrap', gap: '24px', justifyContent: 'center' }}
          >
            {content.episodes.length === 0 && (
              <p style={{ margin: 0, color: ColorUtils.textBlack.css }}>
                هنوز قسمتی منتشر نشده است.
              </p>
            )}
            {content.episodes.map((e) => (
              <EpisodeTile key={e.id} episode={e} onTap={(ep) => controller.tapEpisode(ep)} />
            ))}
          </div>
          {ViewUtils.gap(24)}
          <div
            class="olvex-ownership"
            style={{
              background: ColorUtils.white.withOpacity(0.6).css,
              border: `1px solid ${ColorUtils.wheat.css}`,
              borderRadius: '8px',
              padding: '10px 12px',
              display: 'flex',
              gap: '8px',
              alignItems: 'flex-start',
            }}
          >
            <Icon role={Icons.ownership} size={16} color={ColorUtils.textBlack.css} />
            <p style={{ margin: 0, fontSize: '11px', lineHeight: 1.6, textAlign: 'justify' }}>
              محتوای ارائه‌شده توسط خالق اثر منتشر شده است.
            </p>
          </div>
          {ViewUtils.gap(Math.max(24, w / 8))}
        </div>
      </div>
      {ViewUtils.sizedBox(48)}
    </div>
  );
}

export function ContentScreen({ params }: RouteScreenProps<'content'>): JSX.Element {
  const controller = usePageController(ContentController, params);
  useLayoutEffect(() => () => (controller.scrollElement = null), [controller]);
  return (
    <SinglePageFrame>
      <PageSurface class="olvex-content-page" background={ColorUtils.bgColor.withOpacity(0.8)}>
        <Obx
          builder={() => {
            if (controller.failed.value)
              return (
                <LoadFailedView
                  title={controller.isStory ? 'داستان' : 'کتاب صوتی'}
                  onRetry={() => void controller.fetchContent()}
                />
              );
            // A reload after an episode or a new order draws the page again, without the skeleton.
            void controller.revision.value;
            const loading = controller.loading.value || !controller.hasContent;
            return (
              <div
                key={loading ? 'loading' : 'page'}
                class="kv-fade-in"
                style={{ height: '100%', '--kv-fade': '300ms' }}
              >
                {loading ? <ContentLoading /> : <ContentBody controller={controller} />}
              </div>
            );
          }}
        />
        <Obx
          builder={() =>
            controller.loading.value || !controller.hasContent ? (
              <span />
            ) : (
              <ScrollButton controller={controller} />
            )
          }
        />
      </PageSurface>
    </SinglePageFrame>
  );
}
