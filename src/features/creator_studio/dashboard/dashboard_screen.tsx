/**
 * The creator dashboard: who the creator is, how the works do, the balance, the doors to the other
 * studio pages, the period chart and the works box.
 */
import type { JSX } from 'preact';
import { RoutePaths, usePageController } from '../../../app/index.ts';
import { Hero, Kivo, Obx } from '../../../kivo/index.ts';
import { ColorUtils, Icon, NetworkImage, TapArea, Icons } from '../../../ui/index.ts';
import { PeriodBarChart } from '../chart/period_bar_chart.tsx';
import { PeriodChartBox } from '../chart/period_section.tsx';
import { grouped } from '../studio_numbers.ts';
import { BoxSpinner, FadingLoad, TotalCards, filled, outlined } from '../studio_parts.tsx';
import '../studio.css';
import { StudioRefreshPage, notificationsBar } from '../studio_page.tsx';
import { Picture } from '../studio_pictures.tsx';
import { DashboardController } from './dashboard_controller.ts';
import { WorksTabs, openCreate } from './dashboard_works.tsx';

/**
 * Draws with no Obx of its own: it reads controller.artist as a plain prop and is drawn again
 * because the builder in Sections reruns. Until there is an artist the picture source and the name
 * fall back to empty strings, so the card and its edit door stay in place.
 */
function ArtistCard({ controller }: { controller: DashboardController }): JSX.Element {
  const artist = controller.artist;
  return (
    <div
      class="olvex-studio-card olvex-artist-card"
      style={{ background: ColorUtils.bgColor.css, border: `2px solid ${ColorUtils.wheat.css}` }}
    >
      <NetworkImage src={artist?.image ?? ''} width={60} height={60} radius="50%" fit="cover" />
      <b style={{ color: ColorUtils.black.css, fontSize: '16px' }}>{artist?.name ?? ''}</b>
      <span style={{ flex: '1 1 auto' }} />
      <TapArea
        radius={8}
        onTap={() => void Kivo.toNamed(RoutePaths.path('editArtist'))}
        class="olvex-artist-edit"
        style={{ color: ColorUtils.blueInk.css }}
      >
        <Icon role={Icons.edit} size={18} color={ColorUtils.blueInk.css} />
        <span>
          ویرایش
          <br />
          پروفایل
        </span>
      </TapArea>
    </div>
  );
}

/**
 * The balance is rounded to a whole toman before grouping, so 1234.5 shows as 1235 with its
 * separators, and a missing artist counts as 0. The Hero tag has to stay the same as the one in
 * the finance page's WithdrawButton, since the wallet picture's flight between the two pages pairs
 * them by that tag.
 */
function BalanceCard({ controller }: { controller: DashboardController }): JSX.Element {
  return (
    <TapArea
      radius={10}
      class="olvex-studio-card olvex-balance-card"
      onTap={() => void Kivo.toNamed(RoutePaths.path('financial'))}
      style={filled(ColorUtils.mainColor2.shade300, ColorUtils.mainColor2.shade500)}
    >
      <Hero tag="balance">
        <Picture of="wallet" size={50} color="currentColor" />
      </Hero>
      <b class="olvex-balance">{grouped(Math.round(controller.artist?.balance ?? 0))}</b>
      <span>&nbsp;تومان</span>
      <span style={{ flex: '1 1 auto' }} />
      <b class="olvex-two-lines">
        مشاهده
        <br />
        وضعیت
      </b>
    </TapArea>
  );
}

/**
 * Takes no controller because nothing on it depends on loaded data. The chevron points left since
 * that is the forward direction in right-to-left text.
 */
function PromotionsBanner(): JSX.Element {
  return (
    <TapArea
      radius={10}
      class="olvex-studio-card olvex-promotions-banner"
      onTap={() => void Kivo.toNamed(RoutePaths.path('creatorPromotions'))}
      style={filled(ColorUtils.blue.shade300, ColorUtils.blue.shade500)}
    >
      <Icon role={Icons.campaign} size={28} color="currentColor" />
      <span class="olvex-promotions-text">
        <b>تبلیغ آثار</b>
        <span>آثار خود را در جایگاه‌های ویژه تبلیغ کنید</span>
      </span>
      <span style={{ flex: '1 1 auto' }} />
      <Icon role={Icons.chevronLeft} size={20} color="currentColor" />
    </TapArea>
  );
}

/**
 * One card serves both kinds of work. The kind is also the key into Icons and the argument of
 * openCreate, so a new kind needs an icon under the same name and a route there, besides the
 * two-way texts below.
 */
function CreateCard(props: {
  controller: DashboardController;
  kind: 'story' | 'audioBook';
}): JSX.Element {
  const story = props.kind === 'story';
  // Counted at each draw, so the number follows a reload only because Sections draws its cards
  // again.
  const count = story ? props.controller.stories.length : props.controller.audioBooks.length;
  return (
    <div
      class="olvex-studio-card olvex-create-card"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 2px 8px ${ColorUtils.gray.withOpacity(0.15).css}`,
      }}
    >
      <Icon role={Icons[props.kind]} size={40} color={ColorUtils.mainColor2.css} />
      <span class="olvex-create-count" style={{ color: ColorUtils.black.css }}>
        <b>{grouped(count)}</b>
        <span>{story ? ' داستان' : ' کتاب صوتی'}</span>
      </span>
      <span style={{ flex: '1 1 auto' }} />
      <TapArea
        radius={8}
        class="olvex-create-link"
        onTap={() => openCreate(props.controller, props.kind)}
        style={{ color: ColorUtils.blueInk.css }}
      >
        {story ? 'ثبت و انتشار داستان جدید' : 'انتشار کتاب صوتی جدید'}
      </TapArea>
    </div>
  );
}

/**
 * The Obx sits inside PeriodChartBox, so a change of period or of the loading flag can redraw the
 * chart's inside without this component running again. Sections leaves the whole section out while
 * there are no statistics.
 */
function ChartSection({ controller }: { controller: DashboardController }): JSX.Element {
  // The key carries the period: going from one period to another gives the div a new key, Preact
  // mounts a new element, and the fade-in plays again. With a fixed key the bars would change in
  // place with no fade.
  return (
    <section class="olvex-chart-section" data-testid="dashboard-chart">
      <div
        class="olvex-studio-divider"
        style={{ background: ColorUtils.gray.withOpacity(0.2).css }}
      />
      <PeriodChartBox controller={controller} rings={4}>
        <Obx
          builder={() =>
            controller.isLoading.value ? (
              <div
                key="loading"
                class="kv-fade-in olvex-chart-fill"
                style={{ '--kv-fade': '250ms' }}
              >
                <BoxSpinner />
              </div>
            ) : (
              <div
                key={`chart-${controller.period.value}`}
                class="kv-fade-in olvex-chart-fill"
                style={{ '--kv-fade': '250ms' }}
              >
                <PeriodBarChart
                  rows={controller.statistics}
                  period={controller.period.value}
                  variant="dashboard"
                />
              </div>
            )
          }
        />
      </PeriodChartBox>
    </section>
  );
}

/**
 * Hands the loading and failed flags themselves to FadingLoad, not their current values, so the
 * choice between spinner, error text and tabs is made there. A retry fetches the whole dashboard,
 * not just the works.
 */
function WorksBox({ controller }: { controller: DashboardController }): JSX.Element {
  return (
    <div
      class="olvex-works-box"
      data-testid="works-box"
      style={outlined(ColorUtils.gray.withOpacity(0.1))}
    >
      <FadingLoad
        loading={controller.isLoading}
        failed={controller.failed}
        fade="300ms"
        spinnerStyle={{ padding: '24px' }}
        failedText="دریافت آثار در صف انتشار ممکن نشد."
        onRetry={() => void controller.fetchDashboard()}
        loadedKey="tabs"
        loaded={() => {
          // Made anew after each load (the spinner stood in between): the first tab is chosen again.
          void controller.userRevision.value;
          // WorksTabs picks its first tab through useState, which counts only at mounting. A
          // redraw that keeps it mounted therefore keeps the user's tab, while the labels and the
          // box height are worked out afresh.
          return <WorksTabs controller={controller} />;
        }}
      />
    </div>
  );
}

/** The page's column, decided again at each change of the loading flag. */
function Sections({ controller }: { controller: DashboardController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Read only to subscribe this builder; void drops the value. The test on statistics below
        // runs inside the builder, so the chart section appears or goes away when the builder runs
        // again.
        void controller.isLoading.value;
        // Subscribes the column to user changes too. ArtistCard and BalanceCard read
        // controller.artist without an Obx of their own, so without this line a changed name or
        // balance could stay undrawn until the next load.
        void controller.userRevision.value;
        // TotalCards passes back a kind that serves as the property name on the controller, so
        // each total sits in its own Obx. The last div is a spacer of a 48th of the view's height,
        // 20px at 960, and flex none keeps the column from squeezing it.
        return (
          <div class="olvex-studio-column">
            <ArtistCard controller={controller} />
            <TotalCards
              count={(kind) => <Obx builder={() => <b>{grouped(controller[kind])}</b>} />}
            />
            <BalanceCard controller={controller} />
            <PromotionsBanner />
            <CreateCard controller={controller} kind="story" />
            <CreateCard controller={controller} kind="audioBook" />
            {controller.statistics.length > 0 && <ChartSection controller={controller} />}
            <WorksBox controller={controller} />
            <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
          </div>
        );
      }}
    />
  );
}

/**
 * The same controller instance goes to the page shell and to the column, so both work on one
 * state.
 */
export function DashboardScreen(): JSX.Element {
  const controller = usePageController(DashboardController);
  return (
    <StudioRefreshPage bar={notificationsBar('خالق اثر')} controller={controller}>
      <Sections controller={controller} />
    </StudioRefreshPage>
  );
}
