// The delivery address, which the app-wide address stream holds, apart from the shop records that
// load with their screens.
import { JsonReader, listFromJson, type Fields } from './json_read.ts';

/** A delivery address. */
export class AddressModel {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly address: string;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /** House number. */
  declare readonly plaque: string;
  declare readonly phone: string;

  /**
   * The address the app-wide address stream holds right now. That stream lives above this layer, so
   * it points this at itself when it is made; until then it is the placeholder.
   */
  static selectedSource: () => AddressModel = () => PLACEHOLDER_ADDRESS;

  constructor(fields: Omit<Fields<AddressModel>, 'isSelected'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressModel {
    const r = JsonReader.of('AddressModel', json);
    return new AddressModel({
      id: r.int('id'),
      title: r.text('title'),
      address: r.text('address'),
      latitude: r.realFromText('latitude', 0),
      longitude: r.realFromText('longitude', 0),
      plaque: r.text('plaque'),
      phone: r.text('phone'),
    });
  }

  static listFromJson(json: unknown): AddressModel[] {
    return listFromJson('AddressModel', json, AddressModel.fromJson);
  }

  /** The address the app-wide stream starts with, before the user picks one. */
  static placeholder(): AddressModel {
    return new AddressModel({
      id: 0,
      title: 'انتخاب آدرس',
      address: '',
      latitude: 0,
      longitude: 0,
      plaque: '',
      phone: '',
    });
  }

  /** Whether this is the address the app-wide stream holds; only ids are compared. */
  get isSelected(): boolean {
    return this.id === AddressModel.selectedSource().id;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      plaque: this.plaque,
      phone: this.phone,
    };
  }
}

const PLACEHOLDER_ADDRESS = AddressModel.placeholder();
