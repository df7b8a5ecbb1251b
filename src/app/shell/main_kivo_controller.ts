/**
 * The shell's controller: which tab is selected, and the views the home tour points at. It is
 * registered once at start-up and lives for the process, so the selected tab outlives "/main".
 */
import { createRef, type ComponentChild } from 'preact';
import { StorageUtils } from '../storage_utils.ts';
import { Kivo, KivoController } from '../../kivo/index.ts';
import type { CoachMarkTour } from '../../ui/index.ts';

export const TabIndex = { home: 0, search: 1, shop: 2, account: 3 } as const;

export class MainKivoController extends KivoController {
  /** The shell's own box. */
  readonly scaffoldKey = createRef<HTMLElement>();
  // Views of the home screen and the bar that the home tour points at.
  readonly dailyStoryKey = createRef<HTMLElement>();
  readonly fullVersionKey = createRef<HTMLElement>();
  readonly booksTitleKey = createRef<HTMLElement>();
  readonly storiesCardKey = createRef<HTMLElement>();
  readonly audioBooksCardKey = createRef<HTMLElement>();
  readonly accountKey = createRef<HTMLElement>();
  /** The home tour last prepared (the home's code prepares it: none until the home shows). */
  tour: CoachMarkTour | undefined;
  /** 0 home, 1 search, 2 shop, 3 account. */
  tabIndex: number = TabIndex.home;

  /** The what's-new dialog, handed in by the home feature that draws it. */
  static newVersionInfo: (() => ComponentChild) | undefined;

  /** Selects a tab and rebuilds the shell; neither the range nor the sign-in is checked. */
  static toPage(index: number): void {
    const controller = Kivo.find(MainKivoController);
    controller.tabIndex = index;
    controller.update();
  }

  /** Opens the what's-new dialog unless it was seen; completes when it closes. */
  static async showNewVersion(): Promise<void> {
    if (await StorageUtils.checkNewVersionInfo()) return;
    const view = MainKivoController.newVersionInfo;
    if (!view) return;
    await Kivo.dialog(view());
  }
}
