import { describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { useFakeScheduler, useTestRoot } from '../../kivo/testing.ts';
import { PageDots } from './page_view.tsx';
import { PagerController } from './pager_controller.ts';

const fake = useFakeScheduler();
const { root, mount } = useTestRoot(fake);

const ACTIVE = 'rgb(10, 20, 30)';
const IDLE = 'rgb(200, 200, 200)';

function dots(controller: PagerController, count: number, expansion = 4) {
  mount(
    <PageDots
      controller={controller}
      count={count}
      size={6}
      spacing={8}
      expansion={expansion}
      activeColor={ACTIVE}
      color={IDLE}
    />,
  );
}

/** What the row shows: its page, and each dot's width and colour. */
function shown() {
  const row = root.querySelector<HTMLElement>('.kv-page-dots')!;
  const all = [...row.querySelectorAll<HTMLElement>('.kv-page-dot')];
  return {
    page: row.dataset.page,
    widths: all.map((d) => d.style.width),
    wide: all.flatMap((d, i) => (d.style.background === ACTIVE ? [i] : [])),
  };
}

const rowFor = (current: number, count: number, wide = '24px') => ({
  page: String(current),
  widths: Array.from({ length: count }, (_, i) => (i === current ? wide : '6px')),
  wide: [current],
});

describe('PageDots', () => {
  it.each([
    { moves: [3], last: 3 },
    { moves: [3, 0], last: 0 },
    { moves: [1, 2, 1, 4], last: 4 },
    // A page past the last dot (a pager with more pages than dots) shows the last one.
    { moves: [2, 9], last: 4 },
  ])('follows the pager through $moves to dot $last, one wide dot at a time', ({ moves, last }) => {
    const controller = new PagerController();
    dots(controller, 5);
    expect(shown()).toEqual(rowFor(0, 5));
    for (const page of moves) act(() => void (controller.page.value = page));
    expect(shown()).toEqual(rowFor(last, 5));
  });

  it('agrees with the page after the row is built again, and after a new look', () => {
    const controller = new PagerController({ initialPage: 2 });
    dots(controller, 4);
    expect(shown()).toEqual(rowFor(2, 4));
    act(() => void (controller.page.value = 0));
    // Built again while on page 0, then moved on: the moved dot is the only wide one.
    dots(controller, 4);
    expect(shown()).toEqual(rowFor(0, 4));
    act(() => void (controller.page.value = 3));
    expect(shown()).toEqual(rowFor(3, 4));
    // A wider current dot from a new build is the width later moves use.
    dots(controller, 4, 2);
    expect(shown()).toEqual(rowFor(3, 4, '12px'));
    act(() => void (controller.page.value = 1));
    expect(shown()).toEqual(rowFor(1, 4, '12px'));
  });

  it('lets go of the pager when it goes', () => {
    const controller = new PagerController();
    dots(controller, 3);
    const row = root.querySelector<HTMLElement>('.kv-page-dots')!;
    mount(null);
    act(() => void (controller.page.value = 2));
    expect(row.dataset.page).toBe('0');
    expect(controller.page.listeners).toHaveLength(0);
  });
});
