/*
 * Pins down what happens when a mounted builder is given another id: the view rebuilds once for
 * the new prop, but its subscription stays with the first group.
 */
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { useFakeScheduler, useTestRoot } from '../testing.ts';
import { KivoBuilder } from './kivo_builder.tsx';
import { KivoController } from './kivo_controller.ts';
import { installRenderScheduling } from './render_scheduling.ts';

installRenderScheduling();

class PoetController extends KivoController {}

const fake = useFakeScheduler();
beforeEach(() => Kivo.resetInstance());
const { mount } = useTestRoot(fake);

describe('a KivoBuilder whose id changes', () => {
  it('keeps listening to the group it first subscribed to', () => {
    const c = new PoetController();
    let builds = 0;
    let setId: (id: string) => void = () => {};
    function Screen() {
      const [id, set] = useState('poems');
      setId = set;
      return (
        <KivoBuilder
          init={c}
          id={id}
          builder={() => {
            builds++;
            return <span>{id}</span>;
          }}
        />
      );
    }
    mount(<Screen />);
    expect(builds).toBe(1);
    setId('filters');
    fake.flush();
    // The changed id makes the binder hand out a new holder, and the builder runs again without
    // any `update`.
    expect(builds).toBe(2);

    c.update(['filters']);
    fake.flush();
    expect(builds).toBe(2);
    c.update(['poems']);
    fake.flush();
    expect(builds).toBe(3);
    // A plain `update()` reaches only listeners without an id, and this one still sits in 'poems',
    // so the count stays 3.
    c.update();
    fake.flush();
    expect(builds).toBe(3);
  });
});
