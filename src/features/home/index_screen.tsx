/**
 * The home tab: the reading guide, today's story, the banners, the home ad slot, the six
 * content-universe cards and the carousels of stories, audio books and shop books, in one
 * pull-to-refresh page. Its state lives in `IndexController`, which outlives the tab.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import {
  Globals,
  replayHomeTour,
  MiniPlayerSlot,
  PlacementAdWidget,
  SimpleAppBar,
  MainKivoController,
  usePageController,
} from '../../app/index.ts';
import { easeIn, Kivo, Obx } from '../../kivo/index.ts';
import {
  Icons,
  ClassicHeader,
  ColorUtils,
  SmartRefresher,
  Spinner,
  ViewUtils,
  WidgetUtils,
} from '../../ui/index.ts';
import { AudioBooksCarousel, BooksCarousel, StoriesCarousel } from './carousels.tsx';
import { BannerWidget, DailyStoryCard, ReadingGuide } from './home_sections.tsx';
import { IndexController } from './index_controller.ts';
import { MainButtonsWidget } from './main_buttons_widget.tsx';
import { NewVersionInfo } from './new_version_info_dialog.tsx';
import './home.css';

/**
 * Subscribes once on mount and renders the component again whenever `again` is called. The empty
 * dependency list keeps the `listen` of the first render, so it must not rely on props that change
 * later. What `listen` returns runs as the clean-up on unmount, so it has to end the subscription.
 */
function useRebuildOn(listen: (again: () => void) => () => void): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => listen(() => rebuild(undefined)), []);
}

/** The tour button: the page back at its top, then the tour over what is on screen. */
async function replayTour(controller: IndexController): Promise<void> {
  // There may be no position yet, in which case the tour starts at once. Otherwise the scroll is
  // awaited, so the tour does not begin over a page that is still moving.
  const position = controller.refreshController.position;
  if (position) await position.animateTo(0, 250, easeIn);
  replayHomeTour(Kivo.find(MainKivoController), Kivo.context);
}

/**
 * Reads the dark mode at render and does not subscribe itself; it follows a switch because
 * `IndexScreen` renders again and takes it along. The trailing icon shows the mode a tap leads to,
 * so the light icon appears in dark mode.
 */
function HomeAppBar({ controller }: { controller: IndexController }): JSX.Element {
  const dark = Globals.darkModeStream.isDark;
  return (
    <SimpleAppBar
      title="الوکس"
      leadingIcon={Icons.tour}
      backAction={() => void replayTour(controller)}
      trailingIcon={dark ? Icons.lightMode : Icons.darkMode}
      trailingIconColor={ColorUtils.textGray.withOpacity(0.5)}
      trailingAction={() => Globals.toggleDarkMode()}
    />
  );
}

/**
 * A component of its own, so that loading or unloading an audio book renders just this gap again
 * and not the whole page.
 */
function AudioSpacer(): JSX.Element | null {
  useRebuildOn((again) => MiniPlayerSlot.listen(again));
  return MiniPlayerSlot.source.audioBookLoaded ? ViewUtils.sizedBox(12) : null;
}

/**
 * The button calls `fetchIndex` and not `onRefresh`, since no pull is under way that would need
 * ending. The card stays while the retry runs, because `loading` and `failedEmpty` change only
 * once the answer is in.
 */
function LoadFailed({ controller }: { controller: IndexController }): JSX.Element {
  return (
    <section
      data-testid="home-failed"
      style={{
        margin: '8px 24px 16px',
        padding: '16px',
        borderRadius: '16px',
        background: ColorUtils.white.css,
        border: `1px solid ${ColorUtils.orange.withOpacity(0.4).css}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: '14px', color: ColorUtils.textBlack.css }}>
        دریافت صفحهٔ خانه ممکن نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.
      </p>
      {WidgetUtils.softButton(() => void controller.fetchIndex(), 'تلاش دوباره', {
        widthFactor: 2.5,
        height: 44,
        fontWeight: 700,
      })}
    </section>
  );
}

/**
 * The daily story and the lists are plain fields, so changing them does not render anything by
 * itself. New content shows because the controller pulses `loading` after an answer and the `Obx`
 * around this component builds again. The story and banner gaps sit inside their conditions, so an
 * absent section leaves no double space. The ad slot and the universe cards do not depend on the
 * answer and also appear after a failed first load.
 */
function HomeContent(props: {
  controller: IndexController;
  mainController: MainKivoController;
}): JSX.Element {
  const { controller, mainController } = props;
  const story = controller.dailyStory;
  return (
    <div class="olvex-home-fade" data-testid="home-content">
      <ReadingGuide controller={controller} />
      <Obx
        builder={() =>
          controller.failedEmpty.value ? <LoadFailed controller={controller} /> : null
        }
      />
      {story && (
        <>
          <DailyStoryCard story={story} mainController={mainController} />
          {ViewUtils.sizedBox(48)}
        </>
      )}
      {controller.banners.length > 0 && (
        <>
          <BannerWidget controller={controller} />
          {ViewUtils.sizedBox(48)}
        </>
      )}
      <PlacementAdWidget
        placement="home"
        insets="8px 24px"
        pageStillFor={controller.pageStillFor}
      />
      <MainButtonsWidget mainController={mainController} />
      {ViewUtils.sizedBox(48)}
      <div
        style={{
          height: '1px',
          margin: '0 24px',
          background: ColorUtils.mainColor.withOpacity(0.5).css,
        }}
      />
      {ViewUtils.sizedBox(48)}
      <StoriesCarousel controller={controller} />
      {ViewUtils.sizedBox(48)}
      <AudioBooksCarousel controller={controller} />
      {ViewUtils.sizedBox(48)}
      <BooksCarousel controller={controller} mainController={mainController} />
      <AudioSpacer />
      {ViewUtils.sizedBox(12)}
    </div>
  );
}

export function IndexScreen(): JSX.Element {
  // The main controller must already be registered when this screen renders: it is looked up here,
  // not created.
  const mainController = Kivo.find(MainKivoController);
  // The what's-new dialog is drawn by this feature; the shell opens it.
  MainKivoController.newVersionInfo ??= () => <NewVersionInfo />;
  // The main page's own: the tab chosen again finds the home as it was left.
  const controller = usePageController(IndexController);
  // Colours are read while rendering, so a dark-mode switch needs the page rendered again from
  // here down. The stream hands back a subscription object, which is wrapped into the clean-up
  // function the hook expects.
  useRebuildOn((again) => {
    const subscription = Globals.darkModeStream.getStream.listen(again);
    return () => subscription.cancel();
  });
  // The refresher surrounds both the spinner and the content, so its scroll area stays in place
  // when one replaces the other. It gets no promise from `onRefresh`; the header ends when the
  // controller calls `refreshCompleted`. During a pull the old content stays visible, because
  // `loading` is not raised before the answer arrives.
  return (
    <div
      class="olvex-home"
      data-testid="home"
      dir="rtl"
      style={{ background: ColorUtils.bgColor.withOpacity(0.9).css }}
    >
      <HomeAppBar controller={controller} />
      {ViewUtils.sizedBox(48)}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <SmartRefresher
          controller={controller.refreshController}
          onRefresh={() => void controller.onRefresh()}
          header={
            <ClassicHeader
              canRefreshLabel="برای تازه‌سازی رها کنید"
              idleLabel="برای بارگذاری مجدد بالا بکشید"
              refreshingLabel="در حال بارگذاری مجدد…"
              canTwoLevelLabel="برای ورود به طبقه دوم رها کنید"
              height={60}
              holdDuration={600}
            />
          }
        >
          <Obx
            builder={() =>
              controller.loading.value ? (
                <div
                  data-testid="home-loading"
                  style={{ height: `${Kivo.height / 2}px`, display: 'grid', placeItems: 'center' }}
                >
                  <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
                </div>
              ) : (
                <HomeContent controller={controller} mainController={mainController} />
              )
            }
          />
        </SmartRefresher>
      </div>
    </div>
  );
}
