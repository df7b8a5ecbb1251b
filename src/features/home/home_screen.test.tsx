/*
 * Checks the home both by calling functions such as readingGuide and openBanner directly and by
 * mounting the page and reading its DOM. A page test first gives bed.backend its answers, then
 * mounts, acts, and lets bed.app settle before it reads the route, because requests and navigation
 * finish asynchronously. The backend, the current user, the key-value store and Kivo's registered
 * controllers are shared state. Whatever a test swaps in there, such as a URL opener, a search
 * controller or a spy, is pushed to restores together with the step that undoes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Globals,
  MainKivoController,
  MySearchController,
  ReadingJourney,
} from '../../app/index.ts';
import { mountPages, startedControllers, tap } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { BannerModel, ContentModel, Episode } from '../../models/index.ts';
import { FakeUrlOpener, kvStore, setUrlOpener } from '../../platform/index.ts';
import { openBanner, readingGuide } from './home_sections.tsx';
import { IndexController } from './index_controller.ts';
import { contentUniverses, openUniverse } from './main_buttons_widget.tsx';
import { audioBook, book, signedInUser, story } from './test_home.ts';
import { bed, plain, restores, pages, mountHome } from './test_home_screen.tsx';

describe('banner taps', () => {
  // Columns are the banner's link, the route expected afterwards and the links expected at the
  // outside opener. A row with '/main' and an empty list means the tap did nothing visible. The
  // upper-case scheme row shows that matching ignores case and that the opener receives the scheme
  // in lower case.
  it.each([
    ['/book/5', '/book/5', []],
    ['https://olvex.ir/plans', '/main', ['https://olvex.ir/plans']],
    ['http://example.com/a', '/main', ['http://example.com/a']],
    ['', '/main', []],
    [undefined, '/main', []],
    ['javascript:alert(1)', '/main', []],
    ['//evil.example/book/5', '/main', []],
    ['HTTPS://olvex.ir/x', '/main', ['https://olvex.ir/x']],
    ['/book/5#x', '/main', []],
  ])('link %j opens %s in the bed.app and %j outside', async (link, route, outside) => {
    // The failing index keeps server content out of the test; the banner under test is built by
    // hand below.
    bed.backend.on('pages/index', { status: 500, body: {} });
    const opener = new FakeUrlOpener();
    restores.push(setUrlOpener(opener));
    await mountHome();
    openBanner(new BannerModel({ image: '/b.svg', link }));
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    expect(opener.opened).toEqual(outside);
  });
});

describe('reading guide', () => {
  const user = signedInUser(7);
  const content = (json: Record<string, unknown>) => ContentModel.fromJson(json);
  // The first episode of story 102, used as the suggested episode in the rows below; the expected
  // start rows compare against its id.
  const free = Episode.fromJson({ ...((story(102)['episodes'] as unknown[])[0] as object) });

  // Fills a bare IndexController without mounting a page, runs readingGuide on it and reduces the
  // rows to [content id, episode id] pairs, so that a table row can state its result in plain
  // values. A guide of undefined passes through unchanged.
  function guideFor(options: {
    visit?: { contentId: number; episodeId: number; isStory: boolean; progress: number };
    suggestion?: ContentModel;
    firstWeek?: boolean;
  }) {
    const controller = new IndexController();
    // Story 103 is in the list but has no episodes, which makes it the case where a visit is found
    // by id and still must not be offered.
    controller.stories.push(content(story(101)), content({ ...story(103), episodeCount: 0 }));
    controller.audioBooks.push(content(audioBook(202)));
    controller.firstWeek = options.firstWeek ?? null;
    if (options.suggestion) {
      // Content and episode are set as a pair, since readingGuide ignores a suggestion when either
      // one is null.
      controller.suggestedContent = options.suggestion;
      controller.suggestedEpisode = free;
    }
    if (options.visit) {
      // The key must belong to the user set in beforeEach, because readingGuide asks only for the
      // current user's latest visit. It has to be written before the call below.
      void kvStore().set(ReadingJourney._key(user.id), { ...options.visit, visitedAt: 1 });
    }
    const guide = readingGuide(controller);
    return (
      guide && {
        title: guide.title,
        text: guide.text,
        continue: guide.continueRow && [guide.continueRow.content.id, guide.continueRow.episodeId],
        start: guide.startRow && [guide.startRow.content.id, guide.startRow.episodeId],
      }
    );
  }

  beforeEach(() => Globals.userStream.changeUser(user));

  // The progress values sit on the edge of the rule: 99 still gives a continue row, 100 gives
  // none. In the row where the suggestion is also being read, story 102 is not among the
  // controller's stories (101 and 103), so the visit finds nothing to continue and the start row
  // alone remains, with the starting text. The last row looks for 202 among the stories because
  // the visit says isStory, and so misses the audio book with that id.
  it.each([
    ['nothing to offer', {}, undefined],
    [
      'a first-week suggestion alone',
      { suggestion: content(story(102)), firstWeek: true },
      {
        title: 'هفتهٔ اول در الوکس',
        text: 'برای شروع، یک قسمت رایگان از آثار منتشرشده را بخوان.',
        continue: undefined,
        start: [102, free.id],
      },
    ],
    [
      'a story being read',
      { visit: { contentId: 101, episodeId: 10102, isStory: true, progress: 40 } },
      {
        title: 'کتابخانهٔ شما',
        text: 'از همان جایی که شروع کردی ادامه بده.',
        continue: [101, 10102],
        start: undefined,
      },
    ],
    [
      'an audio book being heard, with another suggestion',
      {
        visit: { contentId: 202, episodeId: 20201, isStory: false, progress: 99 },
        suggestion: content(story(102)),
        firstWeek: true,
      },
      {
        title: 'هفتهٔ اول در الوکس',
        text: 'از همان جایی که شروع کردی ادامه بده.',
        continue: [202, 20201],
        start: [102, free.id],
      },
    ],
    [
      'the suggestion is what is being read: one row',
      {
        visit: { contentId: 102, episodeId: 10201, isStory: true, progress: 10 },
        suggestion: content(story(102)),
        firstWeek: true,
      },
      {
        title: 'هفتهٔ اول در الوکس',
        text: 'برای شروع، یک قسمت رایگان از آثار منتشرشده را بخوان.',
        continue: undefined,
        start: [102, free.id],
      },
    ],
    [
      'a finished episode',
      { visit: { contentId: 101, episodeId: 10103, isStory: true, progress: 100 } },
      undefined,
    ],
    [
      'content no longer on the home',
      { visit: { contentId: 999, episodeId: 1, isStory: true, progress: 5 } },
      undefined,
    ],
    [
      'content without episodes',
      { visit: { contentId: 103, episodeId: 10301, isStory: true, progress: 5 } },
      undefined,
    ],
    [
      'a story id among the audio books',
      { visit: { contentId: 202, episodeId: 20201, isStory: true, progress: 5 } },
      undefined,
    ],
  ])('%s', (_, options, expected) => {
    const guide = guideFor(options);
    // Both sides go through plain, so differences in the Persian text that plain evens out do not
    // fail the comparison.
    expect(guide && { ...guide, title: plain(guide.title), text: plain(guide.text) }).toEqual(
      expected && { ...expected, title: plain(expected.title), text: plain(expected.text) },
    );
  });

  it('the suggestion row of the page opens its episode route', async () => {
    Globals.userStream.changeUser(user);
    // Three answers are needed: the index supplies story 102, the reminder supplies the signup
    // time, and the story's own request serves the tap. A signup 86,400,000 ms ago is one day
    // back, so the first-week title is expected.
    bed.backend
      .on('pages/index', {
        body: { stories: [story(102)], audioBooks: [], books: [], banners: [] },
      })
      .on('users/me/reading-reminder', {
        body: {
          enabled: true,
          eligible: true,
          signupAt: new Date(Date.now() - 86_400_000).toISOString(),
        },
      })
      .on('content/story/102', { body: { story: story(102) } });
    await mountHome();
    const guide = bed.app!.container.querySelector('[data-testid="reading-guide"]');
    expect(plain(guide?.textContent)).toContain(plain('هفتهٔ اول در الوکس'));
    expect(plain(guide?.textContent)).toContain(plain('شروع رایگان: داستان شماره‌ی 102'));
    // With no visit stored there is no continue row, so the first button in the guide is the start
    // row.
    guide!.querySelector('button')!.click();
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/10201');
    expect(Kivo.arguments).toEqual({ isStory: true });
  });
});

describe('content-universe cards', () => {
  it('are the six universes in order, each one button led by its title', async () => {
    bed.backend.on('pages/index', {
      body: { banners: [], books: [], stories: [], audioBooks: [] },
    });
    await mountHome();
    // Each card is one button whose name (its text) begins with its title.
    const cards = [...bed.app!.container.querySelectorAll<HTMLElement>('[data-universe] button')];
    expect(cards.map((c) => plain(c.querySelector('[data-universe-title]')?.textContent))).toEqual(
      ['داستان', 'کتاب صوتی', 'شعر', 'قصهٔ کودکان', 'کتابهای دیجیتال', 'داستانهای زنده'].map(plain),
    );
    // The order is checked on the data as well, so each title above can be matched by position
    // with the destination its card leads to.
    expect(contentUniverses.map((u) => u.destination)).toEqual([
      'stories',
      'audiobooks',
      'poetry',
      'kids',
      'books',
      'living',
    ]);
  });

  // Columns are the destination, the tab, the route and the category handed to the search. An
  // undefined category means the search must stay as it was. Cards that open their own route leave
  // the tab at 0.
  it.each([
    ['stories', 1, '/main', 1],
    ['audiobooks', 1, '/main', 2],
    ['poetry', 1, '/main', 5],
    ['living', 0, '/living-stories', undefined],
    ['books', 0, '/digital-books', undefined],
    ['kids', 0, '/kids', undefined],
  ] as const)(
    '%s leads to tab %i, route %s, search category %s; a search card skips the tour first',
    async (to, tab, route, category) => {
      bed.backend.on('pages/index', { status: 500, body: {} });
      const search = Kivo.put(new MySearchController());
      restores.push(() => void Kivo.delete(MySearchController));
      // Category 2 is chosen beforehand so that an untouched search is recognisable. The audio
      // book card also ends on 2, and there the count of search requests tells a real handover
      // from no change.
      search.selectCategoryFinal(2);
      await mountHome();
      // Counted after mounting, so that the difference taken at the end holds only requests caused
      // by the card.
      const searches = bed.backend.calls('content/search').length;
      const main = Kivo.find(MainKivoController);
      const skip = vi.fn(() => undefined);
      main.tour = { skip } as unknown as MainKivoController['tour'];
      openUniverse(main, to);
      await bed.app!.settle();
      expect(main.tabIndex).toBe(tab);
      expect(Kivo.currentRoute).toBe(route);
      expect(skip).toHaveBeenCalledTimes(tab === 1 ? 1 : 0);
      expect(search.categories.filter((c) => c.selected.value).map((c) => c.category)).toEqual([
        category ?? 2,
      ]);
      // A category handed over starts its search from the first page.
      expect(bed.backend.calls('content/search').length - searches).toBe(category ? 1 : 0);
    },
  );

  // MySearchController is not registered here, so openUniverse has to cope with its absence and
  // still change the tab.
  it('without the search controller a search card still selects the search tab', async () => {
    bed.backend.on('pages/index', { status: 500, body: {} });
    await mountHome();
    const main = Kivo.find(MainKivoController);
    openUniverse(main, 'poetry');
    expect(main.tabIndex).toBe(1);
  });
});

describe('home page', () => {
  // A full index answer with one banner, one book, two stories and one audio book. The extra keys
  // are spread last, so a test can replace a whole section such as story.
  const body = (extra: Record<string, unknown> = {}) => ({
    story: { ...story(101), isLastPublished: true, audioBookId: '9' },
    banners: [{ image: '/b.svg', link: '/book/301' }],
    books: [book(301)],
    stories: [story(101), story(102)],
    audioBooks: [audioBook(202)],
    ...extra,
  });

  it('shows its spinner until the first answer, then the sections in order', async () => {
    // The held request stays unanswered until release, which makes the loading state observable.
    const index = bed.backend.held('pages/index');
    // Within the request's 5 s limit: one settle moves the clock 2 s.
    bed.app = await mountPages(pages, '/main');
    expect(bed.app.container.querySelector('[data-testid="home-loading"]')).not.toBeNull();
    expect(index.waiting()).toBe(1);
    index.release({ body: body() });
    await bed.app.settle();
    expect(bed.app!.container.querySelector('[data-testid="home-loading"]')).toBeNull();
    // querySelectorAll returns elements in document order, so the array is the order on the page.
    // The daily story is named separately because its id lacks the "home-" prefix.
    const order = [
      ...bed.app!.container.querySelectorAll('[data-testid^="home-"], [data-testid="daily-story"]'),
    ].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'home-content',
      'daily-story',
      'home-banners',
      'home-stories',
      'home-audio-books',
      'home-books',
    ]);
    // One banner: no dots; two stories: two dots.
    expect(
      bed.app!.container.querySelector('[data-testid="home-banners"] .kv-page-dots'),
    ).toBeNull();
    expect(
      bed.app!.container.querySelectorAll('[data-testid="home-stories"] .kv-page-dot'),
    ).toHaveLength(2);
  });

  it('a published daily story offers reading and listening; an unpublished one only the notice', async () => {
    // Each index request takes the next answer: mounting uses the published story, the later
    // fetchIndex the unpublished one. An additional request in between would use up the second
    // answer too early.
    const answers = [
      body(),
      body({
        story: { ...story(101), isLastPublished: false, comingNumber: 4, audioBookId: null },
      }),
    ];
    bed.backend.on('pages/index', () => ({ body: answers.shift() }));
    // Called before mounting so that it can catch the IndexController the page starts; fetchIndex
    // is called on that instance later.
    const started = startedControllers(IndexController);
    await mountHome();
    // Looked up anew on each use, since navigation and the second fetch can replace the element.
    const card = () => bed.app!.container.querySelector('[data-testid="daily-story"]')!;
    expect(plain(card().textContent)).toContain('داستان امروز: رازهای خانهی باغ');
    expect(plain(card().textContent)).toContain('منتشر شده');
    tap(card(), 'گوش کردن');
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe('/content/audioBook/9');
    Kivo.back();
    await bed.app!.settle();
    tap(card(), 'مطالعه داستان');
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe('/content/story/101');
    // The reading button hands over the story itself as an argument, not just the id in the route.
    expect((Kivo.arguments as { story: ContentModel }).story.id).toBe(101);
    Kivo.back();
    await bed.app!.settle();

    await started.latest.fetchIndex();
    await bed.app!.settle();
    expect(plain(card().textContent)).toContain('منتظر انتشار');
    expect(card().querySelector('[data-testid="daily-story-number"]')?.textContent).toBe('۴');
    const buttons = [...card().querySelectorAll('.kv-outline-button')].map((b) =>
      plain(b.textContent),
    );
    expect(buttons).toEqual(['منتشر شد به من اطلاع بده']);
    // The spy must be in place before the tap. It records the call and still runs the real dialog.
    const error = vi.spyOn((await import('../../ui/index.ts')).ViewUtils, 'showErrorDialog');
    restores.push(() => error.mockRestore());
    tap(card(), 'منتشر شد به من اطلاع بده');
    expect(error.mock.calls.map((c) => plain(c[0]))).toEqual([
      plain('این قابلیت در نسخه‌های بعدی فعال می‌گردد.'),
    ]);
  });

  it('"مشاهده همه" selects the search tab on stories or audio books, of books the shop tab', async () => {
    bed.backend.on('pages/index', { body: body() });
    const search = Kivo.put(new MySearchController());
    restores.push(() => void Kivo.delete(MySearchController));
    await mountHome();
    const main = Kivo.find(MainKivoController);
    const selected = () => search.categories.filter((c) => c.selected.value).map((c) => c.category);
    const seeAll = (section: string) =>
      [...bed.app!.container.querySelectorAll(`[data-testid="${section}"] button`)].find(
        (b) => b.textContent?.trim() === 'مشاهده همه',
      ) as HTMLButtonElement;
    seeAll('home-audio-books').click();
    expect([main.tabIndex, ...selected()]).toEqual([1, 2]);
    // Back to the home tab, so that the next expected tab 1 is the work of the second click and
    // not left over from the first.
    MainKivoController.toPage(0);
    seeAll('home-stories').click();
    expect([main.tabIndex, ...selected()]).toEqual([1, 1]);
    seeAll('home-books').click();
    // The shop has no search category, so the 1 chosen by the stories link is still selected.
    expect([main.tabIndex, ...selected()]).toEqual([2, 1]);
  });
});
