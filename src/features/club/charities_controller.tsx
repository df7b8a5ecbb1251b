/**
 * The charities page's controller: the list of charities, and a donation made by a card transfer
 * outside the app whose receipt the reader picks and the app sends with the amount.
 */
import { messageOr, RequestsUtil, type Acknowledgement, type Result } from '../../api/index.ts';
import {
  LoadingOverlay,
  RoutingUtils,
  SignedInPageController,
  SOMETHING_WENT_WRONG,
} from '../../app/index.ts';
import { Kivo, RxBool } from '../../kivo/index.ts';
import type { Charity } from '../../models/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { MyTextController, toLatinDigits, ViewUtils } from '../../ui/index.ts';
import { CharityTransferInformationDialog, CharityUploadSuccess } from './charity_dialogs.tsx';

export const CHARITIES_NOT_LOADED = 'فهرست خیریه‌ها دریافت نشد. لطفا دوباره تلاش کنید.';

/** The amount typed, separators dropped and digits read; 0 when it is no whole number. */
export function donationAmount(text: string): number {
  const digits = toLatinDigits(text).replace(/[,\u066c\s]/g, '');
  return /^\d{1,15}$/.test(digits) ? Number(digits) : 0;
}

export class CharitiesController extends SignedInPageController {
  charities: Charity[] = [];
  /** On until the first answer. */
  readonly isLoading = new RxBool(true);
  /** The load failed while another page covered this one: the page offers it again. */
  readonly failed = new RxBool(false);
  /** The donation dialog's amount, shared by every opening of it. */
  readonly amountController = new MyTextController();
  private loads = 0;

  protected get address(): string {
    return RoutingUtils.page('charities').name;
  }

  protected loadFor(): void {
    void this.fetchNotifications();
  }

  async fetchNotifications(): Promise<void> {
    const turn = ++this.loads;
    this.isLoading.value = true;
    this.failed.value = false;
    const result = await RequestsUtil.instance.pagesApi.charities();
    if (this.isClosed || turn !== this.loads) return;
    if (result.ok) {
      this.charities = result.value;
    } else if (this.leave()) {
      ViewUtils.showErrorDialog(messageOr(result, CHARITIES_NOT_LOADED));
    } else {
      this.failed.value = true;
    }
    this.isLoading.value = false;
  }

  /** The whole donation: the dialog, the receipt it closes with, and the upload. */
  async payCharity(charity: Charity): Promise<void> {
    this.amountController.text = '';
    const receipt = await Kivo.dialog<PickedImage>(
      <CharityTransferInformationDialog charity={charity} controller={this} />,
    );
    if (!receipt?.file || this.isClosed) return;
    LoadingOverlay.show();
    let result: Result<Acknowledgement>;
    try {
      result = await RequestsUtil.instance.clubApi.donate(
        charity.id,
        donationAmount(this.amountController.text),
        receipt.file,
      );
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (this.isClosed) return;
    if (result.ok) void Kivo.dialog(<CharityUploadSuccess />);
    else ViewUtils.showErrorDialog(messageOr(result, SOMETHING_WENT_WRONG));
  }
}
