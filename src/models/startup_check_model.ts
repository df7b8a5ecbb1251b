// The start-up check's answer: read before any screen, so it stands alone in its module.
import { optionalRecord, messageOf } from './answer_parts.ts';
import { JsonReader, type Fields } from './json_read.ts';
import { isJsonMap } from './json_value.ts';
import { UserModel } from './people_models.ts';
import { UpdateModel } from './update_model.ts';

/**
 * The start-up check. Its verdict is read from the answer whatever the status: a refusal on this
 * device comes as an error status with its own "type".
 */
export class StartupCheckModel {
  /** "version": an update is asked for; "device_limit": refused here; "user": a signed-in user. */
  declare readonly verdict: 'version' | 'device_limit' | 'user' | 'none';
  declare readonly user: UserModel | undefined;
  declare readonly update: UpdateModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<StartupCheckModel>) {
    Object.assign(this, fields);
  }

  /** `done`: the status was 2xx; only then does a user confirm a sign-in. */
  static fromAnswer(json: unknown, done: boolean): StartupCheckModel {
    const r = JsonReader.of('StartupCheckModel', isJsonMap(json) ? json : {});
    const type = r.value('type');
    const user = optionalRecord(r, 'user', UserModel.fromJson);
    const message = messageOf(r);
    if (type === 'version')
      return new StartupCheckModel({
        verdict: 'version',
        user,
        update: UpdateModel.fromVersionAnswer(json),
        message,
      });
    if (type === 'device_limit')
      return new StartupCheckModel({
        verdict: 'device_limit',
        user: undefined,
        update: undefined,
        message,
      });
    const confirmed = done ? user : undefined;
    return new StartupCheckModel({
      verdict: confirmed ? 'user' : 'none',
      user: confirmed,
      update: undefined,
      message,
    });
  }
}
