/**
 * The finance page's state: the withdrawable balance (kept on the signed-in user's artist record,
 * so the dashboard follows it), the total earnings, the transactions, and the withdrawal sheet's
 * two fields, which outlive the sheet.
 */
import { Globals } from '../../../app/index.ts';
import { Kivo, KivoController, RxBool, RxInt, type Cancelable } from '../../../kivo/index.ts';
import { ArtistModel, UserModel, type Transaction } from '../../../models/index.ts';
import { MyTextController, ViewUtils } from '../../../ui/index.ts';
import { LatestCall } from '../latest_call.ts';
import { grouped } from '../studio_numbers.ts';
import { loadFinance, requestWithdrawal } from '../studio_requests.ts';
import {
  amountAccepted,
  amountOf,
  amountText,
  shebaAccepted,
  shebaText,
  totalIncome,
} from './finance_rules.ts';

/** Said when a refused request carries no word of the server's. */
export const WITHDRAW_FAILED = 'ثبت درخواست برداشت ممکن نشد. لطفا دوباره تلاش کنید.';

/** What the page lets the controller open: the withdrawal sheet and the confirmation. */
export interface FinanceViews {
  openSheet(): Promise<unknown>;
  confirmSent(): Promise<unknown>;
}

/** The signed-in user with the artist's balance set to `balance`, or none without an artist. */
function withBalance(user: UserModel | null, balance: number): UserModel | null {
  const artist = user?.artist;
  if (!user || !artist) return null;
  return new UserModel({ ...user, artist: new ArtistModel({ ...artist, balance }) });
}

export class FinancialController extends KivoController {
  readonly isLoading = new RxBool(false);
  readonly isSending = new RxBool(false);
  readonly totalEarned = new RxInt(0);
  transactions: Transaction[] = [];
  readonly amountController = new MyTextController({ keyboardType: 'number' });
  readonly shebaController = new MyTextController({ keyboardType: 'number' });
  /** No load has succeeded and the last one failed: the list offers a retry. */
  readonly failed = new RxBool(false);
  views: FinanceViews = {
    openSheet: () => Promise.resolve(),
    confirmSent: () => Promise.resolve(),
  };
  /** Bumped when the signed-in user changes: the balance cards read it anew. */
  readonly userRevision = new RxInt(0);
  private loaded = false;
  private readonly calls = new LatestCall();
  private userSubscription: Cancelable | undefined;

  override onInit(): void {
    // Opened by address, the record may come after the page; a loaded balance comes through it too.
    this.userSubscription = Globals.userStream.getStream.listen(() => this.userRevision.value++);
    void this.fetchFinancialData();
    super.onInit();
  }

  override onClose(): void {
    this.calls.abandon();
    this.userSubscription?.cancel();
    super.onClose();
  }

  get totalIncome(): number {
    return this.totalEarned.value;
  }

  /** The withdrawable balance, in toman. */
  get balance(): number {
    return Globals.userStream.user?.artist?.balance ?? 0;
  }

  async fetchFinancialData(): Promise<void> {
    const turn = this.calls.begin();
    this.isLoading.value = true;
    const answer = await loadFinance();
    if (!this.calls.isLatest(turn)) return;
    if (answer.ok) {
      const data = answer.value;
      const user = withBalance(Globals.userStream.user, data.balance);
      if (user) Globals.userStream.changeUser(user);
      this.transactions = data.transactions;
      this.applyFinancialSummary(data.totalEarned);
      this.loaded = true;
    }
    // A failed reload keeps what was shown; only a page that never loaded says so.
    this.failed.value = !this.loaded;
    this.isLoading.value = false;
  }

  applyFinancialSummary(totalEarned: number | undefined): void {
    this.totalEarned.value = totalIncome(totalEarned, this.transactions);
  }

  async withdrawRequest(): Promise<void> {
    await this.views.openSheet();
    // Dismissed while the request runs: the sheet comes back with its spinner until it ends.
    if (this.isSending.value && !this.isClosed) void this.withdrawRequest();
  }

  /** "انتخاب کل مبلغ قابل برداشت": the whole balance, written as the card shows it. */
  chooseWholeBalance(): void {
    this.amountController.text = grouped(Math.round(this.balance));
  }

  async submitWithdrawRequest(): Promise<void> {
    if (this.isSending.value) return;
    const amount = amountText(this.amountController.text);
    const amountField = this.amountController.hasError;
    amountField.value = false;
    if (!amountAccepted(amountOf(amount))) {
      amountField.value = true;
      return;
    }
    const shebaField = this.shebaController.hasError;
    shebaField.value = false;
    const sheba = shebaText(this.shebaController.text);
    if (!shebaAccepted(sheba)) {
      shebaField.value = true;
      return;
    }
    this.isSending.value = true;
    const answer = await requestWithdrawal(amount, sheba);
    this.isSending.value = false;
    if (this.isClosed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(answer.message === '' ? WITHDRAW_FAILED : answer.message);
      return;
    }
    await this.views.confirmSent();
    if (this.isClosed) return;
    Kivo.closeAllBottomSheets();
    void this.fetchFinancialData();
  }
}
