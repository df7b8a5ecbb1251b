/*
 * Exercises controller-bound views end to end: mounting a view registers its controller or adopts
 * the registered one, `update` marks the matching binders, and flushing the fake scheduler
 * performs the rebuilds that the assertions count. Registration and teardown are checked through
 * the shared registry, which is keyed by class and reset before each test. The last group reads
 * controllers through `Bind.of` from nested components, including the lookup that fails.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { useFakeScheduler, useTestRoot } from '../testing.ts';
import { Bind, BindError, Binds, KivoBuilder } from './kivo_builder.tsx';
import { KivoController } from './kivo_controller.ts';
import { installRenderScheduling } from './render_scheduling.ts';

installRenderScheduling();

class FilterController extends KivoController {
  label = 'a';
  inits = 0;
  closes = 0;
  override onInit() {
    super.onInit();
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
/**
 * Adds nothing but a distinct constructor, which is enough to give it its own context in
 * `Bind.of`.
 */
class ChildController extends FilterController {}

const fake = useFakeScheduler();
// A registration left by an earlier test would make the next binder ignore its `init` and use the
// old controller.
beforeEach(() => Kivo.resetInstance());
const { root, mount } = useTestRoot(fake);

describe('KivoBuilder and update', () => {
  // All four views pass the same `c`: the first binder registers it and the other three find it.
  // Omitting `id` subscribes a view to the plain listeners, while an id subscribes it to that
  // group alone.
  function screen(c: FilterController, builds: Record<string, number>) {
    const view = (name: string, id?: string) => (
      <KivoBuilder
        init={c}
        id={id}
        builder={(ctrl) => {
          builds[name] = (builds[name] ?? 0) + 1;
          return <span>{ctrl.label}</span>;
        }}
      />
    );
    return (
      <div>
        {view('main1')}
        {view('main2')}
        {view('filters', 'filters')}
        {view('poems', 'poems')}
      </div>
    );
  }

  // Counts include the mount, so 1 means untouched and 2 means one rebuild. With `['filters']`,
  // main1 and main2 stay at 1 because a group update does not reach listeners added without an id.
  it.each([
    [
      'update() rebuilds every view without an id',
      undefined,
      { main1: 2, main2: 2, filters: 1, poems: 1 },
    ],
    [
      'update(["filters"]) rebuilds only that group',
      ['filters'],
      { main1: 1, main2: 1, filters: 2, poems: 1 },
    ],
    ['an id nobody uses rebuilds nothing', ['info'], { main1: 1, main2: 1, filters: 1, poems: 1 }],
  ] as Array<[string, string[] | undefined, Record<string, number>]>)(
    '%s',
    (_name, ids, expected) => {
      const c = new FilterController();
      const builds: Record<string, number> = {};
      mount(screen(c, builds));
      c.label = 'b';
      c.update(ids);
      fake.flush();
      expect(builds).toEqual(expected);
    },
  );

  it('shows the new state after update', () => {
    const c = new FilterController();
    mount(<KivoBuilder init={c} builder={(ctrl) => <p>{ctrl.label}</p>} />);
    c.label = 'z';
    c.update();
    fake.flush();
    expect(root.textContent).toBe('z');
  });

  it('fails when the id list changes length during update', () => {
    const c = new FilterController();
    const ids = ['a'];
    // The listener grows the array while `update` is walking it: the length was saved as 1, is 2
    // after group 'a' is notified, and the mismatch throws.
    c.addListenerId('a', () => ids.push('b'));
    expect(() => c.update(ids)).toThrow('Concurrent modification');
  });
});

describe('KivoBuilder registration', () => {
  it('registers an unregistered init, starts it once, and deletes it when removed; a second builder does not', () => {
    const c = new FilterController();
    let setShown!: (n: number) => void;
    function Page() {
      const [shown, set] = useState(2);
      setShown = set;
      // The second builder's own `init` is discarded because the class is already registered, so
      // it receives `c` and prints true.
      return (
        <div>
          {shown >= 1 && <KivoBuilder init={c} builder={() => <i>1</i>} />}
          {shown >= 2 && (
            <KivoBuilder init={new FilterController()} builder={(x) => <i>{String(x === c)}</i>} />
          )}
        </div>
      );
    }
    mount(<Page />);
    expect(root.textContent).toBe('1true');
    expect(c.inits).toBe(1);
    setShown(1);
    fake.flush();
    expect(Kivo.isRegistered(FilterController)).toBe(true);
    // The first builder registered `c`, so its unmount deletes the registration, which closes the
    // controller.
    setShown(0);
    fake.flush();
    expect(Kivo.isRegistered(FilterController)).toBe(false);
    expect([c.closes, c.isClosed]).toEqual([1, true]);
    // Its listener went with it.
    expect(c.listeners).toHaveLength(0);
  });

  it('leaves a controller someone else registered registered and open', () => {
    const c = Kivo.put(new FilterController());
    mount(<KivoBuilder init={new FilterController()} builder={(x) => <i>{String(x === c)}</i>} />);
    expect(root.textContent).toBe('true');
    render(null, root);
    fake.flush();
    expect(Kivo.find(FilterController)).toBe(c);
    expect(c.isClosed).toBe(false);
  });
});

describe('Bind.of', () => {
  it('finds the nearest binder of exactly the type', () => {
    const outer = new FilterController();
    outer.label = 'outer';
    function Reader() {
      return <b>{Bind.of(FilterController).label}</b>;
    }
    // The child binder is nearer to the reader, yet the lookup skips it: contexts are keyed by
    // exact class, so a subclass does not match.
    mount(<Binds binds={[Bind.put(outer), Bind.put(new ChildController())]} child={<Reader />} />);
    expect(root.textContent).toBe('outer');
  });

  it('fails with the "No Bind<" text naming the type', () => {
    function Reader() {
      return <b>{Bind.of(ChildController).label}</b>;
    }
    // Wrapped in a function because each `toThrow` check needs a fresh render that throws.
    const attempt = () =>
      render(<Binds binds={[Bind.put(new FilterController())]} child={<Reader />} />, root);
    expect(attempt).toThrow(BindError);
    expect(attempt).toThrow(
      'Error: No Bind<ChildController>  ancestor found. To fix this, please add a Bind<ChildController> widget ancestor to the current context.\n      ',
    );
    expect(new BindError('dynamic').message).toBe(
      'Error: please specify type [<T>] when calling context.listen<T>() or context.find<T>() method.',
    );
  });
});
