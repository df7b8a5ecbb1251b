/**
 * Height of the on-screen keyboard. The browser has no keyboard event; the visual viewport
 * shrinks under the keyboard while the layout viewport keeps its height, so the difference is
 * the keyboard.
 */
export interface KeyboardHeights {
  /** Calls back with each new height in logical pixels; the returned function stops it. */
  listen(onHeight: (height: number) => void): () => void;
}

export const browserKeyboardHeights: KeyboardHeights = {
  listen(onHeight) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let last = -1;
    const report = (): void => {
      const height = Math.max(
        0,
        Math.round(window.innerHeight - viewport.height - viewport.offsetTop),
      );
      if (height === last) return;
      last = height;
      onHeight(height);
    };
    viewport.addEventListener('resize', report);
    return () => viewport.removeEventListener('resize', report);
  },
};

/** Heights sent by hand, for tests. */
export class FakeKeyboardHeights implements KeyboardHeights {
  private readonly listeners = new Set<(height: number) => void>();

  listen(onHeight: (height: number) => void): () => void {
    this.listeners.add(onHeight);
    return () => this.listeners.delete(onHeight);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(height: number): void {
    for (const l of [...this.listeners]) l(height);
  }
}

let current: KeyboardHeights = browserKeyboardHeights;

export function keyboardHeights(): KeyboardHeights {
  return current;
}

/** Swaps the source; the returned function puts the previous one back. */
export function setKeyboardHeights(next: KeyboardHeights): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
