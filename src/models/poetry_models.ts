// Records of the classical-poetry corner: periods with their poets, a poet's categories and poems.

import { JsonReader, listFromJson, notStored, type Fields } from './json_read.ts';

let viewKeySeq = 0;

/** A key that tags one drawn element so a view can find it (and scroll to it); unique per record. */
function newViewKey(role: string): string {
  viewKeySeq += 1;
  return `${role}-${viewKeySeq}`;
}

/** A named attribute of a poet, such as a style; only the name is kept. */
export class GeneralDataType {
  declare readonly name: string;

  constructor(fields: Fields<GeneralDataType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GeneralDataType {
    const r = JsonReader.of('GeneralDataType', json);
    return new GeneralDataType({
      ...notStored(r.int('id')),
      name: r.text('name'),
      ...notStored(r.text('details')),
    });
  }

  static listFromJson(json: unknown): GeneralDataType[] {
    return listFromJson('GeneralDataType', json, GeneralDataType.fromJson);
  }
}

export class Poet {
  declare readonly id: number;
  declare readonly name: string;
  /** Address of the portrait. */
  declare readonly image: string;
  declare readonly bio: string;
  declare readonly styles: GeneralDataType[];

  constructor(fields: Fields<Poet>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Poet {
    const r = JsonReader.of('Poet', json);
    return new Poet({
      id: r.int('id'),
      name: r.text('name'),
      image: r.textOr('image', ''),
      bio: r.text('bio'),
      styles: r.list('styles', GeneralDataType.fromJson),
      ...notStored(r.list('themes', GeneralDataType.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, image: this.image, bio: this.bio };
  }
}

/** A literary period that groups poets. */
export class TimePeriod {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly details: string;
  declare readonly poets: Poet[];
  /** Tags the period's heading in the poets list. */
  readonly headerKey: string = newViewKey('period-header');
  /** Tags the period's entry in the period menu. */
  readonly menuKey: string = newViewKey('period-menu');

  constructor(fields: Omit<Fields<TimePeriod>, 'headerKey' | 'menuKey'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TimePeriod {
    const r = JsonReader.of('TimePeriod', json);
    return new TimePeriod({
      id: r.int('id'),
      name: r.text('name'),
      details: r.text('details'),
      poets: r.list('poets', Poet.fromJson),
    });
  }

  static listFromJson(json: unknown): TimePeriod[] {
    return listFromJson('TimePeriod', json, TimePeriod.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      details: this.details,
      poets: this.poets.map((p) => p.toJson()),
    };
  }
}

/** A category of a poet's poems; one with sub-categories opens as their list, one without as its poems. */
export class PoemCategory {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly poemCount: number;
  declare readonly subCategoryCount: number;

  constructor(fields: Fields<PoemCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemCategory {
    const r = JsonReader.of('PoemCategory', json);
    return new PoemCategory({
      id: r.int('id'),
      name: r.text('name'),
      poemCount: r.intOr('poemCount', 0),
      subCategoryCount: r.intOr('subCategoryCount', 0),
    });
  }

  static listFromJson(json: unknown): PoemCategory[] {
    return listFromJson('PoemCategory', json, PoemCategory.fromJson);
  }
}

export class PoemModel {
  declare readonly id: number;
  declare readonly name: string;
  /** The verses. */
  declare readonly text: string;

  constructor(fields: Fields<PoemModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemModel {
    const r = JsonReader.of('PoemModel', json);
    return new PoemModel({ id: r.int('id'), name: r.text('name'), text: r.text('text') });
  }

  static listFromJson(json: unknown): PoemModel[] {
    return listFromJson('PoemModel', json, PoemModel.fromJson);
  }
}
