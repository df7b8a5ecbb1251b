import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { CHECKOUT_KEY, Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { LivingStoryStyleModel, UserModel } from '../../models/index.ts';
import {
  FakePaymentReturns,
  FakeUrlOpener,
  type FakeHttpAnswer,
  setPaymentReturns,
  setUrlOpener,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import {
  AFTER_PAYMENT,
  GATEWAY_NOT_OPENED,
  LivingStoriesController,
  NO_PAYMENT_ADDRESS,
  NOT_CONFIRMED,
  QUOTA_NOT_READY,
} from './living_stories_controller.ts';
import { NEW_STORY_START_KEY } from './new_story_start.ts';
import { useTestService } from './test_service.ts';

const service = useTestService();
const PRICING = { enabled: true, freePreviewScenes: 2, baseScenes: 30, basePriceToman: 50000 };
const story = (id: string, status = 'active') => ({ id, userId: 7, topic: `موضوع ${id}`, status });

let app: MountedPages;
let opener: FakeUrlOpener;
let links: FakePaymentReturns;
let info: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
const restores: Array<() => void> = [];

beforeEach(async () => {
  opener = new FakeUrlOpener();
  restores.push(setUrlOpener(opener));
  links = new FakePaymentReturns();
  restores.push(setPaymentReturns(links));
  info = vi.spyOn(ViewUtils, 'showInfoDialog').mockImplementation(() => {});
  failure = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
  app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/living-stories': () => <p>hub</p>,
      '/living-stories/:id': () => <p>reader</p>,
      '/auth': () => <p>auth</p>,
    },
    '/',
  );
  signIn();
});
afterEach(() => {
  app.unmount();
  Globals.userStream.changeUser(null);
  while (restores.length) restores.pop()!();
});

function signIn(): void {
  Globals.userStream.changeUser(
    UserModel.fromJson({ id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' }),
  );
}

const wait = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await app.settle();
  }
};

/** A hub controller that has fetched once, with its checkout open as its page opens it. */
async function fetched(): Promise<LivingStoriesController> {
  const c = new LivingStoriesController();
  c.checkout.open();
  await c.fetch();
  return c;
}

const style = LivingStoryStyleModel.fromJson({ poetic: 4, voiceReference: '  گرم ' });
/** The start handed to the reader, and the paid start waiting in the checkout. */
const stored = () => [
  service.store.get(NEW_STORY_START_KEY),
  (service.store.get(CHECKOUT_KEY) as Record<string, unknown> | undefined)?.['living-story'],
];
const waitingPurchase = (purchaseId: string, topic: unknown, kept: unknown = {}) =>
  service.store.set(CHECKOUT_KEY, { 'living-story': { purchaseId, topic, style: kept } });

describe('fetch', () => {
  it('loads everything for a signed-in reader and reports one paywall view however often it runs', async () => {
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/quota', { status: 200, body: { freeStartAvailable: false } });
    service.on('GET', 'living-stories/mine', {
      status: 200,
      body: { items: [story('a', 'completed'), story('b'), story('c')] },
    });
    service.on('GET', 'living-stories/trending', { status: 200, body: { items: [story('t')] } });
    service.on('GET', 'living-stories/seed-topics', {
      status: 200,
      body: [{ id: 1, label: 'شب', topic: 'شبی بلند' }],
    });
    await waitingPurchase('5012', 'باغ');
    const c = await fetched();
    expect([
      c.loading.value,
      c.pricing.value?.basePriceToman,
      c.quota.value?.freeStartAvailable,
    ]).toEqual([false, 50000, false]);
    expect(c.mine.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(c.activeStory?.id).toBe('b');
    expect(c.trending.map((s) => s.id)).toEqual(['t']);
    expect(c.seedTopics.map((s) => s.topic)).toEqual(['شبی بلند']);
    expect(c.pendingPurchaseId).toBe('5012');
    await c.fetch();
    await wait();
    expect(service.calls('POST', 'living-stories/start-events').map((x) => x.body)).toEqual([
      { eventType: 'paywall_view', source: 'app_hub' },
    ]);
  });

  it('keeps what it held when a list fails; the suggested topics fall back only on a failure', async () => {
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/trending', { status: 200, body: { items: [story('t')] } });
    service.on('GET', 'living-stories/seed-topics', { status: 200, body: [] });
    const c = await fetched();
    expect(c.seedTopics.length).toBe(0);

    service.on('GET', 'living-stories/pricing', { status: 500, body: {} });
    service.on('GET', 'living-stories/trending', { status: 200, body: 'oops' });
    service.on('GET', 'living-stories/seed-topics', { status: 200, body: { not: 'a list' } });
    service.on('GET', 'living-stories/quota', { status: 500, body: {} });
    await c.fetch();
    expect([c.pricing.value?.enabled, c.trending.map((s) => s.id), c.quota.value]).toEqual([
      true,
      ['t'],
      null,
    ]);
    expect(c.seedTopics.map((s) => s.label)).toEqual(['در بسته', 'باغ مخفی', 'قطار']);
    expect(c.loading.value).toBe(false);
    // The trending list keeps what it held, and knows its last load failed.
    expect(c.trendingFailed.value).toBe(true);
  });

  it.each<[string, FakeHttpAnswer]>([
    ['a 500', { status: 500, body: {} }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['a list none of whose stories read', { status: 200, body: { items: [1, 'x'] } }],
  ])(
    'own stories answered by %s are a failure, not none; the next good load clears it',
    async (_, answer) => {
      service.on('GET', 'living-stories/mine', answer);
      const c = await fetched();
      expect([c.mine.length, c.mineFailed.value]).toEqual([0, true]);
      service.on('GET', 'living-stories/mine', { status: 200, body: { items: [story('a')] } });
      await c.fetch();
      expect([c.mine.map((s) => s.id), c.mineFailed.value]).toEqual([['a'], false]);
    },
  );

  it('a call that throws (its code could not load) still ends the loading', async () => {
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(RequestsUtil.instance.livingStoriesApi, 'trending').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    const c = await fetched();
    expect([c.loading.value, c.pricing.value?.enabled]).toEqual([false, true]);
    expect(error).toHaveBeenCalled();
  });

  it('a guest: no quota, no own stories, no paywall view; a list item that is no story is left out', async () => {
    Globals.userStream.changeUser(null);
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/trending', { status: 200, body: { items: [story('t'), 4] } });
    const c = await fetched();
    await wait();
    expect([c.quota.value, c.mine.length, c.trending.map((s) => s.id)]).toEqual([null, 0, ['t']]);
    expect(service.calls().map((x) => x.path)).not.toContain('living-stories/quota');
    expect(service.calls().map((x) => x.path)).not.toContain('living-stories/mine');
    expect(service.calls('POST', 'living-stories/start-events')).toEqual([]);
  });
});

describe('start', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ['pricing off, no free start', { enabled: false }, { freeStartAvailable: false }, true],
    ['pricing not loaded', null, null, true],
    ['a free start', PRICING, { freeStartAvailable: true }, true],
  ])(
    '%s: the story opens at once with the trimmed topic and the style',
    async (_, pricing, quota, opens) => {
      if (pricing) service.on('GET', 'living-stories/pricing', { status: 200, body: pricing });
      else service.on('GET', 'living-stories/pricing', { status: 500, body: {} });
      if (quota) service.on('GET', 'living-stories/quota', { status: 200, body: quota });
      await waitingPurchase('lp-old', 'باغ قدیم');
      const c = await fetched();
      await c.start('  باغ شب  ', style);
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
      expect(service.calls('POST', 'living-stories/payments/base')).toEqual([]);
    },
  );

  it('a blank topic does nothing; a guest goes to sign-in; a quota not loaded says so', async () => {
    const c = await fetched();
    await c.start('   ', style);
    await wait();
    expect(Kivo.currentRoute).toBe('/');
    Globals.userStream.changeUser(null);
    await c.start('باغ', style);
    await wait();
    expect(Kivo.currentRoute).toBe('/auth');
    expect(stored()).toEqual([undefined, undefined]);

    signIn();
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/quota', { status: 500, body: {} });
    await c.fetch();
    await c.start('باغ', style);
    expect(info).toHaveBeenCalledWith(QUOTA_NOT_READY);
  });

  describe('without a free start', () => {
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
      expect(service.calls('POST', 'living-stories/payments/base')[0]!.body).toEqual({
        topic: 'باغ شب',
        style: style.toJson(),
      });
      expect(stored()).toEqual([
        undefined,
        { purchaseId: '77', topic: 'باغ شب', style: style.toJson() },
      ]);
      expect([c.pendingPurchaseId, c.purchasing.value, opener.opened]).toEqual([
        '77',
        false,
        ['https://pay.example/77'],
      ]);
      expect(info).toHaveBeenCalledWith(AFTER_PAYMENT);
      expect(Kivo.currentRoute).toBe('/');
    });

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
      expect(failure).toHaveBeenCalledWith(text);
      expect([stored(), c.pendingPurchaseId, opener.opened]).toEqual([
        [undefined, undefined],
        '',
        [],
      ]);
    });

    it('an address that is no web address is no gateway: nothing opened, nothing waits', async () => {
      service.on('POST', 'living-stories/payments/base', {
        status: 200,
        body: { id: 'p1', redirectUrl: 'intent://pay#Intent;end' },
      });
      const c = await fetched();
      await c.start('باغ', style);
      expect([opener.opened, c.pendingPurchaseId, stored()]).toEqual([
        [],
        '',
        [undefined, undefined],
      ]);
      expect(failure).toHaveBeenCalledWith(NO_PAYMENT_ADDRESS);
      expect(info).not.toHaveBeenCalledWith(AFTER_PAYMENT);
    });

    it('a gateway the device cannot open is said so, and nothing waits', async () => {
      service.on('POST', 'living-stories/payments/base', {
        status: 200,
        body: { id: 'p1', redirectUrl: 'https://pay.example/p1' },
      });
      vi.spyOn(opener, 'open').mockImplementation(() => {
        throw new Error('no browser');
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const c = await fetched();
      await c.start('باغ', style);
      expect([c.pendingPurchaseId, stored()]).toEqual(['', [undefined, undefined]]);
      expect(failure).toHaveBeenCalledWith(GATEWAY_NOT_OPENED);
    });

    it('a second start while the first purchase is in flight does nothing', async () => {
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
      await new Promise((r) => setTimeout(r, 10));
      expect(c.purchasing.value).toBe(true);
      await c.start('باغ', style);
      release();
      await first;
      expect(service.calls('POST', 'living-stories/payments/base')).toHaveLength(1);
    });
  });
});

describe('resuming a pending purchase', () => {
  async function pending(status: unknown, topic: unknown): Promise<LivingStoriesController> {
    await waitingPurchase('lp-5', topic, 'not a map');
    service.on('GET', 'living-stories/payments/lp-5', { status: 200, body: { status } });
    return fetched();
  }

  it('confirmed: opens the story with the kept topic, the default style and the purchase', async () => {
    const c = await pending('active', 'باغ شب');
    await c.resumePendingPurchase();
    await wait();
    expect(Kivo.currentRoute).toBe('/living-stories/new');
    expect(stored()).toEqual([
      {
        topic: 'باغ شب',
        style: { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 },
        purchaseId: 'lp-5',
      },
      undefined,
    ]);
    expect(c.pendingPurchaseId).toBe('');
  });

  it.each([
    ['not yet paid', 'pending', 'باغ'],
    ['paid, with an empty topic', 'active', ''],
  ])('%s: not confirmed yet, everything stays', async (_, status, topic) => {
    const c = await pending(status, topic);
    await c.resumePendingPurchase();
    await wait();
    expect(info).toHaveBeenCalledWith(NOT_CONFIRMED);
    expect([Kivo.currentRoute, c.pendingPurchaseId]).toEqual(['/', 'lp-5']);
  });

  it('the way back from the gateway asks the backend; only a confirmed purchase starts the story', async () => {
    const c = await pending('pending', 'باغ شب');
    links.deliver('https://olvex.ir/payment-return.html?type=success&id=lp-5');
    await wait();
    expect(info).toHaveBeenCalledWith(NOT_CONFIRMED);
    expect(Kivo.currentRoute).toBe('/');
    service.on('GET', 'living-stories/payments/lp-5', { status: 200, body: { status: 'active' } });
    links.deliver('https://olvex.ir/payment-return.html?type=success&id=lp-5');
    await wait();
    expect(Kivo.currentRoute).toBe('/living-stories/new');
    expect(service.calls('GET', 'living-stories/payments/lp-5')).toHaveLength(2);
    expect(c.pendingPurchaseId).toBe('');
  });

  it('a failed payment at the gateway is forgotten without asking', async () => {
    const c = await pending('active', 'باغ شب');
    links.deliver('olvex://payment?type=fail&id=lp-5');
    await wait();
    expect(service.calls('GET', 'living-stories/payments/lp-5')).toEqual([]);
    expect([Kivo.currentRoute, c.pendingPurchaseId, stored()]).toEqual([
      '/',
      '',
      [undefined, undefined],
    ]);
  });
});
