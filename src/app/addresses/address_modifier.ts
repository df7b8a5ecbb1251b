/**
 * The signed-in reader's delivery addresses, kept on the service: loaded, added, deleted and one
 * chosen into the app-wide address holder. Controllers of pages that let the reader pick an
 * address (the cart, the profile) extend it; its sheets load with their first opening.
 */
import { messageOr, RequestsUtil, type Acknowledgement, type Result } from '../../api/index.ts';
import { Kivo, KivoController, RxBool, RxnString, Scheduler } from '../../kivo/index.ts';
import { AddressModel, type AddressAddedModel } from '../../models/index.ts';
import { MyTextController, ViewUtils } from '../../ui/index.ts';
import { AddressStream } from '../globals/index.ts';
import { LoadingOverlay } from '../loading_overlay.tsx';
import { RoutingUtils } from '../routing/routing_utils.tsx';
import { toSignIn } from '../routing/route_paths.ts';

export const ADDRESSES_FAILED = 'فهرست آدرس‌ها بارگذاری نشد';
export const ADD_FAILED = 'ثبت آدرس با خطا مواجه شد';
export const ADDED = 'آدرس ثبت شد';
export const DELETE_FAILED = 'حذف آدرس با خطا مواجه شد';
export const DELETED = 'آدرس حذف شد';

/** A choice closes the sheet this long after the tick shows. */
export const CHOOSE_CLOSE_MS = 500;

/** Statuses that mean the reader must sign in (again) to reach the addresses. */
function needsSignIn(status: number): boolean {
  return status === 401 || status === 403;
}

export class AddressModifier extends KivoController {
  readonly titleController = new MyTextController();
  readonly receiverController = new MyTextController();
  readonly addressController = new MyTextController();
  readonly plaqueController = new MyTextController();
  readonly zipCodeController = new MyTextController();
  readonly isSaving = new RxBool(false);
  /** The loaded addresses in the server's order; unset until the first load ends. */
  listOfAddresses: AddressModel[] | undefined;
  /** False while a load runs, true once it has ended, whatever the outcome. */
  readonly addressesReady = new RxBool(false);
  /** Why the last load gave no list; null when it gave one. */
  readonly addressesError = new RxnString();
  /** Bumped when the list changes in place, so its rows are drawn again. */
  private loads = 0;

  /** Where sign-in brings the reader back to when the service asks for it. */
  protected get addressesRefer(): string {
    return RoutingUtils.cart.name;
  }

  /** The id of the chosen address; 0 while none is chosen. */
  get addressId(): number {
    return AddressStream.instance.address.id;
  }

  async getAddresses(): Promise<void> {
    const load = ++this.loads;
    this.addressesReady.value = false;
    try {
      const result = await RequestsUtil.instance.pagesApi.addresses();
      // An older load answering late does not replace a newer one's list.
      if (load !== this.loads) return;
      if (result.ok) {
        this.listOfAddresses = result.value;
        this.addressesError.value = null;
        return;
      }
      this.listOfAddresses = [];
      if (needsSignIn(result.status)) {
        Kivo.closeAllBottomSheets();
        toSignIn(this.addressesRefer);
        return;
      }
      this.addressesError.value = messageOr(result, ADDRESSES_FAILED);
    } finally {
      if (load === this.loads) this.addressesReady.value = true;
    }
  }

  /** Loads the list afresh and opens its sheet at once, on placeholder rows until it is in. */
  async selectAddress(): Promise<void> {
    // The sheet's code first: an answer that sends the reader to sign in finds the sheet open.
    const { showAddressList } = await import('./address_sheets.tsx');
    void this.getAddresses();
    await showAddressList(this);
  }

  /** Opens the form over the list. */
  addAddress(): Promise<void> {
    return import('./address_sheets.tsx').then(({ showAddAddress }) => showAddAddress(this));
  }

  /** The row's address becomes the chosen one at once; the sheets close a moment later. */
  choose(address: AddressModel): void {
    AddressStream.instance.updateAddressData(address);
    Scheduler.timer(CHOOSE_CLOSE_MS, () => Kivo.closeAllBottomSheets());
  }

  /** The first field, in this order, whose text is blank gets its error flag; the rest keep theirs. */
  private firstBlank(): MyTextController | undefined {
    const inOrder = [
      this.titleController,
      this.receiverController,
      this.addressController,
      this.zipCodeController,
      this.plaqueController,
    ];
    for (const field of inOrder) {
      field.hasError.value = false;
      if (field.text.trim() === '') {
        field.hasError.value = true;
        return field;
      }
    }
    return undefined;
  }

  async addAddressSubmit(): Promise<void> {
    if (this.isSaving.value || this.firstBlank()) return;
    this.isSaving.value = true;
    let result: Result<AddressAddedModel>;
    try {
      result = await RequestsUtil.instance.authApi.addAddress(
        this.titleController.text.trim(),
        this.addressController.text.trim(),
        this.receiverController.text.trim(),
        this.plaqueController.text.trim(),
        this.zipCodeController.text.trim(),
      );
    } finally {
      this.isSaving.value = false;
    }
    if (!result.ok) {
      ViewUtils.showErrorDialog(messageOr(result, ADD_FAILED));
      return;
    }
    // The form's sheet is the top route.
    Kivo.backLegacy();
    ViewUtils.showSuccessDialog(result.value.message || ADDED);
    void this.getAddresses();
  }

  async delete(address: AddressModel): Promise<void> {
    LoadingOverlay.show();
    let result: Result<Acknowledgement>;
    try {
      result = await RequestsUtil.instance.authApi.deleteAddress(address.id);
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (!result.ok) {
      ViewUtils.showErrorDialog(messageOr(result, DELETE_FAILED));
      return;
    }
    this.listOfAddresses = (this.listOfAddresses ?? []).filter((a) => a.id !== address.id);
    // A deleted address can no longer be the one an order goes to.
    if (this.addressId === address.id)
      AddressStream.instance.updateAddressData(AddressModel.placeholder());
    this.addressesReady.value = false;
    this.addressesReady.value = true;
    ViewUtils.showSuccessDialog(result.value.message || DELETED);
  }
}
