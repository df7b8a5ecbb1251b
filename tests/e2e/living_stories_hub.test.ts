/**
 * The living-story hub in Chromium against dev/backend: the start button and price line by
 * pricing, quota and sign-in; a paid start through the fake gateway, its pending banner and the
 * check that resumes it; the style that travels with a start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerGateway, cleanUpAfterEach, requestLog, scenario, type AppPage } from './harness.ts';
import {
  API,
  bodyOf,
  calls,
  eventually,
  openOn,
  path,
  plain,
  stored,
  waitForText,
} from './living_stories_app.ts';

cleanUpAfterEach();

/**
 * These numbers surface in the price line: 2 free scenes before payment, then 30 scenes for 50000,
 * shown as 50٬000.
 */
const PRICING = { enabled: true, freePreviewScenes: 2, baseScenes: 30, basePriceToman: 50000 };

const start = (page: Page) => page.getByTestId('start-story');

async function hub(options: { guest?: boolean } = {}): Promise<AppPage> {
  // The list being visible does not mean the quota has been answered, so tests that depend on it
  // poll the button.
  const app = await openOn('/living-stories', options);
  await app.page.getByTestId('hub-list').waitFor();
  return app;
}

/**
 * Call before hub(), because the page asks for the quota as it opens.
 */
async function noFreeStart(): Promise<void> {
  await scenario({ path: `${API}/quota`, body: JSON.stringify({ freeStartAvailable: false }) });
}

describe('the hub’s start button and price line', () => {
  it('a free start, then none: the label, the price with its separator, one paywall event', async () => {
    await scenario({ path: `${API}/pricing`, body: JSON.stringify(PRICING) });
    const free = await hub();
    await eventually(async () => plain(await start(free.page).textContent())).toBe(
      plain('ساخت داستان رایگان من'),
    );
    expect(plain(await free.page.getByTestId('price-line').textContent())).toBe(
      '2 بخش اول این داستان رایگان است',
    );
    // A free start must not count as a paywall view. The log is not cleared afterwards, so the
    // single event expected at the end covers both pages.
    expect(await calls('POST', 'start-events')).toEqual([]);
    await free.context.close();

    await noFreeStart();
    const paid = await hub();
    await eventually(async () => plain(await start(paid.page).textContent())).toBe(
      'ساخت داستان و ادامه به پرداخت',
    );
    // Having no free start left does not block a signed-in reader, unlike the guest in the next
    // test.
    expect(await start(paid.page).isEnabled()).toBe(true);
    // Compared without plain, so the exact characters count: Latin digits with the Arabic
    // thousands separator U+066C between 50 and 000.
    expect(await paid.page.getByTestId('price-line').textContent()).toBe(
      '30 بخش بعدی، 50\u066c000 تومان',
    );
    await eventually(async () => (await calls('POST', 'start-events')).map(bodyOf)).toEqual([
      { eventType: 'paywall_view', source: 'app_hub' },
    ]);
  });

  it('a guest with pricing on: disabled, the paid price line, no quota or own stories asked', async () => {
    // No pricing scenario is set here, so the amounts below come from the dev backend's own
    // answer.
    const app = await hub({ guest: true });
    expect(plain(await start(app.page).textContent())).toBe('ساخت داستان و ادامه به پرداخت');
    expect(await start(app.page).isDisabled()).toBe(true);
    expect(await app.page.getByTestId('price-line').textContent()).toBe(
      '30 بخش بعدی، 50\u066c000 تومان',
    );
    const asked = (await requestLog()).map((r) => r.path);
    // Shows that the log did catch the hub's requests, which gives the two absences below their
    // meaning.
    expect(asked).toContain(`${API}/pricing`);
    expect(asked).not.toContain(`${API}/quota`);
    expect(asked).not.toContain(`${API}/mine`);
    expect(await app.page.getByTestId('mine').count()).toBe(0);
  });

  it('pricing off: the plain label, no price line; a guest’s tap opens sign-in', async () => {
    await scenario({ path: `${API}/pricing`, body: JSON.stringify({ enabled: false }) });
    const app = await hub({ guest: true });
    expect(plain(await start(app.page).textContent())).toBe('ساخت داستان من');
    expect(await app.page.getByTestId('price-line').count()).toBe(0);
    await app.page.getByLabel('موضوع داستان').fill('قطاری در شب');
    // With pricing off the button is enabled for a guest, and the tap leads to sign-in. The refer
    // parameter is the encoded path /living-stories, the page the guest came from.
    await start(app.page).click();
    await eventually(() => path(app)).toBe('/auth?refer=%2Fliving-stories');
    // The helper gives undefined for a missing key, so this means the tap left no start behind in
    // storage, even though a topic was filled in.
    expect(await stored(app.page, 'living_story_new_start')).toBeUndefined();
  });
});

describe('a paid start', () => {
  it('goes to the gateway, waits in the banner, and starts once the backend confirms', async () => {
    await noFreeStart();
    const app = await hub();
    await eventually(() => start(app.page).isEnabled()).toBe(true);
    // The blanks around the topic are deliberate: the request, the stored payment and the start
    // must all carry it trimmed.
    await app.page.getByLabel('موضوع داستان').fill('  دری در مه  ');
    // The style panel: the first slider to 4, a voice with blanks around it.
    await app.page.getByText('حال‌وهوای روایت').click();
    // The slider is filled with text, but the request below must carry the number 4.
    await app.page.locator('input[data-style="poetic"]').fill('4');
    await app.page.locator('#ls-voice').fill('  گرم و آرام  ');

    // The listener is set up together with the click; waiting for the new page only after the
    // click could miss it.
    const [gateway] = await Promise.all([
      app.context.waitForEvent('page'),
      start(app.page).click(),
    ]);
    await waitForText(
      app.page,
      'بعد از پرداخت به الوکس برگرد و «پرداختم، داستان را شروع کن» را بزن.',
    );
    // Read once without polling, relying on the notice above appearing only after the payment
    // request was sent.
    const [base] = await calls('POST', 'payments/base');
    // Only poetic was moved; the other four values are the panel's defaults, sent along as well.
    const style = { poetic: 4, mystical: 1, realism: 3, romance: 1, suspense: 2 };
    expect(bodyOf(base)).toEqual({
      topic: 'دری در مه',
      style: { ...style, voiceReference: 'گرم و آرام' },
    });
    await gateway!.waitForSelector('[data-testid="payment-id"]');
    // Taken from the gateway's page rather than the hub, so the comparisons below prove that both
    // sides mean the same payment.
    const purchaseId = await gateway!.textContent('[data-testid="payment-id"]');
    await waitForText(app.page, 'پرداخت داستانت در انتظار تأیید است');
    // Topic and style are kept beside the purchase id, so the story can start later with exactly
    // what was paid for.
    expect(await stored(app.page, 'checkout_payments')).toEqual({
      'living-story': {
        purchaseId,
        topic: 'دری در مه',
        style: { ...style, voiceReference: 'گرم و آرام' },
      },
    });

    // Not paid yet.
    await app.page.getByText('بررسی پرداخت').click();
    await waitForText(app.page, 'پرداخت هنوز تأیید نشده است.');
    // An unconfirmed payment leaves the reader on the hub, with the check still available to
    // repeat.
    expect(await path(app)).toBe('/living-stories');

    // Paid: the gateway tells the backend and returns; the hub asks the backend, which confirms,
    // and the story starts with the purchase.
    await answerGateway(gateway!, 'success');
    // Either address will do, since the poll may catch the reader before or after the new story
    // has its id.
    await eventually(() => path(app)).toMatch(/^\/living-stories\/(new|ls-\d+)$/);
    // The pending payment is cleared once used, so it cannot be offered again on the next visit.
    expect(await stored(app.page, 'checkout_payments')).toBeUndefined();
    await eventually(async () => (await calls('POST', 'spawn')).length).toBe(1);
    const [spawn] = await calls('POST', 'spawn');
    // The same topic and style as in the payment request, now with the purchase id that pays for
    // the start.
    expect(bodyOf(spawn)).toEqual({
      topic: 'دری در مه',
      style: { ...style, voiceReference: 'گرم و آرام' },
      purchaseId,
    });
  });
});
