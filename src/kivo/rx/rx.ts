import type { KivoStream } from '../utils/broadcast_stream.ts';
import { KivoListenable, valueEquals } from './kivo_listenable.ts';

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    if (name) return name;
  }
  return typeof value;
}

function isPlainJson(value: unknown): boolean {
  if (value === null) return true;
  const t = typeof value;
  if (t === 'string' || t === 'number' || t === 'boolean') return true;
  if (Array.isArray(value)) return true;
  if (t !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON form of an observable's value: its own `toJson`, or the value itself when it is plain JSON. */
export function valueToJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  const own = (value as { toJson?: unknown }).toJson;
  if (typeof own === 'function') return (own as () => unknown).call(value);
  if (isPlainJson(value)) return value;
  throw new Error(`${typeName(value)} has no toJson method and is not plain JSON`);
}

/** An observable of any value. */
export class Rx<T> extends KivoListenable<T> {
  /** Writes `v` when given (as `value` would), then reads. */
  call(v?: T): T {
    if (v !== undefined) this.value = v;
    return this.value;
  }

  /** Changes of the value mapped through `f`. */
  map<R>(f: (value: T) => R): KivoStream<R> {
    return this.stream.map(f);
  }

  /** Compares with a plain value, or with another observable's value. */
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other instanceof KivoListenable)
      return valueEquals(this.value, (other as KivoListenable<unknown>).value);
    return valueEquals(this.value, other);
  }

  toJson(): unknown {
    return valueToJson(this.value);
  }

  toJSON(): unknown {
    return this.toJson();
  }

  override toString(): string {
    return String(this.value);
  }
}

export class RxBool extends Rx<boolean> {
  get isFalse(): boolean {
    return !this.value;
  }
}

export class RxInt extends Rx<number> {
  /** Subtracts in place (notifying when it changed) and returns this observable. */
  minus(n: number): this {
    this.value = this.value - n;
    return this;
  }

  plus(n: number): this {
    this.value = this.value + n;
    return this;
  }
}

export class RxDouble extends Rx<number> {}

export class RxString extends Rx<string> {
  compareTo(other: string): number {
    return compareText(this.value, other);
  }
}

/** An observable that may hold no value; it starts empty unless given one. */
export class Rxn<T> extends Rx<T | null> {
  constructor(initial: T | null = null) {
    super(initial);
  }
}

export class RxnString extends Rx<string | null> {
  constructor(initial: string | null = null) {
    super(initial);
  }

  compareTo(other: string): number {
    const v = this.value;
    if (v === null) throw new TypeError('RxnString.compareTo: the value is null');
    return compareText(v, other);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
