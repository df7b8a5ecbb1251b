/*
 * Runs a ScrollWatcher through short sequences of attaching, listening, stopping and disposing,
 * then scrolls two elements and compares the handlers each holds and the times the listener ran.
 * The DOM has no call that lists an element's handlers, so the elements count them in overridden
 * listener methods. Each row builds its own elements and watcher, so no state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { ScrollWatcher } from './scroll_watcher.ts';

/** An element that tells how many scroll handlers it holds. */
function scroller(): HTMLElement & { handlers: () => number } {
  const el = document.createElement('div');
  // A set, because the DOM too keeps one registration when the same function is added twice with
  // the same capture flag.
  const live = new Set<EventListenerOrEventListenerObject>();
  // Bound before the overrides are assigned, so these still reach the DOM's own methods and a
  // dispatched event really runs the handlers.
  const add = el.addEventListener.bind(el);
  const remove = el.removeEventListener.bind(el);
  el.addEventListener = (type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
    if (type === 'scroll') live.add(fn);
    add(type, fn, o as AddEventListenerOptions);
  };
  el.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject) => {
    if (type === 'scroll') live.delete(fn);
    remove(type, fn);
  };
  return Object.assign(el, { handlers: () => live.size });
}

type Step = 'attach a' | 'attach b' | 'detach' | 'listen' | 'stop' | 'dispose';

describe('following one scrolling element', () => {
  it.each<[string, Step[], { a: number; b: number; calls: number }]>([
    ['no one listening holds no handler', ['attach a'], { a: 0, b: 0, calls: 0 }],
    ['a listener before the element', ['listen', 'attach a'], { a: 1, b: 0, calls: 1 }],
    ['a listener after the element', ['attach a', 'listen'], { a: 1, b: 0, calls: 1 }],
    ['the last listener gone', ['attach a', 'listen', 'stop'], { a: 0, b: 0, calls: 0 }],
    ['listening again', ['attach a', 'listen', 'stop', 'listen'], { a: 1, b: 0, calls: 1 }],
    ['moved to another element', ['attach a', 'listen', 'attach b'], { a: 0, b: 1, calls: 1 }],
    ['detached', ['attach a', 'listen', 'detach'], { a: 0, b: 0, calls: 0 }],
    ['disposed', ['attach a', 'listen', 'dispose', 'listen'], { a: 0, b: 0, calls: 0 }],
  ])('%s', (_, steps, expected) => {
    const a = scroller();
    const b = scroller();
    const watcher = new ScrollWatcher();
    let calls = 0;
    const listener = () => calls++;
    for (const step of steps) {
      if (step === 'attach a') watcher.attach(a);
      else if (step === 'attach b') watcher.attach(b);
      else if (step === 'detach') watcher.attach(null);
      else if (step === 'listen') watcher.addListener(listener);
      else if (step === 'stop') watcher.removeListener(listener);
      else watcher.dispose();
    }
    // Both elements scroll in every row, so a handler left behind shows in `calls`: after 'attach
    // a', 'listen', 'attach b', a leftover on `a` would make it 2 instead of 1.
    a.dispatchEvent(new Event('scroll'));
    b.dispatchEvent(new Event('scroll'));
    expect({ a: a.handlers(), b: b.handlers(), calls }).toEqual(expected);
  });
});
