/** A promise completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  // Method signatures keep a Completer<T> usable where a Completer<unknown> is expected.
  private settle!: { resolve(value: T): void; reject(error: unknown): void };
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) throw new Error('Future already completed');
    this.done = true;
    this.settle.resolve(value);
  }

  completeError(error: unknown): void {
    if (this.done) throw new Error('Future already completed');
    this.done = true;
    this.settle.reject(error);
  }
}
