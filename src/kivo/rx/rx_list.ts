import { KivoListenable, valueEquals } from './kivo_listenable.ts';

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: index should be less than ${length}: ${index}`);
  }
}

function noElement(): never {
  throw new RangeError('No element');
}

/**
 * An observable list wrapping the very array it was given. Every member reads (subscribing a
 * building view); every changing member notifies once per primitive change, whether or not
 * anything changed. Composite operations are built on the primitives and notify through them.
 */
export class RxList<E> extends KivoListenable<E[]> implements Iterable<E> {
  constructor(items: E[] = []) {
    super(items);
  }

  // Primitives: index read and write, length, add.

  get(index: number): E {
    this.reportRead();
    checkIndex(index, this.current.length);
    return this.current[index] as E;
  }

  set(index: number, element: E): void {
    this.reportRead();
    checkIndex(index, this.current.length);
    this.current[index] = element;
    this.notifyUpdate();
  }

  get length(): number {
    this.reportRead();
    return this.current.length;
  }

  set length(n: number) {
    this.reportRead();
    if (!Number.isInteger(n) || n < 0) throw new RangeError(`Invalid length: ${n}`);
    this.current.length = n;
    this.notifyUpdate();
  }

  add(element: E): void {
    this.reportRead();
    this.current.push(element);
    this.notifyUpdate();
  }

  addAll(items: Iterable<E>): void {
    this.reportRead();
    for (const e of items) this.current.push(e);
    this.notifyUpdate();
  }

  /** Removes the first equal element; notifies even when there was none. */
  remove(element: unknown): boolean {
    this.reportRead();
    const i = this.current.findIndex((e) => valueEquals(e, element));
    if (i >= 0) this.current.splice(i, 1);
    this.notifyUpdate();
    return i >= 0;
  }

  removeWhere(test: (element: E) => boolean): void {
    this.reportRead();
    const list = this.current;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const e = list[r] as E;
      if (!test(e)) list[w++] = e;
    }
    list.length = w;
    this.notifyUpdate();
  }

  sort(compare?: (a: E, b: E) => number): void {
    this.reportRead();
    this.current.sort(compare ?? defaultCompare);
    this.notifyUpdate();
  }

  /** Replaces the contents with `items`: one notification in all. */
  assignAll(items: Iterable<E>): void {
    this.reportRead();
    this.current.length = 0;
    this.addAll(items);
  }

  // Built on the primitives.

  clear(): void {
    this.length = 0;
  }

  removeLast(): E {
    const last = this.last;
    this.length = this.length - 1;
    return last;
  }

  insert(index: number, element: E): void {
    const length = this.length;
    if (!Number.isInteger(index) || index < 0 || index > length) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..${length}: ${index}`);
    }
    this.add(element);
    if (index === length) return;
    for (let i = length; i > index; i--) this.set(i, this.get(i - 1));
    this.set(index, element);
  }

  removeAt(index: number): E {
    const length = this.length;
    const removed = this.get(index);
    for (let i = index; i < length - 1; i++) this.set(i, this.get(i + 1));
    this.length = length - 1;
    return removed;
  }

  get first(): E {
    return this.length === 0 ? noElement() : this.get(0);
  }

  get last(): E {
    const n = this.length;
    return n === 0 ? noElement() : this.get(n - 1);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length !== 0;
  }

  elementAt(index: number): E {
    return this.get(index);
  }

  contains(element: unknown): boolean {
    return this.indexOf(element) >= 0;
  }

  indexOf(element: unknown): number {
    this.reportRead();
    return this.current.findIndex((e) => valueEquals(e, element));
  }

  /** A copy of the current elements. */
  toList(): E[] {
    this.reportRead();
    return this.current.slice();
  }

  /** Iterates the elements, with the length taken when iteration starts. */
  *[Symbol.iterator](): Iterator<E> {
    const n = this.length;
    for (let i = 0; i < n; i++) yield this.get(i);
  }

  /** A lazy view of the elements in reverse order. */
  get reversed(): Iterable<E> {
    this.reportRead();
    const list = this.current;
    return {
      *[Symbol.iterator]() {
        for (let i = list.length - 1; i >= 0; i--) yield list[i] as E;
      },
    };
  }

  /** A lazy view of the elements that pass `test`. */
  where(test: (element: E) => boolean): Iterable<E> {
    this.reportRead();
    const list = this.current;
    return {
      *[Symbol.iterator]() {
        for (const e of list) if (test(e)) yield e;
      },
    };
  }

  /** A lazy view of the elements of one kind. */
  whereType<S extends E>(guard: (element: E) => element is S): Iterable<S> {
    return this.where(guard) as Iterable<S>;
  }

  map<R>(f: (element: E, index: number) => R): R[] {
    this.reportRead();
    return this.current.map((e, i) => f(e, i));
  }

  forEach(f: (element: E, index: number) => void): void {
    this.reportRead();
    this.current.forEach((e, i) => f(e, i));
  }

  any(test: (element: E) => boolean): boolean {
    this.reportRead();
    return this.current.some((e) => test(e));
  }

  every(test: (element: E) => boolean): boolean {
    this.reportRead();
    return this.current.every((e) => test(e));
  }

  join(separator = ''): string {
    this.reportRead();
    return this.current.join(separator);
  }

  /** Same list object. */
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other instanceof KivoListenable)
      return this.value === (other as KivoListenable<unknown>).value;
    return this.value === other;
  }

  toJson(): E[] {
    return this.value;
  }

  toJSON(): E[] {
    return this.toJson();
  }

  override toString(): string {
    return `[${this.value.map((e) => String(e)).join(', ')}]`;
  }
}

function defaultCompare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
