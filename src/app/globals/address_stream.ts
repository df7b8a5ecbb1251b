import { Broadcaster, type KivoStream } from '../../kivo/index.ts';
import { AddressModel } from '../../models/index.ts';

/** The chosen delivery address; a placeholder ("انتخاب آدرس", id 0) until the user picks one. */
export class AddressStream {
  private static _instance?: AddressStream;

  /**
   * The app's one, made on first use and kept for the process; `AddressModel.isSelected` compares
   * with it from then on (with the placeholder before). Only the shop's pages and sheets use it, so
   * its code, with the address record's reader, comes with theirs rather than with the first page.
   */
  static get instance(): AddressStream {
    if (!AddressStream._instance) {
      const stream = (AddressStream._instance = new AddressStream());
      AddressModel.selectedSource = () => stream.address;
    }
    return AddressStream._instance;
  }

  address: AddressModel = AddressModel.placeholder();
  private readonly _controller = new Broadcaster<AddressModel>();

  get getStream(): KivoStream<AddressModel> {
    return this._controller.stream;
  }

  updateAddressData(address: AddressModel): void {
    this.address = address;
    this._controller.add(address);
  }
}
