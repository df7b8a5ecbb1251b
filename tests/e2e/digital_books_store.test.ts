/**
 * The digital-book store in Chromium against dev/backend: the cards and their buttons, the search
 * on the device, the empty and failed shelves, and a purchase through the fake gateway, whose
 * return counts only once the backend's library holds the book.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  API,
  bookCalls,
  calls,
  cardAction,
  eventually,
  openLinkIn,
  openOn,
  path,
  plain,
  shows,
  waitForText,
} from './digital_books_app.ts';
import { axeFindings, smallTargets } from './accessibility.ts';

cleanUpAfterEach();

/**
 * Waits for the store's frame, not for its cards, since it also serves the failed and empty
 * shelves. Tests that need cards or the count wait for those themselves.
 */
async function store(options: { guest?: boolean } = {}): Promise<AppPage> {
  const app = await openOn('/digital-books', options);
  await app.page.getByTestId('digital-books-store').waitFor();
  return app;
}

const count = (page: Page) => page.getByTestId('db-count').textContent();

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so a second search does not add to the first.
  await page.getByRole('textbox', { name: 'نام کتاب یا نویسنده' }).fill(text);
}

describe('the store', () => {
  it('keeps the usable books and gives each card the button it needs; the search stays on the device', async () => {
    const app = await store();
    await eventually(() => count(app.page)).toBe('3 عنوان');
    // Promise.all keeps the order of the ids, so the labels line up: 1 has a price, 7 is free and
    // 42 is already owned.
    await eventually(async () =>
      Promise.all(
        [1, 7, 42].map(async (id) => plain(await cardAction(app.page, id).textContent())),
      ),
    ).toEqual(['25٬000 تومان', 'دریافت رایگان', 'مطالعه']);
    expect(await shows(app.page, 'نویسنده نامشخص')).toBe(true);

    // Taken once the shelf has loaded; the same total after both searches shows that neither asked
    // the backend.
    const before = (await bookCalls()).length;
    await search(app.page, '  ABC  ');
    await eventually(() => count(app.page)).toBe('2 عنوان');
    await search(app.page, 'رمان پلیسی');
    await eventually(() => count(app.page)).toBe('0 عنوان');
    await waitForText(app.page, 'کتابی پیدا نشد');
    expect((await bookCalls()).length).toBe(before);

    // Audits the no-results state, which the next click removes; the target sizes are measured on
    // the full shelf.
    expect(await axeFindings(app.page)).toEqual([]);
    await app.page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await eventually(() => count(app.page)).toBe('3 عنوان');
    expect(await smallTargets(app.page)).toEqual([]);
  });

  it('a card keeps its shape when its cover arrives', async () => {
    const app = await store();
    const card = app.page.getByTestId('db-card').first();
    await card.waitFor();
    // Every cover on screen drawn, then the card as high as its width says.
    await eventually(() =>
      app.page.evaluate(() => {
        const covers = [...document.querySelectorAll<HTMLImageElement>('.db-card img')];
        // every() is true for an empty list, hence the length check. A broken image also reports
        // complete, and its natural width of 0 rules it out.
        return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
      }),
    ).toBe(true);
    const box = (await card.boundingBox())!;
    // The card's width is 0.59 of its height: 177 px wide means 300 px high. Less than one pixel
    // of difference is allowed for rounding.
    expect(Math.abs(box.height - box.width / 0.59)).toBeLessThan(1);
  });

  it('a failed load shows the server’s message and reloads on request; an empty store says so', async () => {
    // The trailing slash is part of the list's address. The failure is served once, so the reload
    // button gets the normal books.
    await scenario({
      path: `${API}/`,
      status: 500,
      body: JSON.stringify({ message: 'کتابفروشی در حال به‌روزرسانی است' }),
      times: 1,
    });
    const app = await store();
    await waitForText(app.page, 'کتابفروشی بارگذاری نشد');
    await waitForText(app.page, 'کتابفروشی در حال به‌روزرسانی است');
    await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await eventually(() => count(app.page)).toBe('3 عنوان');
    await app.context.close();

    // With no times limit, this empty list answers each load of the store from here on.
    await scenario({ path: `${API}/`, body: '[]' });
    const empty = await store();
    await waitForText(empty.page, 'قفسه‌ها هنوز خالی‌اند');
  });

  it('a guest’s free book leads to sign-in', async () => {
    const app = await store({ guest: true });
    await eventually(async () => plain(await cardAction(app.page, 7).textContent())).toBe(
      'دریافت رایگان',
    );
    // The same book reads "مطالعه" for the signed-in account; a guest owns nothing and sees its
    // price. No new wait is needed, as card 7 has already settled.
    expect(plain(await cardAction(app.page, 42).textContent())).toBe('45٬000 تومان');
    await cardAction(app.page, 7).click();
    await eventually(() => path(app)).toBe('/auth?refer=%2Fdigital-books');
  });
});

describe('buying a book', () => {
  /** Taps the price of book 1 and waits for the gateway's tab. */
  async function toGateway(app: AppPage): Promise<Page> {
    // Waits for the price, so the tap lands on a card that has loaded and is known to be for sale.
    await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe(
      '25٬000 تومان',
    );
    return gatewayOpenedBy(app.context, () => cardAction(app.page, 1).click());
  }

  it('orders, pays at the gateway and, back with the book in the library, reads it', async () => {
    // The payment call takes a while: the card spins and the other cards ignore taps meanwhile.
    await scenario({ path: '/api/v1/subscription/zibal/17', delayMs: 800, times: 1 });
    const app = await store();
    await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe(
      '25٬000 تومان',
    );
    // Listening starts before the tap and is awaited later; a tab opened before anyone listened
    // would be missed.
    const opened = app.context.waitForEvent('page');
    await cardAction(app.page, 1).click();
    await eventually(() => cardAction(app.page, 1).isDisabled()).toBe(true);
    // Tapped while the payment call for book 1 is still held back. Book 7 would otherwise start an
    // order of its own, and the single purchase call checked below shows that it did not.
    await cardAction(app.page, 7).click();
    const gateway = await opened;
    await gateway.waitForSelector('[data-testid="payment-id"]');
    expect(await bookCalls()).toContain('POST subscription/zibal/17');
    expect((await bookCalls()).filter((c) => c.endsWith('/purchase'))).toEqual([
      'POST digital-books/1/purchase',
    ]);

    // Marks the end of the log, so the slice below holds only what was asked after the gateway
    // answered.
    const before = (await requestLog()).length;
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'پرداخت با موفقیت انجام شد!');
    await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe('مطالعه');
    const after = (await requestLog())
      .slice(before)
      .map((r) => r.path)
      .filter((p) => p.startsWith(API));
    // The library is asked first and the shelf second. Only the first two are compared, so later
    // requests do not matter.
    expect(after.slice(0, 2)).toEqual([`${API}/me/library`, `${API}/`]);
  });

  it('a failed payment says so and reloads nothing', async () => {
    const app = await store();
    const gateway = await toGateway(app);
    // Read before the gateway answers and compared after the error is on screen, so a reload
    // caused by the failure would show as a higher total.
    const before = (await calls('GET', 'digital-books/me/library')).length;
    await answerGateway(gateway, 'fail');
    await waitForText(app.page, 'پرداخت با خطا مواجه شد!');
    expect((await calls('GET', 'digital-books/me/library')).length).toBe(before);
    expect(plain(await cardAction(app.page, 1).textContent())).toBe('25٬000 تومان');
  });

  it('a success link for a book the backend does not list is no proof of payment', async () => {
    const app = await store();
    const gateway = await toGateway(app);
    // A page the user did not reach by paying: the return address typed by hand.
    await gateway.goto(new URL('/payment-return.html?type=success&id=forged', gateway.url()).href);
    // The link says success, but the library does not hold book 1, so the app may report only that
    // the payment is not confirmed yet.
    await waitForText(app.page, 'پرداخت هنوز تأیید نشده است');
    expect(await shows(app.page, 'پرداخت با موفقیت انجام شد!')).toBe(false);
    expect(plain(await cardAction(app.page, 1).textContent())).toBe('25٬000 تومان');
  });

  it('an app restarted between the payment and the way back loses nothing', async () => {
    const app = await store();
    const gateway = await toGateway(app);
    // The app starts again while the reader is at the gateway (in front: a page in the
    // background draws no frames), and the reader goes back to the store.
    await app.page.bringToFront();
    // A full load discards what the app held in memory, so the purchase under way has to survive
    // without it.
    await app.page.goto(app.url + '/');
    await eventually(() => path(app)).toBe('/main');
    await openLinkIn(app.page, '/digital-books');
    await app.page.getByTestId('digital-books-store').waitFor();
    // The price must be back before the gateway answers: it shows that the restarted store does
    // not count the book as owned, so the later change to "مطالعه" comes from the payment.
    await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe(
      '25٬000 تومان',
    );
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'پرداخت با موفقیت انجام شد!');
    await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe('مطالعه');
  });

  // The values are raw JSON put into the body: {"paymentId": 0} and {"paymentId": "abc"}. The
  // inner quotes make the second a string, so both bodies parse and it is the id that is refused.
  it.each([['0'], ['"abc"']])(
    'a payment id of %s ends the purchase before any payment',
    async (id) => {
      await scenario({ path: `${API}/1/purchase`, body: `{"paymentId": ${id}}` });
      const app = await store();
      await eventually(async () => plain(await cardAction(app.page, 1).textContent())).toBe(
        '25٬000 تومان',
      );
      await cardAction(app.page, 1).click();
      await waitForText(app.page, 'شناسهٔ پرداخت دریافت نشد');
      expect((await bookCalls()).filter((c) => c.startsWith('POST subscription'))).toEqual([]);
      // The card must come out of its busy state, so that the reader can try again.
      await eventually(() => cardAction(app.page, 1).isEnabled()).toBe(true);
    },
  );
});
