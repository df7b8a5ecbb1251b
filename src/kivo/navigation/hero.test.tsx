/*
 * Follows shared-element flights between the pages of a mounted test app frame by frame. Measuring
 * is replaced by boxes the tests supply, so the place where a copy is drawn can be compared with
 * one computed from the upper page's animation. A test navigates, advances frames, and then looks
 * at the flying copies, the visibility of the real heroes and the controller's active flights. The
 * setup before each test has to finish first, because it installs the measuring, mounts the first
 * page and waits for the flight code.
 */
import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../kivo.ts';
import { fastOutSlowIn } from './curves.ts';
import { Hero, HeroController } from './hero.tsx';
import type { KivoRoute } from './route.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

/**
 * happy-dom lays nothing out, so every element that matters carries its box at rest in
 * `data-box` ("x y w h"). A page's box is the whole screen moved by its entry in `shift`, and
 * what it holds moves with it, as it does while a transition slides the page.
 */
const shift = new Map<string, { x: number; y: number }>();

/**
 * The far edges are derived from corner and size: 24, 100, 60, 90 gives a right edge of 84 and a
 * bottom edge of 190.
 */
function rect(x: number, y: number, w: number, h: number): DOMRect {
  return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h } as DOMRect;
}

/**
 * The route element is tested first because it has no `data-box` of its own; any other element
 * without one measures as empty. With `/book` shifted down by 211, its cover at `24 80 342 342`
 * measures as 24, 291, 342, 342.
 */
function boxOf(el: Element): DOMRect {
  const page = el.closest('.kivo-route');
  const name = page?.querySelector('[data-page]')?.getAttribute('data-page') ?? '';
  const d = shift.get(name) ?? { x: 0, y: 0 };
  if (el.classList.contains('kivo-route')) return rect(d.x, d.y, 390, 844);
  const box = el.getAttribute('data-box');
  if (!box) return rect(0, 0, 0, 0);
  const [x, y, w, h] = box.split(' ').map(Number) as [number, number, number, number];
  return rect(x + d.x, y + d.y, w, h);
}

/**
 * `tag` need not be unique within a page; some tables repeat one on purpose.
 */
interface Spot {
  tag: string;
  box: string;
}

/** A page holding the heroes `spots`, each a picture that names its page. */
function heroPage(name: string, spots: Spot[]): () => ComponentChild {
  // The index serves as key because a repeated tag would give two siblings the same key.
  return () => (
    <section data-page={name}>
      {spots.map((s, i) => (
        <Hero key={i} tag={s.tag}>
          <img data-box={s.box} data-from={name} data-testid={`pic-${s.tag}`} alt="" />
        </Hero>
      ))}
    </section>
  );
}

/**
 * `cover` is the tag that can fly from `/` to `/book`. The other tags each break one condition for
 * a flight: held by one page only, or held twice by one of the two.
 */
const tables: Record<string, Spot[]> = {
  '/': [
    { tag: 'cover', box: '24 100 60 90' },
    { tag: 'only-here', box: '100 100 60 90' },
    { tag: 'twice-below', box: '200 100 60 90' },
    { tag: 'twice-below', box: '200 300 60 90' },
  ],
  '/book': [
    { tag: 'cover', box: '24 80 342 342' },
    { tag: 'only-there', box: '24 500 100 100' },
    { tag: 'twice-below', box: '24 600 100 100' },
  ],
  '/twins': [
    { tag: 'cover', box: '24 80 100 100' },
    { tag: 'cover', box: '24 300 100 100' },
  ],
  '/plain': [],
};

let app: TestApp | undefined;
let warn: ReturnType<typeof vi.spyOn>;

// Measuring is replaced before the app mounts, so no box is ever read from the real, layout-free
// DOM.
beforeEach(async () => {
  shift.clear();
  // This has to be a `function`: an arrow function would not receive the measured element as
  // `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = await mountTestApp(Object.keys(tables), {
    builder: (name) => heroPage(name, tables[name] ?? []),
  });
  // The first page's heroes have asked for the flight code; let it arrive, as it long has by the
  // time a person taps.
  await import('./hero_flight.tsx');
  await app.settle();
});

// The app is unmounted before the mocks are restored, so anything it does while leaving still
// meets the replaced functions.
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

function shells(): HTMLElement[] {
  return [...app!.container.querySelectorAll<HTMLElement>('.kivo-hero-flight')];
}

/** The box a flying copy is drawn in: its resting box moved and scaled by its transform. */
function drawnBox(shell: HTMLElement): number[] {
  // Only this exact form is accepted, so a change in how the transform is written fails loudly
  // below, not as a wrong box.
  const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0\) scale\(([\d.]+), ([\d.]+)\)/.exec(
    shell.style.transform,
  );
  if (!m) throw new Error(`unexpected transform "${shell.style.transform}"`);
  const [dx, dy, sx, sy] = m.slice(1).map(Number) as [number, number, number, number];
  const x = parseFloat(shell.style.left);
  const y = parseFloat(shell.style.top);
  // Adding the shift to the resting corner is right only if scaling starts at the top left. A copy
  // resting at 24, 80 with size 342, moved by 0, 20 and scaled by 0.5, is drawn at 24, 100 with
  // size 171.
  return [x + dx, y + dy, parseFloat(shell.style.width) * sx, parseFloat(shell.style.height) * sy];
}

/**
 * The tag is compared as an attribute value, not built into the selector, so it needs no escaping.
 * The page must be in the document, or the lookup fails.
 */
function heroes(page: string, tag: string): HTMLElement[] {
  const section = app!.container.querySelector(`[data-page="${page}"]`)!;
  return [...section.querySelectorAll<HTMLElement>('[data-kivo-hero]')].filter(
    (h) => h.getAttribute('data-kivo-hero') === tag,
  );
}

/**
 * Gives one entry per hero, so comparing with `[true]` also checks that the page holds the tag
 * exactly once.
 */
function hidden(page: string, tag: string): boolean[] {
  return heroes(page, tag).map((h) => h.style.visibility === 'hidden');
}

/**
 * Relies on the hero controller being the navigator's first observer; the check turns a changed
 * order into a clear failure.
 */
function heroController(): HeroController {
  const observer = app!.root.rootDelegate.navigatorKey.currentState!.observers[0];
  expect(observer).toBeInstanceOf(HeroController);
  return observer as HeroController;
}

/**
 * A popped page stays in the stack while its exit runs, which the pop test needs to read its
 * animation.
 */
function route(page: string): KivoRoute {
  const nav = app!.root.rootDelegate.navigatorKey.currentState!;
  return nav.stack().find((r) => r.el?.querySelector(`[data-page="${page}"]`))!;
}

/**
 * Halfway between the boxes 24, 100, 60, 90 and 24, 80, 342, 342 this gives 24, 90, 201, 216.
 */
const lerp = (a: number[], b: number[], t: number): number[] =>
  a.map((v, i) => v + (b[i]! - v) * t);

function expectBox(actual: number[], expected: number[]): void {
  // Within half a pixel.
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 0));
}

/**
 * The promise carries the result the page hands back, so it is dropped, not awaited. No frame is
 * advanced here, so the caller decides how far the transition runs.
 */
async function open(page: string): Promise<void> {
  void Kivo.toNamed(page);
  await app!.settle();
}

describe('a shared element between two pages', () => {
  // These repeat the `cover` boxes of `/` and `/book` in `tables` and must change with them.
  const small = [24, 100, 60, 90];
  const large = [24, 80, 342, 342];

  it('flies on a push from the lower box to the upper one along the transition', async () => {
    await open('/book');
    // The incoming page is still far along its entrance when it is measured.
    shift.set('/book', { x: 0, y: 211 });
    // The shift puts the measured cover at y 291, yet the flight below is expected to end at its
    // resting y of 80, so the page's own offset has to be taken out.
    app!.fake.frame(16);
    await app!.settle();

    expect(shells()).toHaveLength(1);
    expect(heroController().activeFlights.map((f) => f.tag)).toEqual(['cover']);
    const [shell] = shells() as [HTMLElement];
    // The copy is the upper page's hero, without the ids of the real one.
    const copy = shell.querySelector('img')!;
    expect(copy.getAttribute('data-from')).toBe('/book');
    expect(copy.hasAttribute('data-testid')).toBe(false);
    expect(hidden('/', 'cover')).toEqual([true]);
    expect(hidden('/book', 'cover')).toEqual([true]);

    const upper = route('/book');
    const seen: number[] = [];
    // The box is compared before the next frame is advanced, since it belongs to the animation's
    // current value.
    while (upper.animation.isAnimating) {
      const t = fastOutSlowIn(upper.animation.value);
      expectBox(drawnBox(shell), lerp(small, large, t));
      seen.push(t);
      app!.fake.frame(16);
      await app!.settle();
    }
    // The first sample has to lie near the lower box, and the count below rules out a loop that
    // ended after hardly any comparison.
    expect(seen[0]).toBeLessThan(0.2);
    expect(seen.length).toBeGreaterThan(10);

    expect(shells()).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
    expect(hidden('/book', 'cover')).toEqual([false]);
  });

  it('flies back on a pop, drawn as the upper page had it', async () => {
    await open('/book');
    // The push has to be over first, so that the copy found later belongs to the pop.
    await app!.frames(400);
    expect(shells()).toEqual([]);

    Kivo.back();
    await app!.settle();
    app!.fake.frame(16);
    await app!.settle();

    const [shell] = shells() as [HTMLElement];
    expect(shells()).toHaveLength(1);
    expect(shell.querySelector('img')!.getAttribute('data-from')).toBe('/book');
    expect(hidden('/', 'cover')).toEqual([true]);
    expect(hidden('/book', 'cover')).toEqual([true]);
    const upper = route('/book');
    // The animation falls from 1 towards 0 on a pop, so the progress may never rise, and the same
    // small-to-large formula describes the way back.
    let last = 1;
    while (upper.animation.isAnimating) {
      const t = fastOutSlowIn(upper.animation.value);
      expect(t).toBeLessThanOrEqual(last);
      last = t;
      expectBox(drawnBox(shell), lerp(small, large, t));
      app!.fake.frame(16);
      await app!.settle();
    }
    expect(last).toBeLessThan(0.2);
    expect(shells()).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
    expect(app!.mountedPages()).toEqual(['/']);
  });

  // The last column names the page whose heroes are checked for visibility. It has to hold the
  // tag, because `every` is also true for an empty list.
  it.each([
    ['a tag on the lower page only', '/book', 'only-here', '/'],
    ['a tag on the upper page only', '/book', 'only-there', '/book'],
    ['a tag held twice by the lower page', '/book', 'twice-below', '/book'],
    ['a tag held twice by the upper page', '/twins', 'cover', '/'],
  ])('flies nothing for %s', async (_case, page, tag, checked) => {
    await open(page);
    app!.fake.frame(16);
    await app!.settle();

    expect(heroController().activeFlights.map((f) => f.tag)).not.toContain(tag);
    // `cover` may be flying at the same time, so the check goes by tag and not by the number of
    // copies.
    expect(shells().map((s) => s.getAttribute('data-kivo-hero-flight'))).not.toContain(tag);
    expect(hidden(checked, tag).every((h) => !h)).toBe(true);
  });

  it('warns once about a doubled tag and still flies the other tags of the pages', async () => {
    await open('/book');
    app!.fake.frame(16);
    await app!.settle();

    expect(heroController().activeFlights.map((f) => f.tag)).toEqual(['cover']);
    // The spy silences the console as well as recording; only the first argument is searched for
    // the quoted tag.
    const warnings = warn.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(warnings.filter((w: string) => w.includes('"twice-below"'))).toHaveLength(1);
  });

  it('flies nothing to a page that holds no hero, and hides nothing', async () => {
    await open('/plain');
    app!.fake.frame(16);
    await app!.settle();
    expect(shells()).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
  });
});

describe('a flight cut short', () => {
  it('by a pop during the push: the pop takes over and both heroes show at its end', async () => {
    await open('/book');
    // 96 ms stops in the middle of the push, with the copy still in the air.
    await app!.frames(96);
    expect(shells()).toHaveLength(1);

    Kivo.back();
    await app!.settle();
    // The pushed page turns back from where it was; one copy at a time goes on flying.
    app!.fake.frame(16);
    await app!.settle();
    expect(shells()).toHaveLength(1);
    expect(hidden('/', 'cover')).toEqual([true]);

    await app!.frames(400);
    expect(shells()).toEqual([]);
    expect(heroController().activeFlights).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
  });

  it('by a replacement of the upper page: the flight ends at once, heroes shown', async () => {
    await open('/book');
    await app!.frames(96);
    expect(hidden('/', 'cover')).toEqual([true]);

    void Kivo.offNamed('/plain');
    await app!.settle();
    // No frame has been advanced since the replacement, so the copy cannot have gone by finishing
    // its flight.
    expect(shells()).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
    await app!.frames(400);
    expect(shells()).toEqual([]);
  });

  it('by the navigator leaving the screen: heroes shown, no copy left', async () => {
    await open('/book');
    await app!.frames(96);
    // The elements are held from before the detach, so their style can be read without finding the
    // page again.
    const keep = heroes('/', 'cover');
    expect(keep.map((h) => h.style.visibility)).toEqual(['hidden']);

    app!.root.rootDelegate.detach();
    // An empty string means the inline style was cleared, so the hero shows again.
    expect(keep.map((h) => h.style.visibility)).toEqual(['']);
  });
});

describe('no flight', () => {
  it('under a request for reduced motion', async () => {
    // The original is kept, bound to `window`, because other media queries still have to reach it
    // after the spy is installed.
    const real = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) =>
      q.includes('prefers-reduced-motion')
        ? ({ matches: true, media: q } as MediaQueryList)
        : real(q),
    );
    await open('/book');
    // Several frames are checked so that a flight starting late would be noticed too.
    for (let i = 0; i < 5; i++) {
      app!.fake.frame(16);
      await app!.settle();
      expect(shells()).toEqual([]);
      expect(hidden('/', 'cover')).toEqual([false]);
    }
  });

  // The dialog's hero has the tag and box that fly when `/book` is opened, so what differs is the
  // kind of route.
  it('into a dialog, even one holding the tag', async () => {
    void Kivo.dialog(
      <Hero tag="cover">
        <img data-box="24 80 342 342" alt="" />
      </Hero>,
    );
    await app!.settle();
    app!.fake.frame(16);
    await app!.settle();
    expect(shells()).toEqual([]);
    expect(hidden('/', 'cover')).toEqual([false]);
  });
});
