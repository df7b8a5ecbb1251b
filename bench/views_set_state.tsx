// The plain-Preact reference of the view benchmarks, in a module of its own so a child process
// can load it alone.
import { Component } from 'preact';
import type { Variant } from './bench_kit.ts';
import { VIEWS, mount, settled } from './views_common.tsx';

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

/** Each view updated through its own setState. */
export const setStateViews: Variant = {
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
