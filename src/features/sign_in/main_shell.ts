/**
 * The main shell's controller, when the shell is up: sign-in lands on its home tab.
 */
import { Kivo } from '../../kivo/index.ts';
import { MainKivoController } from '../shell/main_kivo_controller.ts';

export interface ShellTabs {
  toPage(index: number): void;
}

export function mainShell(): ShellTabs | null {
  return Kivo.isRegistered(MainKivoController) ? { toPage: MainKivoController.toPage } : null;
}
