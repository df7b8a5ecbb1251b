// The new-version notice start-up reads, apart from the feed records that load with their screens.
import { JsonReader, type Fields } from './json_read.ts';

/** A new-version notice. */
export class UpdateModel {
  declare readonly isForce: boolean;
  declare readonly link: string;

  constructor(fields: Fields<UpdateModel>) {
    Object.assign(this, fields);
  }

  /** From the app-version answer: the store link, or the direct download when there is none. */
  static fromVersionAnswer(json: unknown): UpdateModel {
    const r = JsonReader.of('UpdateModel', json);
    return new UpdateModel({
      isForce: r.flag('isForce'),
      link: r.value('link') === undefined ? r.text('direct') : r.text('link'),
    });
  }
}
