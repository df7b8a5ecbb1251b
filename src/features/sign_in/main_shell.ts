/**
 * The main shell's controller, when the shell is up: sign-in lands on its home tab.
 */
export interface ShellTabs {
  toPage(index: number): void;
}

export function mainShell(): ShellTabs | null {
  return null;
}
