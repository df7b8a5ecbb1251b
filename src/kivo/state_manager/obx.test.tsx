/*
 * Exercises the link between an `Obx` view and the observables its builder reads: when it
 * rebuilds, how often, and when it lets go. The tests mount a view under a shared root, write to
 * observables, then call `fake.flush()`, because a write only queues the rebuild. Counters raised
 * inside the builders tell one batched rebuild from several, and `listeners` lengths show what is
 * still subscribed. One test renders directly instead of through `mount`, to catch the error of a
 * first build that reads nothing.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { ObxError } from '../rx/obx_error.ts';
import { RxBool, RxInt, RxString } from '../rx/rx.ts';
import { RxList } from '../rx/rx_list.ts';
import { useFakeScheduler, useTestRoot } from '../testing.ts';
import { Obx } from './obx.tsx';
import { installRenderScheduling } from './render_scheduling.ts';

// Needed before the first mount: Preact's queued renders now go to the scheduler, so
// `fake.flush()` runs them and the DOM can be checked on the next line.
installRenderScheduling();

const fake = useFakeScheduler();
const { root, mount } = useTestRoot(fake);

describe('Obx', () => {
  it('rebuilds once for a burst of writes, after the writing code', () => {
    const count = new RxInt(0);
    let builds = 0;
    mount(
      <Obx
        builder={() => {
          builds++;
          return <b>{count.value}</b>;
        }}
      />,
    );
    expect(root.textContent).toBe('0');
    count.value = 1;
    count.value = 2;
    // The second write has happened, yet the DOM still shows the mounted text, since the rebuild
    // waits for the flush.
    expect(root.textContent).toBe('0');
    fake.flush();
    expect(root.textContent).toBe('2');
    // One build from the mount plus one for both writes together.
    expect(builds).toBe(2);
  });

  it('rebuilds only the view that read the changed observable', () => {
    const a = new RxInt(0);
    const b = new RxString('x');
    const builds = { a: 0, b: 0 };
    mount(
      <div>
        <Obx builder={() => (builds.a++, (<i>{a.value}</i>))} />
        <Obx builder={() => (builds.b++, (<i>{b.value}</i>))} />
      </div>,
    );
    b.value = 'y';
    fake.flush();
    // `a` stays at its mount build; the write to `b` reaches the second view alone.
    expect(builds).toEqual({ a: 1, b: 2 });
    expect(root.textContent).toBe('0y');
  });

  it('fails with ObxError when the first build reads nothing, not when it only writes', () => {
    expect(() => render(<Obx builder={() => <p>static</p>} />, root)).toThrow(ObxError);
    // Empties the root after the failed render, so the next mount does not start from its
    // leftovers.
    render(null, root);
    const written = new RxInt(0);
    expect(() => mount(<Obx builder={() => ((written.value = 1), (<p>w</p>))} />)).not.toThrow();
    expect(root.textContent).toBe('w');
  });

  it('keeps the subscriptions of earlier builds when a later build reads nothing', () => {
    const show = new RxBool(true);
    let builds = 0;
    // A plain variable, so changing it notifies nobody; the write to `show` is what causes the
    // next build.
    let readNow = true;
    mount(
      <Obx
        builder={() => {
          builds++;
          return readNow ? <p>{String(show.value)}</p> : <p>quiet</p>;
        }}
      />,
    );
    readNow = false;
    show.value = false;
    fake.flush();
    expect(root.textContent).toBe('quiet');
    show.value = true;
    fake.flush();
    // Mount, the quiet build, then one more: the last write still reached the view although the
    // build before it had read nothing.
    expect(builds).toBe(3);
  });

  it('subscribes once per observable across rebuilds, and drops every subscription at unmount', () => {
    const items = new RxList<string>(['a']);
    const count = new RxInt(0);
    let builds = 0;
    mount(
      <Obx
        builder={() => {
          builds++;
          return (
            <ul>
              {items.map((s) => (
                <li key={s}>{s + count.value + count.value}</li>
              ))}
            </ul>
          );
        }}
      />,
    );
    items.add('b');
    fake.flush();
    count.value = 1;
    fake.flush();
    // Each row reads `count` twice and joins strings: 'a' + 1 + 1 gives 'a11', not 'a2'.
    expect(root.textContent).toBe('a11b11');
    expect(items.listeners).toHaveLength(1);
    expect(count.listeners).toHaveLength(1);

    render(null, root);
    fake.flush();
    expect(items.listeners).toHaveLength(0);
    expect(count.listeners).toHaveLength(0);
    count.value = 2;
    fake.flush();
    expect(builds).toBe(3);
  });

  it('requests no rebuild when a notification arrives after unmount in the same event', () => {
    const count = new RxInt(0);
    let builds = 0;
    mount(<Obx builder={() => (builds++, (<p>{count.value}</p>))} />);
    count.value = 1; // queued
    // The view goes away before the flush, so the rebuild asked for by the write has nothing left
    // to build and the counter stays at 1.
    render(null, root);
    fake.flush();
    expect(builds).toBe(1);
  });

  it('rebuilds with the latest builder when its parent renders again', () => {
    const count = new RxInt(1);
    let setLabel!: (s: string) => void;
    function Parent() {
      const [label, set] = useState('n=');
      // Hands the state setter out of the component, so the test can make the parent render from
      // outside.
      setLabel = set;
      return <Obx builder={() => <p>{label + count.value}</p>} />;
    }
    mount(<Parent />);
    setLabel('count=');
    fake.flush();
    expect(root.textContent).toBe('count=1');
    count.value = 2;
    fake.flush();
    expect(root.textContent).toBe('count=2');
  });
});
