/*
 * Checks what a load leaves in the hub controller's lists and flags, and how a purchase waiting
 * for confirmation is resumed, kept or dropped. A test first registers answers by method and path,
 * then gets a loaded controller from `fetched`, so the answers for the first load must stand
 * before that call. Registering a path again replaces its answer for later requests, which is how
 * a good load is followed by a bad one. `wait` lets work that a test does not await finish before
 * requests or the route are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { type FakeHttpAnswer } from '../../platform/index.ts';
import type { LivingStoriesController } from './living_stories_controller.ts';
import { NOT_CONFIRMED } from './living_stories_controller.ts';
import {
  bed,
  service,
  PRICING,
  story,
  wait,
  fetched,
  stored,
  waitingPurchase,
} from './test_hub.tsx';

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
    // The purchase is stored before the controller exists, because the id is expected to be known
    // right after the first load.
    await waitingPurchase('5012', 'باغ');
    const c = await fetched();
    expect([
      c.loading.value,
      c.pricing.value?.basePriceToman,
      c.quota.value?.freeStartAvailable,
    ]).toEqual([false, 50000, false]);
    expect(c.mine.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // 'a' is completed, so the first story still running is 'b'; 'c' comes later in the list and
    // is passed over.
    expect(c.activeStory?.id).toBe('b');
    expect(c.trending.map((s) => s.id)).toEqual(['t']);
    expect(c.seedTopics.map((s) => s.topic)).toEqual(['شبی بلند']);
    expect(c.pendingPurchaseId).toBe('5012');
    // A second load on the same controller must not add a second paywall event; comparing the
    // whole list of bodies would show it.
    await c.fetch();
    await wait();
    expect(service.calls('POST', 'living-stories/start-events').map((x) => x.body)).toEqual([
      { eventType: 'paywall_view', source: 'app_hub' },
    ]);
  });

  it('keeps what it held when a list fails; the suggested topics fall back only on a bed.failure', async () => {
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/trending', { status: 200, body: { items: [story('t')] } });
    service.on('GET', 'living-stories/seed-topics', { status: 200, body: [] });
    const c = await fetched();
    // An empty list is a good answer and leaves no topics. The built-in ones are kept for an
    // answer that cannot be read.
    expect(c.seedTopics.length).toBe(0);

    // The second load fails in different ways: an error status for pricing and quota, text where a
    // map belongs, and a map where a list belongs.
    service.on('GET', 'living-stories/pricing', { status: 500, body: {} });
    service.on('GET', 'living-stories/trending', { status: 200, body: 'oops' });
    service.on('GET', 'living-stories/seed-topics', { status: 200, body: { not: 'a list' } });
    service.on('GET', 'living-stories/quota', { status: 500, body: {} });
    await c.fetch();
    // Pricing and trending still hold the first load's values. The quota had no good answer
    // earlier in this test, so there is nothing to keep and it is null.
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

  // In the last row the request succeeds and `items` is a list, but neither 1 nor 'x' reads as a
  // story. That counts as a failure, so a reader with stories is not told there are none.
  it.each<[string, FakeHttpAnswer]>([
    ['a 500', { status: 500, body: {} }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['a list none of whose stories read', { status: 200, body: { items: [1, 'x'] } }],
  ])(
    'own stories answered by %s are a bed.failure, not none; the next good load clears it',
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
    // The call itself rejects here, unlike a 500, which comes back as an answer. Without handling
    // for it, `loading` could stay true and the hub would show its spinner for good.
    vi.spyOn(RequestsUtil.instance.livingStoriesApi, 'trending').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    const c = await fetched();
    // Pricing still arrives, so one rejected call does not take the other results with it.
    expect([c.loading.value, c.pricing.value?.enabled]).toEqual([false, true]);
    expect(error).toHaveBeenCalled();
  });

  it('a guest: no quota, no own stories, no paywall view; a list item that is no story is left out', async () => {
    // The reader is signed out before `fetched`, since that call already decides which requests
    // are sent.
    Globals.userStream.changeUser(null);
    service.on('GET', 'living-stories/pricing', { status: 200, body: PRICING });
    service.on('GET', 'living-stories/trending', { status: 200, body: { items: [story('t'), 4] } });
    const c = await fetched();
    // The checks below are about requests that must be absent, so late work gets its time first;
    // otherwise they could pass too early.
    await wait();
    // The 4 is dropped and 't' stays: one readable story is enough for the list to count as
    // loaded.
    expect([c.quota.value, c.mine.length, c.trending.map((s) => s.id)]).toEqual([null, 0, ['t']]);
    expect(service.calls().map((x) => x.path)).not.toContain('living-stories/quota');
    expect(service.calls().map((x) => x.path)).not.toContain('living-stories/mine');
    expect(service.calls('POST', 'living-stories/start-events')).toEqual([]);
  });
});

describe('resuming a pending purchase', () => {
  async function pending(status: unknown, topic: unknown): Promise<LivingStoriesController> {
    // The last argument is text where a map would be expected; the confirmed case below shows the
    // default style taking its place.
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
    // The hub shows its waiting banner while this id is not empty, so clearing it takes the banner
    // away.
    expect(c.pendingPurchaseId).toBe('');
  });

  // Payment alone is not enough: with an empty topic there is no story to start, so the purchase
  // keeps its id and can be resumed later.
  it.each([
    ['not yet paid', 'pending', 'باغ'],
    ['paid, with an empty topic', 'active', ''],
  ])('%s: not confirmed yet, everything stays', async (_, status, topic) => {
    const c = await pending(status, topic);
    await c.resumePendingPurchase();
    await wait();
    expect(bed.info).toHaveBeenCalledWith(NOT_CONFIRMED);
    expect([Kivo.currentRoute, c.pendingPurchaseId]).toEqual(['/', 'lp-5']);
  });

  it('the way back from the gateway asks the backend; only a confirmed purchase starts the story', async () => {
    const c = await pending('pending', 'باغ شب');
    // The link claims success while the backend still says pending. The backend's word decides, so
    // the route stays at '/'.
    bed.links.deliver('https://olvex.ir/payment-return.html?type=success&id=lp-5');
    await wait();
    expect(bed.info).toHaveBeenCalledWith(NOT_CONFIRMED);
    expect(Kivo.currentRoute).toBe('/');
    service.on('GET', 'living-stories/payments/lp-5', { status: 200, body: { status: 'active' } });
    bed.links.deliver('https://olvex.ir/payment-return.html?type=success&id=lp-5');
    await wait();
    expect(Kivo.currentRoute).toBe('/living-stories/new');
    // Two deliveries make two status requests, so an earlier "not yet" is not remembered as the
    // final answer.
    expect(service.calls('GET', 'living-stories/payments/lp-5')).toHaveLength(2);
    expect(c.pendingPurchaseId).toBe('');
  });

  it('a failed payment at the gateway is forgotten without asking', async () => {
    // The backend would confirm this purchase if asked, so an unwanted status check could open the
    // story and show up in the route below.
    const c = await pending('active', 'باغ شب');
    bed.links.deliver('olvex://payment?type=fail&id=lp-5');
    await wait();
    expect(service.calls('GET', 'living-stories/payments/lp-5')).toEqual([]);
    expect([Kivo.currentRoute, c.pendingPurchaseId, stored()]).toEqual([
      '/',
      '',
      [undefined, undefined],
    ]);
  });
});
