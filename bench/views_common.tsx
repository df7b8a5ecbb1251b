// What the view benchmarks share: the views' count, mounting, and waiting for Preact's render.
import { render, type ComponentChild } from 'preact';

export const VIEWS = 1000;

/** Resolves once every microtask queued so far, and those they queue, has run. */
export const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

export function mount(views: ComponentChild[]): { root: HTMLElement; teardown: () => void } {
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
