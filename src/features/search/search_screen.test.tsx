/*
 * Mounts the search tab against a test backend and checks the filter row, the result rows, a long
 * list, and the empty and loading states. Each test begins with a new controller and a mounted
 * page whose first request is still out, so a test that needs results has to answer it. From there
 * it changes the controller or clicks the page, settles, and reads the DOM by class name and test
 * id. `app`, `backend` and `controller` are replaced before each test, and the helpers read them
 * at the moment of the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySearchController, notFoundMessage } from '../../app/index.ts';
import {
  SearchBackend,
  settleRequests,
  storiesAnswer,
  storyJson,
} from '../../app/search/search_test_support.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { ArtistModel, ContentModel, LabelModel } from '../../models/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { ItemRowWidget } from './content_widget.tsx';
import { SearchScreen } from './search_screen.tsx';

let app: MountedPages;
let backend: SearchBackend;
let controller: MySearchController;

// Loads the dialog's module once, with 30 seconds allowed, so that a later import of the same
// module comes from the cache and does not fall into a test's own time.
beforeAll(async () => {
  await import('../../app/search/select_category_dialog.tsx');
}, 30_000);

// The backend goes in first, because the request that is out after mounting must land in it:
// `backend.last()` counts on that.
beforeEach(async () => {
  backend = new SearchBackend();
  backend.install();
  controller = Kivo.put(new MySearchController());
  app = await mountPages({ '/': () => <SearchScreen /> }, '/');
  await settle();
});
// `app` may be another mount than the one from `beforeEach`, since the row tests replace it; the
// latest one is unmounted here, before the backend is taken away.
afterEach(() => {
  Kivo.delete(MySearchController);
  app.unmount();
  backend.uninstall();
});

/**
 * Requests come first and the page second: an answer changes the controller, and only then is
 * there something to redraw. Reading the DOM before both are done would show the earlier state.
 */
async function settle(): Promise<void> {
  await settleRequests();
  await app.settle();
}

/**
 * A snapshot in a real array, so `map` and `toEqual([])` work on it. Call it again after each
 * settle, as rows drawn later are not added to an array already taken.
 */
const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...app.container.querySelectorAll<T>(selector),
];
/**
 * Strips the zero-width non-joiner, so expected strings here are written without it. An element
 * that is not there reads as an empty string.
 */
const text = (el: Element | undefined) => (el?.textContent ?? '').replace(/\u200c/g, '');

async function answerFirst(ids = [1, 2], hasMore = true): Promise<void> {
  backend.last().answer(storiesAnswer(ids, hasMore));
  await settle();
}

describe('the filter row', () => {
  // One entry per chip, in page order: creators first, labels second.
  const chips = () =>
    q('.olvex-filter-chip').map((c) =>
      c.querySelector('.olvex-filter-start')?.getAttribute('data-state'),
    );
  const clearShown = () => q('.olvex-filter-clear').length === 1;

  // Loading wins over a count: one chosen creator with its list loading gives 'loading', not
  // 'count'. The clear button needs something chosen and neither list loading, so the last case
  // hides it although a creator is chosen.
  it.each([
    {
      artistsLoading: false,
      labelsLoading: false,
      artists: 0,
      labels: 0,
      starts: ['icon', 'icon'],
      clear: false,
    },
    {
      artistsLoading: false,
      labelsLoading: false,
      artists: 1,
      labels: 0,
      starts: ['count', 'icon'],
      clear: true,
    },
    {
      artistsLoading: true,
      labelsLoading: false,
      artists: 1,
      labels: 2,
      starts: ['loading', 'count'],
      clear: false,
    },
    {
      artistsLoading: false,
      labelsLoading: true,
      artists: 1,
      labels: 0,
      starts: ['count', 'loading'],
      clear: false,
    },
  ])(
    'with $artists creators and $labels labels (loading $artistsLoading/$labelsLoading)',
    async (c) => {
      await answerFirst();
      for (let i = 0; i < c.artists; i++)
        controller.chosenArtists.push(
          ArtistModel.fromJson({ id: 10 + i, name: 'خ', totalContent: 1 }),
        );
      for (let i = 0; i < c.labels; i++)
        controller.chosenLabels.push(LabelModel.fromJson({ id: 20 + i, name: 'ب' }));
      controller.isArtistsLoading.value = c.artistsLoading;
      controller.isLabelsLoading.value = c.labelsLoading;
      // Pushing straight into the lists goes round the controller's own selection methods, so the
      // rebuild of the builder with the id 'filters' is asked for by hand.
      controller.update(['filters']);
      await settle();
      expect(chips()).toEqual(c.starts);
      expect(clearShown()).toBe(c.clear);
      if (c.starts[0] === 'count')
        expect(text(q('.olvex-filter-count')[0])).toBe(String(c.artists));
    },
  );

  it('is neither offered nor shown for poetry, and comes back as the toggle left it', async () => {
    await answerFirst();
    q('.olvex-filter-toggle')[0]!.click();
    await settle();
    expect(q('.olvex-filter-row-frame')[0]!.dataset['open']).toBe('false');
    // Category 5 is the poetry one here and 1 is not; the final selection is called directly,
    // without going through the dialog.
    controller.selectCategoryFinal(5);
    await settle();
    expect(q('.olvex-filter-toggle, .olvex-filter-row-frame')).toEqual([]);
    controller.selectCategoryFinal(1);
    await settle();
    expect(q('.olvex-filter-toggle')).toHaveLength(1);
    // Still closed although the row was gone in between: the open state is held by the
    // controller's `showFilters`, not by the row.
    expect(q('.olvex-filter-row-frame')[0]!.dataset['open']).toBe('false');
  });
});

describe('the result rows', () => {
  // Takes down the search page and mounts a single row. The caller must assign the result to
  // `app`, since `q` reads from it and `afterEach` unmounts it.
  const row = (json: Record<string, unknown>) => {
    app.unmount();
    return mountPages({ '/': () => <ItemRowWidget content={ContentModel.fromJson(json)} /> }, '/');
  };
  const artist = { id: 11, name: 'مریم احمدی', image: '', totalContent: 2 };
  const labels = [1, 2, 3].map((id) => ({ id, name: `برچسب ${id}` }));

  // The badge text follows `isEnded` alone, while its border also depends on the creator: an ended
  // story is orange without one and blue with one.
  it.each([
    ['no creator, ended', { isEnded: true }, 'الوکس', 'تکمیل شده', ColorUtils.orange],
    ['a creator, ended', { isEnded: true, artist }, 'مریم احمدی', 'تکمیل شده', ColorUtils.blue],
    ['a creator, running', { artist }, 'مریم احمدی', 'در جریان', ColorUtils.mainColor],
  ])('%s', async (_, extra, origin, status, border) => {
    app = await row(storyJson(7, { labels, views: 1234, likes: 5, comments: 1234567, ...extra }));
    expect(text(q('.olvex-row-artist')[0])).toBe(origin);
    const badge = q('.olvex-status-badge')[0]!;
    expect(text(badge)).toBe(status);
    expect(badge.style.border).toContain(border.css);
    // The story carries three labels and the row shows the first two.
    expect(q('.olvex-label').map(text)).toEqual(['برچسب 1', 'برچسب 2']);
    // Counters use Persian digits with grouping, so 1234567 reads ۱,۲۳۴,۵۶۷.
    expect(q('.olvex-row-counter').map((c) => text(c).trim())).toEqual([
      '۱,۲۳۴ بازدید',
      '۵ پسند',
      '۱,۲۳۴,۵۶۷ دیدگاه',
    ]);
  });
});

describe('a long list', () => {
  // `n` consecutive ids starting at `from`: `ids(11, 13)` gives 11 to 23.
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
  const rows = () => q('[data-testid="search-results"] .olvex-item-row');
  // The search is not awaited, because the answer it waits for is given only further down. Without
  // `reset` the page is added to the rows already there.
  const loadMore = async (page: number[]) => {
    void controller.search();
    await settle();
    backend.last().answer(storiesAnswer(page, true));
    await settle();
  };

  it('draws a screenful of the rows, each with its place in the whole list; an appended page leaves the drawn rows alone', async () => {
    await answerFirst(ids(1, 10));
    await loadMore(ids(11, 13));
    const drawn = rows();
    // The spy still calls the real function and only counts, so the layout is the same as without
    // it.
    const widthReads = vi.spyOn(Kivo, 'webWidth');
    await loadMore(ids(24, 200));
    // Read for the list, not for each new row: each read lays the whole page out again.
    expect(widthReads.mock.calls.length).toBeLessThan(9);
    widthReads.mockRestore();

    const list = q('[data-testid="search-results"]')[0]!;
    // 10 + 13 + 200 rows from the three pages.
    expect(list.dataset['count']).toBe('223');
    // Only the rows near the screen are in the page: not the 223 of the list.
    expect(rows().length).toBeLessThan(30);
    expect(rows().slice(0, drawn.length)).toEqual(drawn);
    // With only part of the list in the DOM, a screen reader cannot count the rows itself; these
    // attributes give it each row's place and the full length.
    const places = q('[role="listitem"]').map((el) => [
      el.getAttribute('aria-posinset'),
      el.getAttribute('aria-setsize'),
    ]);
    expect(places[0]).toEqual(['1', '223']);
    expect(text(rows()[1]!.querySelector('.olvex-row-name') ?? undefined)).toBe('داستان 2');
  });
});

describe('the empty state', () => {
  it('names the searched text, or the placeholder words for an empty field', async () => {
    backend.last().answer({ status: 200, body: { stories: [], pagination: { hasMore: false } } });
    await settle();
    const message = () => text(q('[data-testid="search-empty"] p')[0]);
    expect(text(q('[data-testid="search-empty"] h2')[0])).toBe('بینتیجه');
    expect(message()).toBe(notFoundMessage('محتوایی', '').replace(/\u200c/g, ''));
    expect(message()).toContain('«عبارت جستجو شده»');
    // Does by hand what typing does: fills the field's controller and reports the change.
    controller.queryController.text = 'حافظ';
    void controller.onQueryChanged('حافظ');
    await settle();
    expect(q('[data-testid="search-loading"]')).toHaveLength(1);
    backend.last().answer({ status: 200, body: { stories: [], pagination: { hasMore: false } } });
    await settle();
    expect(message()).toBe('محتوایی مطابق «حافظ» یافت نشد');
  });

  // One row at the end, where there were two before, shows that a reset replaces the list instead
  // of adding to it.
  it('while a reset runs, ten loading rows stand in for the list', async () => {
    await answerFirst();
    void controller.search({ reset: true });
    await settle();
    expect(q('[data-testid="search-loading"] .olvex-item-row--loading')).toHaveLength(10);
    expect(q('[data-testid="search-veil"]')[0]!.dataset['shown']).toBe('true');
    backend.last().answer(storiesAnswer([5], false));
    await settle();
    expect(q('[data-testid="search-results"] .olvex-item-row')).toHaveLength(1);
    expect(q('[data-testid="search-veil"]')[0]!.dataset['shown']).toBe('false');
  });
});
