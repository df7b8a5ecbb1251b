/** How the home hands a category to the search tab: through the app-wide search controller. */
import { MainKivoController, MySearchController, TabIndex } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';

/** Selects `category` on the search tab and searches it from the first page, when search is up. */
export function selectSearchCategory(category: number): void {
  if (Kivo.isRegistered(MySearchController))
    Kivo.find(MySearchController).selectCategoryFinal(category);
}

/** The carousels' "مشاهده همه": the search tab, then the category. */
export function showInSearch(category: number): void {
  MainKivoController.toPage(TabIndex.search);
  selectSearchCategory(category);
}
