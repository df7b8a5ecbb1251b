import type { ComponentChild } from 'preact';
import type { Bind } from '../state_manager/kivo_builder.tsx';
import type { Deferred } from '../utils/deferred.ts';
import type { Bindings, KivoMiddleware } from './middleware.ts';
import type { PageSettings } from './page_settings.ts';
import { PreventDuplicateHandlingMode, type Transition } from './transition.ts';

/** A key that is equal to another holding an equal value: the identity of a page. */
export class PageKey<T = string> {
  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return other instanceof PageKey && other.value === this.value;
  }

  toString(): string {
    return typeof this.value === 'string' ? `[<'${this.value}'>]` : `[<${String(this.value)}>]`;
  }
}

/** A route name compiled into an anchored pattern, with its parameter names in order. */
export class PathDecoded {
  constructor(
    readonly pattern: RegExp,
    readonly parameterNames: readonly string[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PathDecoded && other.pattern === this.pattern;
  }
}

const PARAMETER = /(\.)?:(\w+)(\?)?/g;
const SEGMENT_CHARS = "([\\w%+-._~!$&'()*,;=:@]+))";

/**
 * Compiles a route name: ":id" becomes one segment's worth of characters ("/" excluded), ":id?"
 * an optional one, and a trailing slash is optional. The rest of the name stands as written.
 */
export function nameToRegex(name: string): PathDecoded {
  const names: string[] = [];
  const text = `${name}/?`
    .replace(
      PARAMETER,
      (_all, dot: string | undefined, param: string, optional: string | undefined) => {
        names.push(param);
        return `(?:${dot ? '.' : ''}${SEGMENT_CHARS}${optional ? '?' : ''}`;
      },
    )
    .replaceAll('//', '/');
  return new PathDecoded(new RegExp(`^${text}$`), names);
}

export interface KivoPageOptions<T = unknown> {
  name: string;
  pageBuilder: () => ComponentChild;
  transition?: Transition | null;
  parameters?: Record<string, string> | null;
  arguments?: PageSettings | null;
  bindings?: Bindings[];
  binds?: Bind[];
  middlewares?: KivoMiddleware[];
  deferredResult?: Deferred<T | undefined> | null;
  /** A text stands for a value key holding it. */
  key?: PageKey<unknown> | string;
}

export type KivoPageCopy<T> = Partial<
  Pick<
    KivoPageOptions<T>,
    | 'arguments'
    | 'bindings'
    | 'binds'
    | 'deferredResult'
    | 'key'
    | 'middlewares'
    | 'name'
    | 'parameters'
  >
>;

/** An immutable route definition; matching makes copies that carry the concrete path. */
export class KivoPage<T = unknown> {
  readonly name: string;
  readonly pageBuilder: () => ComponentChild;
  /** None means the root configuration's default transition. */
  readonly transition: Transition | null;
  readonly parameters: Readonly<Record<string, string>> | null;
  readonly arguments: PageSettings | null;
  readonly bindings: readonly Bindings[];
  readonly binds: readonly Bind[];
  readonly middlewares: readonly KivoMiddleware[];
  /** Completes the promise of the navigation that pushed this copy. */
  readonly deferredResult: Deferred<T | undefined> | null;
  readonly key: PageKey<unknown>;
  readonly path: PathDecoded;

  readonly preventDuplicateHandlingMode = PreventDuplicateHandlingMode.reorderRoutes;
  readonly curve = 'linear';
  readonly canPop = true;

  constructor(options: KivoPageOptions<T>) {
    this.name = options.name;
    this.pageBuilder = options.pageBuilder;
    this.transition = options.transition ?? null;
    this.parameters = options.parameters ?? null;
    this.arguments = options.arguments ?? null;
    this.bindings = options.bindings ?? [];
    this.binds = options.binds ?? [];
    this.middlewares = options.middlewares ?? [];
    this.deferredResult = options.deferredResult ?? null;
    const key = options.key ?? options.name;
    this.key = typeof key === 'string' ? new PageKey(key) : key;
    this.path = nameToRegex(options.name);
  }

  /** A copy; the builder and transition always stay, the pattern follows the name. */
  copyWith(changes: KivoPageCopy<T> = {}): KivoPage<T> {
    return new KivoPage<T>({
      name: changes.name ?? this.name,
      pageBuilder: this.pageBuilder,
      transition: this.transition,
      parameters: changes.parameters ?? this.parameters,
      arguments: changes.arguments ?? this.arguments,
      bindings: changes.bindings ?? [...this.bindings],
      binds: changes.binds ?? [...this.binds],
      middlewares: changes.middlewares ?? [...this.middlewares],
      deferredResult: changes.deferredResult ?? this.deferredResult,
      key: changes.key ?? this.key,
    });
  }

  /** Pages are equal when their keys are. */
  equals(other: unknown): boolean {
    return other instanceof KivoPage && other.key.equals(this.key);
  }

  toString(): string {
    return `Page("${this.name}", ${this.key.toString()}, ${String(this.arguments)})`;
  }
}
