/*
 * Runs the real cart controller inside mounted pages, with the backend, the payment return links
 * and the URL opener faked and the dialogs recorded as text. A test fills the cart, chooses an
 * address, opens the cart page and calls the controller; the request bodies, opened links,
 * messages and current route then show what happened. The cart and the address live in app-wide
 * instances, so they are reset around the tests. The last two groups call the exported helpers
 * directly.
 */
import { useState } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressStream, CartStream, MainKivoController } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { AddressModel, BookModel } from '../../models/index.ts';
import {
  FakePaymentReturns,
  FakeUrlOpener,
  setPaymentReturns,
  setUrlOpener,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { insertText } from '../../ui/test_typing.ts';
import {
  ADDRESS_NEEDED,
  CART_EMPTY,
  CartController,
  CODE_CHECK_FAILED,
  ORDER_FAILED,
  PAYMENT_DONE,
  PAYMENT_FAILED,
  keptOrderOf,
  takeOrderedOut,
} from './cart_controller.ts';
import { bookJson, orderJson, settleRequests, ShopBackend } from './shop_test_support.ts';

const SUBMIT = 'books/order/submit';
const ORDERS = 'books/order/list';
const CHECK = 'pages/discounts/check';

let app: MountedPages;
let backend: ShopBackend;
let links: FakePaymentReturns;
let opener: FakeUrlOpener;
let messages: string[];
const restores: Array<() => void> = [];

// The address sheets load with their first opening; on a busy machine that can take seconds.
beforeAll(async () => {
  await import('../../app/addresses/address_sheets.tsx');
}, 30_000);

function CartPage() {
  // The state initialiser runs once per mount, so a redraw of the page keeps the controller that
  // openCart() finds.
  useState(() => Kivo.put(new CartController()));
  return <p>cart</p>;
}

beforeEach(async () => {
  backend = new ShopBackend();
  backend.install();
  links = new FakePaymentReturns();
  opener = new FakeUrlOpener();
  // Each setter hands back the function that undoes it; afterEach runs these last first.
  restores.push(setPaymentReturns(links), setUrlOpener(opener));
  messages = [];
  for (const kind of ['showErrorDialog', 'showSuccessDialog', 'showInfoDialog'] as const)
    vi.spyOn(ViewUtils, kind).mockImplementation((text: string | null | undefined) => {
      messages.push(`${kind}: ${text ?? ''}`);
    });
  Kivo.put(new MainKivoController());
  app = await mountPages(
    {
      '/main': () => <p>shell</p>,
      '/book/:id': () => <p>book</p>,
      '/cart': () => <CartPage />,
      '/orders': () => <p>orders</p>,
    },
    '/main',
  );
  CartStream.instance.items.length = 0;
  // The placeholder stands for no chosen address: pay() then sees address id 0 and asks for one.
  AddressStream.instance.updateAddressData(AddressModel.placeholder());
});

afterEach(() => {
  app.unmount();
  // Tests of the plain helpers never open the cart page, so its controller may not be registered.
  for (const type of [MainKivoController, CartController])
    if (Kivo.isRegistered(type)) Kivo.delete(type);
  vi.restoreAllMocks();
  while (restores.length) restores.pop()!();
  backend.uninstall();
  CartStream.instance.items.length = 0;
});

async function settle(): Promise<void> {
  await settleRequests();
  await app.settle();
}

/**
 * Every pass adds a fresh item of the same book, and the cart counts them together: add(12,
 * 125000, 2) is ordered as "12":"2".
 */
const add = (id: number, price: number, times = 1) => {
  for (let i = 0; i < times; i++)
    CartStream.instance.add(BookModel.fromJson(bookJson(id, price)).toCartItem());
};

/**
 * A `from` other than the shell is opened first, so that it lies under the cart in the page stack.
 * The controller exists only once the cart page has mounted, hence the settle before the find.
 */
async function openCart(from = '/main'): Promise<CartController> {
  if (from !== '/main') void Kivo.toNamed(from);
  await settle();
  void Kivo.toNamed('/cart');
  await settle();
  return Kivo.find(CartController);
}

const chooseAddress = (id: number) =>
  AddressStream.instance.updateAddressData(
    AddressModel.fromJson({ id, title: 'خانه', address: 'تهران', plaque: '1', phone: '' }),
  );

describe('paying', () => {
  it('sends no order for an empty cart, and none without an address', async () => {
    const cart = await openCart();
    backend.on('pages/addresses', { status: 200, body: [] });
    await cart.pay();
    expect(messages).toEqual([`showErrorDialog: ${CART_EMPTY}`]);
    add(12, 125000);
    await cart.pay();
    await settle();
    expect(messages.at(-1)).toBe(`showErrorDialog: ${ADDRESS_NEEDED}`);
    // The address list, read for the sheet, is the sole request: both refusals come before the
    // order list is read or an order is sent.
    expect(backend.sent.map((s) => s.path)).toEqual(['pages/addresses']);
    expect(app.container.querySelector('[data-testid="address-list-sheet"]')).not.toBeNull();
  });

  it('sends the address, the fee, the code and the books as one JSON text', async () => {
    backend.on(ORDERS, { status: 200, body: [] });
    backend.on(CHECK, {
      status: 200,
      body: {
        discount: { id: 4, type: 'percent', code: 'OFF15', amount: 15, use: 1, expiresAt: 0 },
      },
    });
    backend.on(SUBMIT, { status: 200, body: { pay: 'https://pay.example/g/1' } });
    // Two at 125,000 and one at 40,000 make 290,000; less the discount of 43,500 and plus the fee
    // of 50,000, 296,500 is payable.
    add(12, 125000, 2);
    add(40, 40000);
    chooseAddress(5);
    const cart = await openCart();
    // Not awaited yet: the promise stays open until the sheet is answered, so awaiting it here
    // would hang the test.
    const checking = cart.discountCode();
    await settle();
    insertText(app.container.querySelector('[data-testid="discount-sheet"] input')!, 'off15');
    app.container
      .querySelector<HTMLButtonElement>('[data-testid="discount-sheet"] .kv-soft-button button')!
      .click();
    await settle();
    await checking;
    // The check sends the code as typed; the order further down carries the spelling of the coupon
    // that came back.
    expect(backend.bodies(CHECK)).toEqual([{ code: 'off15', planId: '0' }]);
    // 15 % of 290,000, fixed now.
    expect(cart.sums).toEqual({ total: 290000, discount: 43500, fee: 50000, payable: 296500 });
    await cart.pay();
    expect(backend.bodies(SUBMIT)).toEqual([
      { addressId: 5, fee: 50000, couponCode: 'OFF15', books: '{"12":"2","40":"1"}' },
    ]);
    expect(opener.opened).toEqual(['https://pay.example/g/1']);
    expect(cart.isPaying.value).toBe(false);
  });

  // A refusal with a message shows that message; one without, or an accepted order with no payment
  // link, falls back to ORDER_FAILED.
  it.each([
    [{ status: 422, body: { message: 'موجودی کافی نیست.' } }, 'موجودی کافی نیست.'],
    [{ status: 500, body: '' }, ORDER_FAILED],
    [{ status: 200, body: {} }, ORDER_FAILED],
  ])('an order refused as %j says why and keeps the cart', async (answer, message) => {
    // The seller reads the order list before it submits. If that read failed, pay() would end in
    // ORDER_FAILED without ever reaching the answer under test.
    backend.on(ORDERS, { status: 200, body: [] });
    backend.on(SUBMIT, answer);
    add(12, 125000);
    chooseAddress(5);
    const cart = await openCart();
    await cart.pay();
    expect(messages).toEqual([`showErrorDialog: ${message}`]);
    expect(opener.opened).toEqual([]);
    expect(cart.books).toHaveLength(1);
  });
});

describe('the discount check', () => {
  it('that never answers ends its spinner after 50 s and says it failed', async () => {
    backend.hold(CHECK);
    const cart = await openCart();
    const checking = cart.discountCode();
    await settle();
    insertText(app.container.querySelector('[data-testid="discount-sheet"] input')!, 'HANG');
    app.container
      .querySelector<HTMLButtonElement>('[data-testid="discount-sheet"] .kv-soft-button button')!
      .click();
    await settle();
    expect(cart.isCheckingCode.value).toBe(true);
    // Moves the fake clock by exactly CODE_CHECK_LIMIT_MS; the limit then rejects, which shows the
    // dialog and clears the flag.
    await app.fake.advance(50_000);
    await checking;
    expect(cart.isCheckingCode.value).toBe(false);
    expect(messages).toEqual([`showErrorDialog: ${CODE_CHECK_FAILED}`]);
    expect(cart.discount.value).toBe(0);
  });
});

describe('the way back from the gateway', () => {
  // Leaves an order at the gateway with [1001] as the orders known before it. The list handler
  // reads `orders` at each request, so a later swap changes what the confirmation sees.
  async function atGateway(from = '/main'): Promise<CartController> {
    let orders = [orderJson(1001)];
    backend.on(ORDERS, () => ({ status: 200, body: orders }));
    backend.on(SUBMIT, { status: 200, body: { pay: 'https://pay.example/g/1' } });
    add(12, 125000, 3);
    chooseAddress(5);
    const cart = await openCart(from);
    await cart.pay();
    paidOrders = (list) => (orders = list);
    return cart;
  }
  // Set anew by every atGateway() call, after its pay(), and so usable only after one.
  let paidOrders: (list: Record<string, unknown>[]) => void;

  it('a failed payment keeps the cart; the reader may pay again', async () => {
    const cart = await atGateway();
    links.deliver('https://olvex.test/payment-return.html?type=fail');
    await settle();
    expect(messages).toEqual([`showErrorDialog: ${PAYMENT_FAILED}`]);
    expect(CartStream.instance.isEmpty).toBe(false);
    expect(Kivo.currentRoute).toBe('/cart');
    // pay() returns early while the checkout is busy, so a second submit proves that the failed
    // return released it.
    await cart.pay();
    expect(backend.bodies(SUBMIT)).toHaveLength(2);
    expect(opener.opened).toHaveLength(2);
  });

  it('a success link with no new order keeps the cart; the real return after it empties it', async () => {
    await atGateway('/book/12');
    // The link claims success, but the list still holds only 1001, which was there before the
    // order; the payment stays unconfirmed.
    links.deliver('https://olvex.test/payment-return.html?type=success&id=forged');
    await settle();
    expect(CartStream.instance.isEmpty).toBe(false);
    expect(Kivo.currentRoute).toBe('/cart');
    // 1002 was not in the list read before sending, and that alone makes the order count as paid.
    paidOrders([orderJson(1002), orderJson(1001)]);
    links.deliver('https://olvex.test/payment-return.html?type=success&id=order-1');
    await settle();
    // After leaving the cart the controller waits 100 ms before it looks at the route and moves on
    // to the orders; the fake clock has to pass that.
    await app.fake.advance(100);
    await settle();
    expect(CartStream.instance.items).toEqual([]);
    expect(messages.at(-1)).toBe(`showSuccessDialog: ${PAYMENT_DONE}`);
    expect(Kivo.find(MainKivoController).tabIndex).toBe(3);
    expect(Kivo.currentRoute).toBe('/orders');
    // The book page under the cart went too: back from the orders is the shell.
    Kivo.back();
    await settle();
    expect(Kivo.currentRoute).toBe('/main');
    // Closing the cart page closes its checkout, which stops listening for return links.
    expect(links.listenerCount).toBe(0);
  });
});

describe('a paid order leaves the cart', () => {
  it('takes off what was ordered, and keeps what was added after', () => {
    const items = [12, 40, 7].map((id) => BookModel.fromJson(bookJson(id)).toCartItem());
    // Book 12 has 3 in the cart and 2 ordered, so 1 stays; 40 has 1 and 1 ordered, so its entry
    // goes; 7 was not ordered and is untouched.
    items[0]!.count.value = 3;
    takeOrderedOut(items, { '12': '2', '40': '1' });
    expect(items.map((i) => [i.book.id, i.count.value])).toEqual([
      [12, 1],
      [7, 1],
    ]);
  });
});

describe('an order kept on the device while it is at the gateway', () => {
  // Empty lists and maps pass, since there is no wrong entry in them. An order id given as text, a
  // count given as a number, or a missing `ordersBefore` makes the whole record unreadable.
  it.each([
    [{ ordersBefore: [1001], ordered: { '12': '2' } }, true],
    [{ ordersBefore: [], ordered: {} }, true],
    [{ ordersBefore: ['1001'], ordered: { '12': '2' } }, false],
    [{ ordersBefore: [1001], ordered: { '12': 2 } }, false],
    [{ ordered: { '12': '2' } }, false],
  ])('%j reads back: %s', (json, reads) => {
    expect(keptOrderOf(json as never) !== undefined).toBe(reads);
  });
});
