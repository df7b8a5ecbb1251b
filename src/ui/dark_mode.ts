/**
 * The kit's view of the app-wide dark-mode flag. The flag and its stream live in the app
 * layer; start-up hands them here with `setDarkModeSource`, so kit views can follow the
 * mode without importing the app.
 */

export interface DarkModeSource {
  /** The current mode; true is dark. */
  readonly isDark: boolean;
  /** Calls back with each new mode; the result cancels. */
  listen(onChange: (isDark: boolean) => void): { cancel(): void };
}

const alwaysLight: DarkModeSource = {
  isDark: false,
  listen: () => ({ cancel: () => undefined }),
};

let current: DarkModeSource = alwaysLight;

export function setDarkModeSource(source: DarkModeSource | undefined): void {
  current = source ?? alwaysLight;
}

export function darkModeSource(): DarkModeSource {
  return current;
}
