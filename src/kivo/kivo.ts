/**
 * `Kivo`, the framework's one facade object. Each subsystem adds its members to `KivoInterface`
 * here, delegating to its own module.
 */
import { InstanceRegistry, type ClassOf, type TagOptions } from './instance/instance_registry.ts';
import { KivoLog, type LogWriter } from './utils/log.ts';
import { KivoNavigationExt as Nav } from './navigation/extension_navigation.tsx';
import { deviceLocale, forceAppUpdate, updateLocale } from './navigation/root.tsx';

export const SmartManagement = { full: 'full' } as const;
export type SmartManagement = (typeof SmartManagement)[keyof typeof SmartManagement];

export class KivoInterface {
  // Registry.

  /** Instances are linked to pages and deleted with them. */
  readonly smartManagement: SmartManagement = SmartManagement.full;

  /** Whether informational log messages are written; errors always are. */
  get logEnabled(): boolean {
    return KivoLog.logEnabled;
  }

  set logEnabled(on: boolean) {
    KivoLog.logEnabled = on;
  }

  get log(): LogWriter {
    return KivoLog.writer;
  }

  set log(writer: LogWriter) {
    KivoLog.writer = writer;
  }

  /** Registers `instance` under its class (and tag) unless one stands there; returns the registered one, started. */
  put<T extends object>(instance: T, options?: TagOptions): T {
    return InstanceRegistry.put(instance, options);
  }

  /** The instance registered under the class and tag; starts it on first use. */
  find<T>(type: ClassOf<T>, options?: TagOptions): T {
    return InstanceRegistry.find(type, options);
  }

  /** Deletes (and closes) a registration; `key` replaces the key of class and tag. */
  delete(type: ClassOf<unknown> | null, options?: TagOptions & { key?: string }): boolean {
    return InstanceRegistry.delete(type, options);
  }

  isRegistered(type: ClassOf<unknown>, options?: TagOptions): boolean {
    return InstanceRegistry.isRegistered(type, options);
  }

  /** Registered and not yet started. */
  isPrepared(type: ClassOf<unknown>): boolean {
    return InstanceRegistry.isPrepared(type);
  }

  /** Forgets every registration without closing any. */
  resetInstance(): boolean {
    return InstanceRegistry.resetInstance();
  }

  // Navigation, overlays and screen metrics (navigation/extension_navigation.tsx).

  readonly toNamed = Nav.toNamed;
  readonly offNamed = Nav.offNamed;
  readonly offAllNamed = Nav.offAllNamed;
  readonly offAndToNamed = Nav.offAndToNamed;
  /** Pops pages; can be passed as a callback. */
  readonly back = Nav.back;
  get arguments(): unknown {
    return Nav.arguments;
  }
  get parameters(): Record<string, string> {
    return Nav.parameters;
  }
  set parameters(value: Record<string, string>) {
    Nav.parameters = value;
  }
  get currentRoute(): string {
    return Nav.currentRoute;
  }
  get routing() {
    return Nav.routing;
  }
  get _kivoController() {
    return Nav.kivoController;
  }
  get key() {
    return Nav.key;
  }
  get context(): HTMLElement | null {
    return Nav.context;
  }
  get overlayContext(): HTMLElement | null {
    return Nav.overlayContext;
  }
  readonly nestedKey = Nav.nestedKey;
  get keys() {
    return Nav.keys;
  }
  readonly searchDelegate = Nav.searchDelegate;
  get window(): Window {
    return Nav.window;
  }
  get pixelRatio(): number {
    return Nav.pixelRatio;
  }
  get size(): { width: number; height: number } {
    return Nav.size;
  }
  get width(): number {
    return Nav.width;
  }
  /** The largest layout-viewport height seen for the current orientation. */
  get height(): number {
    return Nav.height;
  }
  /** The window's width capped at 475. */
  readonly webWidth = Nav.webWidth;
  get deviceLocale(): string {
    return deviceLocale();
  }
  readonly updateLocale = updateLocale;
  readonly forceAppUpdate = forceAppUpdate;
  /** Pops the navigator itself, dialogs and sheets included; can be passed as a callback. */
  readonly backLegacy = Nav.backLegacy;
  readonly dialog = Nav.dialog;
  readonly generalDialog = Nav.generalDialog;
  readonly bottomSheet = Nav.bottomSheet;
  /** A plain modal (date picker, dial-code list); the builder gets its close function. */
  readonly modal = Nav.modal;
  readonly closeOverlay = Nav.closeOverlay;
  readonly close = Nav.close;
  readonly closeAllDialogs = Nav.closeAllDialogs;
  readonly closeAllBottomSheets = Nav.closeAllBottomSheets;
  readonly closeAllDialogsAndBottomSheets = Nav.closeAllDialogsAndBottomSheets;
  readonly closeAllOverlays = Nav.closeAllOverlays;
  get isDialogOpen(): boolean | undefined {
    return Nav.isDialogOpen;
  }
  get isBottomSheetOpen(): boolean | undefined {
    return Nav.isBottomSheetOpen;
  }
  readonly snackbar = Nav.snackbar;
  readonly closeAllSnackbars = Nav.closeAllSnackbars;
}

export const Kivo = new KivoInterface();
