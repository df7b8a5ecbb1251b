/**
 * The printed-book shop: the search box with the filter toggle, the filter panel (authors, labels,
 * price range), the books, and the floating cart button. Its state is the shop controller's,
 * which outlives the page while the shell lives.
 */
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import {
  CartStream,
  FilterRow,
  FilterToggle,
  MySeparator,
  pickerRow,
  RoutingUtils,
  usePageController,
  useStreamEvents,
  windowTitle,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, Obx, usePageTitle } from '../../kivo/index.ts';
import { ColorUtils, Icon, RangeSlider, TapArea, WidgetUtils, Icons } from '../../ui/index.ts';
import { BooksWidget } from './books_widget.tsx';
import { cartLines } from './cart_sums.ts';
import { PRICE_DIVISIONS, priceLabel, rangeTexts, type PriceRange } from './price_range.ts';
import { ShopController } from './shop_controller.ts';
import './shop.css';

/**
 * The search field stands outside the `Obx`, so opening or closing the filter panel redraws the
 * toggle and not the box being typed in. The field works on the controller's own `searchText`, the
 * same object `fetchBooks` reads its query from, which is why the typed text needs no copy here.
 */
function TopBar({ controller }: { controller: ShopController }): JSX.Element {
  return (
    <div
      class="olvex-shop-bar"
      style={{
        width: `${Kivo.webWidth() - 24}px`,
        background: ColorUtils.white.withOpacity(0.8).css,
      }}
    >
      <div class="olvex-shop-query">
        {WidgetUtils.searchField(
          controller.searchText,
          (text) => void controller.onSearchChanged(text),
        )}
      </div>
      <Obx
        builder={() => (
          <FilterToggle
            shown={controller.showFilters.value}
            onToggle={() => (controller.showFilters.value = !controller.showFilters.value)}
          />
        )}
      />
    </div>
  );
}

function RangeSentence({ range }: { range: PriceRange }): JSX.Element {
  const { start, end } = rangeTexts(range);
  // The leading space belongs to the text: JSX drops the line break between `{start}` and
  // `{unit}`, so without it the word would stick to the number.
  const unit = <span style={{ color: ColorUtils.mainInk.css }}> تومان</span>;
  return (
    <div class="olvex-price-sentence" data-testid="price-sentence">
      <span>از</span>
      <b>
        {start}
        {unit}
      </b>
      <span class="olvex-price-dash">
        <MySeparator dashWidth={6} color={ColorUtils.mainColor} />
      </span>
      <span>تا</span>
      <b>
        {end}
        {unit}
      </b>
    </div>
  );
}

/**
 * A drag runs in a circle: the slider reports to `onRangeChanged`, which stores the range, and the
 * `Obx` draws slider and sentence again from the stored value. Only `onRangeReleased` searches, so
 * a drag through ten steps costs one request.
 */
function PriceBox({ controller }: { controller: ShopController }): JSX.Element {
  return (
    <div
      class="olvex-price-box"
      style={{ background: ColorUtils.white.css, borderColor: ColorUtils.mainColor.css }}
    >
      <Obx
        builder={() => {
          const range = controller.priceRange.value;
          // `minPrice` and `maxPrice` are the ends of the scale, `range` the part chosen on it.
          // `format` gets a single value but `rangeTexts` wants a pair, so the value fills both
          // ends and the start text is taken: 50000 goes in as { start: 50000, end: 50000 }.
          return (
            <>
              <div class="olvex-price-ends" style={{ color: ColorUtils.textBlack.css }}>
                <span>{priceLabel(controller.minPrice.value)}</span>
                <span>{priceLabel(controller.maxPrice.value)}</span>
              </div>
              <RangeSlider
                min={controller.minPrice.value}
                max={controller.maxPrice.value}
                divisions={PRICE_DIVISIONS}
                value={range}
                onChange={(r) => controller.onRangeChanged(r)}
                onChangeEnd={(r) => controller.onRangeReleased(r)}
                startLabel="کمترین قیمت"
                endLabel="بیشترین قیمت"
                format={(v) => rangeTexts({ start: v, end: v }).start}
              />
              <RangeSentence range={range} />
            </>
          );
        }}
      />
    </div>
  );
}

/**
 * Two kinds of redraw meet here. The chosen authors and labels are plain arrays that announce
 * nothing, so their counts are renewed through the id 'filters', which `fetchBooks` passes to
 * `update` after a first page. `showFilters` is reactive and is followed by the `Obx`. Renaming
 * the id on one side alone would leave old counts standing.
 */
function FilterPanel({ controller }: { controller: ShopController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      id="filters"
      builder={(c) => (
        <Obx
          builder={() => {
            const shown = c.showFilters.value;
            // A closed panel stays in the tree. `inert` keeps its buttons and slider out of reach
            // of taps and the keyboard meanwhile, and `FilterRow` is told `shown` at all times
            // because the frame around it does the opening and closing.
            return (
              <div class="olvex-filter-row-frame" data-open={shown}>
                <div class="olvex-filter-row-clip">
                  <div class="olvex-shop-filters" inert={!shown}>
                    <FilterRow
                      shown
                      {...pickerRow({
                        chosenArtists: c.chosenArtists.length,
                        chosenLabels: c.chosenLabels.length,
                        artistsLoading: c.isLoadingArtists,
                        labelsLoading: c.isLoadingLabels,
                        artistIcon: Icons.author,
                        artistTitle: 'نویسنده',
                        onArtists: () => void c.selectArtist(),
                        // Labels go by the name "type" in the controller: `selectType` fills
                        // `labels` and then opens the label picker.
                        onLabels: () => void c.selectType(),
                        onClear: () => c.deleteFilters(),
                      })}
                    />
                    <PriceBox controller={c} />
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

/** The books, under a grey veil while a search is out. */
function BookArea({ controller }: { controller: ShopController }): JSX.Element {
  // `books` is a plain array, so the list depends on `update` with the id 'books'. The veil has an
  // `Obx` of its own, which lets it come and go without drawing the list again. It follows
  // `isSearching`, which `fetchBooks` raises for page 1 only; a further page leaves the list
  // unveiled.
  return (
    <div class="olvex-shop-area">
      <KivoBuilder
        init={controller}
        id="books"
        builder={(c) => (
          <Obx
            builder={() => {
              // A reset empties the books but keeps the old error until an answer succeeds. During
              // a retry the failure box therefore stays in place under the veil instead of giving
              // way to an empty list.
              const error = c.searchError.value;
              if (error !== null && c.books.length === 0)
                return (
                  <div class="olvex-shop-failed" role="alert" data-testid="shop-failed">
                    <p style={{ color: ColorUtils.textBlack.css }}>{error}</p>
                    {WidgetUtils.outlineButton('تلاش دوباره', {
                      // The reset also raises the controller's generation, so an answer still on
                      // its way from an earlier search cannot land in the retried list.
                      onTap: () => void c.fetchBooks({ reset: true }),
                      height: 44,
                      widthFactor: 3,
                    })}
                  </div>
                );
              // An empty list comes through here too: while the first search is out, and when a
              // search succeeds with no match.
              return <BooksWidget controller={c} books={c.books} />;
            }}
          />
        )}
      />
      <Obx
        builder={() => (
          <div
            class="olvex-shop-veil"
            data-testid="shop-veil"
            data-shown={controller.isSearching.value}
            style={{ background: ColorUtils.gray.withOpacity(0.15).css }}
          />
        )}
      />
    </div>
  );
}

/** The entries of at least one copy: what the floating button's badge counts. */
export function filledEntries(): number {
  return cartLines(CartStream.instance.items).length;
}

function CartButton(): JSX.Element | null {
  // The cart is not part of the shop controller, so its changes arrive by this subscription. The
  // hook has to run before the early return below, since hooks must be called in the same order on
  // each render, with an empty cart as with a full one.
  useStreamEvents(CartStream.instance.getStream);
  if (CartStream.instance.isEmpty) return null;
  const count = filledEntries();
  return (
    <div class="olvex-shop-cart" style={{ bottom: `${72}px` }}>
      <TapArea
        onTap={() => void Kivo.toNamed(RoutingUtils.cart.name)}
        radius={500}
        label={`سبد خرید، ${count.toLocaleString('fa-IR')} کتاب`}
        class="olvex-shop-cart-button"
        style={{ background: ColorUtils.mainColor.css }}
      >
        <Icon role={Icons.cart} size={26} color={ColorUtils.white.css} />
        <span
          class="olvex-shop-cart-badge"
          data-testid="shop-cart-badge"
          style={{ background: ColorUtils.pastelRed.css, color: ColorUtils.white.css }}
        >
          {count}
        </span>
      </TapArea>
    </div>
  );
}

/**
 * The sections share one controller and read its changing fields inside their own builders, so an
 * answer redraws the section concerned and not the whole page. The last spacer takes a twelfth of
 * `Kivo.height`: a height of 780 gives 65px.
 */
export function ShopScreen(): JSX.Element {
  // The shell's page owns it: the shop keeps its text, filters and books across tab switches.
  const controller = usePageController(ShopController);
  usePageTitle(windowTitle('فروشگاه'));
  // A row's cover flies into the book page only if that page draws at once when opened.
  useEffect(() => RoutingUtils.preload('book'), []);
  return (
    <div
      class="olvex-shop"
      dir="rtl"
      data-testid="shop-screen"
      style={{ background: ColorUtils.bgColor.withOpacity(0.9).css }}
    >
      <TopBar controller={controller} />
      <div style={{ height: '12px', flex: 'none' }} />
      <FilterPanel controller={controller} />
      <div style={{ height: '12px', flex: 'none' }} />
      <BookArea controller={controller} />
      <div style={{ height: `${Kivo.height / 12}px`, flex: 'none' }} />
      <CartButton />
    </div>
  );
}
