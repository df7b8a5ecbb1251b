/** A promise settled from outside, once. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  // Method signatures keep a Deferred<T> usable where a Deferred<unknown> is expected.
  private settle!: { resolve(value: T): void; reject(error: unknown): void };
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  get isSettled(): boolean {
    return this.done;
  }

  resolve(value: T): void {
    if (this.done) throw new Error('Deferred promise settled twice');
    this.done = true;
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    if (this.done) throw new Error('Deferred promise settled twice');
    this.done = true;
    this.settle.reject(error);
  }
}
