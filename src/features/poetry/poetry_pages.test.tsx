import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { routedScreen } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { bodyOf } from '../../app/search/search_test_support.ts';
import { Kivo } from '../../kivo/index.ts';
import { Poet } from '../../models/index.ts';
import {
  FakeHttpTransport,
  FakeShareSheet,
  kvStore,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setShareSheet,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { PoemScreen } from './poem_screen.tsx';
import { PoetScreen } from './poet_screen.tsx';

const poetJson = (id: number, name = 'حافظ') => ({
  id,
  name,
  image: '',
  bio: 'زندگی‌نامه',
  styles: [{ id: 1, name: 'عراقی', details: '' }],
  themes: [],
});
const cat = (id: number, name: string, poemCount: number, subCategoryCount: number) => ({
  id,
  name,
  poemCount,
  subCategoryCount,
});
const poems = (ids: number[]) =>
  ids.map((id) => ({ id, name: `غزل ${id}`, text: `بیت ${id}|دوم` }));

let app: MountedPages;
let http: FakeHttpTransport;
let answers: Array<[RegExp, (call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>]>;
const restores: Array<() => void> = [];

beforeAll(async () => {
  await Promise.all([
    import('./poems_bottom_sheet.tsx'),
    import('./poem_category_dialog.tsx'),
    import('./poem_text_settings_dialog.tsx'),
  ]);
}, 30_000);

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  answers = [];
  http.respond((call) => {
    for (const [pattern, answer] of answers)
      if (pattern.test(pathOf(call.url))) return answer(call);
    return { status: 404, body: {} };
  });
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({})));
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/poet/:id': routedScreen('poet', PoetScreen),
      '/poem/:id': routedScreen('poem', PoemScreen),
    },
    '/',
  );
});
afterEach(() => {
  app.unmount();
  setShareSheet(undefined);
  while (restores.length) restores.pop()!();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await app.settle();
  }
}

const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...app.container.querySelectorAll<T>(selector),
];
const text = (el: Element | undefined) => (el?.textContent ?? '').replace(/\u200c/g, '').trim();
const pathOf = (url: string) => new URL(url).pathname;
const lastSegment = (url: string) => pathOf(url).split('/').pop();
const calls = (pattern: RegExp) => http.calls.filter((c) => pattern.test(pathOf(c.url)));

function on(pattern: RegExp, answer: FakeHttpAnswer | ((c: FakeHttpCall) => FakeHttpAnswer)): void {
  answers.push([pattern, typeof answer === 'function' ? answer : () => answer]);
}

function held(pattern: RegExp): { release: (answer: FakeHttpAnswer) => void } {
  let release: (a: FakeHttpAnswer) => void = () => {};
  const gate = new Promise<FakeHttpAnswer>((r) => (release = r));
  answers.push([pattern, () => gate]);
  return { release: (a) => release(a) };
}

describe('the poet page', () => {
  it('shows the poet it was handed at once, then the categories when they arrive', async () => {
    const request = held(/poem\/poet\/7$/);
    void Kivo.toNamed('/poet/7', { arguments: { poet: Poet.fromJson(poetJson(7, 'سعدی')) } });
    // One settle only: the page clock runs with the frames, and a GET gives up after 5 s of it.
    await app.settle();
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('سعدی');
    expect(q('.olvex-category-tile')).toHaveLength(0);
    request.release({
      status: 200,
      body: {
        poet: poetJson(7, 'سعدی'),
        categories: [cat(10, 'غزلیات', 5, 2), cat(12, 'رباعیات', 0, 0)],
      },
    });
    await settle();
    expect(q('.olvex-category-tile').map((t) => text(t))).toEqual([
      'غزلیات۵ شعر۲ بخش',
      'رباعیاتبهزودی',
    ]);
  });

  it('marks its portrait as the shared element of the image address', async () => {
    const image = 'https://media.olvex.ir/poets/7.jpg';
    on(/poem\/poet\/7$/, {
      status: 200,
      body: { poet: { ...poetJson(7), image }, categories: [] },
    });
    void Kivo.toNamed('/poet/7');
    await settle();
    const marks = q('[data-kivo-hero]');
    expect(marks.map((m) => m.getAttribute('data-kivo-hero'))).toEqual([image]);
    expect(marks[0]!.querySelector('.olvex-poet-image')).not.toBeNull();
  });

  it('keeps a handed poet when its request fails, and offers a retry when none was handed', async () => {
    on(/poem\/poet\/7$/, { status: 500, body: {} });
    void Kivo.toNamed('/poet/7', { arguments: { poet: Poet.fromJson(poetJson(7, 'سعدی')) } });
    await settle();
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('سعدی');
    expect(q('[data-testid="poet-failed"]')).toHaveLength(0);

    Kivo.back();
    await settle();
    void Kivo.toNamed('/poet/8');
    await settle();
    expect(q('[data-testid="poet-failed"]')).toHaveLength(1);
    answers.unshift([
      /poem\/poet\/8$/,
      () => ({ status: 200, body: { poet: poetJson(8, 'مولوی'), categories: [] } }),
    ]);
    q('[data-testid="poet-failed"] button')
      .find((b) => text(b) === 'تلاش دوباره')!
      .click();
    await settle();
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('مولوی');
    expect(calls(/poem\/poet\/8$/)).toHaveLength(2);
  });

  it('shares a line about the poet', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    on(/poem\/poet\/1$/, { status: 200, body: { poet: poetJson(1), categories: [] } });
    void Kivo.toNamed('/poet/1');
    await settle();
    q('.kivo-page button')
      .find((b) => b.getAttribute('aria-label') === 'اشتراک‌گذاری')!
      .click();
    await settle();
    expect(sheet.shared).toEqual([
      { text: 'آثار حافظ در اپلیکیشن الوکس بخوانید.', subject: 'به صورت کاملا رایگان!' },
    ]);
  });
});

describe('categories and the poems sheet', () => {
  async function openPoet(): Promise<void> {
    on(/poem\/poet\/1$/, {
      status: 200,
      body: {
        poet: poetJson(1),
        categories: [cat(10, 'غزلیات', 12, 0), cat(11, 'قطعات', 0, 2), cat(13, 'قصاید', 0, 11)],
      },
    });
    on(/poem\/category\/11$/, {
      status: 200,
      body: { categories: [cat(21, 'کوتاه', 3, 0), cat(22, 'بلند', 0, 1)] },
    });
    on(/poem\/category\/22$/, { status: 200, body: { categories: [cat(31, 'عرفانی', 3, 0)] } });
    on(/poem\/category\/13$/, {
      status: 200,
      body: { categories: Array.from({ length: 11 }, (_, i) => cat(40 + i, `ق ${i}`, 1, 0)) },
    });
    on(/poem\/poems\/\d+$/, (call) => {
      const { page, query } = bodyOf(call) as { page: number; query: string };
      const current = Math.max(1, page);
      return {
        status: 200,
        body: {
          poems: query === '' ? poems([current * 10 + 1, current * 10 + 2]) : poems([99]),
          pagination: { current_page: current, last_page: 3 },
        },
      };
    });
    void Kivo.toNamed('/poet/1');
    await settle();
  }

  const tile = (name: string) => q('.olvex-category-tile').find((t) => text(t).startsWith(name))!;
  const poemBodies = () => calls(/poem\/poems\//).map((c) => [lastSegment(c.url), bodyOf(c)]);
  const pageButton = (label: string) => q('.olvex-page-box').find((b) => text(b) === label)!;

  it('sub-category sheets stack; ten tiles sit still, eleven scroll', async () => {
    await openPoet();
    tile('قطعات').click();
    await settle();
    tile('بلند').click();
    await settle();
    const sheets = q('[data-testid="sub-categories"]');
    expect(sheets).toHaveLength(2);
    expect(sheets.map((s) => s.querySelector('.olvex-sheet-scroll') !== null)).toEqual([
      false,
      false,
    ]);
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    expect(q('[data-testid="sub-categories"]')).toHaveLength(1);
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    tile('قصاید').click();
    await settle();
    expect(q('[data-testid="sub-categories"] .olvex-sheet-scroll')).toHaveLength(1);
  });

  it('a leaf asks for page 0 with no query, opens the sheet once and pages with the empty query', async () => {
    await openPoet();
    tile('غزلیات').click();
    await settle();
    expect(poemBodies()).toEqual([['10', { page: 0, query: '' }]]);
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
    expect(q('.olvex-poem-card-name').map(text)).toEqual(['غزل 11', 'غزل 12']);
    // Page 1 of 3: no way back, a way on; every page within 1..3.
    expect(q('.olvex-page-box').map(text)).toEqual(['قبل', '1', '2', '3', 'بعد']);
    expect(pageButton('قبل').getAttribute('aria-disabled')).toBe('true');

    const field = q<HTMLInputElement>('[data-testid="poems-sheet"] input')[0]!;
    field.value = 'عشق';
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(poemBodies().at(-1)).toEqual(['10', { page: 1, query: 'عشق' }]);
    expect(q('.olvex-poem-card-name').map(text)).toEqual(['غزل 99']);

    pageButton('3').click();
    await settle();
    expect(poemBodies().at(-1)).toEqual(['10', { page: 3, query: '' }]);
    expect(field.value).toBe('عشق');
    expect(pageButton('بعد').getAttribute('aria-disabled')).toBe('true');
    pageButton('قبل').click();
    await settle();
    expect(poemBodies().at(-1)).toEqual(['10', { page: 2, query: '' }]);
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
  });

  it('another leaf empties the search field; the same leaf keeps it and asks with no query', async () => {
    await openPoet();
    tile('غزلیات').click();
    await settle();
    const field = () => q<HTMLInputElement>('[data-testid="poems-sheet"] input')[0]!;
    field().value = 'عشق';
    field().dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settle();
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    tile('غزلیات').click();
    await settle();
    expect(field().value).toBe('عشق');
    expect(poemBodies().at(-1)).toEqual(['10', { page: 0, query: '' }]);
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    tile('قطعات').click();
    await settle();
    tile('کوتاه').click();
    await settle();
    expect(field().value).toBe('');
  });

  it('a card opens the poem over the sheet, which is still there on the way back', async () => {
    await openPoet();
    on(/poem\/poem\/11$/, {
      status: 200,
      body: { poet: poetJson(1), categories: [], poem: poems([11])[0] },
    });
    tile('غزلیات').click();
    await settle();
    q('.olvex-poem-card')[0]!.click();
    await settle();
    expect(Kivo.currentRoute).toBe('/poem/11');
    Kivo.back();
    await settle();
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
  });
});

describe('the poem page', () => {
  const poemAnswer = (text: string, categories = [cat(10, 'غزلیات', 0, 0)]) => ({
    status: 200,
    body: { poet: poetJson(1), categories, poem: { id: 5, name: 'غزل ۵', text } },
  });
  const hemistichs = () =>
    q('.olvex-verse').map((v) =>
      [...v.querySelectorAll('.olvex-hemistich')].map((h) => [
        text(h),
        h.classList.contains('olvex-hemistich--first') ? 'right' : 'left',
      ]),
    );

  it('numbers every verse and sets its first hemistich right, the others left', async () => {
    on(/poem\/poem\/5$/, poemAnswer('یک|دو\nسه\nیک|دو|چهار\n'));
    void Kivo.toNamed('/poem/5');
    await settle();
    expect(q('.olvex-verse-badge').map(text)).toEqual(['1', '2', '3', '4']);
    expect(hemistichs()).toEqual([
      [
        ['یک', 'right'],
        ['دو', 'left'],
      ],
      [['سه', 'right']],
      [
        ['یک', 'right'],
        ['دو', 'left'],
        ['چهار', 'left'],
      ],
      [['', 'right']],
    ]);
    expect(text(q('.olvex-breadcrumb')[0])).toBe('حافظغزلیات');
  });

  it('reads a poem id in Arabic-Indic digits; a route that names no poem asks nothing', async () => {
    on(/poem\/poem\/12$/, { status: 500, body: {} });
    void Kivo.toNamed('/poem/abc');
    await settle();
    expect(calls(/poem\/poem\//)).toEqual([]);
    void Kivo.toNamed(`/poem/${encodeURIComponent('١٢')}`);
    await settle();
    expect(calls(/poem\/poem\//).map((c) => lastSegment(c.url))).toEqual(['12']);
    expect(q('[data-testid="poem-failed"]')).toHaveLength(1);
  });

  it.each([
    ['no colour', { fontSize: 14 }],
    ['a colour that is no whole number', { fontSize: 14, fontColor: '#336699' }],
  ])('stored settings with %s draw in the palette black', async (_, fonts) => {
    restores.push(setKvStore(memoryKvStore({ fonts })));
    on(/poem\/poem\/5$/, poemAnswer('یک|دو'));
    void Kivo.toNamed('/poem/5');
    await settle();
    const box = q('[data-testid="verse-box"]')[0]!.style;
    expect(box.getPropertyValue('--verse-color')).toBe(ColorUtils.black.css);
    expect(box.getPropertyValue('--verse-size')).toBe('14px');
  });

  it('draws the verses with the stored settings and never writes them back', async () => {
    const stored = { fontSize: 16, fontColor: 0xff336699, lineHeight: 2 };
    restores.push(setKvStore(memoryKvStore({ fonts: stored })));
    on(/poem\/poem\/5$/, poemAnswer('یک|دو'));
    void Kivo.toNamed('/poem/5');
    await settle();
    const box = () => q('[data-testid="verse-box"]')[0]!.style;
    expect([
      box().getPropertyValue('--verse-size'),
      box().getPropertyValue('--verse-color'),
      box().getPropertyValue('--verse-line'),
      box().getPropertyValue('--verse-gap'),
    ]).toEqual(['16px', '#336699', '2', '24px']);
    q('.olvex-settings-fab')[0]!.click();
    await settle();
    const control = (label: string) =>
      q('[data-testid="text-settings"] button').find(
        (b) => text(b) === label || b.getAttribute('aria-label') === label,
      )!;
    for (let i = 0; i < 12; i++) control('کوچک کردن').click();
    await settle();
    expect(box().getPropertyValue('--verse-size')).toBe('8px');
    control('پررنگ').click();
    await settle();
    expect(box().getPropertyValue('--verse-weight')).toBe('700');
    expect(kvStore().get('fonts')).toEqual(stored);
  });

  // The store's defaults: opaque black, size 12, line height 1.5.
  it('without stored settings draws in black at 12 and 1.5', async () => {
    on(/poem\/poem\/5$/, poemAnswer('یک|دو'));
    void Kivo.toNamed('/poem/5');
    await settle();
    const box = q('[data-testid="verse-box"]')[0]!.style;
    expect([box.getPropertyValue('--verse-size'), box.getPropertyValue('--verse-color')]).toEqual([
      '12px',
      '#000000',
    ]);
    expect(box.getPropertyValue('--verse-gap')).toBe('22px');
  });
});
