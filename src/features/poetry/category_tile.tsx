/** One poem category as a tile, on the poet page and in a sub-category sheet alike. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { PoemCategory } from '../../models/index.ts';
import { ColorUtils, HighlightText, TapArea } from '../../ui/index.ts';
import type { PoetController } from './poet_controller.tsx';

/**
 * The number is both part of the text and the phrase to highlight, so 12 poems show a bold 12
 * beside a plain word. The word must hold no digits, or they could be highlighted as well.
 */
function Count({ n, word }: { n: number; word: string }): JSX.Element {
  return (
    <HighlightText
      text={`${n} ${word}`}
      query={String(n)}
      textAlign="center"
      style={{ fontSize: '12px', color: ColorUtils.textBlack.css }}
      highlightStyle={{ fontSize: '13px', fontWeight: 700, color: ColorUtils.black.css }}
    />
  );
}

export function CategoryTile({
  controller,
  category,
  inSheet,
}: {
  controller: PoetController;
  category: PoemCategory;
  inSheet: boolean;
}): JSX.Element {
  // A smaller divisor gives a wider tile: on a 390px page about 170px in a sheet and 150px on the
  // poet page.
  const width = Kivo.webWidth() / (inSheet ? 2.3 : 2.6);
  // The exact opposite of the two count conditions below, so a tile shows at least one count or
  // the "soon" label, never both and never neither. Change the three together.
  const empty = category.poemCount <= 0 && category.subCategoryCount <= 0;
  // The tap is not switched off for an empty category, so onClickCategory is called for one too
  // and has to cope with it.
  return (
    <TapArea
      onTap={() => void controller.onClickCategory(category)}
      radius={12}
      class="olvex-category-tile"
      style={{
        width: `${width}px`,
        background: ColorUtils.white.css,
        ...(inSheet
          ? { border: `2px solid ${ColorUtils.wheat.css}` }
          : { boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)' }),
      }}
    >
      <span class="olvex-category-name" style={{ color: ColorUtils.black.css }}>
        {category.name}
      </span>
      {category.poemCount > 0 && <Count n={category.poemCount} word="شعر" />}
      {category.subCategoryCount > 0 && <Count n={category.subCategoryCount} word="بخش" />}
      {empty && (
        <span
          class="olvex-soon"
          style={{ background: ColorUtils.orange.shade800.css, color: ColorUtils.onMain2.css }}
        >
          به‌زودی
        </span>
      )}
    </TapArea>
  );
}
