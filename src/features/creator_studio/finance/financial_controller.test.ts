import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../../api/index.ts';
import { Globals } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { useFakeScheduler } from '../../../kivo/testing.ts';
import { UserModel } from '../../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../../platform/index.ts';
import { ViewUtils } from '../../../ui/index.ts';
import { FinancialController } from './financial_controller.ts';

const fake = useFakeScheduler();
const creator = () =>
  UserModel.fromJson({
    id: 503,
    name: 'مریم',
    mobile: '09351112233',
    cardNumber: '',
    image: '',
    artist: { id: 11, name: 'مریم', totalContent: 0, balance: '100' },
  });

let http: FakeHttpTransport;
let withdrawal: (answer: FakeHttpAnswer) => void = () => {};
let controller: FinancialController | undefined;
const restores: Array<() => void> = [];

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await fake.tick();
}

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  http.respond((call) =>
    call.url.endsWith('withdraw/request')
      ? new Promise<FakeHttpAnswer>((resolve) => (withdrawal = resolve))
      : {
          status: 200,
          body: { balance: '500000.0', totalEarned: 1234.5, transactions: [] },
        },
  );
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
  Globals.userStream.changeUser(creator());
  vi.spyOn(Kivo, 'closeAllBottomSheets').mockImplementation(() => {});
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
});
afterEach(async () => {
  controller?.onDelete();
  controller = undefined;
  await settle();
  Globals.userStream.changeUser(null);
  while (restores.length) restores.pop()!();
});

describe('the finance controller', () => {
  it("writes the loaded balance into the user's artist and rounds the total", async () => {
    controller = new FinancialController();
    controller.onStart();
    await settle();
    expect(Globals.userStream.user?.artist?.balance).toBe(500000);
    expect(controller.totalIncome).toBe(1235);
    controller.chooseWholeBalance();
    expect(controller.amountController.text).toBe('500,000');
  });

  it('a sheet dismissed while its request runs comes back until the request ends, then closes on the confirmation', async () => {
    const c = (controller = new FinancialController());
    c.onStart();
    await settle();
    let opened = 0;
    let dismiss = (): void => {};
    let confirmed = 0;
    c.views = {
      openSheet: () => {
        opened++;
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
    expect(opened).toBe(2);
    // A second tap while the request runs files nothing more.
    await c.submitWithdrawRequest();
    expect(http.calls.filter((call) => call.url.endsWith('withdraw/request'))).toHaveLength(1);
    withdrawal({ status: 200, body: { message: 'ثبت شد' } });
    await settle();
    expect(confirmed).toBe(1);
    expect(Kivo.closeAllBottomSheets).toHaveBeenCalledOnce();
    // Loaded again after the confirmation; the fields keep their text.
    expect(
      http.calls.filter((call) => new URL(call.url).pathname.endsWith('/dashboard/financial')),
    ).toHaveLength(2);
    expect(c.amountController.text).toBe('300,000');
    dismiss();
    await settle();
    expect(opened).toBe(2);
  });
});
