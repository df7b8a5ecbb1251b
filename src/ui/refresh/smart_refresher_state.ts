/**
 * The live state of one refresher, apart from its DOM: its scroll position model, its viewport,
 * the physics it hands the position, and whether the user may drag. The indicators reach the
 * refresher through this object.
 */
import {
  defaultRefreshConfiguration,
  type RefreshConfiguration,
  type RefreshController,
} from './refresh_controller.ts';
import { ClampedScroll, NoScroll, RefreshPhysics } from './refresh_physics.ts';
import { RefreshScrollPosition } from './scroll_position.ts';
import { RefreshViewport } from './refresh_viewport.ts';

export interface SmartRefresherOptions {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading?: () => void;
  enablePullUp?: boolean;
}

export class SmartRefresherState {
  lastPhysics: RefreshPhysics | undefined;
  physicsToggle = false;
  /** The viewport's height at the last layout; a second-floor header takes it as its extent. */
  viewportHeight = 0;
  canDrag = true;
  readonly configuration: RefreshConfiguration = defaultRefreshConfiguration;
  readonly position: RefreshScrollPosition;
  readonly viewport: RefreshViewport;
  private options: SmartRefresherOptions;
  private readonly canDragListeners: Array<(canDrag: boolean) => void> = [];
  /** The header and footer inside; they re-attach when the controller changes. */
  readonly indicators = new Set<{ attach(refresher: SmartRefresherState): void }>();

  constructor(options: SmartRefresherOptions) {
    this.options = options;
    this.position = new RefreshScrollPosition(new ClampedScroll());
    this.viewport = new RefreshViewport(this.position);
    this.position.physics = this.getScrollPhysics();
  }

  get controller(): RefreshController {
    return this.options.controller;
  }

  get enablePullUp(): boolean {
    return this.options.enablePullUp ?? false;
  }

  /** First insertion: this refresher now shows its controller. */
  start(): void {
    this.options.controller.refresherState = this;
  }

  /** A new view at the same place; a new controller takes over both statuses of the old one. */
  update(options: SmartRefresherOptions): void {
    const old = this.options.controller;
    this.options = options;
    if (options.controller !== old) {
      options.controller.headerNotifier.value = old.headerNotifier.value;
      options.controller.footerNotifier.value = old.footerNotifier.value;
      for (const indicator of [...this.indicators]) indicator.attach(this);
    }
    this.rebuildPhysics();
  }

  /** Removal for good. */
  end(): void {
    this.options.controller._detachPosition();
    this.position.dispose();
  }

  onRefresh(): void {
    this.options.onRefresh();
  }

  onLoading(): void {
    this.options.onLoading?.();
  }

  /** Lets the user drag the list, or not (while the header gives back its place). */
  setCanDrag(value: boolean): void {
    if (value === this.canDrag) return;
    this.canDrag = value;
    this.rebuildPhysics();
    for (const fn of [...this.canDragListeners]) fn(value);
  }

  onCanDragChange(fn: (canDrag: boolean) => void): () => void {
    this.canDragListeners.push(fn);
    return () => {
      const i = this.canDragListeners.indexOf(fn);
      if (i >= 0) this.canDragListeners.splice(i, 1);
    };
  }

  /** The inherited values above the refresher changed. */
  dependenciesChanged(): void {
    if (this.lastPhysics) this.physicsToggle = !this.physicsToggle;
  }

  private rebuildPhysics(): void {
    this.position.physics = this.getScrollPhysics();
  }

  /**
   * The refresh physics over the list's own: the platform clamps (Android, Chrome), so the
   * header may be over-pulled by 60, the footer by its own extent, and flings stop at the ends.
   */
  getScrollPhysics(): RefreshPhysics {
    const physics = new RefreshPhysics({
      controller: this.options.controller,
      typeToggle: this.physicsToggle ? 0 : 1,
      topOverscrollLimit: 60,
      bottomOverscrollLimit: 0,
      topFlingLimit: 0,
      bottomFlingLimit: 0,
      spring: this.configuration.spring,
      dragFactor: this.configuration.dragFactor,
    });
    const ancestor = this.canDrag ? new ClampedScroll() : new NoScroll(new ClampedScroll());
    this.lastPhysics = physics.applyTo(ancestor);
    return this.lastPhysics;
  }
}
