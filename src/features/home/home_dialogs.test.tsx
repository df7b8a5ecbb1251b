/*
 * Checks the home's drawn artwork, the what's-new dialog and the home tour. The artwork tests run
 * on a fake scheduler, so delays and frames are stepped by hand and checked to the millisecond,
 * first with frames written by script and then with recorded element animations. The dialog and
 * tour tests work through the key-value store, and those that depend on a stored flag set or
 * remove it first, so their order does not matter. Whatever is replaced globally pushes its undo
 * onto the shared `restores` list.
 */
import { render } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, StorageUtils } from '../../app/index.ts';
import { mountPages, tap } from '../../app/widgets/test_mount.tsx';
import {
  homeTourTargets,
  showHomeTourOnce,
  type HomeTourKeys,
} from '../../app/shell/home_tour.tsx';
import { Kivo, PageClock } from '../../kivo/index.ts';
import { FakeScheduler, setScheduler } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';
import {
  DrawnArtwork,
  FIRST_DRAW_MS,
  REDRAW_MS,
  DRAW_MS,
  DRAW_EASING,
  DRAW_STAGGER_MS,
  DRAW_STILL_MS,
  pencilRevealEdge,
} from './drawn_artwork.tsx';
import { NewVersionInfo, newVersionFeatures } from './new_version_info_dialog.tsx';
import { signedInUser } from './test_home.ts';
import { bed, plain, restores } from './test_home_screen.tsx';

describe('drawn artwork', () => {
  let fake: FakeScheduler;
  // The answer of the reduced-motion query. Changing it tells nobody: a test must also call the
  // `listeners`, as the platform would on a change.
  let reduce = false;
  const listeners = new Set<() => void>();
  // One element for all the artwork tests. Rendering into it again updates the view already there,
  // so a test that wants a fresh artwork must first render null.
  const root = document.createElement('div');

  /** The platform's element animations, or none. */
  function setAnimate(animate: ((this: HTMLElement, ...args: never[]) => unknown) | undefined) {
    // Saved before the property is replaced; with no own property to save, the undo deletes the
    // new one. A second call in the same test saves the first call's value, so the later undo has
    // to run first to get back to the original.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    // An undefined value is enough to switch animations off, because the artwork tests whether
    // `animate` is a function. The property must stay configurable, or it could be neither
    // replaced nor deleted again.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: animate,
    });
    restores.push(() => {
      if (own) Object.defineProperty(HTMLElement.prototype, 'animate', own);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
    });
  }

  beforeEach(() => {
    fake = new FakeScheduler();
    restores.push(setScheduler(fake));
    reduce = false;
    listeners.clear();
    // The artwork asks for the query once, when it mounts, and keeps the object. `matches` is
    // therefore a getter: a plain value would freeze the setting at what it was then.
    vi.stubGlobal('matchMedia', () => ({
      get matches() {
        return reduce;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    restores.push(() => vi.unstubAllGlobals());
    // Without animations by default: each frame of a draw is written.
    setAnimate(undefined);
    document.body.append(root);
    // Unmounting comes before removing the element, so that the artwork cancels its own timer,
    // frame and animations.
    restores.push(() => {
      render(null, root);
      root.remove();
    });
  });

  // Without `pageStillFor` the artwork takes the page as at rest forever, so its draws are not
  // held back. The size of 86 is the one the expected positions below are worked out from.
  const artwork = (index: number, pageStillFor?: () => number) => {
    render(
      <DrawnArtwork
        drawing="poetry"
        size={86}
        isDark={false}
        index={index}
        color="#333"
        pageStillFor={pageStillFor}
      />,
      root,
    );
    fake.flush();
    return root.querySelector<HTMLElement>('.olvex-drawn-artwork')!;
  };
  // The artwork writes this attribute itself when a draw starts, so the count is right without a
  // new render.
  const draws = (el: HTMLElement) => Number(el.getAttribute('data-draws'));
  // The first child is the faint sketch, which does not change during a draw; the second is the
  // layer that is revealed.
  const strokeLayer = (el: HTMLElement) => el.children[1] as HTMLElement;
  // Reads the number after the function's name, such as 6.88 from `translateY(6.88px)`. If the
  // function is missing, the match is null and the test fails with an error.
  const num = (text: string, fn: string) => Number(new RegExp(`${fn}\\(([-\\d.]+)`).exec(text)![1]);
  /** A reveal from its transforms: the window's top and shear, and the drawing's transform in it. */
  const revealOf = (window: string, art: string) => ({
    top: num(window, 'translateY'),
    slope: Math.tan((num(window, 'skewY') * Math.PI) / 180),
    artSkew: num(art, 'skewY'),
    windowSkew: num(window, 'skewY'),
    // Where the drawing stands, the window's move and the drawing's own added up.
    drawingAt: num(window, 'translateY') + num(art, 'translateY'),
  });
  /** The reveal as the layers' own styles draw it. */
  const reveal = (el: HTMLElement) => {
    const window = strokeLayer(el).firstElementChild as HTMLElement;
    const art = window.firstElementChild as HTMLElement;
    return revealOf(window.style.transform, art.style.transform);
  };
  /** Drawn complete: the edge 8 % down at the left, at the top at the right, the drawing in place. */
  const expectComplete = (el: HTMLElement) => {
    const r = reveal(el);
    // At progress 1 the left end is at 0.08 of the height and the 4 px offset is gone: 0.08 × 86 =
    // 6.88 px. The right end is clamped to 0, hence the slope of 0 − 0.08.
    expect(r.top).toBeCloseTo(0.08 * 86, 2);
    expect(r.slope).toBeCloseTo(-0.08, 3);
    expect(r.artSkew).toBeCloseTo(-r.windowSkew, 4);
    expect(r.drawingAt).toBeCloseTo(0, 2);
  };
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) fake.frame(16);
  };

  it('first draws 420 + 280 ms × index after it appears, then again 18 s after each draw', async () => {
    const el = artwork(2);
    await fake.advance(FIRST_DRAW_MS + 2 * 280 - 1);
    expect(draws(el)).toBe(0);
    await fake.advance(1);
    expect(draws(el)).toBe(1);
    // At the start of a draw the drawing is all but hidden, 4 px low, and it ends complete.
    fake.frame(0);
    const start = reveal(el);
    // The first frame only fixes the start time, so the progress is still 0: the left end is
    // clamped to 1, which gives 1 × 86 px plus the 4 px offset. The right end is at 0.92, so the
    // slope is −0.08 here too.
    expect(start.top).toBeCloseTo(86 + 4, 2);
    expect(start.slope).toBeCloseTo(-0.08, 3);
    expect(start.artSkew).toBeCloseTo(-start.windowSkew, 4);
    expect(start.drawingAt).toBeCloseTo(4, 2);
    // 1100 / 2 / 16 rounds up to 35 frames, or 560 ms, just past the middle. Neither end is
    // clamped there, so the slope is the full −0.16.
    frames(Math.ceil(DRAW_MS / 2 / 16));
    // Halfway the edge has its full slope and the drawing has not left its place.
    const mid = reveal(el);
    expect(mid.slope).toBeLessThan(-0.1);
    expect(mid.top).toBeGreaterThan(0.08 * 86);
    expect(mid.top).toBeLessThan(86);
    expect(mid.artSkew).toBeCloseTo(-mid.windowSkew, 4);
    frames(Math.ceil(DRAW_MS / 2 / 16) + 1);
    expectComplete(el);
    expect(fake.pendingFrames).toBe(0);
    // The draw ends on frame 69 (1104 ms) of the 71 played, and the redraw delay counts from
    // there. The 100 ms margin covers the difference.
    await fake.advance(REDRAW_MS - 100);
    expect(draws(el)).toBe(1);
    await fake.advance(100);
    expect(draws(el)).toBe(2);
  });

  it('a draw due while the page scrolls waits, the drawing complete, until the page has rested', async () => {
    // The page scrolls until `restsAt` (ms of the fake clock), then stands still.
    let restsAt = Infinity;
    const stillFor = () => (fake.now() < restsAt ? 0 : fake.now() - restsAt);
    // Both cases make a held draw look again before the rest is over. Index 0 is held at 420 and
    // 2420 ms, the page rests at 3420, and the check at 4420 finds 1000 ms of rest and waits the
    // other 1000. Index 2 looks again at 3540 ms, finds 1860 ms of rest and waits 140 + 560 more.
    // Had the page rested 560 ms or less after that card's due time, the second look would have
    // drawn at once.
    const cases = [
      { index: 0, restsAfter: 3_000 },
      { index: 2, restsAfter: 700 },
    ];
    for (const { index, restsAfter } of cases) {
      restsAt = Infinity;
      const el = artwork(index, stillFor);
      const due = FIRST_DRAW_MS + DRAW_STAGGER_MS * index;
      await fake.advance(due + restsAfter);
      expect(draws(el), `index ${index}: held while scrolling`).toBe(0);
      expectComplete(el);
      restsAt = fake.now();
      // Due again a whole rest later, each card its stagger after the one before.
      const at = DRAW_STILL_MS + DRAW_STAGGER_MS * index;
      await fake.advance(at - 1);
      expect(draws(el), `index ${index}: before the rest is over`).toBe(0);
      await fake.advance(1);
      expect(draws(el), `index ${index}: once rested`).toBe(1);
      // Without this the next case would update the same artwork, with its count already at 1 and
      // its draw under way.
      render(null, root);
    }
    // A page that has rested long enough draws on time.
    restsAt = -DRAW_STILL_MS;
    // A start of rest before the clock's zero makes the page still for at least 2000 ms from the
    // outset.
    const el = artwork(1, stillFor);
    await fake.advance(FIRST_DRAW_MS + DRAW_STAGGER_MS);
    expect(draws(el)).toBe(1);
  });

  it('with reduced motion stays complete and runs no timer or frame; allowing motion restarts it', async () => {
    // Set before the artwork mounts, since the setting is first read there.
    reduce = true;
    const el = artwork(0);
    expect(fake.pendingTimers).toBe(0);
    await fake.advance(60_000);
    expect(draws(el)).toBe(0);
    expect(fake.pendingFrames).toBe(0);
    expectComplete(el);
    reduce = false;
    for (const l of listeners) l();
    await fake.advance(FIRST_DRAW_MS);
    expect(draws(el)).toBe(1);
    // Reduced motion in the middle of a draw puts the complete drawing back at once.
    fake.frame(0);
    frames(10);
    reduce = true;
    // The handler cancels the pending frame and writes progress 1 in the same call, so the
    // complete drawing is checked without another frame.
    for (const l of listeners) l();
    expectComplete(el);
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
  });

  it('leaving the screen during a draw cancels its frames and timer', async () => {
    artwork(0);
    await fake.advance(FIRST_DRAW_MS);
    fake.frame(0);
    frames(5);
    render(null, root);
    expect(fake.pendingTimers + fake.pendingFrames).toBe(0);
    expect(listeners.size).toBe(0);
  });

  describe('where the platform animates elements', () => {
    // One recorded `animate` call: its element, its arguments and the last state it was put in.
    // Nothing ends by itself; a test calls `onfinish` to end a draw.
    interface Played {
      el: HTMLElement;
      keyframes: Array<Record<string, string | number>>;
      timing: KeyframeAnimationOptions;
      state: 'running' | 'paused' | 'cancelled';
      onfinish: (() => void) | null;
    }
    let played: Played[];
    beforeEach(() => {
      played = [];
      // Runs after the outer setup, so it takes the place of the undefined set there. It is a
      // `function` and not an arrow because `this` is the animated element.
      setAnimate(function (this: HTMLElement, ...args: never[]) {
        const [keyframes, timing] = args as unknown as [Played['keyframes'], Played['timing']];
        const a: Played & { play(): void; pause(): void; cancel(): void } = {
          el: this,
          keyframes,
          timing,
          state: 'running',
          onfinish: null,
          play: () => void (a.state = 'running'),
          pause: () => void (a.state = 'paused'),
          cancel: () => void (a.state = 'cancelled'),
        };
        played.push(a);
        return a;
      });
      // The app's clock is shared between tests; left stopped, it would pause the draws of later
      // ones.
      restores.push(() => PageClock.app.setStopped(false));
    });
    const states = () => played.map((a) => a.state);

    it('a draw is three animations of one timing that keep the drawing in place, and no frame of script', async () => {
      const el = artwork(0);
      await fake.advance(FIRST_DRAW_MS);
      expect(draws(el)).toBe(1);
      expect(played).toHaveLength(3);
      for (const a of played) expect(a.timing).toEqual({ duration: DRAW_MS, easing: DRAW_EASING });
      expect(fake.pendingFrames).toBe(0);
      // The order is the one in which the artwork starts them: window, drawing, stroke layer.
      const [window, art, stroke] = played as [Played, Played, Played];
      expect(window.el.contains(art.el) && stroke.el.contains(window.el)).toBe(true);
      expect(window.keyframes.map((k) => k.offset)).toEqual(art.keyframes.map((k) => k.offset));
      window.keyframes.forEach((k, i) => {
        const r = revealOf(String(k.transform), String(art.keyframes[i]!.transform));
        expect(r.artSkew).toBeCloseTo(-r.windowSkew, 4);
        // The window's move and the drawing's own add up to the offset alone, for instance (1 −
        // 0.08) × 4 = 3.68 px at the second keyframe.
        expect(r.drawingAt).toBeCloseTo((1 - Number(k.offset)) * 4, 2);
      });
      const first = revealOf(
        String(window.keyframes[0]!.transform),
        String(art.keyframes[0]!.transform),
      );
      expect(first.top).toBeCloseTo(86 + 4, 2);
      // The strength for a light background is 0.82, and its share grows from 0.48 to 0.48 + 0.52
      // = 1 over the draw.
      expect(Number(stroke.keyframes[0]!.opacity)).toBeCloseTo(0.82 * 0.48, 4);
      expect(Number(stroke.keyframes.at(-1)!.opacity)).toBeCloseTo(0.82, 4);
      // Underneath, the layers keep the complete drawing, which shows once the animations end.
      expectComplete(el);
      // Set on the window's animation alone; it cancels all three and starts the redraw delay.
      window.onfinish!();
      expect(states()).toEqual(['cancelled', 'cancelled', 'cancelled']);
      await fake.advance(REDRAW_MS);
      expect(draws(el)).toBe(2);
      expect(played).toHaveLength(6);
    });

    it('stands while the page is covered, and stops for reduced motion or when the view goes', async () => {
      const el = artwork(0);
      await fake.advance(FIRST_DRAW_MS);
      PageClock.app.setStopped(true);
      expect(states()).toEqual(['paused', 'paused', 'paused']);
      PageClock.app.setStopped(false);
      expect(states()).toEqual(['running', 'running', 'running']);
      reduce = true;
      for (const l of listeners) l();
      expect(states()).toEqual(['cancelled', 'cancelled', 'cancelled']);
      expectComplete(el);
      expect(fake.pendingTimers + fake.pendingFrames).toBe(0);

      reduce = false;
      for (const l of listeners) l();
      await fake.advance(FIRST_DRAW_MS);
      // The first three records belong to the draw cancelled above; the new draw's follow them.
      expect(played.slice(3).map((a) => a.state)).toEqual(['running', 'running', 'running']);
      render(null, root);
      expect(played.slice(3).map((a) => a.state)).toEqual(['cancelled', 'cancelled', 'cancelled']);
      // A stopped clock no longer reaches the animations of a view that went.
      PageClock.app.setStopped(true);
      expect(played.slice(3).map((a) => a.state)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    });
  });

  it('the reveal edge rises from the bottom and slopes up to the left edge', () => {
    // A sliver at the lower right stays at the start of a draw; a thin corner at the upper left at its end.
    const cases: Array<[number, { left: number; right: number }]> = [
      [0, { left: 1, right: 0.92 }],
      [0.5, { left: 0.58, right: 0.42 }],
      [1, { left: 0.08, right: 0 }],
    ];
    // The ends are shares of the height from the top, so a smaller one is higher. At 0 the left
    // end is clamped from 1.08 to 1, at 1 the right end from −0.08 to 0; at 0.5 both are free and
    // 0.16 apart.
    for (const [p, edge] of cases) {
      const got = pencilRevealEdge(p);
      expect(got.left).toBeCloseTo(edge.left, 6);
      expect(got.right).toBeCloseTo(edge.right, 6);
    }
  });
});

describe("what's-new dialog", () => {
  // The promise of the dialog's closing is wrapped in an object on purpose: an async function that
  // returned it bare would itself wait until the dialog closed, and no test could tap a button.
  async function open(): Promise<{ closed: Promise<unknown> }> {
    bed.app = await mountPages({ '/': () => <p>page</p> }, '/');
    const closed = Kivo.dialog(<NewVersionInfo />);
    await bed.app.settle();
    return { closed };
  }
  const lines = () =>
    [...document.querySelectorAll('.olvex-whats-new li')].map((li) => li.textContent);

  it('lists the 11 features; "دیگه نشونم نده." stores the flag and closes', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    expect(lines()).toEqual([...newVersionFeatures]);
    // The comparison above would still pass if the feature list itself lost an entry; the fixed
    // count would not.
    expect(lines()).toHaveLength(11);
    tap(document.body, 'دیگه نشونم نده.');
    for (let i = 0; i < 3; i++) await bed.app!.settle();
    // Waits on the dialog's own result, so a tap that does not close it leaves the test hanging
    // until it times out.
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(true);
  });

  it('"بعدا می‌خونم." closes and stores nothing', async () => {
    await kvStore().remove('newVersion');
    const { closed } = await open();
    tap(document.body, 'بعدا می‌خونم.');
    for (let i = 0; i < 3; i++) await bed.app!.settle();
    await closed;
    expect(Kivo.isDialogOpen).toBe(false);
    expect(await StorageUtils.checkNewVersionInfo()).toBe(false);
  });
});

describe('home tour', () => {
  type Ref = { current: HTMLElement | null };
  // The added record type makes each view's key a ref with a writable `current`, so a test can put
  // an element in it. All start at null, meaning no view is there.
  const keys = (): HomeTourKeys & Record<Exclude<keyof HomeTourKeys, 'tour'>, Ref> => ({
    tour: undefined,
    dailyStoryKey: { current: null as HTMLElement | null },
    fullVersionKey: { current: null as HTMLElement | null },
    storiesCardKey: { current: null as HTMLElement | null },
    audioBooksCardKey: { current: null as HTMLElement | null },
    accountKey: { current: null as HTMLElement | null },
  });

  it('a guest ends on "ورود یا ثبت نام", a user on "حساب کاربری"', () => {
    const ids = (signedIn: boolean) => homeTourTargets(keys(), signedIn).map((t) => plain(t.name));
    expect(ids(false)).toEqual(['داستان روز', 'نسخه کامل', 'داستانها', 'کتابهای صوتی', 'ورود']);
    expect(ids(true).at(-1)).toBe('حساب کاربری');
    // Renders the last step's first caption outside the document. The builder gets undefined, so
    // this works only as long as that caption does not use its argument.
    const last = (signedIn: boolean) => {
      const holder = document.createElement('div');
      render(
        homeTourTargets(keys(), signedIn)
          .at(-1)!
          .captions![0]!.builder(undefined as never),
        holder,
      );
      return plain(holder.textContent);
    };
    expect(last(false)).toContain(plain('ورود یا ثبت‌نام'));
    expect(last(true)).toContain('حساب کاربری');
  });

  it('shows only the views on screen and writes the flag even when none is', async () => {
    const host = keys();
    await kvStore().remove('indexTutorial');
    await showHomeTourOnce(host, document.body);
    // With all refs null the tour is still created, but not shown, and the flag is written all the
    // same.
    expect(host.tour?.isShowing).toBe(false);
    expect(await StorageUtils.checkIndexTutorial()).toBe(true);

    const account = document.createElement('button');
    // A fixed box makes the button's size independent of any layout in the test's document.
    account.getBoundingClientRect = () => ({ width: 40, height: 40, left: 0, top: 0 }) as DOMRect;
    document.body.append(account);
    host.accountKey.current = account;
    // The first call has written the flag; without removing it the second would prepare nothing.
    await kvStore().remove('indexTutorial');
    Globals.userStream.changeUser(signedInUser());
    await showHomeTourOnce(host, document.body);
    expect(host.tour?.isShowing).toBe(true);
    expect(host.tour?.options.targets.map((t) => t.name)).toEqual(['حساب کاربری']);
    // Ends the tour that is still showing, before its target leaves the document.
    host.tour?.skip();
    account.remove();
  });

  it('with the flag set, nothing is prepared or shown', async () => {
    await kvStore().set('indexTutorial', '1');
    const host = keys();
    await showHomeTourOnce(host, document.body);
    // Stricter than "not showing": with the flag set the tour is not even created, unlike the case
    // where no view is found.
    expect(host.tour).toBeUndefined();
  });
});
