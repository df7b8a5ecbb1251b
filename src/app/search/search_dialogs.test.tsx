/*
 * Drives a real MySearchController, registered over a mounted page, against a backend that holds
 * search answers until a test releases them. Setup answers the controller's first search, so the
 * page number has moved on and a later request for page 1 shows a reset. Most tests open a dialog,
 * note how many searches were sent, click in the DOM, wait until the dialog has gone, then compare
 * the last request and the controller's state. The open helpers and `until` carry the waiting,
 * because dialogs load on demand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { MySearchController, SORT_TYPES } from './my_search_controller.tsx';
import { SearchBackend, settleRequests, storiesAnswer } from './search_test_support.ts';

// The views load on demand; on a busy machine the first load can take seconds.
beforeAll(async () => {
  await Promise.all([import('./select_category_dialog.tsx'), import('../filters/index.ts')]);
}, 30_000);

let app: MountedPages;
let backend: SearchBackend;
let controller: MySearchController;

// The order matters: the backend must be in place before the controller is registered, because its
// first search goes out during start-up and `last()` throws when nothing was sent.
beforeEach(async () => {
  backend = new SearchBackend();
  backend.install();
  app = await mountPages({ '/': () => <p>page</p> }, '/');
  controller = Kivo.put(new MySearchController());
  await settle();
  // Search answers are held, so this first one has to be released by hand. It leaves one story in
  // the list and the controller ready for page 2.
  backend.last().answer(storiesAnswer([1], true));
  await settle();
});
// The controller and page go first, while the fake transport is still installed; uninstalling then
// puts back the earlier transport and store.
afterEach(() => {
  Kivo.delete(MySearchController);
  app.unmount();
  backend.uninstall();
});

/**
 * Request work runs first, so the state it changes is already there when the mounted app settles.
 */
async function settle(): Promise<void> {
  await settleRequests();
  await app.settle();
}

/** Settles until `test` holds; fails after a few seconds. */
async function until(test: () => boolean): Promise<void> {
  // A dialog's module may need real time to load, so a fixed number of settles would not do. A
  // condition that already holds costs no round; after 200 rounds the assertion below reports the
  // failure.
  for (let i = 0; i < 200 && !test(); i++) await settle();
  expect(test()).toBe(true);
}

const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...app.container.querySelectorAll<T>(selector),
];
const sheetOpen = () => q('.kv-sort-sheet').length === 1;
const dialogOpen = () => q('.olvex-category-dialog').length === 1;

/** Opens the sheet; `closed` settles when the caller's `showSort` has ended. */
async function openSort(): Promise<{ closed: Promise<void> }> {
  // Not awaited: `showSort` ends when the sheet closes, so waiting here would hang before the test
  // could click anything.
  const closed = controller.showSort();
  await until(sheetOpen);
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and `await openSort()` would then wait for the sheet to close.
  return { closed };
}

function rowOf(label: string): HTMLElement {
  // Compares the attribute in code instead of building a selector from the label, so the label's
  // characters need no escaping.
  const row = q(`[data-sort-label]`).find((r) => r.dataset['sortLabel'] === label);
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

/**
 * Reads the marks from the accessibility state. An empty array means that no box is marked.
 */
const checkedLabels = () =>
  q('.kv-sort-row')
    .filter((r) => r.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true')
    .map((r) => r.dataset['sortLabel']);

describe('the sort sheet', () => {
  it('lists the seven labels in order with the current one marked', async () => {
    await openSort();
    expect(q('.kv-sort-row').map((r) => r.dataset['sortLabel'])).toEqual([...SORT_TYPES]);
    expect(checkedLabels()).toEqual(['پر بازدید\u200cترین']);
  });

  it('a row chooses and closes; the caller searches with the new label and an empty query', async () => {
    // `isTyping` stays false here, so the reset search counts as not started by typing and clears
    // this text. That is why the request below must carry an empty `q`.
    controller.queryController.text = 'حافظ';
    const { closed } = await openSort();
    const before = backend.searches.length;
    rowOf('جدید\u200cترین').querySelector<HTMLElement>('.kv-sort-text')!.click();
    await settle();
    await closed;
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backend.searches.length).toBe(before + 1);
    // The request holds the label as JSON text, so the expected value includes its own double
    // quotes.
    expect(backend.last().body).toMatchObject({ sortType: '"جدید\u200cترین"', q: '', page: 1 });
  });

  it('the row of the marked label closes without a search', async () => {
    const { closed } = await openSort();
    const before = backend.searches.length;
    // Choosing the marked label writes the same value again. `showSort` compares the label before
    // and after the sheet and finds no change, so no search follows.
    rowOf(controller.sortType.value).querySelector<HTMLElement>('.kv-sort-text')!.click();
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
    // The box has already changed the label, but the search waits for `showSort` to resume after
    // the sheet closes. The count is therefore compared at the end.
    expect(sheetOpen()).toBe(true);
    expect(checkedLabels()).toEqual(['قدیمی\u200cترین']);
    q('.kv-sort-header button')[0]!.click();
    await settle();
    await closed;
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(backend.last().body['sortType']).toBe('"قدیمی\u200cترین"');
    expect(backend.searches.length).toBe(before + 1);
  });

  it('offers poetry only the newest and oldest labels', async () => {
    // Sends a reset search of its own, which stays unanswered. The sheet depends on the selected
    // chip alone, so the test need not release it.
    controller.selectCategoryFinal(5);
    await settle();
    await openSort();
    expect(q('.kv-sort-row').map((r) => r.dataset['sortLabel'])).toEqual([
      'جدید\u200cترین',
      'قدیمی\u200cترین',
    ]);
    // The current label is still the default, `SORT_TYPES[4]`, which is not one of poetry's two,
    // so neither row is marked.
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
  // Collects every selected chip, so a second one left selected would fail the comparison too.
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
    // The hold is 180 ms: at 170 the dialog must still be open, and the next 20 bring the clock to
    // 190, past the end of the hold.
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
    // The page's own text must survive, which shows that closing the dialog did not also leave the
    // page.
    expect(app.container.textContent).toContain('page');
    expect(selectedChip()).toEqual([1]);
    // Nothing was chosen, yet one search is expected: `selectCategory` runs its reset search after
    // any close.
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ type: 1, page: 1 });
  });
});

describe('the creator and label filters', () => {
  const artist = (id: number, totalContent: number) => ({
    id,
    name: `خالق ${id}`,
    image: '',
    totalContent,
  });

  async function openArtists(): Promise<void> {
    // Not awaited, since the helper has to return while the sheet is open; the rows appearing is
    // the sign that the list has loaded.
    void controller.selectArtist();
    await until(() => q('.olvex-artist-row').length > 0);
  }

  // Gives null while the button is absent, so `until` can poll for it.
  const applyButton = () =>
    q('button').find((b) => b.textContent?.includes('اعمال تغییرات')) ?? null;

  it('offers only creators with works; applying sends their ids and the filter row rebuilds', async () => {
    // Creator 12 has no works, so the controller's `totalContent >= 1` filter must drop it and
    // leave 11 and 13.
    backend.others.set('/content/artists', {
      status: 200,
      body: [artist(11, 6), artist(12, 0), artist(13, 2)],
    });
    let rebuilt = 0;
    const stop = controller.addListenerId('filters', () => rebuilt++);
    await openArtists();
    expect(controller.isArtistsLoading.value).toBe(false);
    expect(q('.olvex-artist-name').map((n) => n.textContent)).toEqual(['خالق 11', 'خالق 13']);
    const before = backend.searches.length;
    q('.olvex-artist-row button')[0]!.click();
    await settle();
    applyButton()!.click();
    await until(() => q('.olvex-artist-row').length === 0);
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ artists: '[11]', tags: '[]', page: 1 });
    expect(controller.chosenArtists.map((a) => a.id)).toEqual([11]);
    expect(rebuilt).toBeGreaterThan(0);
    stop();
  });

  it('closing the creator sheet without applying keeps the earlier choice and searches nothing', async () => {
    backend.others.set('/content/artists', { status: 200, body: [artist(11, 6), artist(13, 2)] });
    await openArtists();
    const before = backend.searches.length;
    q('.olvex-artist-row button')[0]!.click();
    await settle();
    // The tap changes `chosenArtists` at once, before anything is applied. Closing by the barrier
    // must therefore put the earlier, empty choice back.
    expect(controller.chosenArtists).toHaveLength(1);
    q<HTMLElement>('.kivo-barrier')[0]!.click();
    await until(() => q('.olvex-artist-row').length === 0);
    expect(controller.chosenArtists).toEqual([]);
    expect(backend.searches.length).toBe(before);
  });

  it.each([
    ['creators', () => controller.selectArtist(), () => controller.isArtistsLoading.value],
    ['labels', () => controller.selectLabel(), () => controller.isLabelsLoading.value],
  ])(
    'a failed fetch of the %s opens nothing and clears its loading flag',
    async (_, open, flag) => {
      // Both paths fail in both runs, so one body serves either filter.
      backend.others.set('/content/artists', { status: 500, body: {} });
      backend.others.set('/content/labels', { status: 500, body: {} });
      const done = open();
      // Checked before any await: the flag must already be up when the call returns its promise.
      expect(flag()).toBe(true);
      await done;
      await settle();
      expect(flag()).toBe(false);
      expect(q('.kivo-sheet, .kivo-dialog')).toEqual([]);
    },
  );

  it('the label dialog shows every label; applying sends the tag ids', async () => {
    backend.others.set('/content/labels', {
      status: 200,
      body: [
        { id: 1, name: 'عاشقانه' },
        { id: 4, name: 'فانتزی' },
      ],
    });
    void controller.selectLabel();
    // Waits for the button as well as the dialog, because the dialog's content may come later than
    // its frame.
    await until(() => q('.kivo-dialog').length === 1 && applyButton() !== null);
    const label = q('.kivo-dialog button').find((b) => b.textContent?.includes('فانتزی'));
    expect(label).toBeDefined();
    label!.click();
    await settle();
    applyButton()!.click();
    await until(() => q('.kivo-dialog').length === 0);
    expect(backend.last().body).toMatchObject({ tags: '[4]', artists: '[]' });
  });
});
