/**
 * The plans page and its purchase sheet over a fake backend: the selection, the guards of the buy
 * button, the invoice's one payable rule, a code check that hangs, and a gift's digits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { AnalyticsService, Globals } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { insertText } from '../../ui/test_typing.ts';
import { CODE_CHECK_FAILED } from './discount_dialog.tsx';
import { giftDigits } from './plan_purchase.tsx';
import { NO_PLAN_SELECTED, PlansController } from './plans_controller.ts';
import { PlansScreen } from './plans_screen.tsx';

const plan = (id: number, duration: number, price: number) => ({
  id,
  duration,
  name: `طرح ${id}`,
  details: '',
  price,
  icon: null,
});

const pathOf = (c: FakeHttpCall) => new URL(c.url).pathname.replace(/^\/api\/v1\//, '');

let mounted: MountedPages | undefined;
let shown: string[] = [];
let routes: Record<string, FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)> = {};
const restores: Array<() => void> = [];
let http: FakeHttpTransport;

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
  shown = [];
  routes = { 'GET pages/plans': { body: [plan(1, 30, 100000), plan(2, 90, 150000)] } };
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation((t) => void shown.push(`error: ${t}`));
  vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => undefined);
  http.respond((call) => {
    const answer = routes[`${call.method} ${pathOf(call)}`];
    if (answer === undefined) return { status: 404, body: {} };
    return typeof answer === 'function' ? answer() : answer;
  });
});

afterEach(async () => {
  if (mounted) {
    void Kivo.offAllNamed('/');
    await mounted.settle();
    mounted.unmount();
    mounted = undefined;
  }
  Globals.userStream.changeUser(null);
  vi.restoreAllMocks();
  while (restores.length) restores.pop()!();
});

async function openPlans(signedIn = true): Promise<PlansController> {
  // The page owns its controller: the one it started is the one the test drives.
  const started = vi.spyOn(PlansController.prototype, 'onInit');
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
  mounted = await mountPages(
    { '/': () => <p>home</p>, '/plans': () => <PlansScreen />, '/auth': () => <p>auth</p> },
    '/',
  );
  void Kivo.toNamed('/plans');
  await mounted.settle();
  await mounted.settle();
  return started.mock.contexts.at(-1) as PlansController;
}

/** Taps "وارد کردن کد" and types `code` in the discount sheet. */
async function enterCode(code: string): Promise<void> {
  const c = mounted!.container;
  c.querySelector<HTMLElement>('[data-testid="invoice-discount"] button')!.click();
  await mounted!.settle();
  const sheet = c.querySelector('[data-testid="discount-sheet"]')!;
  insertText(sheet.querySelector('input')!, code);
  [...sheet.querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent?.includes('بررسی کد'))!
    .click();
  await mounted!.settle();
  await mounted!.settle();
}

const textOf = (testId: string) =>
  (mounted!.container.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '').trim();

describe('the plans controller', () => {
  it('selects one plan at a time; buying needs a plan, and a guest signs in first', async () => {
    const c = await openPlans();
    expect(c.plans.toList().map((p) => p.id)).toEqual([1, 2]);
    await c.buy();
    expect(shown).toEqual([`error: ${NO_PLAN_SELECTED}`]);
    c.select(c.plans.toList()[0]!);
    c.select(c.plans.toList()[1]!);
    expect(c.plans.toList().map((p) => p.selected.value)).toEqual([false, true]);
    expect(c.selectedMembership?.id).toBe(2);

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
    void c.buy();
    await mounted!.settle();
    expect(textOf('invoice-payable')).toBe('490,500 تومان');

    routes['POST pages/discounts/check'] = {
      body: {
        discount: { id: 1, type: 'fixed', code: 'HUGE', amount: 9000000, use: 1, expiresAt: 1 },
      },
    };
    await enterCode('HUGE');
    expect([textOf('invoice-discount'), textOf('invoice-tax'), textOf('invoice-payable')]).toEqual([
      '450,000 تومان',
      '0 تومان',
      '0 تومان',
    ]);
    const check = http.calls.find((call) => pathOf(call) === 'pages/discounts/check')!;
    expect(JSON.parse(new TextDecoder().decode(check.body))).toEqual({
      code: 'HUGE',
      planId: '2',
    });
    void Kivo.back();
    await mounted!.settle();

    // A new sheet starts without a discount; its check never answers.
    void c.buy();
    await mounted!.settle();
    routes['POST pages/discounts/check'] = () => new Promise<FakeHttpAnswer>(() => undefined);
    await enterCode('OFF15');
    expect(textOf('invoice-discount')).not.toContain('وارد کردن کد');
    await mounted!.fake.advance(20_000);
    await mounted!.settle();
    expect(textOf('invoice-discount')).toBe('وارد کردن کد');
    expect(shown).toContain(`error: ${CODE_CHECK_FAILED}`);
  });
});

describe('a gift', () => {
  it.each([
    ['09123456789', '09123456789'],
    [' 0912-345-6789 ', '09123456789'],
    ['091234', null],
    ['abcdefghijk', null],
  ])('%j goes as digits %j', (typed, digits) => {
    expect(giftDigits(typed)).toBe(digits);
  });
});
