/**
 * The poetry results: the literary periods with their poets, a menu of the periods that scrolls
 * the list to one, and poet tiles that open the poet's page with the poet already in hand.
 */
import type { JSX } from 'preact';
import { EmptyState, type MySearchController, RoutePaths } from '../../app/index.ts';
import { Hero, Kivo, KivoBuilder, Obx } from '../../kivo/index.ts';
import type { Poet, TimePeriod } from '../../models/index.ts';
import { ColorUtils, NetworkImage, SmartRefresher, TapArea } from '../../ui/index.ts';

/** How many poets the periods hold together. */
export function poetCount(periods: readonly TimePeriod[]): number {
  // Adds up the lengths of the periods' lists: periods of 3, 0 and 4 poets give 7, and no periods
  // give 0. A poet listed under two periods is counted twice.
  return periods.reduce((n, p) => n + p.poets.length, 0);
}

function openPoet(poet: Poet): void {
  // The route carries the id, and the arguments carry the whole poet object beside it. The
  // navigation's promise is discarded, since nothing here waits for the page.
  void Kivo.toNamed(RoutePaths.poetRoute(poet.id), { arguments: { poet } });
}

function PoetTile({ poet }: { poet: Poet }): JSX.Element {
  // The portrait is a square sized from the screen's width and rounded to a circle: a width of 350
  // gives a side of 100. It is read again at each draw of the tile.
  const side = Kivo.webWidth() / 3.5;
  return (
    <TapArea
      onTap={() => openPoet(poet)}
      radius={16}
      plain
      class="olvex-poet-tile"
      label={poet.name}
    >
      <span class="olvex-poet-portrait olvex-pop-in" style={{ background: ColorUtils.white.css }}>
        <Hero tag={poet.name}>
          <NetworkImage
            src={poet.image}
            width={side}
            height={side}
            radius="50%"
            fit="cover"
            placeholder={<span class="olvex-poet-blank" />}
          />
        </Hero>
      </span>
      <span
        class="olvex-poet-name olvex-pop-in"
        style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
      >
        {poet.name}
      </span>
    </TapArea>
  );
}

/**
 * The key joins the poet's id with its place, so a poet listed twice in one period still gets
 * distinct keys, such as 5-0 and 5-3. The section's data-index is the period's place in the list,
 * the same number its chip in PeriodMenu carries.
 */
function PeriodBlock({ period, index }: { period: TimePeriod; index: number }): JSX.Element {
  return (
    <section class="olvex-period" data-index={index}>
      <h3 style={{ color: ColorUtils.black.css }}>{period.name}</h3>
      <div class="olvex-period-poets">
        {period.poets.map((poet, i) => (
          <PoetTile key={`${poet.id}-${i}`} poet={poet} />
        ))}
      </div>
    </section>
  );
}

/**
 * With no periods the number is left blank, while periods that hold no poets show 0.
 */
function CountLine({ periods }: { periods: readonly TimePeriod[] }): JSX.Element {
  // The number stays in Latin digits here.
  const n = periods.length === 0 ? '' : String(poetCount(periods));
  return (
    <p class="olvex-count-line" style={{ color: ColorUtils.textBlack.css }}>
      {'در حال نمایش '}
      <b style={{ color: ColorUtils.black.css }}>{n}</b>
      {' شاعر'}
    </p>
  );
}

function PeriodMenu({ controller }: { controller: MySearchController }): JSX.Element {
  // The strip's height is a 21st of the screen's, with a floor of 48: a height of 840 would give
  // 40 and is raised to 48, while 1050 gives 50. The ref hands the strip's element to the
  // controller that scrolls it. A chip passes its period object, not its index, to scrollToItem.
  return (
    <div
      ref={controller.periodsScrollController.attach}
      class="olvex-period-menu"
      // Tall enough that the strip never clips its chips' 44-px hit areas.
      style={{ height: `${Math.max(Kivo.height / 21, 48)}px` }}
    >
      {controller.timePeriods.map((period, index) => (
        <span key={index} data-index={index} class="olvex-period-chip-slot">
          <TapArea
            onTap={() => controller.scrollToItem(period)}
            radius={8}
            class="olvex-period-chip"
            style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
          >
            {period.name}
          </TapArea>
        </span>
      ))}
    </div>
  );
}

export function PoetsWidget({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      builder={(c) => {
        // Read once per draw, so the count line and the list below work from the same array. The
        // menu reads the controller's list itself, within the same redraw.
        const periods = c.timePeriods;
        // The refresher and the scroll container are mounted only when there are periods, so
        // poetsScrollController has no element from here while the list is empty. The refresher is
        // given no loading callback, unlike the one for stories and audio-books: the periods come
        // as a whole, not in pages. The empty state sits in its own Obx, so a change in the
        // loading, searching or failed flag redraws it without an update of the controller. Either
        // of the first two counts as busy, and EmptyState shows a failure only when not busy.
        return (
          <div class="olvex-poets-results">
            <CountLine periods={periods} />
            <PeriodMenu controller={c} />
            <div style={{ height: '12px', flex: 'none' }} />
            <div class="olvex-poets-list-area">
              {periods.length > 0 ? (
                <SmartRefresher
                  controller={c.poetsRefreshController}
                  onRefresh={() => c.onRefresh()}
                >
                  <div
                    ref={c.poetsScrollController.attach}
                    class="olvex-periods"
                    data-testid="poet-periods"
                  >
                    {periods.map((period, index) => (
                      <PeriodBlock key={index} period={period} index={index} />
                    ))}
                  </div>
                </SmartRefresher>
              ) : (
                <Obx
                  builder={() => (
                    <EmptyState
                      busy={c.isLoading.value || c.isSearching.value}
                      failed={c.loadFailed.value}
                      onRetry={() => c.onRefresh()}
                      query={c.queryController.text}
                      what="شعری"
                    />
                  )}
                />
              )}
            </div>
          </div>
        );
      }}
    />
  );
}
