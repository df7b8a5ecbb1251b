/**
 * The plans page and its purchase sheet over a fake backend: the selection, the guards of the buy
 * button, the invoice's one payable rule, a code check that hangs, and a gift's digits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService, Globals } from '../../app/index.ts';
import { apiPathOf, useFakeBackend } from '../../app/widgets/fake_backend_test_support.ts';
import { mountPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import type { FakeHttpAnswer } from '../../platform/index.ts';
import { insertText } from '../../ui/test_typing.ts';
import { CODE_CHECK_FAILED } from './discount_dialog.tsx';
import { giftDigits } from './plan_purchase.tsx';
import { NO_PLAN_SELECTED, PlansController } from './plans_controller.ts';
import { PlansScreen } from './plans_screen.tsx';

/**
 * A plan as the backend's JSON has it. It carries no selected field, as selection is made on the
 * page by the controller.
 */
const plan = (id: number, duration: number, price: number) => ({
  id,
  duration,
  name: `طرح ${id}`,
  details: '',
  price,
  icon: null,
});

/**
 * Routes are keyed by method and path, and a test can add or replace one through routes while it
 * runs.
 */
const backend = useFakeBackend(() => ({
  'GET pages/plans': { body: [plan(1, 30, 100000), plan(2, 90, 150000)] },
}));
const { routes, shown } = backend;

beforeEach(() => {
  // The controller tracks an event when the page opens and at each selection; the stub keeps those
  // calls from doing anything.
  vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => undefined);
});

/**
 * Mounts a home page, goes to the plans page and returns that page's live controller. Tests call
 * its methods directly and then read the result from the DOM, the route or the recorded dialogs.
 */
async function openPlans(signedIn = true): Promise<PlansController> {
  // The page owns its controller: the one it started is the one the test drives.
  const started = vi.spyOn(PlansController.prototype, 'onInit');
  // The user is set before the page opens, because buy sends a guest to sign-in instead of opening
  // the sheet.
  if (signedIn)
    Globals.userStream.changeUser(
      UserModel.fromJson({
        id: 501,
        name: 'نرگس',
        mobile: '09121234567',
        image: '',
        cardNumber: '',
      }),
    );
  backend.mounted = await mountPages(
    { '/': () => <p>home</p>, '/plans': () => <PlansScreen />, '/auth': () => <p>auth</p> },
    '/',
  );
  void Kivo.toNamed('/plans');
  // onInit starts the plan load without waiting for it, so pending work is settled here before a
  // test reads c.plans.
  await backend.mounted.settle();
  await backend.mounted.settle();
  // The spy still runs the real onInit and records its this, which is the controller. The last
  // entry is taken because it belongs to the page just opened.
  return started.mock.contexts.at(-1) as PlansController;
}

/** Taps "وارد کردن کد" and types `code` in the discount sheet. */
async function enterCode(code: string): Promise<void> {
  const c = backend.mounted!.container;
  c.querySelector<HTMLElement>('[data-testid="invoice-discount"] button')!.click();
  await backend.mounted!.settle();
  const sheet = c.querySelector('[data-testid="discount-sheet"]')!;
  insertText(sheet.querySelector('input')!, code);
  // The button is found by its visible text, so a change to that label breaks this helper.
  [...sheet.querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent?.includes('بررسی کد'))!
    .click();
  await backend.mounted!.settle();
  await backend.mounted!.settle();
}

/**
 * An element that isn't there reads as an empty string rather than throwing.
 */
const textOf = (testId: string) =>
  (backend.mounted!.container.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '').trim();

describe('the plans controller', () => {
  it('selects one plan at a time; buying needs a plan, and a guest signs in first', async () => {
    const c = await openPlans();
    expect(c.plans.toList().map((p) => p.id)).toEqual([1, 2]);
    // Nothing is selected yet, so buy ends with the error and opens no sheet.
    await c.buy();
    expect(shown).toEqual([`error: ${NO_PLAN_SELECTED}`]);
    c.select(c.plans.toList()[0]!);
    c.select(c.plans.toList()[1]!);
    // Selecting the second plan must also clear the first, since selectedMembership returns the
    // first plan it finds marked.
    expect(c.plans.toList().map((p) => p.selected.value)).toEqual([false, true]);
    expect(c.selectedMembership?.id).toBe(2);

    // A plan is still selected here, so it is the missing user alone that leads to sign-in. The
    // route is matched by its start, and refer holds the page to come back to.
    Globals.userStream.changeUser(null);
    await c.buy();
    expect(Kivo.currentRoute).toMatch(/^\/auth/);
    expect(Kivo.parameters['refer']).toBe('/plans');
  });
});

describe('the purchase sheet', () => {
  it('takes the code the backend accepts and caps it at the total; a check that hangs stops spinning at the time limit', async () => {
    const c = await openPlans();
    c.select(c.plans.toList()[1]!);
    // buy waits for openSheet's promise, so it is left running while the test works in the sheet.
    void c.buy();
    await backend.mounted!.settle();
    // The 90-day plan's total is 450,000, which is three times its price of 150,000. With 9% tax,
    // 40,500, that makes 490,500.
    expect(textOf('invoice-payable')).toBe('490,500 تومان');

    routes['POST pages/discounts/check'] = {
      body: {
        discount: { id: 1, type: 'fixed', code: 'HUGE', amount: 9000000, use: 1, expiresAt: 1 },
      },
    };
    await enterCode('HUGE');
    // The coupon is worth 9,000,000 but counts for 450,000 only, the whole total. Nothing is left
    // to tax, so tax and payable are both 0 and never negative.
    expect([textOf('invoice-discount'), textOf('invoice-tax'), textOf('invoice-payable')]).toEqual([
      '450,000 تومان',
      '0 تومان',
      '0 تومان',
    ]);
    const check = backend.http.calls.find((call) => apiPathOf(call) === 'pages/discounts/check')!;
    // The plan id goes over the wire as a string, although checkDiscountCode takes a number.
    expect(JSON.parse(new TextDecoder().decode(check.body))).toEqual({
      code: 'HUGE',
      planId: '2',
    });
    void Kivo.back();
    await backend.mounted!.settle();

    // A new sheet starts without a discount; its check never answers.
    void c.buy();
    await backend.mounted!.settle();
    // This promise never settles, so only the time limit can end the check.
    routes['POST pages/discounts/check'] = () => new Promise<FakeHttpAnswer>(() => undefined);
    await enterCode('OFF15');
    expect(textOf('invoice-discount')).not.toContain('وارد کردن کد');
    // Moves the fake clock by 20 seconds, so the test holds for any limit up to that. Afterwards
    // the row offers code entry again and the error has been shown.
    await backend.mounted!.fake.advance(20_000);
    await backend.mounted!.settle();
    expect(textOf('invoice-discount')).toBe('وارد کردن کد');
    expect(shown).toContain(`error: ${CODE_CHECK_FAILED}`);
  });
});

describe('a gift', () => {
  // The cases cover a plain number, one with spaces and dashes, one with too few digits and one
  // with none. The last two must give null, which is what stops a gift purchase.
  it.each([
    ['09123456789', '09123456789'],
    [' 0912-345-6789 ', '09123456789'],
    ['091234', null],
    ['abcdefghijk', null],
  ])('%j goes as digits %j', (typed, digits) => {
    expect(giftDigits(typed)).toBe(digits);
  });
});
