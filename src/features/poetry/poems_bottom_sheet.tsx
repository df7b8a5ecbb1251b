/**
 * The poems of the selected category, one page at a time: a search field that asks the server,
 * one card per poem with a short preview, and the page controls. The sheet holds nothing of its
 * own; every page comes from the poet page's controller.
 */
import type { ComponentChild, JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import type { PoemModel } from '../../models/index.ts';
import { Icons, ColorUtils, darkModeSource, Icon, TapArea, WidgetUtils } from '../../ui/index.ts';
import { POEMS_GROUP, type PoetController } from './poet_controller.tsx';
import './poetry.css';

/** The first three lines of a poem, each trimmed, the empty ones dropped. */
export function poemPreview(text: string): string {
  return text
    .split('\n')
    .slice(0, 3)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

export type PageItem = number | 'gap';

/**
 * The numbered buttons for page `current` of `last` (the final page): all of them up to four
 * pages; else the current page and the next with a gap and the final page, or the final four
 * near the end. One page needs no numbers.
 */
export function pageItems(current: number, last: number): PageItem[] {
  if (last <= 1) return [];
  const range = (from: number, to: number): number[] =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (last <= 4) return range(1, last);
  const c = Math.min(Math.max(current, 1), last);
  if (c < last - 2) return [c, c + 1, 'gap', last];
  return range(last - 3, last);
}

function PageBox({
  label,
  onTap,
  current,
  disabled,
}: {
  label: string;
  onTap?: () => void;
  current?: boolean;
  disabled?: boolean;
}): JSX.Element {
  // As text the orange is darkened on the light page (2.4:1 as it is), as in the dark it stands.
  const orange = (darkModeSource().isDark ? ColorUtils.orange : ColorUtils.orange.shade700).css;
  return (
    <TapArea
      onTap={disabled ? null : (onTap ?? null)}
      radius={10}
      class="olvex-page-box"
      label={current ? `صفحه‌ی ${label}، صفحه‌ی کنونی` : undefined}
      style={{
        border: current ? `2px solid ${orange}` : `1px solid ${ColorUtils.borderGrey.css}`,
        color: current ? orange : ColorUtils.black.css,
        fontSize: current ? '20px' : '18px',
        fontWeight: current ? 700 : 600,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </TapArea>
  );
}

function Pagination({ controller }: { controller: PoetController }): JSX.Element {
  const c = controller.currentPage.value;
  const last = controller.lastPage.value;
  // The page controls always ask with the empty query; the field keeps its text.
  const go = (page: number): void =>
    void controller.fetchPoemsByCategory(controller.selectedCategoryId.value, page, '');
  return (
    <div class="olvex-pagination" data-testid="poem-pages">
      <PageBox label="قبل" disabled={c < 2} onTap={() => go(c - 1)} />
      {pageItems(c, last).map((item, i) =>
        item === 'gap' ? (
          <span key={`gap-${i}`} class="olvex-page-box olvex-page-gap">
            ...
          </span>
        ) : (
          <PageBox key={item} label={String(item)} current={item === c} onTap={() => go(item)} />
        ),
      )}
      <PageBox label="بعد" disabled={c >= last} onTap={() => go(Math.max(c, 0) + 1)} />
    </div>
  );
}

/**
 * Rebuilds with the controller's updates of one group. The page's controller is registered under
 * a tag of its page, so the view is bound to the instance, not looked up by its class.
 */
function GroupBuilder({
  controller,
  id,
  builder,
}: {
  controller: PoetController;
  id: string;
  builder: () => ComponentChild;
}): ComponentChild {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => controller.addListenerId(id, () => rebuild(undefined)), [controller, id]);
  return builder();
}

function PoemCard({ controller, poem }: { controller: PoetController; poem: PoemModel }) {
  return (
    <TapArea
      onTap={() => controller.goToPoem(poem)}
      radius={12}
      class="olvex-poem-card"
      style={{ border: `2px solid ${ColorUtils.wheat.css}`, background: ColorUtils.white.css }}
    >
      <span class="olvex-poem-card-name" style={{ color: ColorUtils.black.css }}>
        {poem.name}
      </span>
      <span class="olvex-poem-card-preview" dir="rtl" style={{ color: ColorUtils.textBlack.css }}>
        {poemPreview(poem.text)}
      </span>
    </TapArea>
  );
}

export function PoemsBottomSheet({ controller }: { controller: PoetController }): JSX.Element {
  const search = (query: string): void =>
    void controller.fetchPoemsByCategory(controller.selectedCategoryId.value, 1, query);
  return (
    <div
      class="olvex-poetry-sheet olvex-poems-sheet"
      dir="rtl"
      data-testid="poems-sheet"
      style={{
        background: ColorUtils.white.css,
        width: `${Kivo.webWidth()}px`,
        maxHeight: `${Kivo.height / 1.1}px`,
      }}
    >
      <div class="olvex-poems-search">
        <TapArea onTap={() => Kivo.backLegacy()} radius={10} label="بستن" class="olvex-poems-close">
          <Icon role={Icons.close} size={24} color={ColorUtils.red.css} />
        </TapArea>
        <div class="olvex-poems-field">
          {WidgetUtils.searchField(
            controller.searchController,
            (text) => {
              if (text === '') search('');
            },
            { onSubmit: (text) => search(text) },
          )}
        </div>
      </div>
      <div class="olvex-divider" style={{ background: ColorUtils.wheat.css }} />
      <GroupBuilder
        controller={controller}
        id={POEMS_GROUP}
        builder={() => (
          <>
            <div class="olvex-poem-cards">
              {controller.poems.map((poem, i) => (
                <PoemCard key={`${poem.id}-${i}`} controller={controller} poem={poem} />
              ))}
            </div>
            <Pagination controller={controller} />
          </>
        )}
      />
    </div>
  );
}
