/**
 * The poet page's state: the poet, the poet's top-level categories, and the page of poems the
 * poems sheet shows. Sub-category sheets stack over the page; the poems sheet is opened by the
 * first successful page of poems and rebuilt by the later ones.
 */
import { RequestsUtil, type Result } from '../../api/index.ts';
import { LoadingOverlay, RoutePaths } from '../../app/index.ts';
import { Kivo, KivoController, RxBool, RxInt } from '../../kivo/index.ts';
import {
  Poet,
  isJsonMap,
  type PoemCategory,
  type PoemModel,
  type PoemsPageModel,
} from '../../models/index.ts';
import { TextController } from '../../ui/index.ts';

/** The group the poems sheet rebuilds with. */
export const POEMS_GROUP = 'poems';

export class PoetController extends KivoController {
  poet: Poet | undefined;
  readonly loading = new RxBool(false);
  /** The poet could not be loaded and none came with the page: the page offers a retry. */
  readonly failed = new RxBool(false);
  readonly sheetOpen = new RxBool(false);
  /** The page of the selected category's poems on display, as the server reported it. */
  readonly currentPage = new RxInt(0);
  readonly selectedCategoryId = new RxInt(0);
  readonly lastPage = new RxInt(0);
  categories: PoemCategory[] = [];
  poems: PoemModel[] = [];
  /** The poems sheet's search text; it outlives the sheet while the page is open. */
  readonly searchController = new TextController();

  constructor(readonly poetId: number) {
    super();
  }

  override onInit(): void {
    void this.fetchPoet();
    super.onInit();
  }

  async fetchPoet(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    const given = Kivo.arguments;
    if (isJsonMap(given) && given['poet'] instanceof Poet) {
      this.poet = given['poet'];
      LoadingOverlay.show();
      this.loading.value = false;
    }
    try {
      const result = await RequestsUtil.instance.contentApi.poet(this.poetId);
      if (result.ok) {
        this.poet = result.value.poet;
        this.categories = result.value.categories;
      }
    } finally {
      // Nothing to draw without a poet: the page shows its retry instead of an empty frame.
      this.failed.value = this.poet === undefined;
      // Flipped and back, so the page rebuilds with the new records.
      this.loading.value = true;
      void LoadingOverlay.dismiss();
      this.loading.value = false;
    }
  }

  /** A leaf opens its first page of poems; a category with sub-categories opens them in a sheet. */
  async onClickCategory(category: PoemCategory): Promise<void> {
    if (category.subCategoryCount <= 0) {
      if (category.id !== this.selectedCategoryId.value) this.searchController.clear();
      this.selectedCategoryId.value = category.id;
      this.currentPage.value = 0;
      await this.fetchPoemsByCategory(category.id, 0, '');
      return;
    }
    LoadingOverlay.show();
    let result: Result<PoemCategory[]>;
    try {
      result = await RequestsUtil.instance.contentApi.poemCategory(category.id);
    } finally {
      void LoadingOverlay.dismiss();
    }
    if (!result.ok) return;
    const categories = result.value;
    const { PoemCategoryDialog } = await import('./poem_category_dialog.tsx');
    void Kivo.bottomSheet(<PoemCategoryDialog controller={this} categories={categories} />, {
      isScrollControlled: true,
    });
  }

  async fetchPoemsByCategory(categoryId: number, page: number, query: string): Promise<void> {
    LoadingOverlay.show();
    let result: Result<PoemsPageModel>;
    try {
      result = await RequestsUtil.instance.contentApi.poemsByCategory(categoryId, page, query);
    } finally {
      void LoadingOverlay.dismiss();
    }
    if (!result.ok) return;
    this.poems = result.value.poems;
    this.currentPage.value = result.value.currentPage;
    this.lastPage.value = result.value.lastPage;
    if (this.sheetOpen.value) {
      this.update([POEMS_GROUP]);
      return;
    }
    this.sheetOpen.value = true;
    try {
      const { PoemsBottomSheet } = await import('./poems_bottom_sheet.tsx');
      await Kivo.bottomSheet(<PoemsBottomSheet controller={this} />, { isScrollControlled: true });
    } finally {
      this.sheetOpen.value = false;
    }
  }

  goToPoem(poem: PoemModel): void {
    void Kivo.toNamed(RoutePaths.poemRoute(poem.id));
  }
}
