import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Globals,
  MainKivoController,
  MySearchController,
  ReadingJourney,
  StorageUtils,
} from '../../app/index.ts';
import {
  mountPages,
  startedControllers,
  tap,
  type MountedPages,
} from '../../app/widgets/test_mount.tsx';
import {
  homeTourTargets,
  showHomeTourOnce,
  type HomeTourKeys,
} from '../../app/shell/home_tour.tsx';
import { Kivo } from '../../kivo/index.ts';
import { FakeScheduler, setScheduler } from '../../kivo/index.ts';
import { BannerModel, ContentModel, Episode } from '../../models/index.ts';
import { FakeUrlOpener, kvStore, setUrlOpener } from '../../platform/index.ts';
import {
  DrawnArtwork,
  FIRST_DRAW_MS,
  REDRAW_MS,
  DRAW_MS,
  pencilRevealClip,
} from './drawn_artwork.tsx';
import { openBanner, readingGuide } from './home_sections.tsx';
import { IndexController } from './index_controller.ts';
import { IndexScreen } from './index_screen.tsx';
import { contentUniverses, openUniverse } from './main_buttons_widget.tsx';
import { NewVersionInfo, newVersionFeatures } from './new_version_info_dialog.tsx';
import { audioBook, book, HomeBackend, homeWorld, signedInUser, story } from './test_home.ts';

const plain = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '').trim();

let app: MountedPages | undefined;
let backend: HomeBackend;
let cleanUp: () => void;
const restores: Array<() => void> = [];

beforeEach(() => {
  backend = new HomeBackend();
  cleanUp = homeWorld(backend);
});
afterEach(() => {
  // The page's controller goes before the app, as it does with its page: nothing of it follows
  // the user stream into the next test.
  cleanUp();
  app?.unmount();
  app = undefined;
  while (restores.length) restores.pop()!();
});

const pages = {
  '/main': () => <IndexScreen />,
  '/book/:id': () => <p data-testid="book">book</p>,
  '/content/:string/:id': () => <p data-testid="content">content</p>,
  '/story-episode/:id': () => <p data-testid="episode">episode</p>,
  '/living-stories': () => <p>living</p>,
  '/digital-books': () => <p>digital</p>,
  '/kids': () => <p>kids</p>,
};

async function mountHome(): Promise<MountedPages> {
  app = await mountPages(pages, '/main');
  for (let i = 0; i < 4; i++) await app.settle();
  return app;
}

describe('banner taps', () => {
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
  ])('link %j opens %s in the app and %j outside', async (link, route, outside) => {
    backend.on('pages/index', { status: 500, body: {} });
    const opener = new FakeUrlOpener();
    restores.push(setUrlOpener(opener));
    await mountHome();
    openBanner(new BannerModel({ image: '/b.svg', link }));
    await app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    expect(opener.opened).toEqual(outside);
  });
});

describe('reading guide', () => {
  const user = signedInUser(7);
  const content = (json: Record<string, unknown>) => ContentModel.fromJson(json);
  const free = Episode.fromJson({ ...((story(102)['episodes'] as unknown[])[0] as object) });

  function guideFor(options: {
    visit?: { contentId: number; episodeId: number; isStory: boolean; progress: number };
    suggestion?: ContentModel;
    firstWeek?: boolean;
  }) {
    const controller = new IndexController();
    controller.stories.push(content(story(101)), content({ ...story(103), episodeCount: 0 }));
    controller.audioBooks.push(content(audioBook(202)));
    controller.firstWeek = options.firstWeek ?? null;
    if (options.suggestion) {
      controller.suggestedContent = options.suggestion;
      controller.suggestedEpisode = free;
    }
    if (options.visit) {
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
    expect(guide && { ...guide, title: plain(guide.title), text: plain(guide.text) }).toEqual(
      expected && { ...expected, title: plain(expected.title), text: plain(expected.text) },
    );
  });

  it('the suggestion row of the page opens its episode route', async () => {
    Globals.userStream.changeUser(user);
    backend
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
    const guide = app!.container.querySelector('[data-testid="reading-guide"]');
    expect(plain(guide?.textContent)).toContain(plain('هفتهٔ اول در الوکس'));
    expect(plain(guide?.textContent)).toContain(plain('شروع رایگان: داستان شماره‌ی 102'));
    guide!.querySelector('button')!.click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/10201');
    expect(Kivo.arguments).toEqual({ isStory: true });
  });
});

describe('content-universe cards', () => {
  it('are the six universes in order, each one button named by its title alone', async () => {
    backend.on('pages/index', { body: { banners: [], books: [], stories: [], audioBooks: [] } });
    await mountHome();
    const titles = [
      'داستان',
      'کتاب صوتی',
      'شعر',
      'قصهٔ کودکان',
      'کتابهای دیجیتال',
      'داستانهای زنده',
    ];
    const cards = [...app!.container.querySelectorAll<HTMLElement>('[data-universe]')];
    expect(cards.map((c) => plain(c.querySelector('[data-universe-title]')?.textContent))).toEqual(
      titles.map(plain),
    );
    // One button each, announced by the title; the card's texts are for the eye.
    expect(cards.map((c) => c.querySelectorAll('button').length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(cards.map((c) => plain(c.querySelector('button')?.getAttribute('aria-label')))).toEqual(
      titles.map(plain),
    );
    expect(contentUniverses.map((u) => u.destination)).toEqual([
      'stories',
      'audiobooks',
      'poetry',
      'kids',
      'books',
      'living',
    ]);
  });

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
      backend.on('pages/index', { status: 500, body: {} });
      const search = Kivo.put(new MySearchController());
      restores.push(() => void Kivo.delete(MySearchController));
      search.selectCategoryFinal(2);
      await mountHome();
      const searches = backend.calls('content/search').length;
      const main = Kivo.find(MainKivoController);
      const skip = vi.fn(() => undefined);
      main.tour = { skip } as unknown as MainKivoController['tour'];
      openUniverse(main, to);
      await app!.settle();
      expect(main.tabIndex).toBe(tab);
      expect(Kivo.currentRoute).toBe(route);
      expect(skip).toHaveBeenCalledTimes(tab === 1 ? 1 : 0);
      expect(search.categories.filter((c) => c.selected.value).map((c) => c.category)).toEqual([
        category ?? 2,
      ]);
      // A category handed over starts its search from the first page.
      expect(backend.calls('content/search').length - searches).toBe(category ? 1 : 0);
    },
  );

  it('without the search controller a search card still selects the search tab', async () => {
    backend.on('pages/index', { status: 500, body: {} });
    await mountHome();
    const main = Kivo.find(MainKivoController);
    openUniverse(main, 'poetry');
    expect(main.tabIndex).toBe(1);
  });
});

describe('drawn artwork', () => {
  let fake: FakeScheduler;
  let reduce = false;
  const listeners = new Set<() => void>();
  const root = document.createElement('div');

  beforeEach(() => {
    fake = new FakeScheduler();
    restores.push(setScheduler(fake));
    reduce = false;
    listeners.clear();
    vi.stubGlobal('matchMedia', () => ({
      get matches() {
        return reduce;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    restores.push(() => vi.unstubAllGlobals());
    document.body.append(root);
    restores.push(() => {
      render(null, root);
      root.remove();
    });
  });

  const artwork = (index: number) => {
    render(
      <DrawnArtwork drawing="poetry" size={86} isDark={false} index={index} color="#333" />,
      root,
    );
    fake.flush();
    return root.querySelector<HTMLElement>('.olvex-drawn-artwork')!;
  };
  const draws = (el: HTMLElement) => Number(el.getAttribute('data-draws'));
  const strokeLayer = (el: HTMLElement) => el.children[1] as HTMLElement;
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) fake.frame(16);
  };

  it('first draws 420 + 280 ms × index after it appears, then again 18 s after each draw', async () => {
    const el = artwork(2);
    await fake.advance(FIRST_DRAW_MS + 2 * 280 - 1);
    expect(draws(el)).toBe(0);
    await fake.advance(1);
    expect(draws(el)).toBe(1);
    // At the start of a draw the drawing is all but hidden, and it ends complete.
    fake.frame(0);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(0));
    frames(Math.ceil(DRAW_MS / 16) + 1);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    expect(fake.pendingFrames).toBe(0);
    await fake.advance(REDRAW_MS - 100);
    expect(draws(el)).toBe(1);
    await fake.advance(100);
    expect(draws(el)).toBe(2);
  });

  it('with reduced motion stays complete and runs no timer or frame; allowing motion restarts it', async () => {
    reduce = true;
    const el = artwork(0);
    expect(fake.pendingTimers).toBe(0);
    await fake.advance(60_000);
    expect(draws(el)).toBe(0);
    expect(fake.pendingFrames).toBe(0);
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    reduce = false;
    for (const l of listeners) l();
    await fake.advance(FIRST_DRAW_MS);
    expect(draws(el)).toBe(1);
    // Reduced motion in the middle of a draw puts the complete drawing back at once.
    fake.frame(0);
    frames(10);
    reduce = true;
    for (const l of listeners) l();
    expect(strokeLayer(el).style.clipPath).toBe(pencilRevealClip(1));
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
  });

  it('leaving the screen during a draw cancels its frames and timer', async () => {
    artwork(0);
    await fake.advance(FIRST_DRAW_MS);
    fake.frame(0);
    frames(5);
    render(null, root);
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('the reveal edge rises from the bottom and slopes up to the left edge', () => {
    // A sliver at the lower right stays at the start of a draw; a thin corner at the upper left at its end.
    expect(pencilRevealClip(0)).toBe('polygon(0% 100%, 100% 100%, 100% 92%, 0% 100%)');
    expect(pencilRevealClip(0.5)).toBe('polygon(0% 100%, 100% 100%, 100% 42%, 0% 58%)');
    expect(pencilRevealClip(1)).toBe('polygon(0% 100%, 100% 100%, 100% 0%, 0% 8%)');
  });
});

describe("what's-new dialog", () => {
  async function open(): Promise<{ closed: Promise<unknown> }> {
    app = await mountPages({ '/': () => <p>page</p> }, '/');
    const closed = Kivo.dialog(<NewVersionInfo />);
    await app.settle();
    return { closed };
  }
  const lines = () =>
    [...document.querySelectorAll('.olvex-whats-new li')].map((li) => li.textContent);

  it('lists the 11 features; "دیگه نشونم نده." stores the flag and closes', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    expect(lines()).toEqual([...newVersionFeatures]);
    expect(lines()).toHaveLength(11);
    tap(document.body, 'دیگه نشونم نده.');
    for (let i = 0; i < 3; i++) await app!.settle();
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(true);
  });

  it('"بعدا می‌خونم." closes and stores nothing', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    tap(document.body, 'بعدا می‌خونم.');
    for (let i = 0; i < 3; i++) await app!.settle();
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(false);
  });
});

describe('home tour', () => {
  type Ref = { current: HTMLElement | null };
  const keys = (): HomeTourKeys & Record<Exclude<keyof HomeTourKeys, 'tour'>, Ref> => ({
    tour: undefined,
    dailyStoryKey: { current: null as HTMLElement | null },
    fullVersionKey: { current: null as HTMLElement | null },
    storiesCardKey: { current: null as HTMLElement | null },
    audioBooksCardKey: { current: null as HTMLElement | null },
    accountKey: { current: null as HTMLElement | null },
  });

  it('a guest ends on "ورود یا ثبت نام", a user on "حساب کاربری"', () => {
    const ids = (signedIn: boolean) => homeTourTargets(keys(), signedIn).map((t) => plain(t.name));
    expect(ids(false)).toEqual(['داستان روز', 'نسخه کامل', 'داستانها', 'کتابهای صوتی', 'ورود']);
    expect(ids(true).at(-1)).toBe('حساب کاربری');
    const last = (signedIn: boolean) => {
      const holder = document.createElement('div');
      render(
        homeTourTargets(keys(), signedIn)
          .at(-1)!
          .captions![0]!.builder(undefined as never),
        holder,
      );
      return plain(holder.textContent);
    };
    expect(last(false)).toContain(plain('ورود یا ثبت‌نام'));
    expect(last(true)).toContain('حساب کاربری');
  });

  it('shows only the views on screen and writes the flag even when none is', async () => {
    const host = keys();
    await kvStore().remove('indexTutorial');
    await showHomeTourOnce(host, document.body);
    expect(host.tour?.isShowing).toBe(false);
    expect(await StorageUtils.checkIndexTutorial()).toBe(true);

    const account = document.createElement('button');
    account.getBoundingClientRect = () => ({ width: 40, height: 40, left: 0, top: 0 }) as DOMRect;
    document.body.append(account);
    host.accountKey.current = account;
    await kvStore().remove('indexTutorial');
    Globals.userStream.changeUser(signedInUser());
    await showHomeTourOnce(host, document.body);
    expect(host.tour?.isShowing).toBe(true);
    expect(host.tour?.options.targets.map((t) => t.name)).toEqual(['حساب کاربری']);
    host.tour?.skip();
    account.remove();
  });

  it('with the flag set, nothing is prepared or shown', async () => {
    await kvStore().set('indexTutorial', '1');
    const host = keys();
    await showHomeTourOnce(host, document.body);
    expect(host.tour).toBeUndefined();
  });
});

describe('home page', () => {
  const body = (extra: Record<string, unknown> = {}) => ({
    story: { ...story(101), isLastPublished: true, audioBookId: '9' },
    banners: [{ image: '/b.svg', link: '/book/301' }],
    books: [book(301)],
    stories: [story(101), story(102)],
    audioBooks: [audioBook(202)],
    ...extra,
  });

  it('shows its spinner until the first answer, then the sections in order', async () => {
    const index = backend.held('pages/index');
    // Within the request's 5 s limit: one settle moves the clock 2 s.
    app = await mountPages(pages, '/main');
    expect(app.container.querySelector('[data-testid="home-loading"]')).not.toBeNull();
    expect(index.waiting()).toBe(1);
    index.release({ body: body() });
    await app.settle();
    expect(app!.container.querySelector('[data-testid="home-loading"]')).toBeNull();
    const order = [
      ...app!.container.querySelectorAll('[data-testid^="home-"], [data-testid="daily-story"]'),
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
    expect(app!.container.querySelector('[data-testid="home-banners"] .kv-page-dots')).toBeNull();
    expect(
      app!.container.querySelectorAll('[data-testid="home-stories"] .kv-page-dot'),
    ).toHaveLength(2);
  });

  it('a published daily story offers reading and listening; an unpublished one only the notice', async () => {
    const answers = [
      body(),
      body({
        story: { ...story(101), isLastPublished: false, comingNumber: 4, audioBookId: null },
      }),
    ];
    backend.on('pages/index', () => ({ body: answers.shift() }));
    const started = startedControllers(IndexController);
    await mountHome();
    const card = () => app!.container.querySelector('[data-testid="daily-story"]')!;
    expect(plain(card().textContent)).toContain('داستان امروز: رازهای خانهی باغ');
    expect(plain(card().textContent)).toContain('منتشر شده');
    tap(card(), 'گوش کردن');
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/content/audioBook/9');
    Kivo.back();
    await app!.settle();
    tap(card(), 'مطالعه داستان');
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/content/story/101');
    expect((Kivo.arguments as { story: ContentModel }).story.id).toBe(101);
    Kivo.back();
    await app!.settle();

    await started.latest.fetchIndex();
    await app!.settle();
    expect(plain(card().textContent)).toContain('منتظر انتشار');
    expect(card().querySelector('[data-testid="daily-story-number"]')?.textContent).toBe('۴');
    const buttons = [...card().querySelectorAll('.kv-outline-button')].map((b) =>
      plain(b.textContent),
    );
    expect(buttons).toEqual(['منتشر شد به من اطلاع بده']);
    const error = vi.spyOn((await import('../../ui/index.ts')).ViewUtils, 'showErrorDialog');
    restores.push(() => error.mockRestore());
    tap(card(), 'منتشر شد به من اطلاع بده');
    expect(error.mock.calls.map((c) => plain(c[0]))).toEqual([
      plain('این قابلیت در نسخه‌های بعدی فعال می‌گردد.'),
    ]);
  });

  it('"مشاهده همه" selects the search tab on stories or audio books, of books the shop tab', async () => {
    backend.on('pages/index', { body: body() });
    const search = Kivo.put(new MySearchController());
    restores.push(() => void Kivo.delete(MySearchController));
    await mountHome();
    const main = Kivo.find(MainKivoController);
    const selected = () => search.categories.filter((c) => c.selected.value).map((c) => c.category);
    const seeAll = (section: string) =>
      [...app!.container.querySelectorAll(`[data-testid="${section}"] button`)].find(
        (b) => b.textContent?.trim() === 'مشاهده همه',
      ) as HTMLButtonElement;
    seeAll('home-audio-books').click();
    expect([main.tabIndex, ...selected()]).toEqual([1, 2]);
    MainKivoController.toPage(0);
    seeAll('home-stories').click();
    expect([main.tabIndex, ...selected()]).toEqual([1, 1]);
    seeAll('home-books').click();
    expect([main.tabIndex, ...selected()]).toEqual([2, 1]);
  });
});
