/**
 * A sheet of sub-categories. It stacks over the page and over any sheet already open, and its
 * close button closes it alone. More than ten tiles scroll under a scrollbar that stays visible.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { PoemCategory } from '../../models/index.ts';
import { ColorUtils, WidgetUtils } from '../../ui/index.ts';
import { CategoryTile } from './category_tile.tsx';
import type { PoetController } from './poet_controller.tsx';
import './poetry.css';

/** A sheet holds this many tiles without scrolling. */
export const UNSCROLLED_TILES = 10;

export function PoemCategoryDialog({
  controller,
  categories,
}: {
  controller: PoetController;
  categories: readonly PoemCategory[];
}): JSX.Element {
  const tiles = (
    <div class="olvex-category-tiles">
      {categories.map((c, i) => (
        <CategoryTile key={`${c.id}-${i}`} controller={controller} category={c} inSheet />
      ))}
    </div>
  );
  const scrolls = categories.length > UNSCROLLED_TILES;
  return (
    <div
      class="olvex-poetry-sheet"
      dir="rtl"
      data-testid="sub-categories"
      style={{ background: ColorUtils.white.css, maxHeight: `${Kivo.height / 1.2}px` }}
    >
      <div class="olvex-sheet-close">{WidgetUtils.closeButton()}</div>
      {scrolls ? (
        <div class="olvex-sheet-scroll" data-scrolls="true">
          {tiles}
        </div>
      ) : (
        tiles
      )}
    </div>
  );
}
