/*
 * Runs BrowserAppLifecycle against two bare event targets in place of the document and window, so
 * a test can fire visibility and page events by hand. The page helper subscribes a recorder before
 * any event, and each test compares the recorded sequence, or the current state, with what those
 * events should produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './app_lifecycle.ts';

function page(initial: DocumentVisibilityState = 'visible') {
  let visibility = initial;
  const doc = new EventTarget() as Document & EventTarget;
  // A getter over the closure variable, so the lifecycle's handlers read whatever visibility
  // show() set last.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const win = new EventTarget() as Window & EventTarget;
  const lifecycle = new BrowserAppLifecycle(doc, win);
  const seen: AppLifecycleState[] = [];
  lifecycle.listen((s) => seen.push(s));
  return {
    lifecycle,
    seen,
    show(state: DocumentVisibilityState) {
      // Set before dispatching, because the handler reads visibilityState while the event runs.
      visibility = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    pagehide(persisted: boolean) {
      const event = new Event('pagehide') as PageTransitionEvent;
      Object.defineProperty(event, 'persisted', { value: persisted });
      win.dispatchEvent(event);
    },
    pageshow() {
      win.dispatchEvent(new Event('pageshow'));
    },
  };
}

describe('BrowserAppLifecycle', () => {
  it('maps visibility to paused and resumed, reporting each change once', () => {
    const p = page();
    p.show('hidden');
    p.show('hidden');
    p.show('visible');
    expect(p.seen).toEqual(['paused', 'resumed']);
    expect(p.lifecycle.state).toBe('resumed');
  });

  it('a page going away is detached; one kept for coming back is only paused', () => {
    const kept = page();
    kept.pagehide(true);
    // Reports resumed only because visibility is still "visible"; on a hidden page pageshow
    // reports nothing.
    kept.pageshow();
    expect(kept.seen).toEqual(['paused', 'resumed']);
    const gone = page();
    gone.show('hidden');
    gone.pagehide(false);
    expect(gone.seen).toEqual(['paused', 'detached']);
  });

  it('starts paused on a hidden page', () => {
    expect(page('hidden').lifecycle.state).toBe('paused');
  });

  it('a failing listener does not keep the others from hearing', () => {
    const p = page();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late: AppLifecycleState[] = [];
    p.lifecycle.listen(() => {
      throw new Error('boom');
    });
    // Added after the throwing listener, and a Set iterates in insertion order, so this one hears
    // "paused" only if the error is caught.
    const stop = p.lifecycle.listen((s) => late.push(s));
    p.show('hidden');
    stop();
    p.show('visible');
    expect(late).toEqual(['paused']);
    expect(p.seen).toEqual(['paused', 'resumed']);
  });
});
