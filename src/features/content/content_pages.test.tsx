import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { AnalyticsService, Globals, LoadingOverlay, routedScreen } from '../../app/index.ts';
import { mountPages, tap, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { BookModel, UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  FakeShareSheet,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setShareSheet,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ArtistScreen } from './artist_screen.tsx';
import { BookScreen } from './book_screen.tsx';
import { shareText } from './content_controller.tsx';
import { ContentScreen } from './content_screen.tsx';

const DAY = 86_400;
const BASE = 1_734_762_600;

const episode = (id: number, day: number, extra: Record<string, unknown> = {}) => ({
  id,
  number: id,
  content: 'متن',
  date: BASE + day * DAY,
  views: 10 * id,
  likes: id,
  comments: 0,
  ...extra,
});

const userJson = { id: 5, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' };
const artistJson = { id: 7, name: 'مریم احمدی', image: '', daysInOlvex: 1234, totalContent: 6 };

const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `داستان ${id}`,
  summary: 'خلاصه‌ای کوتاه',
  startDate: BASE,
  isStory: true,
  isEnded: false,
  episodeCount: 12,
  views: 1234,
  likes: 1000000,
  comments: 0,
  labels: [{ id: 1, name: 'عاشقانه' }],
  episodes: [episode(3, 3), episode(1, 1), episode(2, 2, { isLocked: true })],
  artist: artistJson,
  ...extra,
});

let app: MountedPages | undefined;
let http: FakeHttpTransport;
let sheet: FakeShareSheet;
const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
});
afterEach(async () => {
  // Leaving the pages deletes their controllers, as in the app.
  if (app) {
    void Kivo.offAllNamed('/');
    await app.settle();
  }
  app?.unmount();
  app = undefined;
  setShareSheet(undefined);
  Globals.userStream.changeUser(null);
  Globals.cartStream.items.splice(0);
  while (restores.length) restores.pop()!();
});

const paths = () => http.calls.map((c) => new URL(c.url).pathname.replace('/api/v1/', ''));

async function open(
  route: string,
  answer: (call: FakeHttpCall) => FakeHttpAnswer,
  args?: unknown,
): Promise<MountedPages> {
  http.respond(answer);
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/main': () => <p data-testid="main">main</p>,
      '/content/:string/:id': routedScreen('content', ContentScreen),
      '/artist/:id': routedScreen('artist', ArtistScreen),
      '/book/:id': routedScreen('book', BookScreen),
      '/story-episode/:id': () => <p>story episode</p>,
      '/audio-episode/:id': () => <p>audio episode</p>,
      '/auth': () => <p>auth</p>,
      '/plans': () => <p>plans</p>,
      '/cart': () => <p>cart</p>,
    },
    '/',
  );
  void Kivo.toNamed(route, { arguments: args });
  await app.settle();
  await app.settle();
  return app;
}

const text = () => app!.container.textContent ?? '';
const tiles = () =>
  [...app!.container.querySelectorAll<HTMLElement>('.olvex-episode')].map((e) =>
    Number(e.dataset['episode']),
  );
const tileButton = (id: number) =>
  app!.container.querySelector<HTMLElement>(`.olvex-episode[data-episode="${id}"] button`)!;

describe('story and audio-book page', () => {
  it.each([
    ['/content/story/12', 'content/story/12', 'story'],
    ['/content/audioBook/12', 'content/audioBook/12', 'audioBook'],
  ])('%s asks %s and reads the answer under %s', async (route, path, key) => {
    await open(route, () => ({ status: 200, body: { [key]: work(12, { name: 'خانه‌ی باغ' }) } }));
    expect(paths()).toEqual([path]);
    expect(app!.container.querySelector('.olvex-content-title')?.textContent).toBe('خانه‌ی باغ');
    expect(Kivo.currentRoute).toBe(route);
  });

  it.each(['/content/poem/12', '/content/story/abc', '/content/story/0', '/content/audiobook/3'])(
    '%s goes back without a request',
    async (route) => {
      await open(route, () => ({ status: 200, body: { story: work(12) } }));
      expect(Kivo.currentRoute).toBe('/');
      expect(http.calls).toEqual([]);
    },
  );

  it.each([
    ['an error status', { status: 500, body: { message: 'خطا' } }],
    ['an HTML page', { status: 200, body: '<html><body>502</body></html>' }],
    ['an answer without the record', { status: 200, body: { audioBook: work(12) } }],
    ['a record without its name', { status: 200, body: { story: { ...work(12), name: null } } }],
  ])('%s leaves the page', async (_, answer) => {
    await open('/content/story/12', () => answer);
    expect(Kivo.currentRoute).toBe('/');
  });

  it('shows a work with one broken episode with the others', async () => {
    const episodes = [episode(3, 3), { id: 'x' }, episode(2, 2)];
    await open('/content/story/12', () => ({
      status: 200,
      body: { story: work(12, { episodes }) },
    }));
    expect(tiles()).toEqual([3, 2]);
  });

  it('shows the record: grouped Persian counters, the count from the record, date and status', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    const counters = [...app!.container.querySelectorAll('.olvex-content-counter')].map((c) =>
      c.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(counters).toEqual(['۱,۲۳۴ بازدید', '۱,۰۰۰,۰۰۰ پسند', '۰ دیدگاه']);
    expect(app!.container.querySelector('.olvex-episode-count')?.textContent).toBe('۱۲ قسمت');
    expect(tiles()).toHaveLength(3);
    // 21 December 2024 is 1 Dey 1403.
    expect(app!.container.querySelector('[data-testid="start-date"]')?.textContent).toBe(
      '۱۴۰۳/۱۰/۰۱',
    );
    expect(text()).toContain('در جریان');
    expect(text()).toContain('خلاصه داستان');
    const artist = app!.container.querySelector('.olvex-content-artist')!.textContent!;
    expect(artist).toContain('۶ اثر دیگر');
    expect(artist).toContain('۱,۲۳۴ روز در الوکس');
    // The counters under a tile: views, likes, comments from left to right.
    const info = app!.container.querySelector('.olvex-episode-info .olvex-counters')!;
    expect(info.getAttribute('dir')).toBe('ltr');
    expect([...info.children].map((c) => c.getAttribute('data-counter'))).toEqual([
      'views',
      'likes',
      'comments',
    ]);
  });

  it('leaves out the summary and the creator card a work does not have', async () => {
    await open('/content/audioBook/4', () => ({
      status: 200,
      body: { audioBook: work(4, { summary: '', artist: null, isEnded: true, isStory: false }) },
    }));
    expect(text()).not.toContain('خلاصه داستان');
    expect(app!.container.querySelector('.olvex-content-artist')).toBeNull();
    expect(text()).toContain('تکمیل شده');
  });

  it('a work opened from a page over another work shows its own record', async () => {
    await open('/content/story/12', (call) => {
      const id = Number(/\/(\d+)\b/.exec(new URL(call.url).pathname)![1]);
      return { status: 200, body: { story: work(id, { name: `اثر ${id}` }) } };
    });
    void Kivo.toNamed('/content/story/13');
    await app!.settle();
    await app!.settle();
    const titles = [...app!.container.querySelectorAll('.olvex-content-title')].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual(['اثر 12', 'اثر 13']);
    Kivo.back();
    await app!.settle();
    expect(app!.container.querySelector('.olvex-content-title')?.textContent).toBe('اثر 12');
  });

  it('sorts on a changed label only, and follows the label after every return from an episode', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    expect(tiles()).toEqual([3, 1, 2]);
    app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await app!.settle();
    tap(app!.container, 'بستن');
    await app!.settle();
    expect(tiles()).toEqual([3, 1, 2]);

    tileButton(1).click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/1');
    Kivo.back();
    await app!.settle();
    await app!.settle();
    // The default label sorts too once an episode was opened: oldest first.
    expect(tiles()).toEqual([1, 2, 3]);
    expect(paths()).toEqual(['content/story/12', 'content/story/12']);

    app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await app!.settle();
    const row = [...app!.container.querySelectorAll('.kv-sort-row')].find((r) =>
      r.textContent?.includes('جدید به قدیم'),
    )!;
    row.querySelectorAll('button')[1]!.click();
    await app!.settle();
    expect(tiles()).toEqual([3, 2, 1]);
    expect(app!.container.querySelector('.olvex-sort-button')?.textContent).toContain(
      'جدید به قدیم',
    );

    // The box only picks; the order follows once the sheet closes.
    app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await app!.settle();
    const box = [...app!.container.querySelectorAll('.kv-sort-row')]
      .find((r) => r.textContent?.includes('کمترین بازدید'))!
      .querySelector('button')!;
    box.click();
    await app!.settle();
    expect(app!.container.querySelector('.kv-sort-sheet')).not.toBeNull();
    expect(tiles()).toEqual([3, 2, 1]);
    tap(app!.container, 'بستن');
    await app!.settle();
    expect(tiles()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a guest', null, '/auth'],
    ['a signed-in reader', UserModel.fromJson(userJson), '/plans'],
  ])('a locked tile tapped by %s opens %s with the page to return to', async (_, user, route) => {
    Globals.userStream.changeUser(user);
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    tileButton(2).click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    expect(Kivo.parameters['refer']).toBe('/content/story/12');
  });

  it('asks again with the new token when the reader signs in on the page', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    Globals.userStream.changeUser(UserModel.fromJson(userJson));
    await app!.settle();
    // A change of the same user's fields is no sign-in.
    Globals.userStream.sync();
    await app!.settle();
    expect(paths()).toEqual(['content/story/12', 'content/story/12']);
    expect(app!.container.querySelector('.olvex-content-title')).not.toBeNull();
  });

  it('shares the work with its creator and the page address, then reports it', async () => {
    const tracked: unknown[] = [];
    const service = AnalyticsService.instance;
    const track = service.track.bind(service);
    service.track = (type, options) => {
      if (type === 'share') tracked.push(options);
      track(type, options);
    };
    try {
      await open('/content/audioBook/9', () => ({
        status: 200,
        body: { audioBook: work(9, { isStory: false, name: 'شب' }) },
      }));
      tap(app!.container, 'اشتراک‌گذاری');
      await app!.settle();
    } finally {
      service.track = track;
    }
    expect(sheet.shared).toEqual([
      {
        text: ' شب اثر مریم احمدی رو از دست نده!\nhttps://olvex.ir/content/audioBook/9',
        subject: ' شب',
      },
    ]);
    expect(tracked).toEqual([{ contentId: 9, contentType: 'audio_book' }]);
  });
});

describe('share text', () => {
  it('names no creator when the work has none', async () => {
    const { ContentModel } = await import('../../models/index.ts');
    const content = ContentModel.fromJson({ ...work(3), artist: null, name: 'باران' });
    expect(shareText(content, '/content/story/3')).toBe(
      ' باران رو از دست نده!\nhttps://olvex.ir/content/story/3',
    );
  });
});

describe('artist page', () => {
  const answer = (works: unknown[], extra: Record<string, unknown> = {}): FakeHttpAnswer => ({
    status: 200,
    body: { artist: { ...artistJson, bio: 'نویسنده', ...extra }, content: works },
  });

  it('asks for the creator of the route and shows the profile and the works', async () => {
    await open('/artist/7', () =>
      answer([work(1), work(2, { isStory: false, name: 'صوتی' }), work(3)]),
    );
    expect(paths()).toEqual(['content/artist/7']);
    expect(app!.container.querySelector('[data-testid="artist-days"]')?.textContent).toContain(
      '۱۲۳۴ روز در الوکس',
    );
    expect(app!.container.querySelector('[data-testid="artist-works"]')?.textContent).toBe(
      'آثار: 6 اثر',
    );
    const types = [...app!.container.querySelectorAll('.olvex-work-type')].map(
      (t) => t.textContent,
    );
    expect(types).toEqual(['داستان', 'کتاب صوتی', 'داستان']);
    // Three works make two rows of a cell and its gap.
    const grid = app!.container.querySelector<HTMLElement>('.olvex-works-grid')!;
    expect(grid.style.height).toBe(`${2 * (Kivo.webWidth() / 2 + 90)}px`);
  });

  it.each([
    [0, 'content/story/5', '/content/story/5'],
    [1, 'content/audioBook/6', '/content/audioBook/6'],
  ])('work %d opens its own page', async (index, path, route) => {
    const works = [work(5), work(6, { isStory: false })];
    await open('/artist/7', (call) =>
      call.url.includes('/artist/')
        ? answer(works)
        : { status: 200, body: { story: works[0], audioBook: works[1] } },
    );
    app!.container.querySelectorAll<HTMLElement>('.olvex-work')[index]!.click();
    await app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    expect(paths()).toEqual(['content/artist/7', path]);
  });

  it('says so for an empty biography and draws no grid without works', async () => {
    await open('/artist/7', () => answer([], { bio: '' }));
    expect(text()).toContain('اطلاعاتی موجود نیست!');
    expect(app!.container.querySelector<HTMLElement>('.olvex-works-grid')!.style.height).toBe(
      '0px',
    );
  });

  it.each([
    ['/artist/abc', () => answer([])],
    ['/artist/0', () => answer([])],
  ])('%s goes back without a request', async (route, respond) => {
    await open(route, respond);
    expect(Kivo.currentRoute).toBe('/');
    expect(http.calls).toEqual([]);
  });

  it.each([
    ['an error status', { status: 500, body: {} }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['no creator in the answer', { status: 200, body: { content: [] } }],
  ])('%s leaves the page', async (_, a) => {
    await open('/artist/7', () => a);
    expect(Kivo.currentRoute).toBe('/');
  });

  it('leaves out a work that does not read', async () => {
    await open('/artist/7', () => answer([work(1), { id: 2 }, work(3)]));
    expect(app!.container.querySelectorAll('.olvex-work')).toHaveLength(2);
  });
});

describe('shop book page', () => {
  const bookJson = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `کتاب ${id}`,
    summary: '',
    publishDate: BASE,
    labels: [{ id: 5, name: 'اجتماعی' }],
    price: 125000,
    artist: artistJson,
    pageCount: 214,
    isAvailable: true,
    ...extra,
  });

  it('shows the passed book at once, then the record of the route', async () => {
    const passed = BookModel.fromJson(bookJson(5, { name: 'نام کوتاه' }));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    http.respond(async () => {
      await held;
      return { status: 200, body: { book: bookJson(5, { name: 'نام کامل' }) } };
    });
    app = await mountPages(
      { '/': () => <p>home</p>, '/book/:id': routedScreen('book', BookScreen) },
      '/',
    );
    void Kivo.toNamed('/book/5', { arguments: { book: passed } });
    await app.settle();
    expect(app.container.querySelector('.olvex-book-title')?.textContent).toBe('نام کوتاه');
    // The passed book shows under the loading overlay until the record is in.
    expect(LoadingOverlay.showing.value).toBe(true);
    release();
    await app.settle();
    await app.settle();
    expect(LoadingOverlay.showing.value).toBe(false);
    expect(app.container.querySelector('.olvex-book-title')?.textContent).toBe('نام کامل');
    expect(paths()).toEqual(['books/book/5']);
  });

  it('shows the price and stock, and the sold-out price struck below the author', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5) } }));
    const price = app!.container.querySelector('.olvex-price')!;
    expect(price.textContent).toBe('قیمت: 125,000 تومانموجود');
    app!.unmount();
    app = undefined;
    await open('/book/6', () => ({
      status: 200,
      body: { book: bookJson(6, { isAvailable: false }) },
    }));
    const order = [...app!.container.querySelectorAll('.olvex-author, .olvex-price')].map(
      (e) => e.className,
    );
    expect(order).toEqual(['olvex-author', 'olvex-price']);
    const struck = app!.container.querySelector<HTMLElement>('.olvex-price-value')!;
    expect(struck.style.textDecoration).toContain('line-through');
    expect(text()).toContain('تمام شده');
    // Sold out, and still it can go into the cart.
    expect(text()).toContain('افزودن به سبد خرید');
  });

  it('marks its cover as the shared element of the cover address', async () => {
    const cover = 'https://media.olvex.ir/books/5.jpg';
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5, { cover }) } }));
    const marks = [...app!.container.querySelectorAll('[data-kivo-hero]')];
    expect(marks.map((m) => m.getAttribute('data-kivo-hero'))).toEqual([cover]);
    expect(marks[0]!.querySelector('.olvex-book-cover')).not.toBeNull();
  });

  it('shows no author row for a book without one', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5, { artist: null }) } }));
    expect(app!.container.querySelector('.olvex-author')).toBeNull();
  });

  it('adds, counts and removes on the app-wide cart, following changes made elsewhere', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5) } }));
    const count = () => app!.container.querySelector('[data-testid="cart-count"]')?.textContent;
    tap(app!.container, 'افزودن به سبد خرید');
    await app!.settle();
    expect(count()).toBe('1');
    tap(app!.container, 'افزودن یکی');
    tap(app!.container, 'افزودن یکی');
    await app!.settle();
    expect(count()).toBe('3');
    expect(Globals.cartStream.count(BookModel.fromJson(bookJson(5)))).toBe(3);
    // The cart page (or any other view) changes the same cart.
    Globals.cartStream.remove(BookModel.fromJson(bookJson(5)));
    Globals.cartStream.remove(BookModel.fromJson(bookJson(5)));
    await app!.settle();
    expect(count()).toBe('1');
    tap(app!.container, 'کم کردن یکی');
    await app!.settle();
    expect(count()).toBeUndefined();
    tap(app!.container, 'افزودن به سبد خرید');
    await app!.settle();
    // The kept entry comes back to 1; there is still one entry.
    expect(count()).toBe('1');
    expect(Globals.cartStream.items).toHaveLength(1);
    tap(app!.container, 'مشاهده سبد خرید');
    await app!.settle();
    expect(Kivo.currentRoute).toBe('/cart');
  });

  it('offers back and retry when the load fails and no book was passed', async () => {
    let fail = true;
    await open('/book/5', () =>
      fail ? { status: 500, body: '<html></html>' } : { status: 200, body: { book: bookJson(5) } },
    );
    expect(app!.container.querySelector('.olvex-load-failed')).not.toBeNull();
    expect(LoadingOverlay.showing.value).toBe(false);
    fail = false;
    tap(app!.container, 'تلاش دوباره');
    await app!.settle();
    await app!.settle();
    expect(app!.container.querySelector('.olvex-book-title')?.textContent).toBe('کتاب 5');
    expect(paths()).toEqual(['books/book/5', 'books/book/5']);
  });

  it('keeps the passed book when the load fails', async () => {
    const passed = BookModel.fromJson(bookJson(5, { name: 'کتاب من' }));
    await open('/book/5', () => ({ status: 500, body: {} }), { book: passed });
    expect(app!.container.querySelector('.olvex-book-title')?.textContent).toBe('کتاب من');
    expect(app!.container.querySelector('.olvex-load-failed')).toBeNull();
  });

  it('/book/abc goes back without a request', async () => {
    await open('/book/abc', () => ({ status: 200, body: { book: bookJson(5) } }));
    expect(Kivo.currentRoute).toBe('/');
    expect(http.calls).toEqual([]);
  });
});
