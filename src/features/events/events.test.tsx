/**
 * The events pages over a fake backend: the seat rules, a checkout that ignores taps while it
 * pays, a failed load that leaves only while its page is the one shown, the gateway seller's
 * proof, and the support frame's address rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeBackend } from '../../app/widgets/fake_backend_test_support.ts';
import { mountPages } from '../../app/widgets/test_mount.tsx';
import { Kivo, RxInt } from '../../kivo/index.ts';
import { EventModel, type PaymentTypeModel } from '../../models/index.ts';
import type { FakeHttpAnswer } from '../../platform/index.ts';
import { EventCheckout } from './event_participate_dialog.tsx';
import { addSeat, removeSeat } from './event_participants_dialog.tsx';
import { eventSeller } from './event_seller.ts';
import { EVENTS_FAILED, EventsController } from './events_controller.tsx';
import { EventsScreen } from './events_screen.tsx';
import { supportFrameUrl } from './support_link.ts';

/**
 * Feeds small JSON builders through a fake backend and checks what the reader sees or the code
 * returns. The tables run one rule over several inputs; the tests about timing hold a promise open
 * by keeping its resolve function, act in the meantime, then release it and look at the outcome.
 * Entries in routes decide what a request gets and can be replaced in the middle of a test, while
 * shown collects the messages put up. Page tests call settle() before they look, since navigation
 * and loading finish later.
 */
const eventJson = (id: number, capacity: number, participants: number, price = 150000) => ({
  id,
  name: `رویداد ${id}`,
  cover: '',
  location: 'تهران',
  datetime: '1403/09/30 - 18:00',
  capacity,
  notes: '',
  text: 'متن',
  price,
  participants,
});

/**
 * The registration's id and the event's id are separate, and the seller's proof uses both:
 * registration(7, 42) is registration 7 of event 42.
 */
const registration = (id: number, eventId: number) => ({
  id,
  count: 1,
  cost: 150000,
  createdAt: 1734762600000,
  event: eventJson(eventId, 10, 1),
});

/**
 * The standard answer is one event with three seats left; a test that needs another replaces the
 * entry in routes.
 */
const backend = useFakeBackend(() => ({ 'GET pages/events': { body: [eventJson(42, 10, 7)] } }));
const { routes, shown } = backend;

/**
 * Only the seats vary; the price stays at 150000.
 */
const event = (capacity: number, participants: number) =>
  EventModel.fromJson(eventJson(1, capacity, participants));

describe('the seat counter', () => {
  // The last two columns give both the number of taps and the count expected after each. With 10
  // seats and 7 taken, 3 are left: plus goes from 1 to 2, to 3, and then stays; minus goes to 2,
  // to 1, and stays. With 12 taken the remainder is -2, and the count still holds at 1.
  it.each([
    ['three seats left', 10, 7, [2, 3, 3], [2, 1, 1]],
    ['one seat left', 10, 9, [1], [1]],
    ['none left', 10, 10, [1], [1]],
    ['more taken than there are', 10, 12, [1], [1]],
  ])('%s: plus then minus', (_label, capacity, participants, up, down) => {
    const count = new RxInt(1);
    const e = event(capacity, participants);
    expect(up.map(() => (addSeat(count, e), count.value))).toEqual(up);
    // Works on the same count, so minus starts from where plus ended.
    expect(down.map(() => (removeSeat(count), count.value))).toEqual(down);
  });
});

describe('the checkout sheet', () => {
  it('a tap while a payment runs is ignored: one payment, the first tile stays selected', async () => {
    let finish!: () => void;
    // Each call stores its own resolve in finish, so finish() ends the payment begun last.
    const payment = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const checkout = new EventCheckout(event(10, 7), 2, 300000, payment);
    const [gateway, card] = checkout.methods as [PaymentTypeModel, PaymentTypeModel];
    // Not awaited, because this payment must still be running when the next two taps come. Those
    // can be awaited: an ignored tap ends without waiting for finish().
    const first = checkout.choose(gateway);
    await checkout.choose(gateway);
    await checkout.choose(card);
    expect(payment).toHaveBeenCalledTimes(1);
    expect(checkout.methods.map((m) => m.selected.value)).toEqual([true, false, false]);
    expect(checkout.busy.value).toBe(true);
    finish();
    await first;
    expect(checkout.busy.value).toBe(false);
    // The finish() that follows must already belong to this second payment, so the test relies on
    // choose() calling payment before it returns; otherwise the await below would never end.
    const second = checkout.choose(card);
    finish();
    await second;
    expect(payment).toHaveBeenCalledTimes(2);
    expect(checkout.methods.map((m) => m.selected.value)).toEqual([false, true, false]);
  });
});

describe('a failed load', () => {
  async function openEvents(): Promise<EventsController> {
    // The screen makes its controller itself, so the spy is there to get hold of it. It still runs
    // the real onInit, and its contexts keep the "this" of each call, the last being the newest
    // page's controller.
    const started = vi.spyOn(EventsController.prototype, 'onInit');
    backend.mounted = await mountPages(
      { '/': () => <p>home</p>, '/events': () => <EventsScreen />, '/other': () => <p>other</p> },
      '/',
    );
    void Kivo.toNamed('/events');
    await backend.mounted.settle();
    return started.mock.contexts.at(-1) as EventsController;
  }

  it('leaves the page it belongs to with the server message, or a text of its own', async () => {
    routes['GET pages/events'] = { status: 500, body: { message: 'سرور در دسترس نیست' } };
    await openEvents();
    await backend.mounted!.settle();
    expect(Kivo.currentRoute).toBe('/');
    // A 200 answer whose body is no list of events counts as a failure too. It brings no message,
    // so EVENTS_FAILED is shown.
    routes['GET pages/events'] = { status: 200, body: '<html></html>' };
    await openEvents();
    await backend.mounted!.settle();
    expect(Kivo.currentRoute).toBe('/');
    expect(shown).toEqual(['error: سرور در دسترس نیست', `error: ${EVENTS_FAILED}`]);
  });

  it('with another page over it, closes nothing and offers a retry there', async () => {
    let answer!: (a: FakeHttpAnswer) => void;
    // The request hangs until answer() is called, which gives time to put another page on top
    // before the failure arrives.
    routes['GET pages/events'] = () => new Promise((resolve) => (answer = resolve));
    const controller = await openEvents();
    void Kivo.toNamed('/other');
    await backend.mounted!.settle();
    answer({ status: 500, body: {} });
    await backend.mounted!.settle();
    expect(Kivo.currentRoute).toBe('/other');
    expect(shown).toEqual([]);
    // The failure is kept as state and no message is shown, so the events page can offer the retry
    // once the reader is back on it.
    expect(controller.failed.value).toBe(true);

    Kivo.back();
    await backend.mounted!.settle();
    expect(backend.mounted!.container.textContent).toContain('تلاش دوباره');
    routes['GET pages/events'] = { body: [eventJson(42, 10, 7)] };
    // Loads again directly, without a tap on the retry text; success has to clear failed and draw
    // the single card.
    await controller.load();
    await backend.mounted!.settle();
    expect(controller.failed.value).toBe(false);
    expect(backend.mounted!.container.querySelectorAll('[data-testid="event-card"]')).toHaveLength(
      1,
    );
  });

  it('answered after the page was left, does nothing', async () => {
    let answer!: (a: FakeHttpAnswer) => void;
    routes['GET pages/events'] = () => new Promise((resolve) => (answer = resolve));
    await openEvents();
    void Kivo.toNamed('/other');
    await backend.mounted!.settle();
    // Unlike the test above, this also removes the events page underneath, so the late answer
    // finds its page gone and its message must not appear.
    void Kivo.offAllNamed('/other');
    await backend.mounted!.settle();
    answer({ status: 500, body: { message: 'دیر' } });
    await backend.mounted!.settle();
    expect(Kivo.currentRoute).toBe('/other');
    expect(shown).toEqual([]);
  });
});

describe('the gateway seller', () => {
  // Registration 7 is the one known before. Number 8 counts only when it is for event 42: being
  // new is not enough, and neither is being for the right event.
  it.each([
    ['a new registration of the event', [registration(7, 42), registration(8, 42)], 'paid'],
    ['only the registrations there before', [registration(7, 42)], 'unpaid'],
    ['a new one of another event', [registration(7, 42), registration(8, 43)], 'unpaid'],
  ])('after the gateway, %s', async (_label, after, said) => {
    routes['GET pages/events/participation'] = { body: after };
    expect(await eventSeller.confirm({ eventId: 42, count: 1, before: [7] })).toBe(said);
  });

  it('with no list read before the gateway, nothing counts as this payment', async () => {
    // Number 8 is for the right event, so it is the null list alone that makes the answer
    // "unpaid".
    routes['GET pages/events/participation'] = { body: [registration(8, 42)] };
    expect(await eventSeller.confirm({ eventId: 42, count: 1, before: null })).toBe('unpaid');
  });

  // A null list is kept as null, since it means something other than an empty one. One wrong type,
  // even a single string among the ids, drops the whole record, and so does a record with other
  // fields.
  it.each([
    [
      { eventId: 42, count: 2, before: [1, 2] },
      { eventId: 42, count: 2, before: [1, 2] },
    ],
    [
      { eventId: 42, count: 2, before: null },
      { eventId: 42, count: 2, before: null },
    ],
    [{ eventId: '42', count: 2, before: [] }, undefined],
    [{ eventId: 42, count: 2, before: ['1'] }, undefined],
    [{ planId: 1 }, undefined],
  ])('reads a kept payment %j back as %j', (json, kept) => {
    expect(eventSeller.restore(json)).toEqual(kept);
  });
});

describe('the support frame address', () => {
  // Passed in as the app's own origin: plain http is accepted for it, while http on the support
  // host is refused.
  const origin = 'http://127.0.0.1:5173';
  // Accepted links come back normalised: outer spaces gone, scheme and host in lower case, a slash
  // added for an empty path. A link without a scheme is refused, even when it names the support
  // host.
  it.each([
    ['https://support.olvex.ir/chat?u=1', 'https://support.olvex.ir/chat?u=1'],
    [' HTTPS://Support.Olvex.ir ', 'https://support.olvex.ir/'],
    [`${origin}/__support`, `${origin}/__support`],
    ['http://support.olvex.ir/chat', undefined],
    ['javascript:alert(1)', undefined],
    ['javascript://%0aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['support.olvex.ir/chat', undefined],
    ['//support.olvex.ir/chat', undefined],
    ['', undefined],
  ])('%j loads %j', (link, url) => {
    expect(supportFrameUrl(link, origin)).toBe(url);
  });
});
