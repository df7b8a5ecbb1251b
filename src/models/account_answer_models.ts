/**
 * The answers of the account calls (sign-in, the user's own changes), apart from the other answers
 * so that they load with the screens that make these calls.
 */
import { AddressModel } from './address_model.ts';
import { optionalRecord, messageOf } from './answer_parts.ts';
import { JsonReadError, JsonReader, type Fields } from './json_read.ts';
import { UserModel } from './people_models.ts';

/** The answer to a mobile number: whether its code is a password ("login") or an SMS code ("register"). */
export class CodeSentModel {
  declare readonly type: string;
  declare readonly message: string;

  constructor(fields: Fields<CodeSentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CodeSentModel {
    const r = JsonReader.of('CodeSentModel', json);
    return new CodeSentModel({ type: r.textForm('type', ''), message: messageOf(r) });
  }
}

/** A sign-in: only an answer with a token signs anyone in; its user is published when it reads. */
export class SignInModel {
  declare readonly user: UserModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<SignInModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignInModel {
    const r = JsonReader.of('SignInModel', json);
    if (!r.textIfText('token')) throw new JsonReadError('SignInModel', 'token', 'no token');
    return new SignInModel({
      user: optionalRecord(r, 'user', UserModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** An answer that may carry the user as the change left it. */
export class UserChangeModel {
  declare readonly user: UserModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<UserChangeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserChangeModel {
    const r = JsonReader.of('UserChangeModel', json);
    return new UserChangeModel({
      user: optionalRecord(r, 'user', UserModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** A new delivery address as the service stored it. */
export class AddressAddedModel {
  declare readonly address: AddressModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<AddressAddedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressAddedModel {
    const r = JsonReader.of('AddressAddedModel', json);
    return new AddressAddedModel({
      address: optionalRecord(r, 'address', AddressModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** A stored picture: its address under "path". */
export class PictureModel {
  declare readonly path: string;
  declare readonly message: string;

  constructor(fields: Fields<PictureModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PictureModel {
    const r = JsonReader.of('PictureModel', json);
    return new PictureModel({ path: r.textForm('path', ''), message: messageOf(r) });
  }
}
