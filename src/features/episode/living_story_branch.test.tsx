/*
 * Drives the episode page in a test bed with fake HTTP answers and checks when the branch card
 * appears and what its button leads to. Answers and the signed-in user are set before the page
 * opens; a later answer for the same address takes over from the earlier one, which lets a test
 * open as eligible and then change what the start reads. Presses find buttons by their Persian
 * labels, and settling afterwards lets the answers arrive. Results are read from the requests
 * sent, the checkout record in the key-value store, the addresses opened, the messages shown and
 * the events tracked.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { CHECKOUT_KEY, Globals } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { FakeHttpAnswer } from '../../platform/index.ts';
import { kvStore } from '../../platform/index.ts';
import {
  contentJson,
  episodeJson,
  press,
  shown,
  signedInUser,
  storyAnswer,
  topPage,
  topPopup,
  useEpisodeTestBed,
} from './test_episode.tsx';

/**
 * Shared by the tests below, which compare whole lists of requests and messages, so its records
 * have to be empty when a test begins.
 */
const bed = useEpisodeTestBed();
/**
 * Looked up again on each call, because the page may have changed since the last press; null means
 * that the top page shows no card.
 */
const card = () =>
  topPage(bed.app.container).querySelector<HTMLElement>('[data-testid="living-story-branch"]');
const popup = () => topPopup(bed.app.container);
const ok = (body: unknown): FakeHttpAnswer => ({ status: 200, body });
const QUOTA = 'living-stories/quota';
const PRICING = 'living-stories/pricing';
const BASE = 'living-stories/payments/base';
const IMPORT = 'living-stories/from-episode';
/**
 * The style an untouched dialog sends. It also fills the gaps of a stored style: a record of
 * poetic 4 and suspense 0 is imported with mystical 1, realism 3 and romance 1 from here.
 */
const DEFAULT_STYLE = { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 };

/** The episode's base pack waiting in the checkout: episode, style, purchase. */
const pending = () => {
  // The record sits under the seller's name, so this key has to match the name in
  // episodeStartSeller.
  const waiting = (
    kvStore().get(CHECKOUT_KEY) as Record<string, Record<string, unknown>> | undefined
  )?.['living-story-episode'];
  // With no record all three are undefined, which is how the tests recognise a checkout that was
  // cleared or never written.
  return [waiting?.['episodeId'], waiting?.['style'], waiting?.['purchaseId']];
};

/**
 * Opens episode 5 as a reader who may see the card. The default quota has no free start, so with
 * pricing enabled a start reaches the paywall at half the base price.
 */
async function openEligible(
  quota: unknown = {
    subscriptionActive: true,
    freeStartAvailable: false,
    subscriberDiscountRate: 0.5,
  },
): Promise<void> {
  Globals.userStream.changeUser(signedInUser());
  bed.on('GET', QUOTA, ok(quota));
  bed.on('GET', /^pages\/episode\//, storyAnswer());
  await bed.open('/story-episode/5');
}

/** Presses the card's button, then "شروع ادامه" in the style dialog it opens. */
async function startFromDialog(): Promise<void> {
  // Fits a card with no purchase waiting; with one, the button has another label and opens no
  // dialog.
  press(card()!, 'ساخت مسیر من');
  await bed.app.settle();
  press(popup()!, 'شروع ادامه');
  // Each answer of the start continues it: give them all time to arrive.
  await bed.app.settle();
  await bed.app.settle();
}

// The card needs a signed-in reader, an unlocked story episode that allows forks, and a quota
// whose subscription is active.
describe('who sees the card', () => {
  const storyPage = (episode: Record<string, unknown>, story: Record<string, unknown>) =>
    bed.on('GET', /^pages\/episode\/story\//, storyAnswer(episode, story));

  it.each([
    [
      'a story without forks',
      true,
      () => storyPage({}, { allowLivingStoryForks: false }),
      '/story-episode/5',
      false,
    ],
    ['a locked episode', true, () => storyPage({ isLocked: true }, {}), '/story-episode/5', false],
    ['a guest', false, () => storyPage({}, {}), '/story-episode/5', false],
    [
      'an audio episode',
      true,
      () =>
        bed.on('GET', /^pages\/episode\/audio\//, {
          status: 200,
          body: {
            episode: episodeJson(5, 2),
            audioBook: contentJson(201, { allowLivingStoryForks: true }),
          },
        }),
      '/audio-episode/5',
      false,
    ],
  ])('%s: no card and no quota asked', async (_, signed, answer, location) => {
    if (signed) Globals.userStream.changeUser(signedInUser());
    // This quota would allow the card, so its absence comes from the row's own condition.
    bed.on('GET', QUOTA, ok({ subscriptionActive: true }));
    answer();
    await bed.open(location);
    expect(card()).toBeNull();
    // An empty list shows that the page rules the card out before it asks for the quota.
    expect(bed.sent(QUOTA)).toEqual([]);
  });

  // The flag has to be the boolean true: the text 'true' hides the card just as a failed request
  // does.
  it.each([
    ['an inactive subscription', ok({ subscriptionActive: false })],
    ['a subscription flag that is not true', ok({ subscriptionActive: 'true' })],
    ['a failed quota', { status: 500, body: { message: 'x' } }],
  ])('%s: no card', async (_, quota) => {
    await openEligible();
    // Replaces the eligible quota after the first opening, so the page opened next reads the row's
    // answer.
    bed.on('GET', QUOTA, quota);
    void Kivo.offAndToNamed('/story-episode/5?r=2');
    await bed.app.settle();
    await bed.app.fake.advance(500);
    await bed.app.settle();
    expect(card()).toBeNull();
  });

  it('an eligible reader sees the card, and its view is reported once', async () => {
    await openEligible();
    expect(shown(card()!)).toContain('از این قسمت، مسیر خودت را بساز');
    expect(shown(card()!)).toContain('ساخت مسیر من');
    // Counted rather than merely looked for, so a second report of the same view would fail the
    // test.
    expect(bed.events().filter((e) => e === 'living_story_episode_cta_view')).toHaveLength(1);
  });
});

describe('starting a living story from the episode', () => {
  // Follows a paid start from the card to the gateway. The price is 100000 × (1 − 0.5) = 50000,
  // and the same figure has to appear in the wall's text, on the pay button and in the tracked
  // value.
  it("pays for the base pack: the paywall's price, the payment with the style, the keys, the gateway outside", async () => {
    await openEligible();
    bed.on('GET', PRICING, ok({ enabled: true, baseScenes: 30, basePriceToman: 100000 }));
    bed.on('POST', BASE, ok({ id: 'lp-77', redirectUrl: 'https://gateway.example/pay/lp-77' }));
    press(card()!, 'ساخت مسیر من');
    await bed.app.settle();
    // The first slider is the poetic one, as the style expected below shows.
    const slider = popup()!.querySelector<HTMLInputElement>('input[type="range"]')!;
    slider.value = '4';
    // Setting a value from script fires no input event, so it is sent by hand for the dialog to
    // notice the change.
    slider.dispatchEvent(new Event('input'));
    await bed.app.settle();
    press(popup()!, 'شروع ادامه');
    await bed.app.settle();
    const wall = shown(popup()!);
    expect(wall).toContain('ادامهٔ مسیر با بستهٔ 30 بخشی');
    expect(wall).toContain('50٬000 تومان');
    expect(wall).toContain('با 50٪ تخفیف اشتراک فعال (قیمت اصلی 100٬000 تومان)');
    press(popup()!, 'پرداخت 50٬000 تومان');
    await bed.app.settle();
    const style = { ...DEFAULT_STYLE, poetic: 4 };
    expect(bed.sent(BASE)).toEqual([{ method: 'POST', body: { episodeId: 5, style } }]);
    // The purchase id comes from the payment answer. It is kept with the episode and style so that
    // the import can be made after the reader returns.
    expect(pending()).toEqual([5, style, 'lp-77']);
    expect(bed.opener.opened).toEqual(['https://gateway.example/pay/lp-77']);
    expect(bed.infos.mock.calls.at(-1)).toEqual([
      'بعد از پرداخت به الوکس برگرد و «پرداختم، مسیر را شروع کن» را بزن.',
      6,
    ]);
    expect(bed.events()).toEqual(
      expect.arrayContaining([
        'living_story_episode_cta_tap',
        'living_story_paywall_view',
        'living_story_checkout_confirm',
      ]),
    );
    expect(bed.track).toHaveBeenCalledWith('living_story_paywall_view', {
      contentId: 101,
      contentType: 'story',
      episodeId: 5,
      value: 50000,
      metadata: { source: 'episode', subscriber: true },
    });
    expect(bed.sent('living-stories/start-events')[0]?.body).toEqual({
      eventType: 'paywall_view',
      source: 'episode',
    });
    // The style dialog stays; the card now waits for the payment.
    press(popup()!, 'انصراف');
    await bed.app.settle();
    expect(popup()).toBeUndefined();
    // The stored purchase changes the label, and the next press checks the payment instead of
    // opening the style dialog.
    expect(shown(card()!)).toContain('پرداختم، مسیر را شروع کن');
  });

  it('a paywall closed without paying is a dismissal and pays nothing', async () => {
    await openEligible();
    bed.on('GET', PRICING, ok({ enabled: true, baseScenes: 30, basePriceToman: 100000 }));
    await startFromDialog();
    Kivo.backLegacy();
    await bed.app.settle();
    expect(bed.events()).toContain('living_story_paywall_dismiss');
    expect(bed.sent(BASE)).toEqual([]);
    // A start left busy would keep the card's button without a tap action, and the reader could
    // not try again.
    expect(bed.living.livingStoryBusy.value).toBe(false);
  });

  // A missing id and an unusable address share one text. The last row has status 200 but still
  // fails, because its body is no map, and so gets the seller's own fallback text.
  it.each([
    [
      'an address that is no web address',
      ok({ id: 'lp-1', redirectUrl: 'javascript:alert(1)' }),
      'نشانی پرداخت دریافت نشد',
    ],
    ['no payment id', ok({ redirectUrl: 'https://gateway.example/p' }), 'نشانی پرداخت دریافت نشد'],
    [
      'a refusal with a message',
      { status: 402, body: { message: 'درگاه در دسترس نیست' } },
      'درگاه در دسترس نیست',
    ],
    ['a failure without one', { status: 500, body: '<html>' }, 'ارتباط با الوکس برقرار نشد'],
    ['an answer that is no map', ok('<html>'), 'اتصال به درگاه ناموفق بود'],
  ])('%s: an error, no keys, nothing opened', async (_, answer, text) => {
    await openEligible();
    // Without a price of its own the pricing record holds the base price of 50,000, half off for this subscriber.
    bed.on('GET', PRICING, ok({ enabled: true }));
    bed.on('POST', BASE, answer);
    await startFromDialog();
    press(popup()!, 'پرداخت 25\u066c000 تومان');
    await bed.app.settle();
    expect(bed.errors.mock.calls).toEqual([[text]]);
    // The purchase is stored after a usable payment answer, so a failed one must not leave the
    // card waiting for a payment.
    expect(pending()).toEqual([undefined, undefined, undefined]);
    expect(bed.opener.opened).toEqual([]);
  });

  // The paywall needs both enabled pricing and a quota that says freeStartAvailable is false. If
  // pricing fails or the flag is missing, the start goes on to the import.
  it.each([
    ['pricing switched off', ok({ enabled: false }), ok({ freeStartAvailable: false })],
    ['a failed pricing', { status: 500, body: {} }, ok({ freeStartAvailable: false })],
    ['a free start left', ok({ enabled: true }), ok({ freeStartAvailable: true })],
    ['no word on the free start', ok({ enabled: true }), ok({ subscriptionActive: true })],
  ])('%s: straight to the import, with no purchase', async (_, pricing, quota) => {
    await openEligible();
    bed.on('GET', PRICING, pricing);
    // The start reads the quota again, so this answer decides and not the one that showed the
    // card.
    bed.on('GET', QUOTA, quota);
    bed.on('POST', IMPORT, ok({ storyId: 'ls-9' }));
    await startFromDialog();
    expect(bed.sent(IMPORT)).toEqual([
      { method: 'POST', body: { episodeId: 5, style: DEFAULT_STYLE } },
    ]);
    expect(bed.sent(BASE)).toEqual([]);
    expect(location.pathname).toBe('/living-stories/ls-9');
    expect(popup()).toBeUndefined();
  });

  // Unlike failed pricing, a failed quota stops the start: nothing is imported while the free
  // start is unknown.
  it('a quota that cannot be read at the start says to try again', async () => {
    await openEligible();
    bed.on('GET', PRICING, ok({ enabled: true }));
    bed.on('GET', QUOTA, { status: 500, body: {} });
    await startFromDialog();
    expect(bed.infos.mock.calls).toEqual([
      ['وضعیت شروع رایگان هنوز آماده نیست. چند لحظه دیگر دوباره تلاش کن.', 1],
    ]);
    expect(bed.sent(IMPORT)).toEqual([]);
  });

  it('an error on the way says the start failed and frees the button', async () => {
    await openEligible();
    // The call itself rejects here, whereas a status of 500 comes back as an ordinary failed
    // answer and would lead to the import.
    vi.spyOn(RequestsUtil.instance.livingStoriesApi, 'pricing').mockRejectedValue(
      new Error('boom'),
    );
    await startFromDialog();
    expect(bed.errors.mock.calls).toEqual([['ساخت مسیر شخصی ناموفق بود']]);
    expect(bed.living.livingStoryBusy.value).toBe(false);
  });
});

describe('coming back after paying', () => {
  // Writes the record a checkout leaves behind, in the shape the seller's restore accepts: a
  // numeric episodeId and a text purchaseId. The default style is partial on purpose, to show the
  // defaults filling it.
  function storePending(episodeId: number, style: unknown = { poetic: 4, suspense: 0 }): void {
    void kvStore().set(CHECKOUT_KEY, {
      'living-story-episode': { episodeId, style, purchaseId: 'lp-77' },
    });
  }

  it('a payment not confirmed yet says so and keeps the keys', async () => {
    // Stored before the page opens, so the card's first label already reflects the purchase.
    storePending(5);
    await openEligible();
    bed.on('GET', 'living-stories/payments/lp-77', ok({ status: 'pending' }));
    press(card()!, 'پرداختم، مسیر را شروع کن');
    await bed.app.settle();
    expect(bed.infos.mock.calls).toEqual([['پرداخت هنوز تأیید نشده است.', 1]]);
    // The id has to survive an unconfirmed check, or a later press could not ask about the same
    // payment.
    expect(pending()[2]).toBe('lp-77');
    expect(bed.sent(IMPORT)).toEqual([]);
  });

  it('a confirmed payment imports with the stored style and the purchase, clears the keys and opens the reader', async () => {
    storePending(5);
    await openEligible();
    bed.on('GET', 'living-stories/payments/lp-77', ok({ status: 'active' }));
    // The slash and space test the encoding: the id must stay one path segment, so it becomes
    // ls%2F7%20x.
    bed.on('POST', IMPORT, ok({ storyId: 'ls/7 x' }));
    press(card()!, 'پرداختم، مسیر را شروع کن');
    await bed.app.settle();
    expect(bed.sent(IMPORT)).toEqual([
      {
        method: 'POST',
        body: {
          episodeId: 5,
          style: { ...DEFAULT_STYLE, poetic: 4, suspense: 0 },
          purchaseId: 'lp-77',
        },
      },
    ]);
    expect(pending()).toEqual([undefined, undefined, undefined]);
    expect(location.pathname).toBe('/living-stories/ls%2F7%20x');
  });

  // The payment is already confirmed in these rows, so losing the keys would lose the reader's
  // means to retry. The id '..' has to be refused because percent-encoding leaves dots as they are
  // and the address would resolve to the parent path.
  it.each([
    ['fails', { status: 500, body: { message: 'سرویس در دسترس نیست' } }, 'سرویس در دسترس نیست'],
    ['answers without a story id', ok({}), 'ساخت مسیر شخصی ناموفق بود'],
    [
      'answers a story id that is no path segment',
      ok({ storyId: '..' }),
      'ساخت مسیر شخصی ناموفق بود',
    ],
  ])('an import that %s shows an error and keeps the keys', async (_, answer, text) => {
    storePending(5);
    await openEligible();
    bed.on('GET', 'living-stories/payments/lp-77', ok({ status: 'active' }));
    bed.on('POST', IMPORT, answer);
    press(card()!, 'پرداختم، مسیر را شروع کن');
    await bed.app.settle();
    expect(bed.errors.mock.calls).toEqual([[text]]);
    expect(pending()[0]).toBe(5);
    expect(Kivo.currentRoute).toBe('/story-episode/5');
  });

  it("a pending purchase of another episode is not this page's", async () => {
    // Episode 6 is stored while page 5 is open, so the card keeps its ordinary label.
    storePending(6);
    await openEligible();
    expect(shown(card()!)).toContain('ساخت مسیر من');
  });
});
