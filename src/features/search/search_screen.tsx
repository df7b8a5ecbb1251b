/**
 * The search tab: the search bar (category button, query field, filter toggle), the ad slot, the
 * creator and label filter row and the results of the selected category. Everything it shows
 * lives in the app-wide search controller, which outlives the tab.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import {
  Globals,
  PlacementAdWidget,
  useMiniPlayer,
  windowTitle,
  type MySearchController,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, Obx, usePageTitle, type RxBool } from '../../kivo/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  ShimmerWidget,
  TapArea,
  WidgetUtils,
  type IconRole,
} from '../../ui/index.ts';
import filterPicture from '../../assets/images/search/filter.svg';
import filterFillPicture from '../../assets/images/search/filter_fill.svg';
import { ContentWidget } from './content_widget.tsx';
import { PoetsWidget } from './poets_widget.tsx';
import { chipPicture, searchController } from './search_parts.tsx';
import './search.css';

function CategoryButton({ controller }: { controller: MySearchController }): JSX.Element | null {
  const chip = controller.selectedCategory;
  if (!chip) return null;
  return (
    <TapArea
      onTap={() => void controller.selectCategory()}
      radius={8}
      class="olvex-category-button"
      style={{ background: ColorUtils.white.css, border: `2px solid ${ColorUtils.wheat.css}` }}
    >
      <img src={chipPicture(chip.image)} alt="" width={20} height={20} />
      <span style={{ color: ColorUtils.black.css }}>{chip.title}</span>
      <Icon role={Icons.arrowDown} size={16} color={ColorUtils.mainColor.css} />
    </TapArea>
  );
}

function FilterToggle({
  controller,
  shown,
}: {
  controller: MySearchController;
  shown: boolean;
}): JSX.Element {
  const wheat = ColorUtils.wheat;
  return (
    <TapArea
      onTap={() => (controller.showFilters.value = !controller.showFilters.value)}
      radius={8}
      label="فیلتر"
      class="olvex-filter-toggle"
      style={
        shown
          ? { border: `2px solid ${wheat.css}`, background: ColorUtils.white.css }
          : { boxShadow: `0 0 8px ${wheat.withOpacity(0.8).css}`, background: ColorUtils.white.css }
      }
    >
      <img src={shown ? filterFillPicture : filterPicture} alt="" width={24} height={24} />
    </TapArea>
  );
}

interface FilterChipProps {
  count: number;
  icon: IconRole;
  loading: RxBool;
  onTap: () => void;
  title: string;
}

/** One filter chip: its icon or its count at the start, its title at the end, shimmers while loading. */
function buildFilter({ count, icon, loading, onTap, title }: FilterChipProps): JSX.Element {
  const busy = loading.value;
  const start = busy ? 'loading' : count > 0 ? 'count' : 'icon';
  return (
    <TapArea
      onTap={onTap}
      radius={8}
      class="olvex-filter-chip"
      label={title}
      style={{ background: ColorUtils.white.css, border: `1px solid ${ColorUtils.borderGrey.css}` }}
    >
      <span key={start} class="kv-fade-in olvex-filter-start" data-state={start}>
        {start === 'loading' ? (
          <ShimmerWidget width={14} height={14} radius={4} />
        ) : start === 'count' ? (
          <span
            class="olvex-filter-count"
            style={{ background: ColorUtils.mainColor.css, color: ColorUtils.white.css }}
          >
            {count}
          </span>
        ) : (
          <Icon role={icon} size={15} color={ColorUtils.black.withOpacity(0.5).css} />
        )}
      </span>
      <span key={busy ? 'loading' : 'title'} class="kv-fade-in olvex-filter-end">
        {busy ? (
          <ShimmerWidget width={30} height={8} radius={4} />
        ) : (
          <span style={{ color: ColorUtils.black.css }}>{title}</span>
        )}
      </span>
    </TapArea>
  );
}

function FilterRow({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      id="filters"
      builder={(c) => (
        <Obx
          builder={() => {
            const shown = c.showFilters.value;
            const artistsLoading = c.isArtistsLoading.value;
            const labelsLoading = c.isLabelsLoading.value;
            const chosen = c.chosenArtists.length + c.chosenLabels.length;
            const clearable = !artistsLoading && !labelsLoading && chosen > 0;
            return (
              <div class="olvex-filter-row-frame" data-open={shown}>
                <div class="olvex-filter-row-clip">
                  <div class="olvex-filter-row" data-testid="filter-row" inert={!shown}>
                    <span class="olvex-filter-caption" style={{ color: ColorUtils.textBlack.css }}>
                      {'فیلــتـــر\nبر اساس'}
                    </span>
                    <span
                      class="olvex-filter-divider"
                      style={{ background: ColorUtils.wheat.css }}
                    />
                    <span class="olvex-filter-clear-slot" data-shown={clearable}>
                      {clearable && (
                        <TapArea
                          onTap={() => c.deleteFilters()}
                          radius={8}
                          label="حذف فیلترها"
                          class="olvex-filter-clear"
                          style={{ background: ColorUtils.white.css }}
                        >
                          <Icon role={Icons.close} size={16} color={ColorUtils.pastelRed.css} />
                        </TapArea>
                      )}
                    </span>
                    {buildFilter({
                      count: c.chosenArtists.length,
                      icon: Icons.creator,
                      loading: c.isArtistsLoading,
                      onTap: () => void c.selectArtist(),
                      title: 'خالق اثر',
                    })}
                    {buildFilter({
                      count: c.chosenLabels.length,
                      icon: Icons.tag,
                      loading: c.isLabelsLoading,
                      onTap: () => void c.selectLabel(),
                      title: 'برچسب',
                    })}
                  </div>
                </div>
              </div>
            );
          }}
        />
      )}
    />
  );
}

/** Rebuilds the calling view whenever the cart changes. */
function useCartFilled(): boolean {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const sub = Globals.cartStream.getStream.listen(() => rebuild(undefined));
    return () => sub.cancel();
  }, []);
  return !Globals.cartStream.isEmpty;
}

function BottomRoom(): JSX.Element {
  const cartFilled = useCartFilled();
  const player = useMiniPlayer();
  const h = Kivo.height;
  return (
    <>
      {cartFilled && (
        <div data-testid="cart-room" style={{ height: `${h / 10}px`, flex: 'none' }} />
      )}
      {player.audioBookLoaded && (
        <div data-testid="player-room" style={{ height: `${h / 12}px`, flex: 'none' }} />
      )}
      <div style={{ height: `${h / 12}px`, flex: 'none' }} />
    </>
  );
}

/** While a search is out, a practically invisible layer takes every tap and drag on the results. */
function Veil({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <Obx
      builder={() => (
        <div
          class="olvex-search-veil"
          data-testid="search-veil"
          data-shown={controller.isSearching.value}
          style={{ height: `${Kivo.height}px`, width: `${Kivo.webWidth()}px` }}
        />
      )}
    />
  );
}

export function SearchScreen(): JSX.Element {
  const controller = searchController();
  usePageTitle(windowTitle('جستجو'));
  const width = Kivo.webWidth();
  return (
    <div
      class="olvex-search"
      dir="rtl"
      data-testid="search-screen"
      style={{ background: ColorUtils.bgColor.withOpacity(0.9).css }}
    >
      <Obx
        builder={() => {
          const chip = controller.selectedCategory;
          const filtered = chip !== undefined && !controller.isPoetry;
          return (
            <>
              <div
                class="olvex-search-bar"
                style={{
                  width: `${width - 24}px`,
                  background: ColorUtils.white.withOpacity(0.8).css,
                }}
              >
                <CategoryButton controller={controller} />
                <div class="olvex-search-query">
                  {WidgetUtils.searchField(
                    controller.queryController,
                    (text) => void controller.onQueryChanged(text),
                  )}
                </div>
                {filtered && (
                  <Obx
                    builder={() => (
                      <FilterToggle controller={controller} shown={controller.showFilters.value} />
                    )}
                  />
                )}
              </div>
              <div style={{ height: '12px', flex: 'none' }} />
              <PlacementAdWidget placement="search" />
              {filtered && <FilterRow controller={controller} />}
              {filtered && <div style={{ height: '12px', flex: 'none' }} />}
              <div class="olvex-result-area">
                {chip && (
                  <div
                    key={chip.category}
                    class="kv-fade-in olvex-result-pane"
                    style={{ '--kv-fade': '350ms' }}
                  >
                    {controller.isPoetry ? (
                      <PoetsWidget controller={controller} />
                    ) : (
                      <ContentWidget controller={controller} />
                    )}
                  </div>
                )}
                <Veil controller={controller} />
              </div>
              <BottomRoom />
            </>
          );
        }}
      />
    </div>
  );
}
