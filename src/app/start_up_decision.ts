/**
 * Whether start-up's first decision (update, sign-in state, the page opened by address) has been
 * made. A page opened by address is drawn while the decision is still out; one that must act on
 * its own (send a guest to sign-in) waits for it, so the two do not move the pages at once.
 */
let pending: Promise<void> | null = null;
let settle: (() => void) | null = null;

export const StartUpDecision = {
  /** The splash is deciding. */
  begin(): void {
    if (pending) return;
    pending = new Promise((resolve) => (settle = resolve));
  },

  /** The decision is made (or failed): waiting pages go on. */
  end(): void {
    settle?.();
    settle = null;
  },

  /** Settles once the first decision is made; at once when no splash decides. */
  whenMade(): Promise<void> {
    return pending ?? Promise.resolve();
  },
};
