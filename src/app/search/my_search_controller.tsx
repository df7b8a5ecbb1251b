/**
 * The search tab's state and its one request. Registered at start-up for the whole process, so
 * its first search runs before the tab is opened, and the home screen can drive it from outside.
 * The dialogs it opens load with their first use.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  Log,
  Kivo,
  KivoSingleTickerProviderStateMixin,
  RxBool,
  RxString,
} from '../../kivo/index.ts';
import {
  MainCategory,
  type ArtistModel,
  type CatalogueSearchPage,
  type ContentModel,
  type LabelModel,
  type TimePeriod,
} from '../../models/index.ts';
import { IndexScrollController, RefreshController, TextController } from '../../ui/index.ts';
import {
  clearPickerFilters,
  loadFilterList,
  openArtistPicker,
  openLabelPicker,
} from '../filters/picker_filters.ts';
import { TypingRule } from './typing_rule.ts';

export const SearchCategory = { stories: 1, audioBooks: 2, poetry: 5 } as const;

/** The sort labels in the order the sort sheet lists them; the backend receives them as they stand. */
export const SORT_TYPES: readonly string[] = Object.freeze([
  'به ترتیب الفبا (ا - ی)',
  'به ترتیب الفبا (ی - ا)',
  'محبوب\u200cترین',
  'پر حاشیه\u200cترین',
  'پر بازدید\u200cترین',
  'جدید\u200cترین',
  'قدیمی\u200cترین',
]);

export const DEFAULT_SORT_TYPE = SORT_TYPES[4]!;

/** Poetry sorts by age only. */
export const POETRY_SORT_TYPES: readonly string[] = Object.freeze([SORT_TYPES[5]!, SORT_TYPES[6]!]);

const ANALYTICS_QUERY_MAX = 40;
/** A typed text starts a search from this many characters. */
const TYPED_SEARCH_MIN = 3;

export interface SearchOptions {
  /** Start the list again from page 1. */
  reset?: boolean;
}

export class MySearchController extends KivoSingleTickerProviderStateMixin {
  readonly queryController = new TextController();
  readonly refreshController = new RefreshController();
  readonly poetsRefreshController = new RefreshController();
  stories: ContentModel[] = [];
  audioBooks: ContentModel[] = [];
  timePeriods: TimePeriod[] = [];
  readonly sortTypes = SORT_TYPES;
  readonly categories: MainCategory[] = MainCategory.searchCategories();
  readonly isLoading = new RxBool(true);
  readonly isTyping = new RxBool(false);
  readonly isSearching = new RxBool(false);
  /** The first page of the list failed: the tab shows the failure with a retry, not "no result". */
  readonly loadFailed = new RxBool(false);
  readonly showFilters = new RxBool(true);
  readonly isArtistsLoading = new RxBool(false);
  readonly isLabelsLoading = new RxBool(false);
  readonly sortType = new RxString(DEFAULT_SORT_TYPE);
  /** Number of the next page to ask for. */
  page = 1;
  artists: ArtistModel[] = [];
  chosenArtists: ArtistModel[] = [];
  labels: LabelModel[] = [];
  chosenLabels: LabelModel[] = [];
  readonly poetsScrollController = new IndexScrollController('vertical');
  readonly periodsScrollController = new IndexScrollController('horizontal');
  /**
   * Grows with every reset: an answer to a search started before the latest reset belongs to a
   * list that is gone, and appending it would mix two lists.
   */
  private generation = 0;
  private readonly typingRule = new TypingRule({
    isTyping: this.isTyping,
    text: () => this.queryController.text,
    search: () => this.search({ reset: true }),
    minLength: TYPED_SEARCH_MIN,
  });

  /** Which list the results are: a new one after every reset. */
  get resultsGeneration(): number {
    return this.generation;
  }

  override onInit(): void {
    void this.search();
    super.onInit();
  }

  /** The selected chip (read reactively). */
  get selectedCategory(): MainCategory | undefined {
    return this.categories.find((c) => c.selected.value);
  }

  /** The list of the selected chip: stories for chip 1, audio books otherwise. */
  get selectedItems(): ContentModel[] {
    const selected = this.selectedCategory;
    if (!selected) return [];
    return selected.category === SearchCategory.stories ? this.stories : this.audioBooks;
  }

  get isPoetry(): boolean {
    return this.selectedCategory?.category === SearchCategory.poetry;
  }

  async search(options: SearchOptions = {}): Promise<void> {
    const reset = options.reset ?? false;
    if (reset) {
      this.generation++;
      this.isLoading.value = true;
      this.page = 1;
      this.stories = [];
      this.audioBooks = [];
      this.timePeriods = [];
      // A reset that typing did not start drops the typed query.
      if (!this.isTyping.value) this.queryController.clear();
    }
    const generation = this.generation;
    this.isSearching.value = true;
    const result = await RequestsUtil.instance.contentApi.search(
      this.queryController.text.trim(),
      this.selectedCategory?.category ?? SearchCategory.stories,
      this.chosenArtists.map((a) => a.id),
      this.chosenLabels.map((l) => l.id),
      this.sortType.value,
      this.page,
    );
    if (generation !== this.generation) return;
    // Only a list with nothing in it yet can be mistaken for an empty result.
    this.loadFailed.value = !result.ok && this.page === 1;
    if (result.ok) {
      this.append(result.value);
      this.page += 1;
      if (reset) this.reportSearch();
    }
    if (reset) {
      this.refreshController.refreshCompleted();
      this.poetsRefreshController.refreshCompleted();
    }
    if (result.ok && result.value.noMore) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.update();
    this.isLoading.value = false;
    this.isSearching.value = false;
  }

  /** Appends the answer's list to the list of the chip selected now. */
  private append(page: CatalogueSearchPage): void {
    switch (this.selectedCategory?.category) {
      case SearchCategory.stories:
        this.stories.push(...page.stories);
        break;
      case SearchCategory.audioBooks:
        this.audioBooks.push(...page.audioBooks);
        break;
      case SearchCategory.poetry:
        this.timePeriods.push(...page.timePeriods);
        break;
    }
  }

  private reportSearch(): void {
    const query = this.queryController.text.trim();
    if (query === '') return;
    const category = this.selectedCategory?.category;
    const count =
      category === SearchCategory.stories
        ? this.stories.length
        : category === SearchCategory.audioBooks
          ? this.audioBooks.length
          : category === SearchCategory.poetry
            ? this.timePeriods.length
            : 0;
    const metadata = {
      results_count: count,
      query: query.length > ANALYTICS_QUERY_MAX ? query.slice(0, ANALYTICS_QUERY_MAX) : query,
      category: category ?? 0,
    };
    void import('../services/analytics_service.ts')
      .then((m) => m.AnalyticsService.instance.track('search', { metadata }))
      .catch((error: unknown) => Log.debug('analytics not loaded:', error));
  }

  onRefresh(): void {
    void this.search({ reset: true });
  }

  /** The query field's change handler: the typing rule, without a timer. */
  onQueryChanged(text: string): Promise<void> {
    return this.typingRule.onChanged(text);
  }

  /** Selects the chip with that number (exactly one chip stays selected) and searches anew. */
  selectCategoryFinal(category: number): void {
    for (const chip of this.categories) chip.selected.value = chip.category === category;
    void this.search({ reset: true });
  }

  /** The category dialog; a reset search follows however it closes. */
  async selectCategory(): Promise<void> {
    const { SelectCategoryDialog } = await import('./select_category_dialog.tsx');
    await Kivo.dialog(<SelectCategoryDialog controller={this} />);
    void this.search({ reset: true });
  }

  /** The sort sheet; searches when the label changed. */
  async showSort(): Promise<void> {
    const before = this.sortType.value;
    // The sheet (and the icons it draws) loads with its first opening, not before the first page.
    const { showSortSheet } = await import('./sort_sheet.tsx');
    await showSortSheet(this.isPoetry ? POETRY_SORT_TYPES : this.sortTypes, this.sortType);
    if (this.sortType.value !== before) void this.search({ reset: true });
  }

  /** Loads the creators that have works and opens the creator sheet. */
  selectArtist(): Promise<void> {
    return loadFilterList(
      this.isArtistsLoading,
      () => RequestsUtil.instance.contentApi.artists(),
      (artists) => {
        this.artists = artists.filter((a) => a.totalContent >= 1);
      },
      () => this.showArtistsBottomSheet(),
    );
  }

  showArtistsBottomSheet(): Promise<void> {
    return openArtistPicker(this, () => void this.search({ reset: true }));
  }

  /** Loads the labels and opens the label dialog. */
  selectLabel(): Promise<void> {
    return loadFilterList(
      this.isLabelsLoading,
      () => RequestsUtil.instance.contentApi.labels(),
      (labels) => {
        this.labels = labels;
      },
      () => this.showLabelsBottomSheet(),
    );
  }

  showLabelsBottomSheet(): Promise<void> {
    return openLabelPicker(this, () => void this.search({ reset: true }));
  }

  /** Clears both filters, rebuilds the filter row and searches anew. */
  deleteFilters(): void {
    clearPickerFilters(this, [this.isArtistsLoading, this.isLabelsLoading]);
    void this.search({ reset: true });
  }

  /** Scrolls the poets to the period's block and centres its chip in the period menu. */
  scrollToItem(period: TimePeriod): void {
    const index = this.timePeriods.indexOf(period);
    if (index < 0) return;
    void this.poetsScrollController.scrollToIndex(index, { durationMs: 500, alignment: 'start' });
    void this.periodsScrollController.scrollToIndex(index, {
      durationMs: 300,
      alignment: 'middle',
    });
  }
}
