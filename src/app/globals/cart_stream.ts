import { Broadcaster, type KivoStream } from '../../kivo/index.ts';
import type { BookModel, CartItemModel } from '../../models/index.ts';

/**
 * The cart: at most one entry per book id. An entry whose count falls to 0 stays in the list until
 * it is removed once more; it no longer counts as in the cart.
 */
export class CartStream {
  private static _instance?: CartStream;

  /**
   * The app's cart, made on first use and kept for the process (never stored). Only the shell and
   * the shop's and books' pages read it, so its code comes with theirs rather than with the first
   * page.
   */
  static get instance(): CartStream {
    return (CartStream._instance ??= new CartStream());
  }

  readonly items: CartItemModel[] = [];
  private readonly _controller = new Broadcaster<CartItemModel[]>();

  /** Emits the list itself, the same object every time. */
  get getStream(): KivoStream<CartItemModel[]> {
    return this._controller.stream;
  }

  add(item: CartItemModel): void {
    const entry = this.entryOf(item.book);
    if (entry) entry.count.value = entry.count.value + 1;
    else this.items.push(item);
    this._controller.add(this.items);
  }

  remove(book: BookModel): void {
    const entry = this.entryOf(book);
    if (entry && entry.count.value >= 1) {
      entry.count.value = entry.count.value - 1;
    } else {
      for (let i = this.items.length - 1; i >= 0; i--) {
        if (this.items[i]?.book.id === book.id) this.items.splice(i, 1);
      }
    }
    this._controller.add(this.items);
  }

  /** Reading it inside an `Obx` subscribes to the entry's count. */
  count(book: BookModel): number {
    const entry = this.entryOf(book);
    if (!entry) return 0;
    const n = entry.count.value;
    return n >= 1 ? n : 0;
  }

  isInCart(book: BookModel): boolean {
    const entry = this.entryOf(book);
    return entry !== undefined && entry.count.value >= 1;
  }

  get isEmpty(): boolean {
    return !this.items.some((e) => e.count.value >= 1);
  }

  /** Emits the list again, after the cart page changed entries in place. */
  sync(): void {
    this._controller.add(this.items);
  }

  private entryOf(book: BookModel): CartItemModel | undefined {
    return this.items.find((e) => e.book.id === book.id);
  }
}
