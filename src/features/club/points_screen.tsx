/**
 * The club page: the user's points, the history of the points given and taken, and the rewards
 * points can buy. The history stands on the windowed list: a long one keeps only the entries near
 * the screen in the page.
 */
import { Component, type JSX } from 'preact';
import {
  Emblem,
  Globals,
  PointsPill,
  RewardsList,
  SimpleAppBar,
  useSignedInPage,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { PointModel } from '../../models/index.ts';
import {
  ColorUtils,
  DateTimeExt,
  formatCount,
  Icon,
  Spinner,
  ViewUtils,
  WindowedList,
  Icons,
} from '../../ui/index.ts';
import { LoadFailed } from './load_failed.tsx';
import { PointsController } from './points_controller.tsx';
import { ClubPage } from './club_parts.tsx';
import './club.css';

/**
 * An entry's height with its margins. Entries are laid out at exactly this height, so measuring a
 * row never changes what the list counted for it and a long history is not laid out again.
 */
const ENTRY_HEIGHT = 80;

function Header(): JSX.Element {
  return (
    <div class="olvex-club-header">
      <Emblem role={Icons.award} size={96} tint={ColorUtils.gold} />
      <h2 style={{ color: ColorUtils.mainInk.css }}>الوکس کلاب</h2>
      <p style={{ color: ColorUtils.textBlack.css }}>
        به باشگاه مشتریان الوکس خوش آمدید! از اینجا دست خالی بیرون نمی‌ری!
      </p>
    </div>
  );
}

/** The user's total, read from the user stream at each draw. */
function PointsBox(): JSX.Element {
  const points = Globals.userStream.user?.points ?? 0;
  return (
    <div
      class="olvex-club-points"
      data-testid="club-points"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
        color: ColorUtils.black.css,
      }}
    >
      <Emblem role={Icons.medal} size={32} tint={ColorUtils.gold} />
      <span>امتیاز شما:</span>
      <PointsPill text={formatCount(points)} height={28} />
      <span>امتیاز</span>
    </div>
  );
}

/** What an entry shows of its point, worked out once per point: rows come and go as the list scrolls. */
interface EntryTexts {
  positive: boolean;
  date: string;
  score: string;
}

const entryTexts = new WeakMap<PointModel, EntryTexts>();

function textsOf(point: PointModel): EntryTexts {
  let texts = entryTexts.get(point);
  if (!texts) {
    texts = {
      positive: point.score > 0,
      date: DateTimeExt.toJalali(point.createdAt).formatMediumDate(),
      score: formatCount(point.score),
    };
    entryTexts.set(point, texts);
  }
  return texts;
}

/**
 * One entry of the history. The list draws its rows again whenever its window moves; an entry
 * whose point (and palette) stayed the same is left as it is, so a scroll only builds the rows
 * that come in.
 */
export class HistoryEntry extends Component<{ point: PointModel }> {
  private palette = ColorUtils.revision;

  override shouldComponentUpdate(next: { point: PointModel }): boolean {
    return next.point !== this.props.point || this.palette !== ColorUtils.revision;
  }

  override render(): JSX.Element {
    this.palette = ColorUtils.revision;
    const { point } = this.props;
    const texts = textsOf(point);
    const dot = texts.positive ? ColorUtils.mainColor : ColorUtils.red.shade200;
    return (
      <div class="olvex-club-entry-box" style={{ height: `${ENTRY_HEIGHT}px` }}>
        <div
          class="olvex-club-entry"
          data-testid="history-entry"
          style={{
            background: ColorUtils.white.withOpacity(0.5).css,
            border: `1px solid ${ColorUtils.gray.shade50.withOpacity(0.2).css}`,
          }}
        >
          <span
            class="olvex-club-dot"
            data-testid="history-dot"
            data-positive={texts.positive ? 'true' : 'false'}
            style={{ background: dot.css }}
          />
          <span class="olvex-club-entry-texts">
            <span class="olvex-club-entry-cause" style={{ color: ColorUtils.black.css }}>
              {point.cause}
            </span>
            <span class="olvex-club-entry-date" style={{ color: ColorUtils.textBlack.css }}>
              <Icon role={Icons.clock} size={16} color={ColorUtils.gray.withOpacity(0.7).css} />
              {texts.date}
            </span>
          </span>
          <PointsPill text={texts.score} height={30} />
          <span style={{ color: ColorUtils.black.css }}>امتیاز</span>
        </div>
      </div>
    );
  }
}

function History({ points }: { points: readonly PointModel[] }): JSX.Element {
  return (
    <section class="olvex-club-history" aria-label="تاریخچه امتیازگیری">
      <div class="olvex-club-history-title">
        <Emblem role={Icons.history} size={28} />
        <h3 style={{ color: ColorUtils.black.css }}>تاریخچه امتیازگیری</h3>
      </div>
      <WindowedList
        testId="points-history"
        label="تاریخچه امتیازگیری"
        count={points.length}
        itemKey={(i) => `${points[i]!.id}-${i}`}
        estimateRowHeight={ENTRY_HEIGHT}
        // As tall as the rows it holds, known in advance: a row that comes in lays out this box
        // alone, not the page around it.
        style={{ height: `${points.length * ENTRY_HEIGHT}px`, contain: 'strict' }}
        renderItem={(i) => <HistoryEntry point={points[i]!} />}
      />
    </section>
  );
}

const divider = () => (
  <hr class="olvex-club-divider" style={{ background: ColorUtils.gray.withOpacity(0.15).css }} />
);

function Content({
  controller,
  loading,
  failed,
}: {
  controller: PointsController;
  loading: boolean;
  failed: boolean;
}): JSX.Element {
  const history = controller.pointsHistory;
  return (
    <div class="olvex-club-scroll" data-testid="club-page">
      <SimpleAppBar title="باشگاه" />
      <Header />
      {ViewUtils.sizedBox(48)}
      <PointsBox />
      {ViewUtils.sizedBox(96)}
      {divider()}
      {ViewUtils.sizedBox(96)}
      {failed ? (
        <div key="failed" class="kv-fade-in">
          <LoadFailed onRetry={() => void controller.fetchPage()} />
        </div>
      ) : loading ? (
        <div key="loading" class="kv-fade-in olvex-club-loading" data-testid="club-loading">
          <Spinner size={36} color={ColorUtils.mainInk.css} stroke={3} />
        </div>
      ) : (
        <div key="content" class="kv-fade-in">
          {history.length > 0 && (
            <>
              <History points={history} />
              {ViewUtils.sizedBox(48)}
              {divider()}
              {ViewUtils.sizedBox(48)}
            </>
          )}
          <RewardsList
            categories={controller.rewardCategories}
            place="page"
            onReward={(reward) => controller.buy(reward)}
          />
        </div>
      )}
      <div style={{ height: `${Kivo.height / 12}px` }} />
    </div>
  );
}

export function PointsScreen(): JSX.Element {
  const controller = useSignedInPage(PointsController);
  return (
    <ClubPage class="olvex-club">
      {/* Every load draws the whole content again, with the lists it brought. */}
      <Obx
        builder={() => (
          <Content
            controller={controller}
            loading={controller.isLoading.value}
            failed={controller.failed.value}
          />
        )}
      />
    </ClubPage>
  );
}
