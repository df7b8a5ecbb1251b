/**
 * Whether the app runs inside the native shell, answered as Capacitor answers it but from the
 * globals its bridge sets, so the browser's entry carries no bridge code to ask. Each adapter's
 * native side is a module of its own that only the native shell imports.
 */

/** The globals a native shell puts on the page before any of our code runs. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** 'android', 'ios', a custom shell's own name, or 'web'. */
export function shellPlatform(globals: ShellGlobals = globalThis as ShellGlobals): string {
  if (globals.CapacitorCustomPlatform) return globals.CapacitorCustomPlatform.name;
  if (globals.androidBridge) return 'android';
  if (globals.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function inNativeShell(globals?: ShellGlobals): boolean {
  return shellPlatform(globals) !== 'web';
}

/**
 * `load` run on first use and its result shared, so calls made while it loads go on in the order
 * they were made. A failed load fails those calls and is tried again at the next.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
