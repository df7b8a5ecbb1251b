/*
 * These tests open the poem page by its route and judge it by what is drawn and what is requested.
 * Each sets its canned answer with on() before navigating, because the page fetches as it opens,
 * and then waits with settle() before reading the elements. They cover how a text is cut into
 * verses, which ids lead to a request, and how stored reading settings reach the verse box's
 * style.
 */
import { describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { kvStore, memoryKvStore, setKvStore } from '../../platform/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import {
  poetJson,
  cat,
  restores,
  settle,
  q,
  text,
  lastSegment,
  calls,
  on,
} from './test_poetry_pages.tsx';

describe('the poem page', () => {
  const poemAnswer = (text: string, categories = [cat(10, 'غزلیات', 0, 0)]) => ({
    status: 200,
    body: { poet: poetJson(1), categories, poem: { id: 5, name: 'غزل ۵', text } },
  });
  // Gives each verse as pairs of text and side. The side is judged by the class name alone, not by
  // measured positions.
  const hemistichs = () =>
    q('.olvex-verse').map((v) =>
      [...v.querySelectorAll('.olvex-hemistich')].map((h) => [
        text(h),
        h.classList.contains('olvex-hemistich--first') ? 'right' : 'left',
      ]),
    );

  it('numbers every verse and sets its first hemistich right, the others left', async () => {
    // The closing line break matters: splitting on it leaves an empty fourth verse, which still
    // gets badge 4 and one empty hemistich.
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
    // The names run together because the separators between them are icons, which add no text.
    expect(text(q('.olvex-breadcrumb')[0])).toBe('حافظغزلیات');
  });

  it('reads a poem id in Arabic-Indic digits; a route that names no poem asks nothing', async () => {
    // A failing answer is enough, as only the requested id and the failure page are checked.
    on(/poem\/poem\/12$/, { status: 500, body: {} });
    void Kivo.toNamed('/poem/abc');
    await settle();
    expect(calls(/poem\/poem\//)).toEqual([]);
    void Kivo.toNamed(`/poem/${encodeURIComponent('١٢')}`);
    await settle();
    // The digits arrive as ASCII 12, and the single entry also shows that the earlier visit to abc
    // sent nothing, even late.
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
    // Size 14 differs from the default 12, so it proves the stored settings were applied and the
    // black is not just the starting colour.
    expect(box.getPropertyValue('--verse-size')).toBe('14px');
  });

  it('draws the verses with the stored settings and never writes them back', async () => {
    const stored = { fontSize: 16, fontColor: 0xff336699, lineHeight: 2 };
    restores.push(setKvStore(memoryKvStore({ fonts: stored })));
    on(/poem\/poem\/5$/, poemAnswer('یک|دو'));
    void Kivo.toNamed('/poem/5');
    await settle();
    // A function rather than a value, so every check looks the box up again after a change.
    const box = () => q('[data-testid="verse-box"]')[0]!.style;
    // The gap is derived from the line height: (2 + 4) * 4 = 24.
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
    // Eight clicks bring 16 down to the minimum of 8; the other four must change nothing.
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
    // (1.5 + 4) * 4 = 22, from the default line height.
    expect(box.getPropertyValue('--verse-gap')).toBe('22px');
  });
});
