// One onboarding page: what a newcomer's onboarding reads, in a module of its own.
import { JsonReader, listFromJson, type Fields } from './json_read.ts';
import { FileModel } from './people_models.ts';

/** One onboarding page. */
export class OnBoardingPageModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly details: string;
  declare readonly file: FileModel;

  constructor(fields: Fields<OnBoardingPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnBoardingPageModel {
    const r = JsonReader.of('OnBoardingPageModel', json);
    return new OnBoardingPageModel({
      id: r.intFromText('id', 0),
      name: r.text('name'),
      details: r.text('details'),
      file: r.record('file', FileModel.fromJson),
    });
  }

  static listFromJson(json: unknown): OnBoardingPageModel[] {
    return listFromJson('OnBoardingPageModel', json, OnBoardingPageModel.fromJson);
  }

  /** The picture goes out under "icon". */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, details: this.details, icon: this.file.toJson() };
  }
}
