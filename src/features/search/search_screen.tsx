/**
 * The search tab: the search bar (category button, query field, filter toggle), the ad slot, the
 * creator and label filter row and the results of the selected category. Everything it shows
 * lives in the app-wide search controller, which outlives the tab.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import {
  CartStream,
  FilterRow,
  FilterToggle,
  type MySearchController,
  pickerRow,
  PlacementAdWidget,
  useMiniPlayer,
  windowTitle,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, Obx, usePageTitle } from '../../kivo/index.ts';
import { Icons, ColorUtils, Icon, TapArea, WidgetUtils } from '../../ui/index.ts';
import { ContentWidget } from './content_widget.tsx';
import { PoetsWidget } from './poets_widget.tsx';
import { chipPicture, searchController } from './search_parts.tsx';
import './search.css';

function CategoryButton({ controller }: { controller: MySearchController }): JSX.Element | null {
  // Without a selected category there is no button. `SearchScreen` makes the same check for the
  // filter toggle, so the bar then holds the query field alone.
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

/**
 * Two layers because the state changes in two ways. The chosen lists can be changed in place, and
 * `update(['filters'])` reaches them through the builder's id; `showFilters` is an observable read
 * inside the `Obx`. The loading flags are passed on as observables, without `.value`, and the
 * chosen lists only as their lengths.
 */
function SearchFilters({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      id="filters"
      builder={(c) => (
        <Obx
          builder={() => (
            <FilterRow
              shown={c.showFilters.value}
              {...pickerRow({
                chosenArtists: c.chosenArtists.length,
                chosenLabels: c.chosenLabels.length,
                artistsLoading: c.isArtistsLoading,
                labelsLoading: c.isLabelsLoading,
                artistIcon: Icons.creator,
                artistTitle: 'خالق اثر',
                onArtists: () => void c.selectArtist(),
                onLabels: () => void c.selectLabel(),
                onClear: () => c.deleteFilters(),
              })}
            />
          )}
        />
      )}
    />
  );
}

/** Rebuilds the calling view whenever the cart changes. */
function useCartFilled(): boolean {
  // The number itself is not used. It grows on each dispatch because a state equal to the last one
  // would not cause a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A layout effect runs right after the first render is in the DOM, before the browser paints,
  // which leaves little room for a cart change to slip by unheard. The empty dependency list keeps
  // one subscription for the life of the view, cancelled when it goes.
  useLayoutEffect(() => {
    const sub = CartStream.instance.getStream.listen(() => rebuild(undefined));
    return () => sub.cancel();
  }, []);
  // Read anew on each render, not stored, so the rebuild above is enough to bring it up to date.
  // Entries whose quantity has dropped to zero do not count as filling the cart.
  return !CartStream.instance.isEmpty;
}

/**
 * Spacers at the end of the column. One is always there, and the cart and the player each add
 * their own, independently: at a height of 600 that is 50, plus 60 for a filled cart, plus 50 for
 * a loaded audio book, 160 in all. `flex: none` keeps a tight column from squeezing them.
 */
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
  // The layer stays mounted and only `data-shown` flips, which the stylesheet and the tests can
  // key on. `isSearching` is read inside this `Obx`, apart from the one around the screen. The
  // size is that of the window, not of the result area.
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
  // Read once per render of the screen, outside the `Obx`, so a rerun of the builder alone keeps
  // the earlier width. The bar is 24px narrower: 376 for a width of 400.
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
          // With no category yet, the bar, the ad slot, the veil and the bottom room are still
          // drawn, but no result pane. Once there is one, its `category` is the pane's key:
          // another category gets a new pane, which plays the fade again and keeps no view state
          // from the last one.
          const chip = controller.selectedCategory;
          // One value decides the toggle, the filter row and the gap below it, so they come and go
          // together. Poetry has none of them and shows poets in place of content. The open state
          // is not touched here, so it survives a visit to poetry.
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
                      <FilterToggle
                        shown={controller.showFilters.value}
                        onToggle={() =>
                          (controller.showFilters.value = !controller.showFilters.value)
                        }
                      />
                    )}
                  />
                )}
              </div>
              <div style={{ height: '12px', flex: 'none' }} />
              <PlacementAdWidget placement="search" />
              {filtered && <SearchFilters controller={controller} />}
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
