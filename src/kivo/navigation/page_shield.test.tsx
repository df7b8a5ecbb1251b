/*
 * Checks that a page being covered takes no input during the move and becomes inert after it, and
 * that the top route mark follows each change. Pages are built with one button that logs its
 * clicks and keys to a shared list, so an empty list proves that nothing got through. Tests push
 * or go back, settle, then run part of the move or all of it before they read attributes and use
 * the buttons. The app and the list are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';
import { TOP_PAGE, TOP_POPUP, TOP_ROUTE_MARK } from './top_route.ts';

const names = ['/', '/a', '/b'];

let app: TestApp | undefined;
let taps: string[] = [];
afterEach(() => {
  app?.unmount();
  app = undefined;
  taps = [];
});

/** Pages with a button each; a tap or a key on it is written down. */
async function mount(): Promise<TestApp> {
  // The handlers read the variable when they run, so they write to this new array.
  taps = [];
  return mountTestApp(names, {
    builder: (name) => () => (
      <section data-page={name}>
        <button
          data-tap={name}
          onClick={() => taps.push(`click ${name}`)}
          onKeyDown={(e) => taps.push(`${e.key} ${name}`)}
        >
          {name}
        </button>
      </section>
    ),
  });
}

/**
 * The section sits inside the route's box, and the box is what carries inert, aria-hidden and the
 * z-index.
 */
const routeBox = (name: string): HTMLElement =>
  app!.container.querySelector(`[data-page="${name}"]`)!.closest<HTMLElement>('.kivo-route')!;
const button = (name: string): HTMLButtonElement =>
  app!.container.querySelector<HTMLButtonElement>(`[data-tap="${name}"]`)!;
const shield = (): HTMLElement => app!.container.querySelector<HTMLElement>('.kivo-shield')!;
const shown = (el: HTMLElement): boolean => !el.hidden;
/**
 * Gives [false, null] for a page left alone and [true, 'true'] for a covered one, so both
 * attributes are checked together.
 */
const inert = (name: string): [boolean, string | null] => [
  routeBox(name).hasAttribute('inert'),
  routeBox(name).getAttribute('aria-hidden'),
];

/** Everything a user can do to a page's button: a tap, the keys that press it, a focus. */
function useButton(name: string): void {
  const b = button(name);
  // Events are sent straight to the button, so no hit test puts the transparent element in the
  // way; what has to stop them is the capture on the navigator. They are cancelable so that its
  // preventDefault takes effect.
  b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  b.click();
  // A synthetic keydown does not make the browser click the button, so one use logs exactly one
  // click and two keys.
  for (const key of ['Enter', ' '])
    b.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  // Focus comes last: on a shielded page the focusin handler passes it on to the page coming in.
  b.focus();
}

describe('the page going under a page that comes in', () => {
  it('takes no tap, key or focus while the move lasts, and is inert and hidden from readers after it', async () => {
    app = await mount();
    // Focus is put in the page first, so that the push has something to take away.
    button('/').focus();
    void Kivo.toNamed('/a');
    await app.settle();
    // What inert would do: no focus left in it.
    expect(document.activeElement).not.toBe(button('/'));
    await app.frames(100);
    expect(inert('/')).toEqual([false, null]);
    expect(shown(shield())).toBe(true);
    // Stacked right under the page coming in, above the one going under.
    const z = (el: HTMLElement) => Number(el.style.zIndex);
    expect(z(shield())).toBeGreaterThanOrEqual(z(routeBox('/')));
    expect(z(shield())).toBeLessThan(z(routeBox('/a')));
    useButton('/');
    expect(taps).toEqual([]);
    // The focus aimed at the lower page must have ended in the incoming one, not merely been
    // dropped.
    expect(routeBox('/a').contains(document.activeElement)).toBe(true);
    // The page coming in takes input as it comes in.
    useButton('/a');
    // The last entry starts with two spaces: the space key itself, then the separator.
    expect(taps).toEqual(['click /a', 'Enter /a', '  /a']);

    await app.frames(400);
    expect(inert('/')).toEqual([true, 'true']);
    expect(inert('/a')).toEqual([false, null]);
    expect(shown(shield())).toBe(false);
  });

  it('a back during the move gives the page below back whole: no shield, not inert, taking input', async () => {
    app = await mount();
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(100);
    expect(shown(shield())).toBe(true);
    Kivo.back();
    await app.settle();
    expect(shown(shield())).toBe(false);
    expect(inert('/')).toEqual([false, null]);
    useButton('/');
    // The same calls that logged nothing under a shield must all arrive here, although the leaving
    // page is still moving.
    expect(taps).toEqual(['click /', 'Enter /', '  /']);
    expect(document.activeElement).toBe(button('/'));
    await app.frames(400);
    expect(inert('/')).toEqual([false, null]);
    expect(app.mountedPages()).toEqual(['/']);
  });

  it('a push during a push shields both pages below; each is made inert when it is covered', async () => {
    app = await mount();
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(100);
    // The first move is still running, so neither lower page has been made inert yet.
    void Kivo.toNamed('/b');
    await app.settle();
    await app.frames(50);
    expect([inert('/'), inert('/a')]).toEqual([
      [false, null],
      [false, null],
    ]);
    expect(Number(shield().style.zIndex)).toBeLessThan(Number(routeBox('/b').style.zIndex));
    useButton('/');
    // Both pages are in the shielded list, so the one that was itself coming in a moment ago is
    // blocked too.
    useButton('/a');
    expect(taps).toEqual([]);
    await app.frames(400);
    expect([inert('/'), inert('/a'), inert('/b')]).toEqual([
      [true, 'true'],
      [true, 'true'],
      [false, null],
    ]);
    expect(shown(shield())).toBe(false);
  });

  it('a dialog leaves the page below in view: it is inert at once, with no shield', async () => {
    app = await mount();
    void Kivo.dialog(<p>over</p>);
    await app.settle();
    // No frames have run since the dialog opened, so inert cannot have waited for its entrance to
    // end.
    expect(inert('/')).toEqual([true, 'true']);
    expect(shown(shield())).toBe(false);
  });

  it('the mark of the route on top moves with every change, move or not, and is on one route only', async () => {
    app = await mount();
    /** What holds the mark: the page's name, or "dialog". */
    const marked = (): string[] =>
      [...app!.container.querySelectorAll(`[${TOP_ROUTE_MARK}]`)].map((el) =>
        el.classList.contains('kivo-popup')
          ? 'dialog'
          : el.querySelector('[data-page]')!.getAttribute('data-page')!,
      );
    // Each row holds a label, the action, the milliseconds to run after it, the expected holders
    // of the mark, and the page the top page selector finds, null under a dialog.
    const steps: [string, () => unknown, number, string[], string | null][] = [
      ['at the start', () => undefined, 0, ['/'], '/'],
      // Mid-move the page going under is not inert yet: the mark alone says which is on top.
      ['a push, mid-move', () => Kivo.toNamed('/a'), 100, ['/a'], '/a'],
      ['a back mid-move', () => Kivo.back(), 400, ['/'], '/'],
      ['a push to its end', () => Kivo.toNamed('/a'), 400, ['/a'], '/a'],
      ['a replacement, mid-move', () => Kivo.offNamed('/b'), 100, ['/b'], '/b'],
      ['a dialog over it', () => Kivo.dialog(<p>over</p>), 400, ['dialog'], null],
      ['the dialog closed', () => Kivo.backLegacy(), 400, ['/b'], '/b'],
      ['a dialog again', () => Kivo.dialog(<p>over</p>), 400, ['dialog'], null],
      ['a page over the dialog, mid-move', () => Kivo.toNamed('/a'), 100, ['/a'], '/a'],
      ['back to the dialog', () => Kivo.back(), 400, ['dialog'], null],
    ];
    // The steps share one app, so each starts from the history the last one left: /b replaces /a,
    // for example, and is then the page under the dialog. Reordering them changes the results.
    for (const [what, act, ms, holders, page] of steps) {
      // Not awaited, because the promise of a push completes only when that page is popped.
      void act();
      await app.settle();
      await app.frames(ms);
      expect(marked(), what).toEqual(holders);
      const top = app.container.querySelector(TOP_PAGE)?.querySelector('[data-page]');
      expect(top?.getAttribute('data-page') ?? null, what).toBe(page);
      expect(app.container.querySelector(TOP_POPUP) !== null, what).toBe(holders[0] === 'dialog');
    }
  });
});
