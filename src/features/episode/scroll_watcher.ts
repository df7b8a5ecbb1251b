/**
 * Follows the scroll position of one scrolling element: the controller listens whether or not a
 * view is attached yet, and reads the element's position only while it is.
 */
export class ScrollWatcher {
  private element: HTMLElement | null = null;
  private readonly listeners: Array<() => void> = [];
  private disposed = false;
  private listening = false;
  private readonly onScroll = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  /** A scroll view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** How far the view can scroll; 0 or less when the whole content fits. */
  get maxScrollExtent(): number {
    const el = this.element;
    return el ? el.scrollHeight - el.clientHeight : 0;
  }

  /** The view's element, or none to detach. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.listen(false);
    this.element = this.disposed ? null : element;
    this.listen(this.listeners.length > 0);
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
    this.listen(true);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    if (this.listeners.length === 0) this.listen(false);
  }

  /** Only while someone listens: a scroll no one follows runs no script. */
  private listen(on: boolean): void {
    if (on === this.listening || (on && !this.element)) return;
    this.listening = on;
    if (on) this.element!.addEventListener('scroll', this.onScroll, { passive: true });
    else this.element?.removeEventListener('scroll', this.onScroll);
  }

  dispose(): void {
    this.attach(null);
    this.disposed = true;
    this.listeners.length = 0;
  }
}
