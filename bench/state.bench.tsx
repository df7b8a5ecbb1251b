// Our observables and Obx against @preact/signals, and Obx rebuilds against plain setState.
import { render, Component, type ComponentChild } from 'preact';
import { signal, effect, type Signal } from '@preact/signals';
// Direct paths: the framework index pulls in modules that need Vite's build-time environment.
import { RxInt } from '../src/kivo/rx/rx.ts';
import { Obx } from '../src/kivo/state_manager/obx.tsx';
import { compare, type Variant } from './bench_kit.ts';

const VIEWS = 1000;
const WRITES = 1_000_000;

/** Resolves once every microtask queued so far, and those they queue, has run. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

function mount(views: ComponentChild[]): { root: HTMLElement; teardown: () => void } {
  const root = document.createElement('div');
  document.body.append(root);
  render(<div>{views}</div>, root);
  return {
    root,
    teardown: () => {
      render(null, root);
      root.remove();
    },
  };
}

compare({
  group: 'observables',
  title: `${WRITES.toLocaleString('en')} writes, no subscriber`,
  variants: [
    {
      name: 'RxInt',
      setup: () => {
        const rx = new RxInt(0);
        return {
          run: () => {
            for (let i = 1; i <= WRITES; i++) rx.value = i;
          },
        };
      },
    },
    {
      name: '@preact/signals',
      target: 1.5,
      setup: () => {
        const s = signal(0);
        return {
          run: () => {
            for (let i = 1; i <= WRITES; i++) s.value = i;
          },
        };
      },
    },
  ],
});

const FANOUT_WRITES = 1000;
compare({
  group: 'observables',
  title: `one write notifying ${VIEWS} subscribers, ×${FANOUT_WRITES} writes`,
  variants: [
    {
      name: 'RxInt listeners',
      setup: () => {
        const rx = new RxInt(0);
        let seen = 0;
        for (let i = 0; i < VIEWS; i++) rx.addListener(() => void (seen += rx.value));
        return {
          run: () => {
            for (let i = 1; i <= FANOUT_WRITES; i++) rx.value = i;
          },
          teardown: () => void seen,
        };
      },
    },
    {
      name: '@preact/signals effects',
      target: 1.5,
      setup: () => {
        const s = signal(0);
        let seen = 0;
        const stops = Array.from({ length: VIEWS }, () => effect(() => void (seen += s.value)));
        return {
          run: () => {
            for (let i = 1; i <= FANOUT_WRITES; i++) s.value = i;
          },
          teardown: () => stops.forEach((stop) => stop()),
        };
      },
    },
  ],
});

class SetStateView extends Component<{ register: (v: SetStateView) => void }, { n: number }> {
  override state = { n: 0 };
  constructor(props: { register: (v: SetStateView) => void }) {
    super(props);
    props.register(this);
  }
  override render() {
    return <span>{this.state.n}</span>;
  }
}

function SignalView({ s }: { s: Signal<number> }) {
  return <span>{s.value}</span>;
}

/** The reference of both view comparisons: each view updated through its own setState. */
const setStateViews: Variant = {
  name: 'Preact setState',
  target: 1.0,
  setup: () => {
    const views: SetStateView[] = [];
    const { teardown } = mount(
      Array.from({ length: VIEWS }, (_, i) => (
        <SetStateView key={i} register={(v) => views.push(v)} />
      )),
    );
    let n = 0;
    return {
      run: async () => {
        n++;
        for (const v of views) v.setState({ n });
        await settled();
      },
      teardown,
    };
  },
};

// A run takes about 10 ms: 20 runs a round keep one slow run from moving a round's ratio.
const VIEW_SAMPLES = 100;

compare({
  group: 'views',
  title: `one write rebuilding ${VIEWS} views`,
  samples: VIEW_SAMPLES,
  variants: [
    {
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
    },
    {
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
    },
    setStateViews,
  ],
});

compare({
  group: 'views',
  title: `${VIEWS} views, each updated once by its own observable`,
  samples: VIEW_SAMPLES,
  variants: [
    {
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
    },
    {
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
    },
    setStateViews,
  ],
});
