/*
 * Checks who owns a page's controllers and when they close, by moving through mounted test routes
 * with a fake clock. The controller classes record their instances in static fields, and `used`
 * records what each drawing of `CounterPage` received, so the tests can compare instances and
 * their `isClosed` state after each navigation. These records live at module level and are emptied
 * after each test. Navigation is followed by `settle` before anything is read, except where a test
 * wants two moves to overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { Kivo, KivoController } from '../../kivo/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { sharedController, usePageController, useSharedController } from './page_controller.ts';

/** A page's controller that notes every instance made and what it was made for. */
class Counter extends KivoController {
  static made: Counter[] = [];
  count = 0;
  constructor(readonly label: string) {
    super();
    Counter.made.push(this);
  }
}

class Tally extends KivoController {
  static made: Tally[] = [];
  count = 0;
  constructor() {
    super();
    Tally.made.push(this);
  }
}

class Store extends KivoController {
  static made = 0;
  constructor() {
    super();
    Store.made++;
  }
}

/** The controller each drawn page works with, in drawing order. */
let used: Counter[] = [];

function CounterPage({ label }: { label: string }) {
  // The label reaches the controller only when it is made; a later render with another label gets
  // the same instance with its first label.
  const counter = usePageController(Counter, label);
  used.push(counter);
  const [shown, setShown] = useState(true);
  return (
    <section data-label={label}>
      <button type="button" onClick={() => setShown(!shown)}>
        toggle
      </button>
      {shown && <Part />}
      <span>{counter.label}</span>
    </section>
  );
}

/** A view that may be drawn again on its page and asks for the page's controller itself. */
function Part() {
  // Unmounting this view does not close the tally, because inside a page the route owns it and
  // closes it on disposal.
  const tally = usePageController(Tally);
  tally.count++;
  return <i>{tally.count}</i>;
}

function StorePage() {
  // Called for its hold alone: the page adds one holder, which is released when its route is
  // disposed.
  useSharedController(Store);
  return <p>store</p>;
}

let app: MountedPages | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  Counter.made = [];
  used = [];
  Tally.made = [];
  Store.made = 0;
});

async function mount(): Promise<MountedPages> {
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/kids': () => <CounterPage label="kids" />,
      '/work/:id': () => <CounterPage label={Kivo.currentRoute} />,
      '/store': () => <StorePage />,
      '/shelf': () => <StorePage />,
    },
    '/',
  );
  return app;
}

describe('controllers owned by their page', () => {
  it('a page opened again while the old one still leaves has its own, which the old one never closes', async () => {
    const a = await mount();
    void Kivo.toNamed('/kids');
    await a.settle();
    // `used` grows with every drawing, so its last entry belongs to the page drawn most recently.
    const first = used.at(-1)!;
    // Back, and the same page again before the old one has finished leaving.
    Kivo.back();
    void Kivo.toNamed('/kids');
    await a.settle();
    // Gives the leaving page time to finish, so that its disposal has run before the two
    // controllers are compared.
    await a.fake.advance(1000);
    await a.settle();
    const second = used.at(-1)!;
    expect(second).not.toBe(first);
    // Controllers are kept per route object, not per path, so disposing the first `/kids` cannot
    // reach the second one's.
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    expect(Kivo.currentRoute).toBe('/kids');
  });

  it('two pages of a kind each have their own; leaving the top one closes only its own', async () => {
    const a = await mount();
    void Kivo.toNamed('/work/1');
    await a.settle();
    void Kivo.toNamed('/work/2');
    await a.settle();
    const [one, two] = Counter.made;
    expect([one!.label, two!.label]).toEqual(['/work/1', '/work/2']);
    Kivo.back();
    await a.settle();
    // Only the route of `/work/2` was disposed; `/work/1` was merely covered and keeps its
    // controller open.
    expect([one!.isClosed, two!.isClosed]).toEqual([false, true]);
  });

  it('a page’s controller runs on its page’s clock, which stands while another page covers it', async () => {
    const a = await mount();
    void Kivo.toNamed('/work/1');
    await a.settle();
    const one = Counter.made[0]!;
    let ticks = 0;
    // The controller's clock was replaced with its route's before `onStart`, so this timer stops
    // and runs with the page.
    one.clock.periodic(100, () => ticks++);
    void Kivo.toNamed('/work/2');
    await a.settle();
    await a.fake.advance(1000);
    await a.settle();
    // Read after the covering page has settled, since ticks may still arrive during the
    // transition. A running clock would add about 20 more over the next 2000 ms at one per 100 ms.
    const covered = ticks;
    await a.fake.advance(2000);
    expect(one.clock.running).toBe(false);
    expect(ticks).toBe(covered);
    expect(Counter.made[1]!.clock.running).toBe(true);
  });

  it('a view drawn again on its page gets the page’s instance back', async () => {
    const a = await mount();
    void Kivo.toNamed('/kids');
    await a.settle();
    const toggle = a.container.querySelector('button')!;
    // The first click removes `Part` and the second mounts it anew, so its `useState` starts over
    // and the instance has to come from the route's own map.
    toggle.click();
    await a.settle();
    toggle.click();
    await a.settle();
    // The part's controller was made once for both of its drawings.
    expect(Tally.made).toHaveLength(1);
    // Each drawing of `Part` adds one to the same tally. The bound is a minimum because extra
    // renders are allowed.
    expect(Tally.made[0]!.count).toBeGreaterThanOrEqual(2);
    expect(Tally.made[0]!.isClosed).toBe(false);
    // A page asks once per class: the page's own is the one it made first.
    expect(Counter.made.map((c) => c.label)).toEqual(['kids']);
  });

  it('a shared controller lives while any page holds it and closes with the last', async () => {
    const a = await mount();
    void Kivo.toNamed('/store');
    await a.settle();
    void Kivo.toNamed('/shelf');
    await a.settle();
    // Looking the controller up adds no holder, so this does not keep it open. The two pages hold
    // it twice: the first back leaves one holder, the second leaves none and closes it.
    const store = sharedController(Store)!;
    expect(Store.made).toBe(1);
    Kivo.back();
    await a.settle();
    expect(store.isClosed).toBe(false);
    Kivo.back();
    await a.settle();
    expect(store.isClosed).toBe(true);
    expect(sharedController(Store)).toBeNull();
  });
});
