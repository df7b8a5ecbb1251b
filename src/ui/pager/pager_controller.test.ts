/*
 * Drives a `PagerController` by hand over a box 300 px wide, so page n sits at n × 300 px. The
 * first group uses a plain box, where a move is written frame by frame, or done in one step when
 * the box is reported out of sight. The second gives the box what the controller checks for before
 * it hands a move to the browser's smooth scroll. Both build and attach a fresh controller per
 * test, then advance fake time and read back position, page and promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { PagerController } from './pager_controller.ts';

const fake = useFakeScheduler();

/** The observers the controller made, so a test can say whether its box is on screen. */
let sights: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];

/**
 * Reports nothing on its own: the controller takes its box as on screen from `attach` until a test
 * calls the stored callback.
 */
class FakeIntersectionObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    sights.push(callback);
  }
  observe(): void {}
  disconnect(): void {}
}

/** A pager box 300 px wide whose scroll position the test reads back. */
function pagerBox(): HTMLElement {
  const box = document.createElement('div');
  // Must be in place before `attach`, which measures the width; at width 0 every page would sit at
  // offset 0 and `onScroll` would return the page without reading.
  Object.defineProperty(box, 'clientWidth', { value: 300 });
  document.body.append(box);
  return box;
}

describe('PagerController moves', () => {
  let box: HTMLElement;
  let controller: PagerController;

  beforeEach(() => {
    sights = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    box = pagerBox();
    controller = new PagerController({ initialPage: 0 });
    controller.attach(box);
  });

  afterEach(() => {
    controller.dispose();
    box.remove();
    vi.unstubAllGlobals();
  });

  // The last observer is the one the current controller made in `attach`.
  const seen = (isIntersecting: boolean) => sights.at(-1)!([{ isIntersecting }]);

  it('moves an on-screen pager over its frames and takes the page when it gets there', async () => {
    let done = false;
    void controller.animateToPage(2, { duration: 300 }).then(() => (done = true));
    // The first frame only fixes the start time. The next, 150 ms later, is at 150 / 300 = 0.5 of
    // the way, so 600 × 0.5 = 300.
    fake.frame();
    fake.frame(150);
    expect(Math.abs(box.scrollLeft)).toBeCloseTo(300, 0);
    expect(controller.page.value).toBe(0);
    expect(box.style.scrollSnapType).toBe('none');
    fake.frame(150);
    await fake.tick();
    expect(Math.abs(box.scrollLeft)).toBe(600);
    expect(controller.page.value).toBe(2);
    expect(box.style.scrollSnapType).toBe('');
    expect(done).toBe(true);
  });

  it('lands a pager out of sight on its page at once, with no frame and no restyle', async () => {
    seen(false);
    let done = false;
    void controller.animateToPage(3, { duration: 300 }).then(() => (done = true));
    await fake.tick();
    expect(done).toBe(true);
    expect(Math.abs(box.scrollLeft)).toBe(900);
    expect(controller.page.value).toBe(3);
    expect(fake.pendingFrames).toBe(0);
    expect(box.style.scrollSnapType).toBe('');
  });

  it("leaves a jump's own scroll event unread; a scroll after it is read again", async () => {
    seen(false);
    let reads = 0;
    const offset = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft')!;
    // An own property hides the prototype's accessor but passes through to it, so positions still
    // hold while reads are counted.
    Object.defineProperty(box, 'scrollLeft', {
      get() {
        reads++;
        return offset.get!.call(this) as number;
      },
      set(v: number) {
        offset.set!.call(this, v);
      },
    });
    void controller.animateToPage(3, { duration: 300 });
    await fake.tick();
    // This call uses up the jump's mark and answers with the stored page, hence no read.
    expect(controller.onScroll()).toBe(3);
    expect(reads).toBe(0);
    // A jump to the page it is on moves nothing, so the next scroll is a finger's: read.
    void controller.animateToPage(3, { duration: 300 });
    box.scrollLeft = 600;
    // 600 / 300 = 2, and the one read is this one.
    expect(controller.onScroll()).toBe(2);
    expect(reads).toBe(1);
  });

  it('animates again once the pager comes back into sight', () => {
    seen(false);
    seen(true);
    void controller.animateToPage(1, { duration: 300 });
    expect(fake.pendingFrames).toBe(1);
    expect(controller.page.value).toBe(0);
  });

  it('a jump stops a move under way', async () => {
    let first = false;
    void controller.animateToPage(2, { duration: 300 }).then(() => (first = true));
    fake.frame();
    fake.frame(100);
    seen(false);
    void controller.animateToPage(1, { duration: 300 });
    await fake.tick();
    expect(first).toBe(true);
    expect(Math.abs(box.scrollLeft)).toBe(300);
    expect(controller.page.value).toBe(1);
    // Had the first move's frame survived, it would now write 600 × 200 / 300 = 400 over the
    // jump's 300.
    fake.frame(100);
    expect(Math.abs(box.scrollLeft)).toBe(300);
  });
});

describe('PagerController moves in a pager view where the browser tells when a scroll ends', () => {
  let box: HTMLElement;
  let controller: PagerController;
  const scrolls: ScrollToOptions[] = [];

  beforeEach(() => {
    scrolls.length = 0;
    box = pagerBox();
    box.className = 'kv-pager';
    // Only the property's presence is tested, so null will do.
    Object.defineProperty(box, 'onscrollend', { value: null, writable: true });
    // Records the request without moving the box, so each test sets the position and sends
    // `scrollend` itself.
    box.scrollTo = ((options: ScrollToOptions) => scrolls.push(options)) as typeof box.scrollTo;
    controller = new PagerController({ initialPage: 0 });
    controller.attach(box);
  });

  afterEach(() => {
    controller.dispose();
    box.remove();
  });

  it('hands the move to a smooth scroll with snapping on, and ends with it', async () => {
    let done = false;
    void controller.animateToPage(2, { duration: 300 }).then(() => (done = true));
    expect(scrolls).toEqual([{ left: 600, behavior: 'smooth' }]);
    expect([box.style.scrollSnapType, fake.pendingFrames]).toEqual(['', 0]);
    // The dots show where the move goes from its start.
    expect(controller.page.value).toBe(2);
    await fake.tick();
    expect(done).toBe(false);
    box.scrollLeft = 600;
    box.dispatchEvent(new Event('scrollend'));
    await fake.tick();
    expect(done).toBe(true);
  });

  it('changes the page once it has read the position and started the scroll', () => {
    const order: string[] = [];
    const offset = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft')!;
    // With no setter, this has to come after `attach`, which writes the position.
    Object.defineProperty(box, 'scrollLeft', {
      get() {
        order.push('read');
        return offset.get!.call(this) as number;
      },
    });
    box.scrollTo = ((options: ScrollToOptions) => {
      order.push('scroll');
      scrolls.push(options);
    }) as typeof box.scrollTo;
    controller.page.addListener(() => order.push(`page ${controller.page.value}`));
    void controller.animateToPage(1, { duration: 300 });
    // A page change first would have its dots laid out by the read or the scroll's start.
    expect(order).toEqual(['read', 'scroll', 'page 1']);
  });

  it('a scroll that cut in leaves the page where that scroll went', async () => {
    void controller.animateToPage(2, { duration: 300 });
    box.scrollLeft = 300;
    // The page was set to 2 at the start; the end of the move reads 300 / 300 = 1 and corrects it.
    box.dispatchEvent(new Event('scrollend'));
    await fake.tick();
    expect(controller.page.value).toBe(1);
  });

  it('ends a move the browser never reports, and one that has nowhere to go', async () => {
    let done = false;
    void controller.animateToPage(1, { duration: 300 }).then(() => (done = true));
    // The fallback timer runs for the duration plus 1000 ms, here 1300: still waiting at 1200,
    // over by 1400.
    await fake.advance(1200);
    expect(done).toBe(false);
    await fake.advance(200);
    expect(done).toBe(true);
    let stayed = false;
    // The box never left 0, so the timer's end read page 0 again. This target is under 1 px away
    // and resolves without a second scroll.
    void controller.animateToPage(0, { duration: 300 }).then(() => (stayed = true));
    await fake.tick();
    expect([stayed, scrolls.length]).toEqual([true, 1]);
  });
});
