/*
 * Checks the pure helpers behind the poetry pages and the reading values of PoemController,
 * without drawing a page. The helpers are called with plain values, mostly from tables whose rows
 * sit on both sides of a limit. The controller tests build a fresh instance, call its methods in
 * sequence and read the reactive fields afterwards, so the order of calls is part of what they
 * check.
 */
import { describe, expect, it } from 'vitest';
import { pageItems, poemPreview } from './poems_bottom_sheet.tsx';
import {
  dataUrlBytes,
  hemistichsOf,
  poemShareText,
  versesOf,
  watermarkCount,
} from './poem_screen.tsx';
import { ColorUtils } from '../../ui/index.ts';
import { PoemController, storedColor } from './poem_controller.ts';

describe('the page buttons of the poems sheet', () => {
  // The final page is last_page itself: never a page beyond it, every page within reach.
  it.each<[number, number, Array<number | 'gap'>]>([
    [1, 0, []],
    [1, 1, []],
    [1, 2, [1, 2]],
    [2, 2, [1, 2]],
    [1, 3, [1, 2, 3]],
    [3, 4, [1, 2, 3, 4]],
    [1, 5, [1, 2, 'gap', 5]],
    [2, 5, [2, 3, 'gap', 5]],
    [3, 5, [2, 3, 4, 5]],
    [5, 5, [2, 3, 4, 5]],
    [0, 9, [1, 2, 'gap', 9]],
    [6, 9, [6, 7, 'gap', 9]],
    [7, 9, [6, 7, 8, 9]],
  ])('page %i of %i', (current, last, items) => {
    // The window changes two pages before the end. For 6 of 9, 6 is below 9 - 2, so the result is
    // 6, 7, a gap and 9; for 7 of 9 it is the final four, 6 to 9.
    const shown = pageItems(current, last);
    expect(shown).toEqual(items);
    const numbers = shown.filter((i): i is number => i !== 'gap');
    expect(numbers.every((n) => n >= 1 && n <= last)).toBe(true);
    // The current page is clamped as pageItems does it, because the controller's page starts at 0:
    // for 0 of 9 the button expected is 1.
    if (last > 1) expect(numbers).toContain(Math.min(Math.max(current, 1), last));
  });
});

describe('poem text', () => {
  it.each([
    ['first three lines, trimmed', 'یک \n دو\nسه\nچهار', ['یک', 'دو', 'سه']],
    ['an empty first line left out, a line cut at its mark', '\nدو | دوم\nسه', ['دو', 'دوم', 'سه']],
    ['blank lines among the three', ' \n  \nسه', ['سه']],
    ['half-lines without their mark, an empty half dropped', 'الف|ب\nج|', ['الف', 'ب', 'ج']],
  ])('the preview keeps the %s', (_, text, preview) => {
    expect(poemPreview(text)).toEqual(preview);
  });

  it('numbers every line as a verse, empty and repeated ones too', () => {
    // The final line break yields one more, empty verse, so four written lines count as five.
    expect(versesOf('الف\nب\nج\nب\n')).toEqual(['الف', 'ب', 'ج', 'ب', '']);
  });

  it.each([
    ['two hemistichs', 'یک|دو', ['یک', 'دو']],
    ['the same twice', 'یک|یک', ['یک', 'یک']],
    ['three', 'یک|دو|سه', ['یک', 'دو', 'سه']],
    ['none', 'تنها', ['تنها']],
  ])('a verse with %s', (_, verse, parts) => {
    expect(hemistichsOf(verse)).toEqual(parts);
  });

  it.each([
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
  ])('%i verses carry %i watermarks', (verses, marks) => {
    // One mark for each full group of four verses: 7 still gives 1, and 8 gives 2.
    expect(watermarkCount(verses)).toBe(marks);
  });

  it('shares the categories joined by a Persian comma, then the poem', () => {
    expect(poemShareText(['غزلیات', 'عاشقانه'], 'غزل ۱')).toBe('غزلیات، عاشقانه - غزل ۱');
    // With no categories the separator stays, so the text begins with a space and a dash.
    expect(poemShareText([], 'غزل ۱')).toBe(' - غزل ۱');
  });

  it('reads the bytes of a data URL, none of a text without data', () => {
    // Eight base64 characters with two padding signs hold four bytes. The spread makes a plain
    // array, which toEqual can compare with the numbers.
    expect([...dataUrlBytes('data:image/png;base64,iVBORw==')]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(dataUrlBytes('data:,')).toHaveLength(0);
    expect(dataUrlBytes('nothing')).toHaveLength(0);
  });
});

describe('the reading values', () => {
  const controller = () => new PoemController(1);

  it('line spacing moves in halves between 0.5 and 10', () => {
    const c = controller();
    // Each round takes one step and then records the value. The third step repeats 0.5, which
    // shows the lower limit holding.
    const seen = [1, 2, 3].map(() => (c.lessLineSpace(), c.lineHeight.value));
    expect(seen).toEqual([1, 0.5, 0.5]);
    // Set just under the upper limit: the first step reaches 10 and the second must not pass it.
    c.lineHeight.value = 9.5;
    c.moreLineSpace();
    c.moreLineSpace();
    expect(c.lineHeight.value).toBe(10);
  });

  it('bold alternates 700 and 400 from the starting 500', () => {
    const c = controller();
    expect([1, 2, 3].map(() => (c.toggleBold(), c.fontWeight.value))).toEqual([700, 400, 700]);
  });

  it.each([
    [12, 10, 0, 22],
    [12, 0, 10, 8],
    [8.5, 0, 1, 8],
    [6, 0, 1, 6],
  ])('from %d, %i bigger and %i smaller give %d', (start, up, down, end) => {
    // The steps up run before the steps down. A size of 8.5 stops at 8 instead of 7.5, while 6,
    // already below that floor, is left alone and not raised to it.
    const c = controller();
    c.fontSize.value = start;
    for (let i = 0; i < up; i++) c.bigger();
    for (let i = 0; i < down; i++) c.smaller();
    expect(c.fontSize.value).toBe(end);
  });

  it('a stored colour is its 32-bit value; anything else the palette black', () => {
    expect(storedColor(0xff336699).css).toBe('#336699');
    expect(storedColor(0x80336699).alpha).toBe(0x80);
    // toBe compares identity, so the fallback has to be the palette's own black object, not an
    // equal colour.
    expect(storedColor('#336699')).toBe(ColorUtils.black);
    expect(storedColor(undefined)).toBe(ColorUtils.black);
  });
});
