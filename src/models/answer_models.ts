// The answers of the page and payment calls: what each screen takes from one answer, read once
// here so no screen reads JSON. Records of their own live in the other files; these are the
// envelopes around them.

import { messageOf } from './answer_parts.ts';
import { ContentModel, Episode } from './content_models.ts';
import { JsonReader, type Fields } from './json_read.ts';

// ——— payments ———

/**
 * A payment begun: the gateway page to open (under "pay" or "redirectUrl", as the call names it),
 * or none for a payment that needs no gateway (a transfer receipt taken for review).
 */
export class PaymentOrderModel {
  declare readonly gatewayUrl: string | undefined;
  /** The payment's id where the service gives one. */
  declare readonly id: string | undefined;
  declare readonly message: string;

  constructor(fields: Fields<PaymentOrderModel>) {
    Object.assign(this, fields);
  }

  static reader(key: 'pay' | 'redirectUrl'): (json: unknown) => PaymentOrderModel {
    return (json) => {
      const r = JsonReader.of('PaymentOrderModel', json);
      const gateway = r.textFormOpt(key)?.trim();
      const id = r.textFormOpt('id')?.trim();
      return new PaymentOrderModel({
        gatewayUrl: gateway === '' ? undefined : gateway,
        id: id === '' ? undefined : id,
        message: messageOf(r),
      });
    };
  }

  static readonly fromPay = PaymentOrderModel.reader('pay');
  static readonly fromRedirect = PaymentOrderModel.reader('redirectUrl');
}

// ——— pages ———

// ——— pages ———

/** An episode with its story or audio book. */
export class EpisodePageModel {
  declare readonly episode: Episode;
  /** The story of a story episode, the audio book of an audio one; none when the answer has none. */
  declare readonly content: ContentModel | undefined;

  constructor(fields: Fields<EpisodePageModel>) {
    Object.assign(this, fields);
  }

  static reader(isStory: boolean): (json: unknown) => EpisodePageModel {
    return (json) => {
      const r = JsonReader.of('EpisodePageModel', json);
      return new EpisodePageModel({
        episode: r.record('episode', Episode.fromJson),
        content: r.recordOpt(isStory ? 'story' : 'audioBook', ContentModel.fromJson),
      });
    };
  }
}

/** The support page's address. */
export class SupportModel {
  declare readonly link: string;

  constructor(fields: Fields<SupportModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SupportModel {
    return new SupportModel({ link: JsonReader.of('SupportModel', json).textForm('link', '') });
  }
}
