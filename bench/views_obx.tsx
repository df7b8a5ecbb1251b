// Obx's view variants, in a module of their own so a child process can load them alone.
// Direct paths: the framework index pulls in modules that need Vite's build-time environment.
import { RxInt } from '../src/kivo/rx/rx.ts';
import { Obx } from '../src/kivo/state_manager/obx.tsx';
import type { Variant } from './bench_kit.ts';
import { VIEWS, mount, settled } from './views_common.tsx';

/** One observable read by every view: one write rebuilds them all. */
export const obxOneWrite: Variant = {
  name: 'Obx',
  setup: () => {
    const rx = new RxInt(0);
    const views = Array.from({ length: VIEWS }, (_, i) => (
      <Obx key={i} builder={() => <span>{rx.value}</span>} />
    ));
    const { teardown } = mount(views);
    return {
      run: async () => {
        rx.value = rx.value + 1;
        await settled();
      },
      teardown,
    };
  },
};

/** Each view reads an observable of its own, and each is written once. */
export const obxEachOwn: Variant = {
  name: 'Obx',
  setup: () => {
    const rxs = Array.from({ length: VIEWS }, () => new RxInt(0));
    const { teardown } = mount(
      rxs.map((rx, i) => <Obx key={i} builder={() => <span>{rx.value}</span>} />),
    );
    return {
      run: async () => {
        for (const rx of rxs) rx.value = rx.value + 1;
        await settled();
      },
      teardown,
    };
  },
};
