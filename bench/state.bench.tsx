// Our observables and Obx against @preact/signals, and Obx rebuilds against plain setState.
import { signal, effect } from '@preact/signals';
// Direct paths: the framework index pulls in modules that need Vite's build-time environment.
import { RxInt } from '../src/kivo/rx/rx.ts';
import { compare, compareApart, type ApartVariant } from './bench_kit.ts';
import { VIEWS } from './views_common.tsx';
import { obxEachOwn, obxOneWrite } from './views_obx.tsx';
import { setStateViews } from './views_set_state.tsx';
import { signalsEachOwn, signalsOneWrite } from './views_signals.tsx';

const WRITES = 1_000_000;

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

// A run takes about 10 ms: 20 runs a round keep one slow run from moving a round's ratio.
const VIEW_SAMPLES = 100;

// Side by side in this process, beside @preact/signals. setState is shown, not judged, here: every
// variant runs through Preact's one diff, whose type feedback each variant's components shape for
// the others (with @preact/signals loaded, its hooks too); it is judged apart below.
const setStateBeside = { ...setStateViews, target: undefined };

compare({
  group: 'views',
  title: `one write rebuilding ${VIEWS} views`,
  samples: VIEW_SAMPLES,
  variants: [obxOneWrite, signalsOneWrite, setStateBeside],
});

compare({
  group: 'views',
  title: `${VIEWS} views, each updated once by its own observable`,
  samples: VIEW_SAMPLES,
  variants: [obxEachOwn, signalsEachOwn, setStateBeside],
});

/** A view variant loaded alone by a child process. */
const apart = (file: string, exported: string, name: string, target?: number): ApartVariant => ({
  name,
  target,
  module: new URL(file, import.meta.url).href,
  exported,
});

// Obx against setState with each in a process of its own, as an app with only one of them runs.
compareApart({
  group: 'views',
  title: `one write rebuilding ${VIEWS} views, each variant in a process of its own`,
  samplesPerRound: 30,
  rounds: 7,
  variants: [
    apart('./views_obx.tsx', 'obxOneWrite', 'Obx'),
    apart('./views_set_state.tsx', 'setStateViews', 'Preact setState', 1.0),
  ],
});

compareApart({
  group: 'views',
  title: `${VIEWS} views, each updated once by its own observable, each variant in a process of its own`,
  samplesPerRound: 30,
  rounds: 7,
  variants: [
    apart('./views_obx.tsx', 'obxEachOwn', 'Obx'),
    apart('./views_set_state.tsx', 'setStateViews', 'Preact setState', 1.0),
  ],
});
