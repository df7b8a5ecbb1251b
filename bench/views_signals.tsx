// @preact/signals' view variants, in a module of their own: importing it installs the package's
// hooks into Preact for the whole process.
import { signal, type Signal } from '@preact/signals';
import type { Variant } from './bench_kit.ts';
import { VIEWS, mount, settled } from './views_common.tsx';

function SignalView({ s }: { s: Signal<number> }) {
  return <span>{s.value}</span>;
}

export const signalsOneWrite: Variant = {
  name: '@preact/signals components',
  target: 1.5,
  setup: () => {
    const s = signal(0);
    const { teardown } = mount(
      Array.from({ length: VIEWS }, (_, i) => <SignalView key={i} s={s} />),
    );
    return {
      run: async () => {
        s.value++;
        await settled();
      },
      teardown,
    };
  },
};

export const signalsEachOwn: Variant = {
  name: '@preact/signals components',
  target: 1.5,
  setup: () => {
    const ss = Array.from({ length: VIEWS }, () => signal(0));
    const { teardown } = mount(ss.map((s, i) => <SignalView key={i} s={s} />));
    return {
      run: async () => {
        for (const s of ss) s.value++;
        await settled();
      },
      teardown,
    };
  },
};
