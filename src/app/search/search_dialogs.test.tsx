import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { MySearchController, SORT_TYPES } from './my_search_controller.tsx';
import { SearchBackend, settleRequests, storiesAnswer } from './search_test_support.ts';

// The views load on demand; on a busy machine the first load can take seconds.
beforeAll(async () => {
  await Promise.all([import('./sort_widget.tsx'), import('./select_category_dialog.tsx')]);
}, 30_000);

let app: MountedPages;
let backend: SearchBackend;
let controller: MySearchController;

beforeEach(async () => {
  backend = new SearchBackend();
  backend.install();
  app = await mountPages({ '/': () => <p>page</p> }, '/');
  controller = Kivo.put(new MySearchController());
  await settle();
  backend.last().answer(storiesAnswer([1], true));
  await settle();
});
afterEach(() => {
  Kivo.delete(MySearchController);
  app.unmount();
  backend.uninstall();
});

async function settle(): Promise<void> {
  await settleRequests();
  await app.settle();
}

/** Settles until `test` holds; fails after a few seconds. */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await settle();
  expect(test()).toBe(true);
}

const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...app.container.querySelectorAll<T>(selector),
];
const sheetOpen = () => q('.olvex-sort-sheet').length === 1;
const dialogOpen = () => q('.olvex-category-dialog').length === 1;

/** Opens the sheet; `closed` settles when the caller's `showSort` has ended. */
async function openSort(): Promise<{ closed: Promise<void> }> {
  const closed = controller.showSort();
  await until(sheetOpen);
  return { closed };
}

function rowOf(label: string): HTMLElement {
  const row = q(`[data-sort-label]`).find((r) => r.dataset['sortLabel'] === label);
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

const checkedLabels = () =>
  q('.olvex-sort-row')
    .filter((r) => r.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true')
    .map((r) => r.dataset['sortLabel']);

describe('the sort sheet', () => {
  it('lists the seven labels in order with the current one marked', async () => {
    await openSort();
    expect(q('.olvex-sort-row').map((r) => r.dataset['sortLabel'])).toEqual([...SORT_TYPES]);
    expect(checkedLabels()).toEqual(['پر بازدید\u200cترین']);
  });

  it('a row chooses and closes; the caller searches with the new label and an empty query', async () => {
    controller.queryController.text = 'حافظ';
    const { closed } = await openSort();
    const before = backend.searches.length;
    rowOf('جدید\u200cترین').querySelector<HTMLElement>('.olvex-sort-text')!.click();
    await settle();
    await closed;
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ sortType: '"جدید\u200cترین"', q: '', page: 1 });
  });

  it('the row of the marked label closes without a search', async () => {
    const { closed } = await openSort();
    const before = backend.searches.length;
    rowOf(controller.sortType.value).querySelector<HTMLElement>('.olvex-sort-text')!.click();
    await settle();
    await closed;
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backend.searches.length).toBe(before);
  });

  it('a check box only marks; closing by the close icon then searches with the new label', async () => {
    const { closed } = await openSort();
    const before = backend.searches.length;
    rowOf('قدیمی\u200cترین').querySelector<HTMLElement>('[role="checkbox"]')!.click();
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(checkedLabels()).toEqual(['قدیمی\u200cترین']);
    q('.olvex-sort-header button')[0]!.click();
    await settle();
    await closed;
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backend.last().body['sortType']).toBe('"قدیمی\u200cترین"');
    expect(backend.searches.length).toBe(before + 1);
  });

  it('offers poetry only the newest and oldest labels', async () => {
    controller.selectCategoryFinal(5);
    await settle();
    await openSort();
    expect(q('.olvex-sort-row').map((r) => r.dataset['sortLabel'])).toEqual([
      'جدید\u200cترین',
      'قدیمی\u200cترین',
    ]);
    expect(checkedLabels()).toEqual([]);
  });
});

describe('the category dialog', () => {
  async function openCategories(): Promise<{ closed: Promise<void> }> {
    const closed = controller.selectCategory();
    await until(dialogOpen);
    return { closed };
  }

  const cards = () => q('.olvex-category-card');
  const selectedChip = () =>
    controller.categories.filter((c) => c.selected.value).map((c) => c.category);

  it('shows its title and the three cards, stories marked', async () => {
    await openCategories();
    expect(app.container.textContent).toContain('جستجو در الوکس');
    expect(cards().map((c) => c.querySelector('.olvex-category-title')?.textContent)).toEqual([
      'داستان‌ها',
      'شعر',
      'کتاب صوتی',
    ]);
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
  });

  it('a card shows its selected look, closes after 180 ms and the search asks for its type', async () => {
    const { closed } = await openCategories();
    const before = backend.searches.length;
    cards()[1]!.click();
    app.fake.flush();
    expect(cards()[1]!.getAttribute('aria-checked')).toBe('true');
    await app.fake.advance(170);
    expect(dialogOpen()).toBe(true);
    await app.fake.advance(20);
    await settle();
    await closed;
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(selectedChip()).toEqual([5]);
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ type: 5, page: 1 });
  });

  it('its close button closes it alone, keeps the chip and still runs one reset search', async () => {
    const { closed } = await openCategories();
    const before = backend.searches.length;
    const close = q('.olvex-category-header button')[0]!;
    expect(close.getAttribute('aria-label')).toBe('بستن');
    close.click();
    await settle();
    await closed;
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(app.container.textContent).toContain('page');
    expect(selectedChip()).toEqual([1]);
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ type: 1, page: 1 });
  });
});
