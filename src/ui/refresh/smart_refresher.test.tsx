/*
 * Drives a mounted refresher from outside and checks what a user would see or what its scroll
 * model reports. The indicator suites write a status into the controller or call its completion
 * method, let the fake scheduler's work and the re-render finish, then read the header or footer
 * from the DOM. The native scrolling suite instead fixes the measured sizes, replaces the
 * scroller's offset and dispatches scroll and touch events, then reads the controller's position.
 * One fake scheduler and one root element serve the whole module, so the DOM must be queried after
 * a mount and after pending work has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { useFakeScheduler, useTestRoot } from '../../kivo/testing.ts';
import { RefreshController } from './refresh_controller.ts';
import { LoadStatus, RefreshStatus } from './refresh_status.ts';
import { SmartRefresher } from './smart_refresher.tsx';
import { ClassicFooter, ClassicHeader, classicCompletedText } from './classic_indicator.tsx';
import { MaterialClassicHeader } from './material_indicator.tsx';

const fake = useFakeScheduler();
const { root } = useTestRoot(fake);

/**
 * Looked up anew on each call, so a re-render that replaces the element cannot leave a test
 * holding a stale one. The cast hides null: with no header in the page, the failure shows up at
 * the first use of the result.
 */
const headerEl = () => root.querySelector('[data-refresher-header] [data-status]') as HTMLElement;
const footerEl = () => root.querySelector('[data-refresher-footer] [data-status]') as HTMLElement;
/**
 * Gives undefined when the indicator has no label element, so a text comparison fails with a
 * readable message instead of throwing.
 */
const label = (el: HTMLElement) => el.querySelector('[data-refresh-label]')?.textContent;

/**
 * Both steps run inside one async act, so state updates they cause are rendered before the caller
 * reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    fake.flush();
    await fake.tick();
  });
}

/**
 * Renders in a synchronous act, so effects have run when it returns and the controller can be used
 * at once. An explicit header wins over `labels`, which replaces just some of the texts: the
 * remaining statuses keep the indicators' own defaults.
 */
function mount(
  controller: RefreshController,
  props: { enablePullUp?: boolean; labels?: boolean; header?: VNode } = {},
) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  act(() => {
    render(
      <SmartRefresher
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp={props.enablePullUp}
        header={
          props.header ??
          (props.labels ? (
            <ClassicHeader idleLabel="برای تازه کردن بکشید" refreshingLabel="در حال بارگذاری" />
          ) : (
            <ClassicHeader />
          ))
        }
        footer={
          props.labels ? (
            <ClassicFooter noMoreLabel="مورد دیگری نیست" labelStyle={{ fontWeight: 500 }} />
          ) : (
            <ClassicFooter />
          )
        }
      >
        <ul>
          {Array.from({ length: 5 }, (_, i) => (
            <li key={i}>ردیف {i}</li>
          ))}
        </ul>
      </SmartRefresher>,
      root,
    );
  });
  return { onRefresh, onLoading };
}

describe('SmartRefresher with the classic indicators', () => {
  it('shows the header texts by status, with the screen’s labels where given', async () => {
    const controller = new RefreshController();
    mount(controller, { labels: true });
    expect(label(headerEl())).toBe('برای تازه کردن بکشید');
    // The refreshing text is the one passed by `mount`; the other two are defaults, which shows
    // that giving some labels leaves the rest alone.
    const cases: Array<[RefreshStatus, string]> = [
      [RefreshStatus.canRefresh, 'برای تازه‌سازی رها کنید'],
      [RefreshStatus.refreshing, 'در حال بارگذاری'],
      [RefreshStatus.failed, 'بارگذاری مجدد ناموفق بود'],
    ];
    for (const [status, text] of cases) {
      act(() => {
        // Setting the notifier directly reaches each status without a pull gesture or a measured
        // layout.
        controller.headerNotifier.value = status;
      });
      await settle();
      expect(label(headerEl())).toBe(text);
    }
  });

  it('shows the completed text for its 600 ms, then the idle header again', async () => {
    const controller = new RefreshController();
    mount(controller);
    act(() => controller.refreshCompleted());
    await settle();
    expect(label(headerEl())).toBe(classicCompletedText);
    expect(headerEl().querySelector('svg')).not.toBeNull();
    // Stops one millisecond short of the limit, so a text that vanishes too early is caught; the
    // next step adds the last one, 599 + 1 = 600.
    await act(async () => {
      await fake.advance(599);
    });
    expect(label(headerEl())).toBe(classicCompletedText);
    await act(async () => {
      await fake.advance(1);
      // The end of the wait is followed by a frame, because work posted to a frame does not run
      // from a timer advance alone.
      fake.frame(16);
    });
    await settle();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    expect(label(headerEl())).toBe('برای بارگذاری مجدد بکشید');
  });

  it('shows the footer texts by status; no more has no icon', async () => {
    const controller = new RefreshController();
    mount(controller, { enablePullUp: true, labels: true });
    const cases: Array<[LoadStatus, string, boolean]> = [
      [LoadStatus.idle, 'برای بارگذاری بیشتر بکشید', true],
      [LoadStatus.canLoading, 'برای بارگذاری بیشتر رها کنید', true],
      [LoadStatus.noMore, 'مورد دیگری نیست', false],
      [LoadStatus.failed, 'بارگذاری ناموفق بود', true],
    ];
    for (const [status, text, icon] of cases) {
      act(() => {
        controller.footerNotifier.value = status;
      });
      await settle();
      expect(label(footerEl())).toBe(text);
      expect(footerEl().querySelector('svg') !== null).toBe(icon);
    }
    // The loop ends on the failed status, so the style is checked on a default text. Preact leaves
    // a numeric font weight without a unit, hence '500' and not '500px'.
    expect((footerEl().querySelector('[data-refresh-label]') as HTMLElement).style.fontWeight).toBe(
      '500',
    );
  });

  it('entering loading calls onLoading once; a refresher without pull-up has no footer', async () => {
    const controller = new RefreshController();
    const { onLoading } = mount(controller, { enablePullUp: true });
    act(() => {
      controller.footerNotifier.value = LoadStatus.loading;
    });
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(label(footerEl())).toBe('در حال بارگذاری…');
    // Unmounts first: rendering again into the same root would update the existing component,
    // keeping its state, instead of starting a new one.
    render(null, root);
    mount(new RefreshController());
    expect(root.querySelector('[data-refresher-footer]')).toBeNull();
  });

  it('the scroller contains its over-scroll and renders the content inside it', () => {
    mount(new RefreshController());
    const scroller = root.querySelector('[data-refresher-scroller]') as HTMLElement;
    // `contain` stops a scroll at either end from passing on to the page or starting the browser's
    // own pull-to-refresh.
    expect(scroller.style.overscrollBehaviorY).toBe('contain');
    expect(scroller.querySelectorAll('li')).toHaveLength(5);
  });
});

describe('SmartRefresher under native scrolling', () => {
  /** A screen of 500 px over 5,000 px of content, so the scrolls below stay inside the range. */
  function nativeList(props: { enablePullUp?: boolean; header?: VNode } = {}) {
    // The getters are replaced on the prototype because the elements do not exist until the mount,
    // and the measuring happens during it.
    const sizes = vi
      .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      .mockImplementation(() => 500);
    const content = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(() => 5000);
    // Measured as it mounts (no resize observations here).
    vi.stubGlobal('ResizeObserver', undefined);
    const controller = new RefreshController();
    mount(controller, props);
    vi.unstubAllGlobals();
    const scroller = root.querySelector('[data-refresher-scroller]') as HTMLElement;
    // The sizes are already in the model by now, as without a ResizeObserver `connect` measures at
    // once, so the real getters can return.
    sizes.mockRestore();
    content.mockRestore();
    const offset = { top: 0, reads: 0, writes: 0 };
    // An own property shadows the inherited `scrollTop` on this element alone. The setter counts a
    // write but drops its value, so the offset moves only when a test changes `offset.top`.
    // Installed after the mount, it leaves the mount's own accesses uncounted.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => {
        offset.reads++;
        return offset.top;
      },
      set: () => {
        offset.writes++;
      },
    });
    return { controller, scroller, offset };
  }

  it('counts the list at rest 150 ms after its last scroll event, also after a touch stopped a run', async () => {
    const { controller, scroller, offset } = nativeList();
    const scrollBy = (px: number) =>
      act(() => {
        offset.top += px;
        scroller.dispatchEvent(new Event('scroll'));
      });
    const scrolling = () => controller.position?.isScrollingNotifier.value;
    scrollBy(40);
    expect(scrolling()).toBe(true);
    // A run of scrolls: at rest only once 150 ms have passed since the last one.
    for (let i = 0; i < 3; i++) {
      // One timer serves the run. Scrolls come at 0, 100, 200 and 300 ms; the timer set at 0 fires
      // at 150, finds 100 ms left and waits until 250, then 350, then 450. So the list still
      // scrolls at 440 and is at rest at 460.
      await act(() => fake.advance(100));
      scrollBy(40);
    }
    await act(() => fake.advance(140));
    expect(scrolling()).toBe(true);
    await act(() => fake.advance(20));
    expect(scrolling()).toBe(false);
    // A touch that comes mid-run and lets go: the scrolls after it still come to rest.
    scrollBy(40);
    // The touch start cancels the pending rest timer and must also clear its field: `armRest`
    // returns early while one is set, so a leftover would keep the next scroll from arming a new
    // timer. Both events carry the same identifier, since the end is matched against the start.
    act(() => {
      const finger = [{ identifier: 1, clientY: 300 } as Touch];
      scroller.dispatchEvent(new TouchEvent('touchstart', { changedTouches: finger }));
      scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: finger }));
    });
    scrollBy(40);
    await act(() => fake.advance(200));
    expect(scrolling()).toBe(false);
  });

  // The offset read in a scroll event is the frame's first: anything the refresher wrote before it
  // would have the browser lay the page out there and again for the rows the list then draws.
  it.each([
    ['the classic header and footer', { enablePullUp: true }],
    ['the material header', { header: <MaterialClassicHeader /> }],
  ])(
    'follows scrolls inside the range with one read each and no write to the page (%s)',
    async (_, props) => {
      const { controller, scroller, offset } = nativeList(props);
      // Lets the writes that belong to mounting finish before the observer starts, so they are not
      // taken for writes caused by scrolling.
      await settle();
      // Watching from the parent includes the scroller's own attributes, such as its overflow
      // style.
      const box = scroller.parentElement!;
      const written: string[] = [];
      const watch = new MutationObserver((records) => {
        for (const r of records)
          written.push(`${(r.target as Element).tagName ?? '#text'} ${r.attributeName ?? r.type}`);
      });
      watch.observe(box, { subtree: true, attributes: true, childList: true, characterData: true });
      offset.writes = 0;
      for (let i = 1; i <= 8; i++) {
        offset.reads = 0;
        act(() => {
          offset.top = i * 60;
          scroller.dispatchEvent(new Event('scroll'));
        });
        await settle();
        expect(offset.reads).toBe(1);
      }
      // Records not yet delivered to the callback are collected here, because `disconnect` would
      // discard them.
      written.push(...watch.takeRecords().map((r) => `${r.attributeName ?? r.type}`));
      watch.disconnect();
      // Eight steps of 60 px end at 480.
      expect(controller.position!.pixels).toBe(480);
      expect(controller.position!.isScrollingNotifier.value).toBe(true);
      expect(written).toEqual([]);
      expect(offset.writes).toBe(0);
    },
  );

  it("follows its own scroller's scrolls only, not those of a scroller inside it (a carousel)", () => {
    const { controller, scroller, offset } = nativeList();
    const inner = scroller.querySelector('ul')!;
    const position = () => controller.position!;
    act(() => {
      // The offset is changed before the inner event, so a handler that wrongly followed it would
      // move the position to 120. A scroll event does not bubble here, but the captured listener
      // on the scroller still hears it and has to tell it apart by its target.
      offset.top = 120;
      inner.dispatchEvent(new Event('scroll'));
    });
    // Not even read: in a carousel's frame the read would lay out what its move changed.
    expect(offset.reads).toBe(0);
    expect(position().pixels).toBe(0);
    expect(position().isScrollingNotifier.value).toBe(false);
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(position().pixels).toBe(120);
    expect(position().isScrollingNotifier.value).toBe(true);
  });
});

describe('SmartRefresher with the material indicator', () => {
  const ring = () =>
    root.querySelector('[data-refresher-header] [role="progressbar"]') as HTMLElement;

  it('is hidden at rest, so its shadow never shows under the bar; shown while refreshing', async () => {
    const controller = new RefreshController();
    act(() => {
      render(
        <SmartRefresher
          controller={controller}
          onRefresh={vi.fn()}
          header={<MaterialClassicHeader />}
        >
          <p>فهرست</p>
        </SmartRefresher>,
        root,
      );
    });
    await settle();
    // The ring stays in the DOM at rest, so its visibility is read rather than its presence.
    expect(ring().style.visibility).toBe('hidden');
    act(() => {
      controller.headerNotifier.value = RefreshStatus.refreshing;
    });
    await settle();
    expect(ring().style.visibility).toBe('visible');
    expect(ring().style.transform).not.toContain('-44px');
    // Done: the ring shrinks away in place, then goes back to rest, hidden.
    act(() => controller.refreshCompleted());
    await act(async () => {
      // Time and frames advance in turn, since an animation stepped per frame posts its next frame
      // from the current one. The 80 rounds advance 80 × 16 = 1,280 ms through `advance`.
      for (let t = 0; t < 80; t++) {
        await fake.advance(16);
        fake.frame(16);
      }
    });
    await settle();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    expect(ring().style.visibility).toBe('hidden');
  });
});
