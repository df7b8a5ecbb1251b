/*
 * Checks which way a new story starts: at once, not at all, or through a purchase at the gateway.
 * Answers are registered on the service by method and path, fetched() supplies a loaded
 * controller, and start() then decides from the prices and quota it holds. The outcome is read
 * from the route, the dialogs, the opened addresses and stored(), a pair of the new story's start
 * and the purchase still waiting. Answers must therefore be registered before the load that is to
 * read them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import {
  AFTER_PAYMENT,
  GATEWAY_NOT_OPENED,
  NO_PAYMENT_ADDRESS,
  QUOTA_NOT_READY,
} from './living_stories_controller.ts';
import {
  bed,
  service,
  PRICING,
  signIn,
  wait,
  fetched,
  style,
  stored,
  waitingPurchase,
} from './test_hub.tsx';

describe('start', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ['pricing off, no free start', { enabled: false }, { freeStartAvailable: false }, true],
    ['pricing not loaded', null, null, true],
    ['a free start', PRICING, { freeStartAvailable: true }, true],
  ])(
    '%s: the story opens at once with the trimmed topic and the style',
    async (_, pricing, quota, opens) => {
      // A 500 leaves the controller's pricing null, which start() treats like pricing switched
      // off: the story opens without a look at the quota.
      if (pricing) service.on('GET', 'living-stories/pricing', { status: 200, body: pricing });
      else service.on('GET', 'living-stories/pricing', { status: 500, body: {} });
      if (quota) service.on('GET', 'living-stories/quota', { status: 200, body: quota });
      await waitingPurchase('lp-old', 'باغ قدیم');
      const c = await fetched();
      await c.start('  باغ شب  ', style);
      // start() does not await the write or the navigation when it opens a story, so both need a
      // moment before they are read.
      await wait();
      expect(opens).toBe(true);
      expect(Kivo.currentRoute).toBe('/living-stories/new');
      // An earlier purchase keeps waiting for its own story: a free start does not spend it.
      expect(stored()).toEqual([
        {
          topic: 'باغ شب',
          style: {
            poetic: 4,
            mystical: 1,
            realism: 3,
            romance: 1,
            suspense: 2,
            voiceReference: 'گرم',
          },
        },
        { purchaseId: 'lp-old', topic: 'باغ قدیم', style: {} },
      ]);
      // None of the three cases may reach the payment endpoint.
      expect(service.calls('POST', 'living-stories/payments/base')).toEqual([]);
    },
  );

  // The guards are taken in the order start() applies them: blank topic, then guest, then missing
  // quota.
  it('a blank topic does nothing; a guest goes to sign-in; a quota not loaded says so', async () => {
    const c = await fetched();
    await c.start('   ', style);
    await wait();
    expect(Kivo.currentRoute).toBe('/');
    Globals.userStream.changeUser(null);
    await c.start('باغ', style);
    await wait();
    expect(Kivo.currentRoute).toBe('/auth');
    // Neither attempt leaves anything behind: a guest's topic is not kept across the sign-in.
    expect(stored()).toEqual([undefined, undefined]);

    signIn();
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/quota', { status: 500, body: {} });
    // start() asks the service for neither prices nor quota, so the new answers count only after
    // another load. Pricing is then on while the failed quota is null.
    await c.fetch();
    await c.start('باغ', style);
    expect(bed.info).toHaveBeenCalledWith(QUOTA_NOT_READY);
  });

  describe('without a free start', () => {
    // Pricing on and no free start is the one combination that leads start() to the purchase.
    beforeEach(() => {
      service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
      service.on('GET', 'living-stories/quota', {
        status: 200,
        body: { freeStartAvailable: false },
      });
    });

    it('buys the base pack: stores the start, shows the banner, opens the gateway', async () => {
      service.on('POST', 'living-stories/payments/base', {
        status: 200,
        body: { id: 77, redirectUrl: 'https://pay.example/77' },
      });
      const c = await fetched();
      await c.start(' باغ شب ', style);
      // The topic is trimmed before it is sent, so the backend and the stored purchase hold the
      // same text.
      expect(service.calls('POST', 'living-stories/payments/base')[0]!.body).toEqual({
        topic: 'باغ شب',
        style: style.toJson(),
      });
      // The first slot stays empty because the story's start is written only once the payment is
      // confirmed; until then topic and style wait with the purchase. The numeric id 77 is kept as
      // the string '77'.
      expect(stored()).toEqual([
        undefined,
        { purchaseId: '77', topic: 'باغ شب', style: style.toJson() },
      ]);
      expect([c.pendingPurchaseId, c.purchasing.value, bed.opener.opened]).toEqual([
        '77',
        false,
        ['https://pay.example/77'],
      ]);
      expect(bed.info).toHaveBeenCalledWith(AFTER_PAYMENT);
      // The hub stays open: the reader is reached only after confirmation.
      expect(Kivo.currentRoute).toBe('/');
    });

    // An answer needs both an id and an address, since the id is what a later check asks about. A
    // refusal's own message is shown as it came, and a 200 with a list for a body falls back to
    // the general gateway text.
    it.each([
      ['no address', { status: 200, body: { id: 77, redirectUrl: '' } }, NO_PAYMENT_ADDRESS],
      [
        'no id',
        { status: 200, body: { redirectUrl: 'https://pay.example/77' } },
        NO_PAYMENT_ADDRESS,
      ],
      ['a refusal', { status: 402, body: { message: 'اعتبار کافی نیست' } }, 'اعتبار کافی نیست'],
      ['a success that is no object', { status: 200, body: [] }, 'اتصال به درگاه ناموفق بود'],
      // The client reads a refusal without an object as no connection.
      ['a refusal without text', { status: 500, body: [] }, 'ارتباط با الوکس برقرار نشد'],
    ])('%s: the error, nothing stored, no banner', async (_, answer, text) => {
      service.on('POST', 'living-stories/payments/base', answer);
      const c = await fetched();
      await c.start('باغ', style);
      expect(bed.failure).toHaveBeenCalledWith(text);
      // A failed purchase must not leave a banner for a payment that cannot be made.
      expect([stored(), c.pendingPurchaseId, bed.opener.opened]).toEqual([
        [undefined, undefined],
        '',
        [],
      ]);
    });

    // The seller only rejects an empty address, so this one passes it and is turned down later, in
    // the checkout.
    it('an address that is no web address is no gateway: nothing opened, nothing waits', async () => {
      service.on('POST', 'living-stories/payments/base', {
        status: 200,
        body: { id: 'p1', redirectUrl: 'intent://pay#Intent;end' },
      });
      const c = await fetched();
      await c.start('باغ', style);
      expect([bed.opener.opened, c.pendingPurchaseId, stored()]).toEqual([
        [],
        '',
        [undefined, undefined],
      ]);
      expect(bed.failure).toHaveBeenCalledWith(NO_PAYMENT_ADDRESS);
      // The hint to come back after paying would mislead when no gateway was opened.
      expect(bed.info).not.toHaveBeenCalledWith(AFTER_PAYMENT);
    });

    it('a gateway the device cannot open is said so, and nothing waits', async () => {
      service.on('POST', 'living-stories/payments/base', {
        status: 200,
        body: { id: 'p1', redirectUrl: 'https://pay.example/p1' },
      });
      // The purchase itself succeeds here; only the opening throws, so the start that was to wait
      // for payment has to be dropped again.
      vi.spyOn(bed.opener, 'open').mockImplementation(() => {
        throw new Error('no browser');
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const c = await fetched();
      await c.start('باغ', style);
      expect([c.pendingPurchaseId, stored()]).toEqual(['', [undefined, undefined]]);
      expect(bed.failure).toHaveBeenCalledWith(GATEWAY_NOT_OPENED);
    });

    it('a second start while the first purchase is in flight does nothing', async () => {
      // Replaced by the real resolver once the request reaches the service; until then calling it
      // does nothing.
      let release: () => void = () => {};
      service.on(
        'POST',
        'living-stories/payments/base',
        () =>
          new Promise((resolve) => {
            release = () =>
              resolve({ status: 200, body: { id: 1, redirectUrl: 'https://p.example/1' } });
          }),
      );
      const c = await fetched();
      const first = c.start('باغ', style);
      // Gives the first request time to arrive. Released too early, it would never be answered and
      // the test would hang on the first start.
      await new Promise((r) => setTimeout(r, 10));
      expect(c.purchasing.value).toBe(true);
      // Awaited while the first is still open, so it has to return by itself instead of queuing
      // behind it.
      await c.start('باغ', style);
      release();
      await first;
      expect(service.calls('POST', 'living-stories/payments/base')).toHaveLength(1);
    });
  });
});
