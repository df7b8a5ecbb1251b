import { Broadcaster, type KivoStream } from '../../kivo/index.ts';
import { AddressModel } from '../../models/index.ts';

/** The chosen delivery address; a placeholder ("انتخاب آدرس", id 0) until the user picks one. */
export class AddressStream {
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
