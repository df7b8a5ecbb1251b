/**
 * `Kivo`, the framework's one facade object. Each subsystem adds its members to `KivoInterface`
 * here, delegating to its own module.
 */
import { InstanceRegistry, type ClassOf, type TagOptions } from './instance/instance_registry.ts';
import { KivoLog, type LogWriter } from './utils/log.ts';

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
}

export const Kivo = new KivoInterface();
