/*
 * Drives the kids page on a mounted app and checks the search requests it sends and what it then
 * shows. A fake transport hands search calls to the replaceable `next` function, so a test sets
 * the coming answer before the action that triggers it. Time moves by hand through the app's fake,
 * and `settle` lets an answer reach the screen before anything is read. The app, transport and
 * store are set up afresh for each test and undone afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import {
  mountPages,
  startedControllers,
  type MountedPages,
} from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { KidsController } from './kids_controller.ts';
import { gridColumns, KIDS_DEBOUNCE_MS, KidsScreen } from './kids_screen.tsx';

/**
 * The extra fields are spread last, so they override the defaults. Passing artist as undefined
 * drops it from the JSON form altogether.
 */
const story = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `قصه ${id}`,
  cover: '',
  artist: { name: 'سپیده' },
  views: 10,
  ...extra,
});
const answer = (items: unknown[]): FakeHttpAnswer => ({ status: 200, body: { stories: items } });

let app: MountedPages;
let http: FakeHttpTransport;
/**
 * Looked up at the time of each search call, so assigning it midway changes the answers to later
 * searches but not to one already under way.
 */
let next: (call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>;
const restores: Array<() => void> = [];

// Loads this module ahead of the tests under its own limit of 30 seconds, so the first load does
// not eat into a test's time.
beforeAll(async () => {
  await import('../../app/ads/placement_ad_widget.tsx');
}, 30_000);

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  next = () => answer([story(1), story(2)]);
  // Only paths ending in /search/ reach `next`. Other calls the app makes get an empty list and
  // cannot use up or disturb a test's answer.
  http.respond((call) =>
    new URL(call.url).pathname.endsWith('/search/') ? next(call) : { status: 200, body: [] },
  );
  // Transport and store are in place before the app mounts, so whatever it asks for while mounting
  // already meets the fakes.
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({})));
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/kids': () => <KidsScreen />,
      '/content/:string/:id': () => <p>content</p>,
    },
    '/',
  );
});
afterEach(() => {
  // Unmounted while the fakes are still installed; the restores then run last in, first out.
  app.unmount();
  while (restores.length) restores.pop()!();
});

/**
 * One answer can need several turns: the real zero timer lets pending promises finish, then the
 * flush and the tick let the app render what they changed. Three rounds cover a chain of such
 * steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    app.fake.flush();
    await app.fake.tick();
  }
}

/**
 * Watching for the controller has to start before the navigation that creates it.
 */
async function openKids(): Promise<KidsController> {
  const started = startedControllers(KidsController);
  void Kivo.toNamed('/kids');
  await app.settle();
  await settle();
  return started.latest;
}

const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...app.container.querySelectorAll<T>(selector),
];
/**
 * Strips the zero-width non-joiner, which is why the Persian labels expected below are written
 * without it.
 */
const text = (el: Element | undefined) => (el?.textContent ?? '').replace(/\u200c/g, '').trim();
const searches = () =>
  http.calls
    .filter((c) => new URL(c.url).pathname.endsWith('/search/'))
    .map((c) => Object.fromEntries(new URL(c.url).searchParams));
const field = () => q<HTMLInputElement>('.olvex-kids-search input')[0]!;

function type(value: string): void {
  field().value = value;
  field().dispatchEvent(new InputEvent('input', { bubbles: true }));
}

describe('the kids search', () => {
  it('opens with the newest stories and the fixed query', async () => {
    await openKids();
    expect(searches()).toEqual([
      {
        categoryKey: 'heart-written',
        sortBy: 'newest',
        page: '1',
        limit: '24',
        platform: 'android',
      },
    ]);
    expect(q('.olvex-kids-name').map(text)).toEqual(['قصه 1', 'قصه 2']);
  });

  it('waits 420 ms after the last keystroke, then searches once with the trimmed text', async () => {
    await openKids();
    for (const t of ['خ', 'خر', 'خرگ', ' خرگوش ']) {
      type(t);
      await app.fake.advance(100);
    }
    expect(searches()).toHaveLength(1);
    // The loop already let 100 ms pass after the last keystroke. With a wait of 420 this advances
    // 319, to 419 ms, where nothing may be sent yet; the next single millisecond completes the
    // wait.
    await app.fake.advance(KIDS_DEBOUNCE_MS - 100 - 1);
    expect(searches()).toHaveLength(1);
    await app.fake.advance(1);
    await settle();
    expect(searches().map((s) => s['query'])).toEqual([undefined, 'خرگوش']);
  });

  it.each([
    [
      'a submit',
      () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      'ماه',
    ],
    ['the clear button', () => q('[aria-label="پاک کردن جستجو"]')[0]!.click(), undefined],
  ])('%s within the wait searches at once and nothing follows', async (_, act, query) => {
    await openKids();
    type('ماه');
    await settle();
    await app.fake.advance(200);
    act();
    await settle();
    expect(searches().map((s) => s['query'])).toEqual([undefined, query]);
    // Two full waits go by, so a timer left over from the typing would show up as a third search.
    await app.fake.advance(KIDS_DEBOUNCE_MS * 2);
    await settle();
    expect(searches()).toHaveLength(2);
  });

  it('the segment already chosen asks nothing; the other asks for its order', async () => {
    await openKids();
    const segment = (label: string) => q('[role="radio"]').find((s) => text(s) === label)!;
    segment('تازهها').click();
    await settle();
    expect(searches()).toHaveLength(1);
    segment('محبوبها').click();
    await settle();
    expect(searches().map((s) => s['sortBy'])).toEqual(['newest', 'popular']);
    expect(segment('محبوبها').getAttribute('aria-checked')).toBe('true');
  });
});

describe('what the kids page shows', () => {
  const state = () => [
    text(q('[data-testid="kids-state"] h3')[0]),
    text(q('[data-testid="kids-state"] p')[0]),
  ];

  // Each row gives the first answer and the heading and text expected for it. A failed request and
  // a list of unusable entries share one message, while a truly empty list has its own.
  it.each<[string, () => FakeHttpAnswer, string[]]>([
    [
      'a 500',
      () => ({ status: 500, body: {} }),
      ['داستانها نرسیدند', 'داستانهای کودک بارگذاری نشدند'],
    ],
    [
      'no connection',
      () => ({ fail: true }),
      ['داستانها نرسیدند', 'داستانهای کودک بارگذاری نشدند'],
    ],
    [
      'an empty shelf',
      () => answer([]),
      ['قفسه هنوز خالی است', 'نخستین داستان کودک که منتشر شود اینجا مینشیند.'],
    ],
    [
      // A list of nothing but unusable entries is a failed answer, not an empty shelf.
      'only entries without an id or a name',
      () => answer([story(0), { name: 'بی‌شناسه' }, story(3, { name: '' })]),
      ['داستانها نرسیدند', 'داستانهای کودک بارگذاری نشدند'],
    ],
  ])('after %s', async (_, first, shown) => {
    next = first;
    await openKids();
    expect(state()).toEqual(shown);
    expect(q('[data-testid="kids-loading"]')).toEqual([]);
  });

  it('the retry asks again and shows what arrives', async () => {
    next = () => ({ status: 500, body: {} });
    await openKids();
    next = () => answer([story(5)]);
    q('[data-testid="kids-state"] button')[0]!.click();
    await settle();
    expect(q('.olvex-kids-name').map(text)).toEqual(['قصه 5']);
  });

  it('a search that finds nothing says so, naming no shelf', async () => {
    await openKids();
    // Changed after opening, so the shelf has loaded normally and only the typed search comes back
    // empty.
    next = () => answer([]);
    type('اژدها');
    await app.fake.advance(KIDS_DEBOUNCE_MS);
    await settle();
    expect(state()).toEqual(['داستانی پیدا نشد', 'نام داستان را با عبارت دیگری جستجو کن.']);
  });

  it('a failed refresh keeps the grid and shows no message', async () => {
    const controller = await openKids();
    next = () => ({ status: 500, body: {} });
    await controller.fetch();
    await settle();
    expect(q('.olvex-kids-name').map(text)).toEqual(['قصه 1', 'قصه 2']);
    expect(q('[data-testid="kids-state"]')).toEqual([]);
  });

  it('of two searches at once only the later one decides', async () => {
    const controller = await openKids();
    let releaseOld: (a: FakeHttpAnswer) => void = () => {};
    // Holds the older search open by keeping its resolver. The newer one answers with story 9
    // first, then the older arrives with 7 and 8 and must neither replace the grid nor leave
    // loading on.
    next = () => new Promise((r) => (releaseOld = r));
    void controller.fetch();
    await settle();
    next = () => answer([story(9)]);
    await controller.fetch();
    await settle();
    releaseOld(answer([story(7), story(8)]));
    await settle();
    expect(q('.olvex-kids-name').map(text)).toEqual(['قصه 9']);
    expect(controller.loading.value).toBe(false);
  });

  it('cards name the artist or the app, and show views only above 0', async () => {
    next = () => answer([story(1), story(2, { artist: undefined, views: 0 })]);
    await openKids();
    expect(q('.olvex-kids-artist').map(text)).toEqual(['سپیده', 'الوکس']);
    expect(q('.olvex-kids-views').map(text)).toEqual(['10']);
    q('.olvex-kids-card')[1]!.click();
    await settle();
    expect(Kivo.currentRoute).toBe('/content/story/2');
  });

  it('starts afresh on every visit', async () => {
    await openKids();
    type('ماه');
    await app.fake.advance(KIDS_DEBOUNCE_MS);
    await settle();
    Kivo.back();
    await app.settle();
    // Leaving the page must remove its controller, otherwise the second visit would inherit the
    // typed text and its query.
    expect(Kivo.isRegistered(KidsController)).toBe(false);
    await openKids();
    expect(field().value).toBe('');
    expect(searches().at(-1)).not.toHaveProperty('query');
    expect(searches().at(-1)?.['sortBy']).toBe('newest');
  });

  // The widths sit on both sides of each step: the third column starts at exactly 520 and the
  // fourth at exactly 720.
  it.each([
    [519, 2],
    [520, 3],
    [719, 3],
    [720, 4],
  ])('a grid %i px wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
