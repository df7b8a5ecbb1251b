/**
 * The events page and a registration in Chromium against dev/backend: the cards and their seats,
 * the seat sheet, the checkout's invoice and payment methods, a transfer's receipt sent with the
 * registration, the gateway through the one checkout and its return, refusals, and answers that go
 * wrong. Nothing is ever paid twice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  openGate,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  bodyOf,
  calls,
  card,
  eventJson,
  eventually,
  method,
  misspelt,
  openPage,
  openSeats,
  path,
  plain,
  postReturnLink,
  shows,
  text,
  toCheckout,
  toMethods,
  toMethodsOf,
  waitForText,
} from './events_app.ts';

cleanUpAfterEach();

/**
 * Relative to the API root, as `calls` takes it; `scenario` needs the full path, so `/api/v1/` is
 * put before it there.
 */
const PARTICIPATE = 'actions/event/participate';

/**
 * Call it before `openPage`, so that the page's first request already gets this answer.
 */
async function answerEvents(events: unknown): Promise<void> {
  await scenario({ path: '/api/v1/pages/events', body: JSON.stringify(events) });
}

/** The capacity texts of event `id`'s card. */
async function seatTexts(page: Page, id: number): Promise<string[]> {
  // `Promise.all` keeps the order of the ids whichever text is read first: capacity, then what
  // remains.
  return Promise.all(
    ['event-capacity', 'event-remaining'].map(async (t) =>
      plain(await card(page, id).getByTestId(t).textContent()),
    ),
  );
}

describe('the events page', () => {
  it('an empty list says so', async () => {
    await answerEvents([]);
    const app = await openPage('/events');
    await app.page.getByTestId('events-empty').waitFor();
    expect(await text(app.page, 'events-empty')).toBe('رویدادی یافت نشد');
    expect(await app.page.getByTestId('event-card').count()).toBe(0);
  });

  it('shows each event with its fee and its seats as computed, a negative remainder too', async () => {
    const app = await openPage('/events');
    // Card 44 is awaited because both it and card 42 are read below, and `seatTexts` should find
    // the list drawn.
    await card(app.page, 44).waitFor();
    expect(await seatTexts(app.page, 42)).toEqual(['ظرفیت: 10 نفر', 'ظرفیت باقیمانده: 3 نفر']);
    // More people are registered than there are seats, and the remainder is shown as it comes out,
    // not cut off at 0.
    expect(await seatTexts(app.page, 44)).toEqual(['ظرفیت: 10 نفر', 'ظرفیت باقیمانده: -2 نفر']);
    expect(plain(await card(app.page, 42).getByTestId('event-price').textContent())).toBe(
      '150,000 تومان',
    );
    await expectAccessible(app.page, 'the events page');
    expect(await misspelt(app.page)).toEqual([]);
    // The history is one tap away.
    await app.page.getByRole('button', { name: /تاریخچه ثبت.?نام در رویداد/ }).click();
    await eventually(() => path(app)).toBe('/events/participation');
  });

  it('the seat sheet counts from 1 to the seats left and back, with what they cost', async () => {
    const app = await openPage('/events');
    await openSeats(app.page, 42);
    const plus = app.page.getByRole('button', { name: 'یک نفر بیشتر' });
    const minus = app.page.getByRole('button', { name: 'یک نفر کمتر' });
    const state = async () => [
      await text(app.page, 'seat-count'),
      await text(app.page, 'seat-payable'),
    ];
    expect(await state()).toEqual(['1 نفر', 'قابل پرداخت: 150,000 تومان']);
    await expectAccessible(app.page, 'the seat sheet');
    expect(await misspelt(app.page)).toEqual([]);
    const seen: string[] = [];
    // Event 42 has 3 seats left, so the count goes 2, 3 and stays at 3, then 2, 1 and stays at 1.
    // The third click each way lands on a button at its limit, which must stay enabled: Playwright
    // would wait on a disabled one until it timed out.
    for (const button of [plus, plus, plus, minus, minus, minus]) {
      await button.click();
      seen.push(await text(app.page, 'seat-count'));
    }
    expect(seen).toEqual(['2 نفر', '3 نفر', '3 نفر', '2 نفر', '1 نفر', '1 نفر']);
    await plus.click();
    await plus.click();
    // The sum follows the count: 3 × 150,000 = 450,000.
    expect(await state()).toEqual(['3 نفر', 'قابل پرداخت: 450,000 تومان']);
  });

  it('an event with no seat left still opens its sheet and lets the reader pay: the backend refuses', async () => {
    const app = await openPage('/events');
    // Event 44 has -2 seats left, yet the sheet opens with a count of 1 and leads on to the
    // methods. The card transfer only opens its dialog here; the refusal itself is tested further
    // down, where the gateway is chosen.
    await toMethodsOf(app.page, 44);
    await method(app.page, 'کارت به کارت').click();
    await app.page.getByTestId('card-transfer-dialog').waitFor();
  });

  it('a guest who pays goes to sign-in', async () => {
    const app = await openPage('/events', { guest: true });
    await openSeats(app.page, 42);
    await app.page.getByTestId('seat-sheet').getByRole('button', { name: 'پرداخت هزینه' }).click();
    // `refer` carries the page to come back to, percent-encoded: %2Fevents is /events.
    await eventually(() => path(app)).toBe('/auth?refer=%2Fevents');
    await app.page.getByTestId('seat-sheet').waitFor({ state: 'detached' });
  });

  // Only the first answer brings a message, and that message is what must be shown. The other
  // three have status 200 but no usable list, so the page falls back on its own text. A list whose
  // every item fails to read counts as a failure, not as an empty list.
  it.each([
    [
      'a 500 with a message',
      { status: 500, body: JSON.stringify({ message: 'سرور مشغول است' }) },
      'سرور مشغول است',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html><body>خطا</body></html>', contentType: 'text/html' },
      'دریافت رویدادها ممکن نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'دریافت رویدادها ممکن نشد'],
    [
      'a list none of whose items read',
      { status: 200, body: JSON.stringify([{ id: 'x' }]) },
      'دریافت رویدادها ممکن نشد',
    ],
  ])('answered with %s: the page leaves with its text', async (_label, answer, shown) => {
    await scenario({ path: '/api/v1/pages/events', ...answer });
    const app = await openPage('/events');
    await waitForText(app.page, shown);
    await eventually(() => path(app)).toBe('/main');
  });

  it('one broken event is left out and the rest shown', async () => {
    const good = eventJson(42, { capacity: 10, participants: 7, price: 150000 });
    // Event 43 has a word where its price should be a number. It stands between two good events,
    // so card 44 appearing shows that reading went on past it, and two cards remain of three.
    await answerEvents([good, { ...good, id: 43, price: 'رایگان' }, { ...good, id: 44 }]);
    const app = await openPage('/events');
    await card(app.page, 44).waitFor();
    expect(await app.page.getByTestId('event-card').count()).toBe(2);
  });
});

/** The invoice's rows. */
async function invoice(page: Page): Promise<string[]> {
  // The rows come back in this fixed order, price for one, count, sum to pay, so that a test can
  // compare them as one list.
  return Promise.all(
    ['invoice-price', 'invoice-count', 'invoice-payable'].map((t) => text(page, t)),
  );
}

describe('the checkout', () => {
  it('shows the invoice, then the methods; cancelling the card transfer sends nothing and keeps both sheets', async () => {
    const app = await openPage('/events');
    await openSeats(app.page, 43);
    await app.page.getByRole('button', { name: 'یک نفر بیشتر' }).click();
    await toCheckout(app.page);
    expect(await text(app.page, 'event-checkout-title')).toBe('ثبتنام در رویداد - پیش فاکتور');
    // One press on plus made it two seats: 2 × 200,000 = 400,000.
    expect(await invoice(app.page)).toEqual(['200,000 تومان', '2 نفر', '400,000 تومان']);
    await expectAccessible(app.page, 'the event invoice');
    expect(await misspelt(app.page)).toEqual([]);

    await toMethods(app.page);
    expect(await text(app.page, 'event-checkout-title')).toBe('ثبتنام در رویداد - روش پرداخت');
    // The invoice's button to go on must be gone at this step, so that the methods are the only
    // way forward.
    expect(await app.page.getByRole('button', { name: 'ادامه و خرید' }).count()).toBe(0);
    expect(
      (await app.page.getByTestId('event-methods-step').getByRole('radio').allInnerTexts()).map(
        plain,
      ),
    ).toEqual(['درگاه اینترنتی', 'کارت به کارت', 'ارز دیجیتال']);
    await expectAccessible(app.page, 'the event payment methods');

    await method(app.page, 'کارت به کارت').click();
    await app.page.getByTestId('card-transfer-dialog').waitFor();
    // The same sum as on the invoice, but this dialog writes it in Persian digits.
    expect(await text(app.page, 'transfer-amount')).toBe('مبلغ قابل واریز: ۴۰۰,۰۰۰ تومان');
    await app.page.getByRole('button', { name: 'انصراف' }).click();
    await app.page.getByTestId('card-transfer-dialog').waitFor({ state: 'detached' });
    await app.page.getByTestId('event-checkout').locator('.kv-page-dot').first().waitFor();
    // The registration is sent together with the receipt, so opening the transfer dialog and
    // cancelling it must leave no request behind.
    expect(await calls('POST', `${PARTICIPATE}/43`)).toHaveLength(0);
    expect(await app.page.getByTestId('event-checkout').count()).toBe(1);
    expect(await app.page.getByTestId('seat-sheet').count()).toBe(1);

    // The pages also swipe, and the bar's back returns to the invoice.
    await app.page.getByTestId('event-checkout').getByRole('button', { name: 'بازگشت' }).click();
    // `data-step` is 0 on the invoice and 1 on the payment methods, the value `toMethods` waits
    // for.
    await eventually(() => app.page.getByTestId('event-checkout').getAttribute('data-step')).toBe(
      '0',
    );
  });

  it('a cryptocurrency receipt goes with the registration, and both sheets close for the receipt dialog', async () => {
    // The market's answer is fixed before the app opens, so the dialog works from this rate and
    // not from whatever the backend would give.
    await scenario({
      path: '/api/v1/exchange/market/stats',
      body: JSON.stringify({ stats: { 'usdt-rls': { latest: '1000000' } } }),
    });
    const app = await openPage('/events');
    await toMethodsOf(app.page, 43, 2);
    await method(app.page, 'ارز دیجیتال').click();
    const tile = app.page.getByTestId('crypto-transfer-dialog').locator('.olvex-wallet-tile');
    // `getAttribute` gives null only when the attribute is absent, so the tap waits until the tile
    // is no longer marked disabled.
    await eventually(() => tile.getAttribute('aria-disabled')).toBe(null);
    await tile.click();
    await app.page.getByTestId('crypto-qr-dialog').waitFor();
    await app.page.getByRole('button', { name: 'بارگذاری فیش واریز' }).last().click();
    // The wait starts before the click and is awaited after it: a chooser that opened before
    // anyone listened would be missed.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (
      await chooser
    ).setFiles({ name: 'tx.png', mimeType: 'image/png', buffer: await picture(app) });

    await app.page.getByTestId('event-upload-success').waitFor();
    expect(plain(await app.page.getByTestId('event-upload-success').textContent())).toContain(
      'رسید واریز با موفقیت بارگذاری شد!',
    );
    // Read after the success dialog has appeared, when the registration has been answered. Exactly
    // one request may have gone out, carrying the receipt with it.
    const sent = await calls('POST', `${PARTICIPATE}/43`);
    expect(sent).toHaveLength(1);
    const body = bodyOf(sent[0]);
    // The keys are compared as a full list because `toMatchObject` below would let extra fields
    // through.
    expect(Object.keys(body).sort()).toEqual(['count', 'paymentType', 'receipt']);
    expect(body).toMatchObject({ paymentType: 4, count: 2 });
    const receipt = String(body['receipt']);
    // Bare base64: a `data:` prefix would fail here, since the colon, the semicolon and the comma
    // are not in the set.
    expect(receipt).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // FF D8 FF is how a JPEG begins. The file chosen was a PNG, so the picture must have been
    // encoded anew before it was sent.
    expect([...Buffer.from(receipt, 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await app.page.getByTestId('event-checkout').waitFor({ state: 'detached' });
    await app.page.getByTestId('seat-sheet').waitFor({ state: 'detached' });
    await expectAccessible(app.page, 'the receipt dialog');
    expect(await misspelt(app.page)).toEqual([]);
    // The receipt must not end up in the console. Its first 40 characters are enough to find it
    // even if a log line cut it short.
    expect(app.console.join('\n')).not.toContain(receipt.slice(0, 40));
    await app.page.getByRole('button', { name: 'تایید' }).click();
    await app.page.getByTestId('event-upload-success').waitFor({ state: 'detached' });
    expect(await path(app)).toBe('/events');
  });

  it('a refusal shows the server text with the chosen tile still selected; a second tap while one is out sends nothing more', async () => {
    // The gate holds the 422 back until `openGate`, so the extra taps below are sure to fall while
    // the registration is still out.
    await scenario({
      path: `/api/v1/${PARTICIPATE}/42`,
      gate: 'participate',
      status: 422,
      body: JSON.stringify({ message: 'ظرفیت تکمیل است' }),
    });
    const app = await openPage('/events');
    await toMethodsOf(app.page, 42);
    await method(app.page, 'درگاه اینترنتی').click();
    await app.page.getByTestId('checkout-busy').waitFor();
    await method(app.page, 'درگاه اینترنتی').click();
    // Another method is tapped as well as the same one: neither may send a request, move the
    // selection or open the cryptocurrency dialog.
    await method(app.page, 'ارز دیجیتال').click();
    await openGate('participate');
    await waitForText(app.page, 'ظرفیت تکمیل است');
    await app.page.getByTestId('checkout-busy').waitFor({ state: 'detached' });
    // Counted once the busy sign has gone, so a request sent by the extra taps would be in the log
    // by now.
    expect(await calls('POST', `${PARTICIPATE}/42`)).toHaveLength(1);
    expect(await method(app.page, 'درگاه اینترنتی').getAttribute('aria-checked')).toBe('true');
    expect(await method(app.page, 'ارز دیجیتال').getAttribute('aria-checked')).toBe('false');
    expect(await app.page.getByTestId('crypto-transfer-dialog').count()).toBe(0);
  });

  it('the backend refuses seats it does not have', async () => {
    const app = await openPage('/events');
    // No scenario is set here: the refusal comes from the dev backend itself, which has no seat
    // left for event 44.
    await toMethodsOf(app.page, 44);
    await method(app.page, 'درگاه اینترنتی').click();
    await waitForText(app.page, 'ظرفیت تکمیل است');
    expect(await app.page.getByTestId('event-checkout').count()).toBe(1);
  });

  // Three ways to get no usable payment address. The last is a well-formed answer whose `pay` is a
  // `javascript:` address, which must not be opened.
  it.each([
    ['a 500 without a message', { status: 500, body: '' }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    [
      'a gateway that is no web address',
      { status: 200, body: JSON.stringify({ pay: 'javascript:alert(1)' }) },
    ],
  ])(
    'a registration answered with %s: its text, nothing opened, the sheets stay',
    async (_label, answer) => {
      await scenario({ path: `/api/v1/${PARTICIPATE}/42`, ...answer });
      const app = await openPage('/events');
      const opened: string[] = [];
      // Listening on the context, and before the method is tapped, catches a new tab whichever
      // page opens it.
      app.context.on('page', (p) => opened.push(p.url()));
      await toMethodsOf(app.page, 42);
      await method(app.page, 'درگاه اینترنتی').click();
      // Either text will do, because the answers fail at different points: the registration
      // itself, or the address it brought.
      await eventually(
        async () =>
          (await shows(app.page, 'ثبت‌نام در رویداد انجام نشد')) ||
          (await shows(app.page, 'درگاه پرداخت در دسترس نیست')),
      ).toBe(true);
      expect(opened).toEqual([]);
      expect(await app.page.getByTestId('event-checkout').count()).toBe(1);
    },
  );
});

/** A small PNG drawn in the page. */
async function picture(app: AppPage): Promise<Buffer> {
  // Drawn in the browser, so the upload is a real image that the app can decode, and no file has
  // to be kept for it.
  const url = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#3a8f5c';
    c.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma and then the base64. Base64 has no comma in it, so the second
  // part is the whole picture.
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** Chooses the gateway and waits for its tab. */
const toGateway = (app: AppPage): Promise<Page> =>
  gatewayOpenedBy(app.context, () => method(app.page, 'درگاه اینترنتی').click());

describe('paying at the gateway', () => {
  it('sends no receipt and opens the gateway with the sheets left open; two payments and one failed return say so once; other links change nothing', async () => {
    const app = await openPage('/events');
    await toMethodsOf(app.page, 42, 2);
    const first = await toGateway(app);
    const [sent] = await calls('POST', `${PARTICIPATE}/42`);
    // `toEqual` on the whole body: at the gateway the receipt is sent as null, while a
    // cryptocurrency transfer sends type 4 and a picture.
    expect(bodyOf(sent)).toEqual({ paymentType: 2, count: 2, receipt: null });
    // Two seats at 150,000 each; the gateway's page writes the sum without separators.
    expect(await first.innerText('body')).toContain('300000 تومان');
    expect(await app.page.getByTestId('event-checkout').count()).toBe(1);
    expect(await app.page.getByTestId('seat-sheet').count()).toBe(1);
    // The first tab is closed without an answer, so that payment stays undecided. The sheets are
    // still open, which lets the same method be chosen again.
    await first.close();
    const gateway = await toGateway(app);
    // Choosing the gateway again registers again, so two payments are now waiting for a return.
    expect(await calls('POST', `${PARTICIPATE}/42`)).toHaveLength(2);

    // A link whose path names no payment, whatever its query, changes nothing.
    await postReturnLink(app.page, `${app.url}/events?type=fail`);
    // Both links say `type=fail`, so a check of the query alone would take them for a failed
    // payment. They come before the real return: if they counted, the message would show too early
    // or more than once.
    await postReturnLink(app.page, 'olvex://main?type=fail');
    await answerGateway(gateway, 'fail');
    await waitForText(app.page, 'پرداخت با خطا مواجه شد!');
    // Two payments were started but one failure came back, so there is one message. Waiting until
    // it has gone and looking again shows that no second one was queued behind it.
    expect(await app.page.getByText('پرداخت با خطا مواجه شد!').count()).toBe(1);
    await app.page.getByText('پرداخت با خطا مواجه شد!').waitFor({ state: 'detached' });
    expect(await shows(app.page, 'پرداخت با خطا مواجه شد!')).toBe(false);
    expect(await app.page.getByTestId('event-checkout').count()).toBe(1);
  });

  it('a success counts once the history holds the registration: the sheets close', async () => {
    const app = await openPage('/events');
    await toMethodsOf(app.page, 42);
    const gateway = await toGateway(app);
    // How often the history has been asked for before the return. The count must have grown by the
    // time success is shown, which proves that the app looked there and did not rely on the link
    // alone.
    const asked = (await calls('GET', 'pages/events/participation')).length;
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'ثبت‌نام شما در رویداد با موفقیت انجام شد!');
    expect((await calls('GET', 'pages/events/participation')).length).toBeGreaterThan(asked);
    // Unlike a failed return, which leaves the checkout open for another try, a confirmed one
    // closes both sheets.
    await app.page.getByTestId('event-checkout').waitFor({ state: 'detached' });
    await app.page.getByTestId('seat-sheet').waitFor({ state: 'detached' });
  });

  it('a success link with no registration behind it is no proof', async () => {
    const app = await openPage('/events');
    await toMethodsOf(app.page, 42);
    const gateway = await toGateway(app);
    // The tab goes straight to the return page without the gateway being answered. The link says
    // success, but the history holds no registration to confirm it, so the app may only say that
    // the payment is not confirmed yet.
    await gateway.goto(`${app.url}/payment-return.html?type=success`);
    await waitForText(app.page, 'پرداخت هنوز تأیید نشده است');
    // Only the common end of the success message is looked for, so a success text with another
    // beginning would be caught too.
    expect(await shows(app.page, 'با موفقیت انجام شد')).toBe(false);
  });
});
