/*
 * Drives the poet page, its category sheets and the poems sheet through the running app, with
 * prepared answers in place of the server. A test registers its answers first, then navigates,
 * lets the app settle, clicks real elements and reads the DOM or the recorded requests. Settling
 * after each action matters, since requests, lazily loaded sheets and redraws finish there. The
 * second group shares openPoet, which sets up one poet whose categories cover both a leaf and
 * nested sub-categories.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from '../../app/search/search_test_support.ts';
import { Kivo } from '../../kivo/index.ts';
import { Poet } from '../../models/index.ts';
import { FakeShareSheet, setShareSheet } from '../../platform/index.ts';
import {
  bed,
  poetJson,
  cat,
  poems,
  settle,
  q,
  text,
  lastSegment,
  calls,
  on,
  held,
} from './test_poetry_pages.tsx';

describe('the poet page', () => {
  it('shows the poet it was handed at once, then the categories when they arrive', async () => {
    // The answer is held back so that the page can be examined while its request is still open.
    const request = held(/poem\/poet\/7$/);
    void Kivo.toNamed('/poet/7', { arguments: { poet: Poet.fromJson(poetJson(7, 'سعدی')) } });
    // One settle only: the page clock runs with the frames, and a GET gives up after 5 s of it.
    await bed.app.settle();
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('سعدی');
    // The handed poet carries no categories into the controller; the tiles come from the full
    // record alone.
    expect(q('.olvex-category-tile')).toHaveLength(0);
    request.release({
      status: 200,
      body: {
        poet: poetJson(7, 'سعدی'),
        categories: [cat(10, 'غزلیات', 5, 2), cat(12, 'رباعیات', 0, 0)],
      },
    });
    await settle();
    // A category with neither poems nor parts shows a "soon" text in place of the counts.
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
    // Exactly one mark may exist, and its tag is the image address that PoetBody gives to Hero.
    expect(marks.map((m) => m.getAttribute('data-kivo-hero'))).toEqual([image]);
    expect(marks[0]!.querySelector('.olvex-poet-image')).not.toBeNull();
  });

  it('keeps a handed poet when its request fails, and offers a retry when none was handed', async () => {
    on(/poem\/poet\/7$/, { status: 500, body: {} });
    void Kivo.toNamed('/poet/7', { arguments: { poet: Poet.fromJson(poetJson(7, 'سعدی')) } });
    await settle();
    // fetchPoet stores the handed poet before it asks the server, so after the failure there is
    // still a poet and failed stays false.
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('سعدی');
    expect(q('[data-testid="poet-failed"]')).toHaveLength(0);

    Kivo.back();
    await settle();
    // No arguments this time, so the failed load leaves the controller without a poet and the
    // retry appears.
    void Kivo.toNamed('/poet/8');
    await settle();
    expect(q('[data-testid="poet-failed"]')).toHaveLength(1);
    // Placed at the front of the answers before the click, so the second request for this poet
    // succeeds where the first one failed.
    bed.answers.unshift([
      /poem\/poet\/8$/,
      () => ({ status: 200, body: { poet: poetJson(8, 'مولوی'), categories: [] } }),
    ]);
    q('[data-testid="poet-failed"] button')
      .find((b) => text(b) === 'تلاش دوباره')!
      .click();
    await settle();
    expect(text(q('.olvex-poet-heading h1')[0])).toBe('مولوی');
    // One call from opening the page and one from the button: the page does not ask again by
    // itself.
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
    // Acts like a server with three pages: a request for page 0 is reported as page 1. The ids
    // tell which page was served, 11 and 12 for page 1, 31 and 32 for page 3, and a search returns
    // just poem 99.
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
  // Pairs the category id, the last part of the address and therefore a string, with the body
  // sent, in the order of the requests.
  const poemBodies = () => calls(/poem\/poems\//).map((c) => [lastSegment(c.url), bodyOf(c)]);
  const pageButton = (label: string) => q('.olvex-page-box').find((b) => text(b) === label)!;

  it('sub-category sheets stack; ten tiles sit still, eleven scroll', async () => {
    await openPoet();
    tile('قطعات').click();
    await settle();
    tile('بلند').click();
    await settle();
    const sheets = q('[data-testid="sub-categories"]');
    // The first sheet comes from category 11 with two tiles, the second from category 22 with one.
    // Both stay open, and neither is long enough to scroll.
    expect(sheets).toHaveLength(2);
    expect(sheets.map((s) => s.querySelector('.olvex-sheet-scroll') !== null)).toEqual([
      false,
      false,
    ]);
    // The last barrier belongs to the topmost sheet, so the click closes that one and leaves the
    // sheet below open.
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
    // The leaf has no sub-categories, so onClickCategory goes straight to the poems and sends page
    // 0.
    expect(poemBodies()).toEqual([['10', { page: 0, query: '' }]]);
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
    expect(q('.olvex-poem-card-name').map(text)).toEqual(['غزل 11', 'غزل 12']);
    // Page 1 of 3: no way back, a way on; every page within 1..3.
    expect(q('.olvex-page-box').map(text)).toEqual(['قبل', '1', '2', '3', 'بعد']);
    expect(pageButton('قبل').getAttribute('aria-disabled')).toBe('true');

    // The element is fetched once and kept on purpose. The field lies outside the GroupBuilder, so
    // new pages redraw the cards and page buttons around it while this same input keeps its text.
    const field = q<HTMLInputElement>('[data-testid="poems-sheet"] input')[0]!;
    field.value = 'عشق';
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    // Typing a non-empty text sends nothing; Enter submits it, and a search starts at page 1.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(poemBodies().at(-1)).toEqual(['10', { page: 1, query: 'عشق' }]);
    expect(q('.olvex-poem-card-name').map(text)).toEqual(['غزل 99']);

    pageButton('3').click();
    await settle();
    // The page buttons send the empty query although the field still holds the word, so paging
    // leaves the search results and returns to the whole category.
    expect(poemBodies().at(-1)).toEqual(['10', { page: 3, query: '' }]);
    expect(field.value).toBe('عشق');
    expect(pageButton('بعد').getAttribute('aria-disabled')).toBe('true');
    pageButton('قبل').click();
    await settle();
    expect(poemBodies().at(-1)).toEqual(['10', { page: 2, query: '' }]);
    // Four answers have arrived, but sheetOpen was set by the first, so the later ones updated the
    // open sheet instead of stacking another.
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
  });

  it('another leaf empties the search field; the same leaf keeps it and asks with no query', async () => {
    await openPoet();
    tile('غزلیات').click();
    await settle();
    // A function here, because a sheet that is closed and opened again has a new input element.
    const field = () => q<HTMLInputElement>('[data-testid="poems-sheet"] input')[0]!;
    field().value = 'عشق';
    field().dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settle();
    // Closing the sheet ends the wait in fetchPoemsByCategory, which sets sheetOpen back to false.
    // Without that the next tap would update a sheet that is gone instead of opening one.
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    tile('غزلیات').click();
    await settle();
    // The tapped id equals selectedCategoryId, so the text is not cleared; the controller owns it,
    // not the sheet.
    expect(field().value).toBe('عشق');
    expect(poemBodies().at(-1)).toEqual(['10', { page: 0, query: '' }]);
    q<HTMLElement>('.kivo-barrier').at(-1)!.click();
    await settle();
    // Opening the sub-categories does not touch the selected id or the text. The field is emptied
    // by the tap on the leaf inside, whose id 21 differs from 10.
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
    // The poem is a route placed over the page, so going back removes the poem alone and the sheet
    // below is still open.
    expect(q('[data-testid="poems-sheet"]')).toHaveLength(1);
  });
});
