/*
 * Runs the real promotions controller against canned HTTP answers and a fake opener, so the cases
 * can check which requests went out, in what order, and which addresses were opened. Before each
 * test the answer table is rebuilt and the dialogs are stubbed. A case then sets the signed-in
 * user if it needs one, starts a controller through the shared test bed and calls its methods as
 * taps would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { useFakeScheduler } from '../../../kivo/testing.ts';
import {
  FakeUrlOpener,
  setUrlOpener,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../../platform/index.ts';
import { ViewUtils } from '../../../ui/index.ts';
import { studioCreator, useStudioTestBed } from '../studio_test_bed.ts';
import { CreatorPromotionsController } from './creator_promotions_controller.ts';

const fake = useFakeScheduler();
const bed = useStudioTestBed<CreatorPromotionsController>(fake);
const { settle } = bed;
const work = (id: number, isStory: boolean) => ({
  id,
  name: `اثر ${id}`,
  isStory,
  startDate: 0,
  labels: [],
  episodes: [],
});
const creator = (stories: unknown[], audioBooks: unknown[]) =>
  studioCreator({ totalContent: 2, stories, audioBooks });

let opener: FakeUrlOpener;
let answers: Record<string, FakeHttpAnswer>;
/**
 * Reads the recorded calls anew each time, so it must be called after the action under test. The
 * path is matched by its ending and a query string is ignored.
 */
const sent = (method: string, path: string): FakeHttpCall[] =>
  bed.http.calls.filter((c) => c.method === method && new URL(c.url).pathname.endsWith(path));

beforeEach(() => {
  // Keyed by path without the method. Creating a promotion posts to the key with the trailing
  // slash and gets id 77, which is why the payment is expected at promotions/77/pay. The top-up
  // answers 200 with an address that is not http, so its refusal has to come from the client.
  answers = {
    'promotions/wallet': { status: 200, body: { adWalletBalance: 0, ledger: [] } },
    'promotions/mine': { status: 200, body: [] },
    'promotions/': { status: 200, body: { id: 77 } },
    'promotions/77/pay': { status: 200, body: { redirectUrl: 'https://gateway.example/p/77' } },
    'promotions/wallet/topup': { status: 200, body: { redirectUrl: 'olvex://steal' } },
  };
  bed.http.respond((call) => {
    const path = new URL(call.url).pathname.replace('/api/v1/', '');
    // A path missing from the table gets a 404, so an unplanned request fails rather than hangs.
    return answers[path] ?? { status: 404, body: {} };
  });
  opener = new FakeUrlOpener();
  bed.restores.push(setUrlOpener(opener));
  for (const name of ['showErrorDialog', 'showInfoDialog', 'showSuccessDialog'] as const)
    vi.spyOn(ViewUtils, name).mockImplementation(() => {});
  vi.spyOn(Kivo, 'closeAllBottomSheets').mockImplementation(() => {});
});

function start(): CreatorPromotionsController {
  const c = (bed.controller = new CreatorPromotionsController());
  // The first test reads the preselected work right after this call without settling, so the
  // selection must happen synchronously during the start.
  c.onStart();
  return c;
}

describe('the promotions controller', () => {
  it('preselects the first story, else the first audio book, and none without works', () => {
    Globals.userStream.changeUser(creator([work(7, true)], [work(42, false)]));
    expect(start().selectedContent.value?.id).toBe(7);
    // The old controller is ended before the user changes, since a live one listens to the user
    // stream and would react too.
    bed.controller?.onDelete();
    Globals.userStream.changeUser(creator([], [work(42, false)]));
    expect(start().selectedContent.value?.id).toBe(42);
    bed.controller?.onDelete();
    Globals.userStream.changeUser(null);
    expect(start().selectedContent.value).toBeNull();
  });

  it('a new promotion is listed before its payment starts at the gateway', async () => {
    Globals.userStream.changeUser(creator([work(7, true)], []));
    const c = start();
    await settle();
    c.budget.value = 10000;
    await c.submit();
    expect(sent('POST', 'promotions/77/pay')).toHaveLength(1);
    expect(opener.opened).toEqual(['https://gateway.example/p/77']);
    const order = bed.http.calls.map((call) => `${call.method} ${new URL(call.url).pathname}`);
    // Compares the last list load with the first payment call, so the load made at the start
    // cannot satisfy the check by itself.
    expect(order.lastIndexOf('GET /api/v1/promotions/mine')).toBeLessThan(
      order.indexOf('POST /api/v1/promotions/77/pay'),
    );
  });

  it('a second tap while a payment starts starts none', async () => {
    const c = start();
    await settle();
    // pay sets payingId before its first await, so the second call in the same tick finds 77 there
    // and returns.
    await Promise.all([c.pay(77), c.pay(77)]);
    expect(sent('POST', 'promotions/77/pay')).toHaveLength(1);
    expect(opener.opened).toHaveLength(1);
    expect(c.payingId.value).toBe(0);
  });

  it('a top-up whose address is no web page opens nothing, says so and can be tried again', async () => {
    const c = start();
    // One toman under the minimum is refused before any request; exactly 10000 passes, because the
    // check is a strict less-than.
    await c.topup(9999);
    expect(ViewUtils.showErrorDialog).toHaveBeenLastCalledWith('حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است');
    expect(sent('POST', 'promotions/wallet/topup')).toHaveLength(0);
    await c.topup(10000);
    expect(opener.opened).toEqual([]);
    expect(ViewUtils.showErrorDialog).toHaveBeenLastCalledWith(
      'شروع پرداخت با خطا مواجه شد. لطفا دوباره تلاش کنید.',
    );
    // The sheet stays open.
    expect(c.isToppingUp.value).toBe(false);
    expect(Kivo.closeAllBottomSheets).not.toHaveBeenCalled();
    // Sends a second request only if the failed attempt cleared isToppingUp; the 9999 attempt adds
    // nothing to the count of two.
    await c.topup(10000);
    expect(sent('POST', 'promotions/wallet/topup')).toHaveLength(2);
  });
});
