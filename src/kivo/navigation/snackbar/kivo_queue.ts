interface Item<T> {
  job: () => Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * Runs jobs strictly one after another. A job starts in the same turn as `add` when the queue
 * is idle. A failing job rejects only its own promise; the queue always moves on to the next one.
 */
export class KivoQueue {
  private pending: Array<Item<unknown>> = [];
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  add<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ job, resolve, reject } as Item<unknown>);
      void this.check();
    });
  }

  /** Drops every job not yet started; their promises never settle. */
  cancelAllJobs(): void {
    this.pending = [];
  }

  private async check(): Promise<void> {
    if (this.busy) return;
    const item = this.pending.shift();
    if (!item) return;
    this.busy = true;
    try {
      item.resolve(await item.job());
    } catch (error) {
      item.reject(error);
    } finally {
      this.busy = false;
    }
    void this.check();
  }
}
