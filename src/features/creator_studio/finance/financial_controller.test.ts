/*
 * Runs the finance controller against a fake scheduler and fake HTTP answers, with plain functions
 * in place of its sheet and confirmation views. Each test makes a controller, starts it and
 * settles the first load before acting. The second test then holds the withdrawal request open to
 * see what happens to the sheet meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { useFakeScheduler } from '../../../kivo/testing.ts';
import type { FakeHttpAnswer } from '../../../platform/index.ts';
import { ViewUtils } from '../../../ui/index.ts';
import { studioCreator, useStudioTestBed } from '../studio_test_bed.ts';
import { FinancialController } from './financial_controller.ts';

const fake = useFakeScheduler();
const bed = useStudioTestBed<FinancialController>(fake);
const { settle } = bed;
let withdrawal: (answer: FakeHttpAnswer) => void = () => {};

beforeEach(() => {
  // The withdrawal gets a promise that stays pending; its resolve is kept in withdrawal, so the
  // test decides when the request ends. Other calls are answered with the finance body.
  bed.http.respond((call) =>
    call.url.endsWith('withdraw/request')
      ? new Promise<FakeHttpAnswer>((resolve) => (withdrawal = resolve))
      : {
          status: 200,
          body: { balance: '500000.0', totalEarned: 1234.5, transactions: [] },
        },
  );
  // Starts the balance at 100, so the 500000 expected later can come only from the loaded answer.
  Globals.userStream.changeUser(studioCreator({ totalContent: 0, balance: '100' }));
  vi.spyOn(Kivo, 'closeAllBottomSheets').mockImplementation(() => {});
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
});

describe('the finance controller', () => {
  it("writes the loaded balance into the user's artist and rounds the total", async () => {
    const c = (bed.controller = new FinancialController());
    c.onStart();
    await settle();
    expect(Globals.userStream.user?.artist?.balance).toBe(500000);
    expect(c.totalIncome).toBe(1235);
    c.chooseWholeBalance();
    expect(c.amountController.text).toBe('500,000');
  });

  it('a sheet dismissed while its request runs comes back until the request ends, then closes on the confirmation', async () => {
    const c = (bed.controller = new FinancialController());
    c.onStart();
    await settle();
    let opened = 0;
    let dismiss = (): void => {};
    let confirmed = 0;
    c.views = {
      openSheet: () => {
        opened++;
        // Each opening replaces dismiss, so a later call closes the newest sheet, not the first.
        return new Promise<void>((resolve) => (dismiss = resolve));
      },
      confirmSent: () => {
        confirmed++;
        return Promise.resolve();
      },
    };
    void c.withdrawRequest();
    c.amountController.text = '300,000';
    c.shebaController.text = '82 0540 1026 8002 0817 9090 02';
    void c.submitWithdrawRequest();
    await settle();
    expect(c.isSending.value).toBe(true);
    dismiss();
    await settle();
    // The first opening plus the return after the dismissal, since the request was still pending.
    expect(opened).toBe(2);
    // A second tap while the request runs files nothing more.
    await c.submitWithdrawRequest();
    expect(bed.http.calls.filter((call) => call.url.endsWith('withdraw/request'))).toHaveLength(1);
    withdrawal({ status: 200, body: { message: 'ثبت شد' } });
    await settle();
    expect(confirmed).toBe(1);
    expect(Kivo.closeAllBottomSheets).toHaveBeenCalledOnce();
    // Loaded again after the confirmation; the fields keep their text.
    expect(
      bed.http.calls.filter((call) => new URL(call.url).pathname.endsWith('/dashboard/financial')),
    ).toHaveLength(2);
    expect(c.amountController.text).toBe('300,000');
    dismiss();
    await settle();
    // With the request over, dismissing no longer brings the sheet back.
    expect(opened).toBe(2);
  });
});
