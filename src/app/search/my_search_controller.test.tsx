/*
 * Drives a real `MySearchController` against a `SearchBackend` that records each request and holds
 * it until the test answers, so the tests choose when and in what order answers land. The helpers
 * build on each other: `start` registers the controller and leaves its first search open,
 * `started` answers that search, and `sent` runs an action up to the point where its request is
 * out. After every answer `settleRequests` has to run before state is read, and the footer checks
 * also advance a frame. The groups cover the request body, paging and failures, the footer,
 * overtaken searches, typing and the filters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RxBool } from '../../kivo/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { ArtistModel, LabelModel, saysNoMore } from '../../models/index.ts';
import { LoadStatus } from '../../ui/index.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import { DEFAULT_SORT_TYPE, MySearchController, SORT_TYPES } from './my_search_controller.tsx';
import {
  periodJson,
  SearchBackend,
  settleRequests,
  storiesAnswer,
  storyJson,
} from './search_test_support.ts';

const fake = useFakeScheduler();
let backend: SearchBackend;
let controller: MySearchController;

// The backend must be installed before the controller is registered, because registration itself
// sends a search.
beforeEach(() => {
  backend = new SearchBackend();
  backend.install();
});
// The controller is removed while the backend is still installed, and the next test then registers
// a new one with fresh state.
afterEach(() => {
  Kivo.delete(MySearchController);
  backend.uninstall();
});

/** Registered as start-up does; its first search is sent and left unanswered. */
async function start(): Promise<MySearchController> {
  controller = Kivo.put(new MySearchController());
  await settleRequests();
  return controller;
}

/** Runs `action` and lets its request reach the backend. */
async function sent(action: () => unknown): Promise<void> {
  // The action's promise is not awaited: a search finishes only once the test answers it, so
  // waiting here would block the test before it could do so.
  void action();
  await settleRequests();
}

/** Registered, with the first search answered by `ids`. */
async function started(ids: number[] = [1, 2], hasMore?: boolean): Promise<MySearchController> {
  await start();
  // `last()` is the newest request held, here the one sent by registration.
  backend.last().answer(storiesAnswer(ids, hasMore));
  await settleRequests();
  return controller;
}

const ids = (c: MySearchController) => c.stories.map((s) => s.id);

describe('MySearchController: the request', () => {
  it('at registration sends one search of page 1 of the stories with the default sort', async () => {
    await start();
    // Comparing the whole list proves that one request went out, not two. The creators, labels and
    // sort travel as JSON texts inside the body, which is why the sort value carries its own
    // quotation marks.
    expect(backend.bodies).toEqual([
      {
        q: '',
        type: 1,
        artists: '[]',
        tags: '[]',
        sortType: '"پر بازدید\u200cترین"',
        page: 1,
        perPage: 10,
      },
    ]);
    expect(controller.isLoading.value).toBe(true);
    expect(controller.isSearching.value).toBe(true);
    backend.last().answer(storiesAnswer([1, 2], true));
    await settleRequests();
    expect(ids(controller)).toEqual([1, 2]);
    // `page` is the next page to ask for, so it moves to 2 once page 1 has been answered.
    expect(controller.page).toBe(2);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isSearching.value).toBe(false);
  });

  it('sends the chosen creators and labels as JSON texts of their ids, in selection order', async () => {
    await started();
    // Pushing into the lists sends nothing by itself; the search below picks the choices up. 12 is
    // pushed before 11, so a sorted `[11,12]` would fail.
    controller.chosenArtists.push(
      ArtistModel.fromJson({ id: 12, name: 'ب', totalContent: 1 }),
      ArtistModel.fromJson({ id: 11, name: 'الف', totalContent: 2 }),
    );
    controller.chosenLabels.push(LabelModel.fromJson({ id: 4, name: 'فانتزی' }));
    await sent(() => controller.search({ reset: true }));
    expect(backend.last().body).toMatchObject({ artists: '[12,11]', tags: '[4]', page: 1 });
  });

  it('pages on: a load-more keeps the list and appends; an empty page still advances', async () => {
    await started([1, 2], true);
    await sent(() => controller.search());
    expect(backend.last().body['page']).toBe(2);
    // `isLoading` belongs to a first page. During a load-more it stays false, so the list already
    // shown is not replaced by the loading view.
    expect(controller.isLoading.value).toBe(false);
    backend.last().answer(storiesAnswer([3], true));
    await settleRequests();
    expect(ids(controller)).toEqual([1, 2, 3]);
    await sent(() => controller.search());
    backend.last().answer(storiesAnswer([], true));
    await settleRequests();
    // The page goes from 2 to 3 with the answer holding story 3, then to 4 with the empty one. An
    // empty answer that left the page alone would make the next load-more ask for the same page
    // again.
    expect(controller.page).toBe(4);
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  // A 2xx answer that is no search page fails as a 500 does: the page stays, nothing is appended.
  it.each([
    ['a 500', { status: 500, body: { message: 'خطا' } }, 2],
    ['a dropped connection', { fail: true }, 2],
    [
      'an HTML page',
      { status: 200, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      2,
    ],
    ['an empty body', { status: 200, body: '' }, 2],
  ])('a load-more answered by %s keeps the list and ends the loading', async (_, answer, page) => {
    await started([1, 2], true);
    await sent(() => controller.search());
    backend.last().answer(answer);
    await settleRequests();
    fake.frame();
    expect(ids(controller)).toEqual([1, 2]);
    // Page 2 was asked for and failed, so `page` is still 2 and the next load-more repeats it
    // without leaving a gap.
    expect(controller.page).toBe(page);
    expect(controller.isSearching.value).toBe(false);
    // The footer goes back to idle and not to `noMore`, since a failure does not tell whether more
    // results follow.
    expect(controller.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a dropped connection', { fail: true }],
  ])(
    'a first page answered by %s is a failure, not an empty result, until a search succeeds',
    async (_, answer) => {
      await start();
      backend.last().answer(answer);
      await settleRequests();
      // The two are checked together because an empty list alone looks the same as a search that
      // found nothing; `loadFailed` tells them apart.
      expect([controller.stories, controller.loadFailed.value]).toEqual([[], true]);
      await sent(() => controller.onRefresh());
      backend.last().answer(storiesAnswer([4], false));
      await settleRequests();
      expect([ids(controller), controller.loadFailed.value]).toEqual([[4], false]);
    },
  );

  it('a failed load-more keeps the list and is no failure of the list', async () => {
    await started([1, 2], true);
    await sent(() => controller.search());
    backend.last().answer({ status: 500, body: {} });
    await settleRequests();
    // `loadFailed` speaks for the first page. Stories 1 and 2 are still on show, so raising it
    // here would hide a usable list behind an error.
    expect([ids(controller), controller.loadFailed.value]).toEqual([[1, 2], false]);
  });

  it('a failed reset empties the list and ends every loading flag', async () => {
    await started([1, 2]);
    await sent(() => controller.search({ reset: true }));
    // The list is emptied when the reset is sent, not when its answer comes, so a failure has no
    // old results to fall back on.
    expect(controller.stories).toEqual([]);
    backend.last().answer({ status: 500, body: {} });
    await settleRequests();
    expect(controller.stories).toEqual([]);
    expect(controller.page).toBe(1);
    expect([controller.isLoading.value, controller.isSearching.value]).toEqual([false, false]);
  });

  it('leaves out a result that does not read and keeps the others', async () => {
    await start();
    // The middle entry has a text id and no other fields. It is dropped alone; the stories around
    // it keep their order.
    backend.last().answer({
      status: 200,
      body: { stories: [storyJson(1), { id: 'x' }, storyJson(3)], pagination: { hasMore: true } },
    });
    await settleRequests();
    expect(ids(controller)).toEqual([1, 3]);
  });

  it('reads the list of the chip selected when the answer arrives', async () => {
    await started();
    await sent(() => controller.selectCategoryFinal(5));
    expect(backend.last().body['type']).toBe(5);
    // Type 5 answers with a bare array of periods, while the other types wrap their list in an
    // object beside `pagination`.
    backend.last().answer({ status: 200, body: [periodJson(1, [7, 8]), periodJson(2, [9])] });
    await settleRequests();
    expect(controller.timePeriods.map((p) => p.poets.length)).toEqual([2, 1]);
    // Under chip 5 the results are read from `timePeriods`; `selectedItems` then points at the
    // very `audioBooks` array, as `toBe` shows.
    expect(controller.selectedItems).toBe(controller.audioBooks);
    await sent(() => controller.selectCategoryFinal(2));
    backend.last().answer({
      status: 200,
      body: { audioBooks: [storyJson(201, { isStory: false })], pagination: { hasMore: false } },
    });
    await settleRequests();
    expect(controller.selectedItems.map((a) => a.id)).toEqual([201]);
  });

  it('has exactly one chip selected after every selection', async () => {
    await started();
    // The repeated 1 at the end matters: choosing the selected chip again must not switch it off.
    // The check follows each call directly, so the chips have to change before any answer arrives.
    for (const n of [5, 2, 1, 1]) {
      controller.selectCategoryFinal(n);
      expect(controller.categories.filter((c) => c.selected.value).map((c) => c.category)).toEqual([
        n,
      ]);
    }
  });
});

describe('MySearchController: the footer', () => {
  it.each([
    ['hasMore false', storiesAnswer([1], false), LoadStatus.noMore],
    ['no hasMore', storiesAnswer([1], undefined), LoadStatus.noMore],
    ['hasMore true', storiesAnswer([1], true), LoadStatus.idle],
    ['no pagination', { status: 200, body: { stories: [storyJson(1)] } }, LoadStatus.idle],
    ['a poetry list', { status: 200, body: [] }, LoadStatus.idle],
  ])('an answer with %s leaves the footer %s', async (_, answer, status) => {
    // A `pagination` object without `hasMore` counts as the end, but an answer with no
    // `pagination` at all, such as a poetry list, says nothing about it and leaves the footer
    // idle.
    await start();
    backend.last().answer(answer);
    await settleRequests();
    fake.frame();
    expect(controller.refreshController.footerStatus).toBe(status);
  });

  // Without this step the end mark of the old list would stay under the new one, although its
  // answer says more results follow.
  it('a reset whose answer says more follow makes a no-more footer idle again', async () => {
    await started([1], false);
    fake.frame();
    expect(controller.refreshController.footerStatus).toBe(LoadStatus.noMore);
    await sent(() => controller.search({ reset: true }));
    backend.last().answer(storiesAnswer([5], true));
    await settleRequests();
    fake.frame();
    expect(controller.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it('saysNoMore reads only a pagination object', () => {
    // Inside a pagination object, a missing or null `hasMore` means the same as false. A text, an
    // array, null or an object without `pagination` gives false.
    expect(
      [
        { pagination: { hasMore: false } },
        { pagination: {} },
        { pagination: { hasMore: null } },
        { pagination: { hasMore: true } },
        { pagination: 'none' },
        {},
        [],
        null,
      ].map(saysNoMore),
    ).toEqual([true, true, true, false, false, false, false, false]);
  });
});

describe('MySearchController: a reset while another search is in flight', () => {
  it.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('keeps only the newer list when %s', async (_, order) => {
    await started();
    await sent(() => controller.search({ reset: true }));
    await sent(() => controller.search({ reset: true }));
    // The last two are taken because the list also holds the search from registration, which is
    // already answered.
    const [older, newer] = backend.searches.slice(-2);
    // The answers are wrapped in functions so that `order` decides when each is sent: `[1, 0]`
    // answers the newer search first.
    const answers = [
      () => older!.answer(storiesAnswer([10, 11], true)),
      () => newer!.answer(storiesAnswer([20, 21], true)),
    ];
    for (const i of order) {
      answers[i]!();
      await settleRequests();
    }
    expect(ids(controller)).toEqual([20, 21]);
    // Page 2 means that one answer was counted. Had the older one counted too, the page would be 3
    // even with the right list on show.
    expect(controller.page).toBe(2);
  });

  it('keeps the loading views while the newer search is still out', async () => {
    await started();
    await sent(() => controller.search({ reset: true }));
    const older = backend.last();
    await sent(() => controller.search({ reset: true }));
    older.answer(storiesAnswer([10], true));
    await settleRequests();
    expect(controller.stories).toEqual([]);
    // The older answer must not end the loading flags, as they now belong to the newer search.
    // Clearing them would show an empty list as a finished result.
    expect([controller.isLoading.value, controller.isSearching.value]).toEqual([true, true]);
  });

  it('drops a load-more that a reset overtook', async () => {
    await started([1, 2], true);
    await sent(() => controller.search());
    const loadMore = backend.last();
    await sent(() => controller.search({ reset: true }));
    backend.last().answer(storiesAnswer([30], true));
    await settleRequests();
    // This answer is for page 2 of the list before the reset. Appending it would mix stories 3 and
    // 4 into the new list and move `page` to 3, skipping a page.
    loadMore.answer(storiesAnswer([3, 4], true));
    await settleRequests();
    expect(ids(controller)).toEqual([30]);
    expect(controller.page).toBe(2);
  });
});

describe('MySearchController: typing', () => {
  // The box is filled before the callback runs, as a real text field does. The order matters
  // because the controller compares the box with the searched text once an answer arrives.
  const type = (text: string): Promise<void> => {
    controller.queryController.text = text;
    return controller.onQueryChanged(text);
  };

  it('searches from the third character, never while a typed search is out, then the text left once', async () => {
    await started();
    const before = backend.searches.length;
    await sent(() => type('ح'));
    await sent(() => type('حا'));
    expect(backend.searches.length).toBe(before);
    // The promise is kept instead of awaited, since it ends only after the searches below are
    // answered.
    const typed = type('حاف');
    await settleRequests();
    expect(backend.searches.length).toBe(before + 1);
    expect(backend.last().body).toMatchObject({ q: 'حاف', page: 1 });
    await sent(() => type('حافظ'));
    await sent(() => type('حافظ ش'));
    // Both longer texts change only the box while the first typed search is out, so the count
    // stays at one.
    expect(backend.searches.length).toBe(before + 1);
    backend.last().answer(storiesAnswer([7], false));
    await settleRequests();
    // The box holds another text than the one searched: it is searched, once.
    expect(backend.searches.length).toBe(before + 2);
    expect(backend.last().body).toMatchObject({ q: 'حافظ ش', page: 1 });
    // Typing is not over after the first answer: the follow-up search belongs to the same run, and
    // `isTyping` drops only after its answer.
    expect(controller.isTyping.value).toBe(true);
    backend.last().answer(storiesAnswer([8], false));
    await typed;
    await settleRequests();
    // The three long texts cost two searches: the text in between, `حافظ`, is never sent, because
    // only what the box holds at the answer counts.
    expect(backend.searches.length).toBe(before + 2);
    expect(controller.queryController.text).toBe('حافظ ش');
    expect(ids(controller)).toEqual([8]);
    expect(controller.isTyping.value).toBe(false);
  });

  it.each([
    ['the same text again', 'حاف', 0],
    ['a text of two letters', 'حا', 0],
    ['an emptied box (its own search only)', '', 1],
  ])('after the typed answer, %s searches no more', async (_what, left, ownSearches) => {
    await started();
    const before = backend.searches.length;
    const typed = type('حاف');
    await settleRequests();
    await sent(() => type('حافظ'));
    await sent(() => type(left));
    // An emptied box does not wait for the typed search: it sends its own at once, which is the
    // one extra request in the third row. The other two rows send nothing.
    expect(backend.searches.length).toBe(before + 1 + ownSearches);
    // Every search held since `before` is answered, including the emptied box's own, so a
    // follow-up would have its chance to appear before the last count.
    for (const held of backend.searches.slice(before)) held.answer(storiesAnswer([7], false));
    await typed;
    await settleRequests();
    expect(backend.searches.length).toBe(before + 1 + ownSearches);
  });

  it('an emptied field searches with an empty query', async () => {
    await started();
    await sent(() => type('حاف'));
    backend.last().answer(storiesAnswer([7], false));
    await settleRequests();
    await sent(() => type(''));
    expect(backend.last().body['q']).toBe('');
  });

  it('three blanks search with an empty query', async () => {
    await started();
    // Three blanks are long enough to start a search, but the text goes out as an empty query.
    await sent(() => type('   '));
    expect(backend.last().body['q']).toBe('');
  });

  it('any other reset empties the typed query first', async () => {
    await started();
    await sent(() => type('حافظ'));
    backend.last().answer(storiesAnswer([7], false));
    await settleRequests();
    // Choosing a chip is a reset that does not come from typing, so the box is cleared before the
    // body is built. Otherwise the old text would still filter the new category.
    await sent(() => controller.selectCategoryFinal(5));
    expect(controller.queryController.text).toBe('');
    expect(backend.last().body).toMatchObject({ q: '', type: 5 });
  });

  it('reports a typed search with its first 40 characters and the count', async () => {
    await started();
    // The spy keeps the report from leaving the test. It sits on a shared instance, so it is
    // restored at the end for the tests that follow.
    const track = vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => {});
    const long = 'ا'.repeat(50);
    await sent(() => type(long));
    // The cut applies to the report alone: the backend gets all 50 characters, the analytics call
    // 40.
    expect(backend.last().body['q']).toBe(long);
    backend.last().answer(storiesAnswer([1, 2, 3], false));
    await settleRequests();
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(1));
    expect(track).toHaveBeenCalledWith('search', {
      metadata: { results_count: 3, query: 'ا'.repeat(40), category: 1 },
    });
    track.mockRestore();
  });
});

describe('MySearchController: filters', () => {
  it('deleteFilters clears both lists, rebuilds the row through each flag and searches page 1', async () => {
    await started([1], true);
    controller.chosenArtists.push(ArtistModel.fromJson({ id: 11, name: 'م', totalContent: 2 }));
    controller.chosenLabels.push(LabelModel.fromJson({ id: 1, name: 'عاشقانه' }));
    // Setting the text directly skips `onQueryChanged`, so no search goes out and the clearing
    // seen below comes from `deleteFilters`.
    controller.queryController.text = 'حافظ';
    const seen: string[] = [];
    // `addListener` returns the function that stops it. Each entry holds the flag's name and its
    // new value, so one array shows the order across all three flags.
    const watch = (name: string, flag: RxBool) =>
      flag.addListener(() => seen.push(`${name}:${String(flag.value)}`));
    const stops = [
      watch('artists', controller.isArtistsLoading),
      watch('labels', controller.isLabelsLoading),
      watch('filters', controller.showFilters),
    ];
    controller.deleteFilters();
    await settleRequests();
    stops.forEach((stop) => stop());
    // Each flag is flipped and flipped back. The end values alone would not show that, so the
    // listeners record every change; `showFilters` comes last, after both lists have been through
    // their loading state.
    expect(seen).toEqual([
      'artists:true',
      'artists:false',
      'labels:true',
      'labels:false',
      'filters:false',
      'filters:true',
    ]);
    expect([controller.chosenArtists, controller.chosenLabels]).toEqual([[], []]);
    expect(backend.last().body).toMatchObject({ q: '', artists: '[]', tags: '[]', page: 1 });
  });

  it('the sort labels carry a zero-width non-joiner before the superlative', () => {
    // The first two labels are left out of the check. In the others the joiner must be the exact
    // character U+200C, because the label itself is sent as the sort value: one with a plain space
    // would look alike but be a different text.
    expect(SORT_TYPES.slice(2).every((l) => l.includes('\u200cترین'))).toBe(true);
    expect(DEFAULT_SORT_TYPE).toBe(SORT_TYPES[4]);
  });
});
