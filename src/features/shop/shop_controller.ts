/**
 * The printed-book shop of the store tab: the search text, the author and label filters, the price
 * range and the loaded books. Every change of the search asks for page 1 again; scrolling to the
 * end of the list asks for the next page until the backend's total is reached. An answer to a
 * search that a newer one has overtaken is dropped, so the list is always that of the search now
 * shown.
 */
import { messageOr, RequestsUtil, type Result } from '../../api/index.ts';
import {
  clearPickerFilters,
  loadFilterList,
  openArtistPicker,
  openLabelPicker,
  TypingRule,
} from '../../app/index.ts';
import {
  KivoSingleTickerProviderStateMixin,
  Rx,
  RxBool,
  RxInt,
  RxString,
} from '../../kivo/index.ts';
import type { ArtistModel, BookModel, LabelModel, ShopSearchPage } from '../../models/index.ts';
import { RefreshController, TextController } from '../../ui/index.ts';
import { FULL_RANGE, MAX_PRICE, MIN_PRICE, wholeToman, type PriceRange } from './price_range.ts';

/** Newest first: the shop has no control that changes it. The backend takes the text as it stands. */
export const SHOP_SORT = 'جدیدترین';

export const SEARCH_FAILED = 'ارتباط با فروشگاه برقرار نشد';

export class ShopController extends KivoSingleTickerProviderStateMixin {
  /** The shop's controller while the shell that shows it lives (the home tab clears its filters). */
  static live: ShopController | null = null;

  readonly searchText = new TextController();
  readonly refreshController = new RefreshController();
  readonly isTyping = new RxBool(false);
  books: BookModel[] = [];
  artists: ArtistModel[] = [];
  readonly chosenArtists: ArtistModel[] = [];
  labels: LabelModel[] = [];
  readonly chosenLabels: LabelModel[] = [];
  readonly minPrice = new RxInt(MIN_PRICE);
  readonly maxPrice = new RxInt(MAX_PRICE);
  readonly priceRange = new Rx<PriceRange>(FULL_RANGE);
  readonly sortType = new RxString(SHOP_SORT);
  /** Number of the next page to ask for. */
  page = 1;
  readonly showFilters = new RxBool(true);
  readonly isSearching = new RxBool(false);
  readonly isLoadingArtists = new RxBool(false);
  readonly isLoadingLabels = new RxBool(false);
  /** Why the list's first page did not come; null while it did. */
  readonly searchError = new Rx<string | null>(null);
  /** The backend's count of matching books, once an answer said it. */
  total: number | undefined;
  /** A further page is on its way (the list's foot shows it; the list itself stays usable). */
  readonly loadingMore = new RxBool(false);
  /** The last further page did not come; the list's foot offers it again. */
  readonly moreFailed = new RxBool(false);
  /** The list's end was reached while a further page was on its way. */
  private moreWanted = false;
  /** Grows with every reset: answers of older searches belong to a list that is gone. */
  private generation = 0;

  private readonly typingRule = new TypingRule({
    isTyping: this.isTyping,
    text: () => this.searchText.text,
    search: () => this.fetchBooks({ reset: true }),
  });

  override onInit(): void {
    ShopController.live = this;
    void this.fetchBooks();
    super.onInit();
  }

  override onClose(): void {
    if (ShopController.live === this) ShopController.live = null;
    super.onClose();
  }

  /** More books match than are loaded. */
  get hasMore(): boolean {
    return this.total !== undefined && this.books.length < this.total;
  }

  async fetchBooks(options: { reset?: boolean } = {}): Promise<void> {
    const reset = options.reset ?? false;
    if (reset) {
      this.generation++;
      this.moreWanted = false;
      this.page = 1;
      this.books = [];
      this.total = undefined;
    }
    const generation = this.generation;
    const firstPage = this.page === 1;
    if (firstPage) this.isSearching.value = true;
    const range = this.priceRange.value;
    let result: Result<ShopSearchPage>;
    try {
      result = await RequestsUtil.instance.shopApi.searchBooks(
        this.searchText.text.trim(),
        this.chosenArtists.map((a) => a.id),
        this.chosenLabels.map((l) => l.id),
        this.sortType.value,
        this.page,
        wholeToman(range.start),
        wholeToman(range.end),
      );
    } finally {
      if (firstPage && generation === this.generation) this.isSearching.value = false;
    }
    if (generation !== this.generation) return;
    if (result.ok) {
      // A book the catalogue moved onto the next page meanwhile is shown once.
      const shown = new Set(this.books.map((b) => b.id));
      const fresh = result.value.books.filter((b) => !shown.has(b.id));
      this.books = [...this.books, ...fresh];
      // A further page that brings nothing new ends the list, whatever the total says.
      this.total = !firstPage && fresh.length === 0 ? this.books.length : result.value.total;
      this.searchError.value = null;
      this.moreFailed.value = false;
      if (reset) this.refreshController.refreshCompleted();
      if (this.books.length >= this.total) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      this.page += 1;
    } else if (firstPage) {
      this.searchError.value = messageOr(result, SEARCH_FAILED);
    } else {
      this.moreFailed.value = true;
    }
    // A search draws the list and the filter panel again; a further page the list alone.
    this.update(firstPage ? ['books', 'filters'] : ['books']);
  }

  /**
   * The list reached its end: the next page, unless one is on its way or none is left. After a
   * failed page only the foot's retry (`retry`) asks again.
   */
  async loadMore(options: { retry?: boolean } = {}): Promise<void> {
    if (this.loadingMore.value) {
      // The list tells its end once per length; the page on its way draws the list before this
      // call ends, so an end reached meanwhile is asked for once that page is in.
      this.moreWanted = true;
      return;
    }
    if (this.isSearching.value || !this.hasMore) return;
    if (this.moreFailed.value && !options.retry) return;
    this.loadingMore.value = true;
    this.moreFailed.value = false;
    try {
      await this.fetchBooks();
    } finally {
      this.loadingMore.value = false;
    }
    if (this.moreWanted) {
      this.moreWanted = false;
      await this.loadMore();
    }
  }

  /** The search box's change handler: the typing rule, without a timer. */
  onSearchChanged(text: string): Promise<void> {
    return this.typingRule.onChanged(text);
  }

  /** The slider moved: the range shows at once; the search waits for the finger to lift. */
  onRangeChanged(range: PriceRange): void {
    this.priceRange.value = range;
  }

  onRangeReleased(range: PriceRange): void {
    this.priceRange.value = range;
    void this.fetchBooks({ reset: true });
  }

  selectArtist(): Promise<void> {
    return loadFilterList(
      this.isLoadingArtists,
      () => RequestsUtil.instance.contentApi.artists(),
      (artists) => (this.artists = artists),
      () => this.showArtistsBottomSheet(),
    );
  }

  showArtistsBottomSheet(): Promise<void> {
    return openArtistPicker(this, () => void this.fetchBooks({ reset: true }));
  }

  selectType(): Promise<void> {
    return loadFilterList(
      this.isLoadingLabels,
      () => RequestsUtil.instance.contentApi.labels(),
      (labels) => (this.labels = labels),
      () => this.showTypesBottomSheet(),
    );
  }

  showTypesBottomSheet(): Promise<void> {
    return openLabelPicker(this, () => void this.fetchBooks({ reset: true }));
  }

  /** Clears the author and label filters and searches again; text, range and sort stay. */
  deleteFilters(): void {
    clearPickerFilters(this, [this.isLoadingArtists, this.isLoadingLabels]);
    void this.fetchBooks({ reset: true });
  }
}
