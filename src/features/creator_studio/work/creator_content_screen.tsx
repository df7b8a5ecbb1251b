/**
 * The management page of one work: its header card, the totals over its episodes, the period
 * chart and the episode list, from which episodes are added, opened, edited and deleted.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { usePageController, type RouteScreenProps } from '../../../app/index.ts';
import { Kivo, Obx, usePageRoute } from '../../../kivo/index.ts';
import type { CreatorEpisodeModel } from '../../../models/index.ts';
import { ColorUtils, Icon, NetworkImage, TapArea, WindowedList, Icons } from '../../../ui/index.ts';
import { PeriodBarChart } from '../chart/period_bar_chart.tsx';
import { PeriodChartBox } from '../chart/period_section.tsx';
import { grouped } from '../studio_numbers.ts';
import {
  BoxSpinner,
  ChoiceWords,
  LoadFailed,
  SectionHeading,
  TotalCards,
  filled,
  outlined,
} from '../studio_parts.tsx';
import '../studio.css';
import { StudioRefreshPage, notificationsBar } from '../studio_page.tsx';
import { CreatorContentController } from './creator_content_controller.ts';
import { AddEpisodeBottomSheet, UpdateEpisodeBottomSheet } from './episode_input_sheets.tsx';
import { SORT_ORDERS } from './episode_rules.ts';
import { EpisodeRowWidget } from './episode_row.tsx';
import { EpisodeBottomSheet } from './episode_sheet.tsx';

/**
 * The zero-width non-joiner keeps the two parts of the Persian plural from joining, without a
 * visible space. It is written as an escape because the character itself cannot be seen in the
 * source.
 */
const Z = '\u200c';
const sheetOptions = { isScrollControlled: true, barrierColor: 'rgb(0 0 0 / 50%)' };

/** The page's sheets, handed to its controller. */
function wireSheets(controller: CreatorContentController): void {
  // Until this assignment the controller's opener does nothing, so a tap on a row would be lost.
  // `void` drops the sheet's promise because nothing here waits for the sheet to close.
  controller.openSheet = (episode: CreatorEpisodeModel) =>
    void Kivo.bottomSheet(
      <EpisodeBottomSheet episode={episode} controller={controller} />,
      sheetOptions,
    );
  // These two return the sheet's promise instead of dropping it: `addEpisode` and `updateEpisode`
  // await it after they have reset the input. The defaults they replace resolve at once and open
  // nothing.
  controller.input.sheets = {
    add: () => Kivo.bottomSheet(<AddEpisodeBottomSheet controller={controller} />, sheetOptions),
    update: (episode) =>
      Kivo.bottomSheet(
        <UpdateEpisodeBottomSheet episode={episode} controller={controller} />,
        sheetOptions,
      ),
  };
}

function WorkHeader({ controller }: { controller: CreatorContentController }): JSX.Element {
  // `content` throws while no work has loaded, so this header may be drawn only behind the
  // `hasContent` test in `Body`.
  const work = controller.content;
  return (
    <div class="olvex-studio-card olvex-work-header" style={{ background: ColorUtils.white.css }}>
      <NetworkImage src={work.cover} width={60} height={60} radius={7} fit="cover" />
      <div class="olvex-work-lines">
        <b style={{ color: ColorUtils.black.css, fontSize: '16px' }}>{work.name}</b>
        <span class="olvex-work-header-counts" style={{ color: ColorUtils.textBlack.css }}>
          <span>{`${grouped(work.comments)} دیدگاه`}</span>
          <span
            aria-hidden="true"
            class="olvex-studio-word-divider"
            style={{ background: ColorUtils.textGray.withOpacity(0.3).css }}
          />
          <span>{`${grouped(work.episodeCount)} قسمت`}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * `statistics` is a plain array that a load replaces whole, so new rows reach the chart through
 * the `revision` read in `Body`, not through the array itself.
 */
function Chart({ controller }: { controller: CreatorContentController }): JSX.Element {
  return (
    <section data-testid="work-chart">
      <PeriodChartBox controller={controller} rings={2}>
        <div class="olvex-chart-fill">
          <PeriodBarChart
            rows={controller.statistics}
            period={controller.period.value}
            variant="work"
          />
        </div>
      </PeriodChartBox>
    </section>
  );
}

function Episodes({ controller }: { controller: CreatorContentController }): JSX.Element {
  // The getter sorts the controller's own array in place on each read. It is read once per draw,
  // so the count, the keys and the rows below index the same array in the same order.
  const episodes = controller.episodes;
  return (
    <section data-testid="work-episodes">
      <SectionHeading picture="episodes" title={`قسمت${Z}ها`}>
        <ChoiceWords
          words={SORT_ORDERS}
          chosen={controller.sortOrder}
          onChoose={(w) => controller.chooseOrder(w)}
        />
      </SectionHeading>
      <TapArea
        radius={10}
        class="olvex-studio-card olvex-add-episode"
        onTap={() => void controller.input.addEpisode()}
        style={filled(ColorUtils.mainColor2.shade500, ColorUtils.mainColor2.shade300)}
      >
        <Icon role={Icons.addOne} size={22} color="currentColor" />
        <span>افزودن قسمت جدید</span>
      </TapArea>
      <div class="olvex-episode-box" style={outlined(ColorUtils.textGray.withOpacity(0.1))}>
        <WindowedList
          count={episodes.length}
          itemKey={(i) => episodes[i]!.id}
          estimateRowHeight={72}
          gap={12}
          label={`قسمت${Z}ها`}
          testId="episode-list"
          renderItem={(i) => (
            <EpisodeRowWidget
              episode={episodes[i]!}
              onOpen={(e) => controller.episodeBottomSheet(e)}
            />
          )}
        />
      </div>
    </section>
  );
}

function Body({ controller }: { controller: CreatorContentController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // The read subscribes the builder. Work, episodes and statistics are plain fields, and a
        // reload over shown statistics leaves `isLoading` at false throughout, so the bump of
        // `revision` is what brings the new data to the screen. A new sort order is drawn the same
        // way.
        void controller.revision.value;
        // This test must come before the next one: a failed first load leaves no content, so the
        // spinner branch would match and hide the retry for good. `fetchContent` clears `failed`
        // as it starts, which takes a retry from here back to the spinner.
        if (controller.failed.value)
          return (
            <LoadFailed
              text="دریافت اطلاعات این اثر ممکن نشد."
              onRetry={() => void controller.fetchContent()}
            />
          );
        // A loaded work is not enough to skip the spinner: when the last load brought no
        // statistics rows, a reload sets `isLoading` and the body gives way again. The box takes
        // two thirds of the height, so 900 gives 600px.
        if (controller.isLoading.value || !controller.hasContent)
          return (
            <div style={{ height: `${(Kivo.height * 2) / 3}px` }}>
              <BoxSpinner />
            </div>
          );
        // From here on the work is loaded, so the parts below may read `content`. The totals look
        // up `controller[kind]`, which ties the kinds of `TotalCards` to the controller's getters
        // of the same names.
        return (
          <div class="olvex-studio-column" data-testid="work-body">
            <WorkHeader controller={controller} />
            <TotalCards count={(kind) => <b>{grouped(controller[kind])}</b>} />
            <hr class="olvex-sheet-divider" />
            <Chart controller={controller} />
            <hr class="olvex-sheet-divider" />
            <Episodes controller={controller} />
            <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
          </div>
        );
      }}
    />
  );
}

export function CreatorContentScreen({ params }: RouteScreenProps<'creatorContent'>): JSX.Element {
  // The controller needs the route for its clock and, after a failed load, to tell whether this
  // page is gone before it leaves it.
  const route = usePageRoute();
  const controller = usePageController(CreatorContentController, params, route);
  // The state initializer serves as a run-once hook: it runs during the first render, so the
  // openers are set before a row or button can be tapped. The state itself is not used.
  useState(() => wireSheets(controller));
  return (
    <StudioRefreshPage bar={notificationsBar('مدیریت محتوا')} controller={controller}>
      <Body controller={controller} />
    </StudioRefreshPage>
  );
}
