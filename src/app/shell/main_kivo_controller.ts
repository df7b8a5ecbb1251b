/**
 * The shell's controller: which tab is selected, and the views the home tour points at. It is
 * registered once at start-up and lives for the process, so the selected tab outlives "/main".
 */
import { createRef, type ComponentChild } from 'preact';
import { StorageUtils } from '../storage_utils.ts';
import { Kivo, KivoController } from '../../kivo/index.ts';
import type { TutorialCoachMark } from '../../ui/index.ts';

/** The home tour's steps, as the home feature hands them in. */
export interface HomeTourSteps {
  /** Replaces the held tour with one over the tour's views on screen now. */
  prepare(controller: MainKivoController): void;
  /** The first showing, unless its flag says it was shown. */
  showOnce(controller: MainKivoController, context: HTMLElement | null): Promise<void>;
  /** The replay, whatever the flag. */
  replay(controller: MainKivoController, context: HTMLElement | null): void;
}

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
  /** The home tour last prepared. */
  tour: TutorialCoachMark | undefined;
  /** 0 home, 1 search, 2 shop, 3 account. */
  tabIndex: number = TabIndex.home;

  /** The home tour's steps, handed in by the home feature whose views it points at. */
  static homeTour: HomeTourSteps | undefined;

  /** The what's-new dialog, handed in by the home feature that draws it. */
  static newVersionInfo: (() => ComponentChild) | undefined;

  override onInit(): void {
    this.createTutorial();
    super.onInit();
  }

  /**
   * Prepares a tour over the tour's views that are on screen now. At start-up the home's code is
   * not here yet and no view is on screen, so there is no tour to prepare.
   */
  createTutorial(): void {
    MainKivoController.homeTour?.prepare(this);
  }

  /** The home tour, once per installation, over the views on screen now. */
  static async showTutorial(): Promise<void> {
    try {
      await MainKivoController.homeTour?.showOnce(Kivo.find(MainKivoController), Kivo.context);
    } catch (error) {
      console.error('home tour not shown:', error);
    }
  }

  /** The home app bar's replay, whatever the flag. */
  static replayTutorial(): void {
    MainKivoController.homeTour?.replay(Kivo.find(MainKivoController), Kivo.context);
  }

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
