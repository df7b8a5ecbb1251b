/**
 * Test support for unit tests. Not exported from index.ts, so none of it reaches the app bundle.
 * Each helper registers its own beforeEach/afterEach hooks in the calling test file.
 */
import { render, type ComponentChild } from 'preact';
import { afterEach, beforeEach } from 'vitest';
import { FakeScheduler, setScheduler } from './utils/scheduler.ts';

/**
 * Installs a fresh `FakeScheduler` before each test and puts the previous scheduler back after it.
 * The returned object always stands for the running test's scheduler, so a file can hold it in a
 * constant; every test still starts from a clean clock and empty queues.
 */
export function useFakeScheduler(): FakeScheduler {
  let current = new FakeScheduler();
  let restore = (): void => {};
  beforeEach(() => {
    current = new FakeScheduler();
    restore = setScheduler(current);
  });
  afterEach(() => restore());
  return new Proxy(current, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export interface TestRoot {
  /** Attached to the document for each test, emptied and detached after it. */
  root: HTMLElement;
  /** Renders into `root`, then runs the render microtasks. */
  mount(node: ComponentChild): void;
  /** The first element under `root` matching `selector`; throws when there is none. */
  q<T extends Element = HTMLElement>(selector: string): T;
}

/**
 * A DOM element to render into, on the given fake scheduler. Call it after `useFakeScheduler()`, so
 * the tree is unmounted (and its last microtasks run) before the scheduler is put back.
 */
export function useTestRoot(fake: FakeScheduler): TestRoot {
  const root = document.createElement('div');
  beforeEach(() => {
    document.body.append(root);
  });
  afterEach(() => {
    render(null, root);
    fake.flush();
    root.remove();
  });
  return {
    root,
    mount(node) {
      render(node, root);
      fake.flush();
    },
    q<T extends Element = HTMLElement>(selector: string): T {
      const el = root.querySelector<T>(selector);
      if (!el) throw new Error(`no ${selector}`);
      return el;
    },
  };
}

/** Resizes the test window (happy-dom's own hook), as a phone rotating or a desktop window would. */
export function setViewport(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({ width, height });
}
