/**
 * A light click under the finger when a choice is taken. The web view and browsers have only the
 * Vibration API (Android needs the VIBRATE permission for it); elsewhere the click is silent.
 */
export interface Haptics {
  selectionClick(): void;
}

/** The shortest pulse a phone's motor plays; closest to the system's selection click. */
const CLICK_MS = 8;

export const browserHaptics: Haptics = {
  selectionClick() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(CLICK_MS);
    } catch {
      // A click is never worth a failure.
    }
  },
};

/** Counts the clicks, for tests. */
export class FakeHaptics implements Haptics {
  clicks = 0;
  selectionClick(): void {
    this.clicks++;
  }
}

let current: Haptics = browserHaptics;

export function haptics(): Haptics {
  return current;
}

export function setHaptics(next: Haptics): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
