/** The page of one story or audio book: cover, facts, creator, counters, summary and episodes. */
import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import {
  LabelChip,
  SimpleAppBar,
  SinglePageFrame,
  useMiniPlayerCover,
  usePageController,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import {
  Icons,
  ColorUtils,
  DateTimeExt,
  Icon,
  TapArea,
  toPersianDigits,
  ViewUtils,
} from '../../ui/index.ts';
import { ContentController } from './content_controller.tsx';
import { ContentLoading } from './content_loading.tsx';
import { PageSurface } from './page_pictures.tsx';
import { LoadFailedView } from './load_failed_view.tsx';
import './content_pages.css';
import {
  ArtistCard,
  buildStatus,
  ContentCover,
  EpisodeTile,
  InfoItem,
  strong,
} from './content_parts.tsx';

/**
 * Floats over the page at its lower left, outside the scrolling element, and is tied to it only
 * through the controller: the page body writes `scrollOffset`, this button reads it. Both arrows
 * make the same call, so the choice of direction rests with `scrollToEnd`. The blocks under the
 * button lift it clear of the page's bottom edge.
 */
function ScrollButton({ controller }: { controller: ContentController }): JSX.Element {
  // Above the frame's floating mini player: its spacer alone is lower than the player.
  const cover = useMiniPlayerCover();
  return (
    <div class="olvex-scroll-button" style={{ position: 'absolute', left: '16px', bottom: 0 }}>
      <Obx
        builder={() => {
          // The arrow turns upwards beyond 100px: at exactly 100 it still points down, at 101 up.
          // The builder runs again as the offset changes, but the icon's key changes only when
          // this limit is crossed, so the fade plays once for each turn and not on every scroll
          // event.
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

/**
 * Must be rendered only once the controller has its record, which `ContentScreen` checks first.
 * Apart from the sort label, which has its own `Obx`, it draws plain values of the record, so a
 * reload or a new order appears only when the parent draws it again. Episodes are keyed by id, so
 * a new order moves the existing tiles instead of rebuilding them. Label keys include the
 * position, so the same label may occur twice.
 */
function ContentBody({ controller }: { controller: ContentController }): JSX.Element {
  const content = controller.content;
  // Used only for the space below the ownership note: an eighth of the width, but at least 24. A
  // width of 400 gives 50, and below 192 the minimum applies.
  const w = Kivo.webWidth();
  // A new function on each render, so Preact calls the old one with null and then this one with
  // the element every time the body is drawn again. The controller therefore ends each render with
  // the current element, and code using `scrollElement` has to expect null.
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

/**
 * Chooses between three states in a fixed order: the failure view, the skeleton, then the page.
 * The controller holds all the state, and the `Obx` builders read it, so the screen redraws
 * without any state of its own. The scroll button sits in a second `Obx`, so that it lies beside
 * the faded content and is not rebuilt with it; it appears only when loading is over and a record
 * is there.
 */
export function ContentScreen({ params }: RouteScreenProps<'content'>): JSX.Element {
  const controller = usePageController(ContentController, params);
  // The effect does nothing on mount; only its cleanup matters. It clears the element when the
  // page goes away, so the controller does not hold on to a detached node. Should the controller
  // change, the cleanup still refers to the earlier one and leaves the new one's element alone.
  useLayoutEffect(() => () => (controller.scrollElement = null), [controller]);
  return (
    <SinglePageFrame>
      <PageSurface class="olvex-content-page" background={ColorUtils.bgColor.withOpacity(0.8)}>
        <Obx
          builder={() => {
            // Checked before loading, so a failure is shown even when there is no record, a case
            // that would otherwise leave the skeleton standing. The retry only starts the fetch
            // again; this view stays until `failed` turns false.
            if (controller.failed.value)
              return (
                <LoadFailedView
                  title={controller.isStory ? 'داستان' : 'کتاب صوتی'}
                  onRetry={() => void controller.fetchContent()}
                />
              );
            // A reload after an episode or a new order draws the page again, without the skeleton.
            void controller.revision.value;
            // Loading being over is not enough: without a record the skeleton stays, which keeps
            // the page body from reading content that is not there. The value also sets the key
            // below. Going from skeleton to page replaces the element and plays the fade, while a
            // new revision keeps the key, so the same scrolling element stays in place along with
            // its position.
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
