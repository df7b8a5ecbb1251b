/**
 * A history entry skips redrawing for the same point: it must still show a point that replaced
 * its own (a history loaded again after a purchase) and the colours of a palette switched since.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PointModel } from '../../models/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { HistoryEntry } from './points_screen.tsx';

/**
 * Each call builds a new object, even for the same id. That matters because `HistoryEntry`
 * compares points by identity and keeps their texts in a map keyed by the object.
 */
const point = (id: number, score: number, cause: string, createdAt: number) =>
  PointModel.fromJson({ id, cause, score, createdAt });

/**
 * Drops the zero-width non-joiner, which does not show but would make a comparison of Persian text
 * fail. A missing element reads as an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\u200c/g, '');

let host: HTMLElement;

// Rendering null unmounts the entry before its host goes. The palette is shared by the whole
// module, so the light one is put back for the next test.
afterEach(() => {
  render(null, host);
  host.remove();
  ColorUtils.applyLight();
});

/**
 * Drawing into the same host again updates the mounted entry instead of creating one, which is
 * what brings `shouldComponentUpdate` into play.
 */
function draw(p: PointModel): void {
  render(<HistoryEntry point={p} />, host);
}

describe('HistoryEntry', () => {
  it('shows the point it is given, also when one point replaces another', () => {
    host = document.body.appendChild(document.createElement('div'));
    draw(point(1, 1200, 'دعوت از دوستان', 1734762600000));
    const entry = host.querySelector('[data-testid="history-entry"]');
    expect(text(entry)).toContain('دعوت از دوستان');
    expect(text(entry)).toContain('۱,۲۰۰');
    const dot = () => host.querySelector<HTMLElement>('[data-testid="history-dot"]')!;
    expect(dot().dataset['positive']).toBe('true');
    const dateBefore = text(host.querySelector('.olvex-club-entry-date'));

    // The id stays 1 while the object, score, cause and date differ, so an entry that compared ids
    // would wrongly keep the old text. The date lies 40 days earlier, far enough to read
    // differently.
    draw(point(1, -50, 'دریافت جایزه', 1734762600000 - 40 * 86_400_000));
    expect(text(entry)).toContain('دریافت جایزه');
    expect(text(entry)).toContain('-۵۰');
    expect(text(entry)).not.toContain('دعوت از دوستان');
    expect(dot().dataset['positive']).toBe('false');
    expect(text(host.querySelector('.olvex-club-entry-date'))).not.toBe(dateBefore);
  });

  it('draws the same point again in a palette switched since', () => {
    host = document.body.appendChild(document.createElement('div'));
    // The one object is drawn twice, so the point gives no reason to redraw and a changed colour
    // can come only from the palette's revision.
    const p = point(2, 10, 'خواندن قسمت ۱', 1734762600000);
    ColorUtils.applyLight();
    draw(p);
    const cause = () => host.querySelector<HTMLElement>('.olvex-club-entry-cause')!.style.color;
    const light = cause();
    ColorUtils.applyDark();
    draw(p);
    expect(cause()).not.toBe(light);
  });
});
