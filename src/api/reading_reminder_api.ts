/**
 * The signed-in reader's reading-reminder setting, one backend resource. A guest, a failure and an
 * unexpected answer all give nothing: the features then show or change no reminder.
 */
import { RequestsUtil } from './requests_util.ts';

const WEEK_MICROS = 7 * 24 * 3600 * 1_000_000;

// ISO 8601 as the service writes it, with the usual relaxations: "T" or a blank, optional
// separators and seconds, a fraction of any length, "Z" or an offset; no zone means local time.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Epoch microseconds of an ISO 8601 date-time, or undefined when the text is not one. */
export function parseIsoMicros(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const n = (i: number): number => Number(m[i] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const micros = Number(fraction);
  const [year, month, day, hour, minute, second] = [n(1), n(2) - 1, n(3), n(4), n(5), n(6)];
  let ms: number;
  if (m[8] || m[9]) {
    ms = Date.UTC(year, month, day, hour, minute, second);
    // Years 0-99 are taken literally, not as 1900-1999.
    if (year >= 0 && year < 100) ms = new Date(ms).setUTCFullYear(year);
    if (m[9]) ms -= (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11)) * 60_000;
  } else {
    const local = new Date(year, month, day, hour, minute, second);
    if (year >= 0 && year < 100) local.setFullYear(year);
    ms = local.getTime();
  }
  return Number.isFinite(ms) ? ms * 1000 + micros : undefined;
}

export class ReadingReminderPreference {
  constructor(
    readonly enabled: boolean,
    readonly eligible: boolean,
    /** Sign-up time in epoch microseconds. */
    private readonly signupAtMicros?: number,
  ) {}

  get signupAt(): Date | undefined {
    return this.signupAtMicros === undefined
      ? undefined
      : new Date(Math.floor(this.signupAtMicros / 1000));
  }

  /** The record, or nothing unless "enabled" and "eligible" are both booleans. Throws on a malformed count. */
  static fromJson(value: unknown): ReadingReminderPreference | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const json = value as Record<string, unknown>;
    if (typeof json.enabled !== 'boolean' || typeof json.eligible !== 'boolean') return undefined;
    const signup = typeof json.signupAt === 'string' ? parseIsoMicros(json.signupAt) : undefined;
    for (const key of ['sentCount', 'maxSends']) {
      const count = json[key];
      if (count !== undefined && count !== null && typeof count !== 'number') {
        throw new TypeError(`"${key}" is not a number`);
      }
    }
    return new ReadingReminderPreference(json.enabled, json.eligible, signup);
  }

  /** Within the first 7 days after sign-up, both ends included. */
  isFirstWeek(now: Date = new Date()): boolean {
    if (this.signupAtMicros === undefined) return false;
    const d = now.getTime() * 1000 - this.signupAtMicros;
    return d >= 0 && d <= WEEK_MICROS;
  }
}

const LIMIT_MS = 10_000;

export class ReadingReminderApi {
  static get _url(): string {
    return `${RequestsUtil.versionRoot}/users/me/reading-reminder`;
  }

  static get(): Promise<ReadingReminderPreference | undefined> {
    return ReadingReminderApi._request('GET');
  }

  static setEnabled(enabled: boolean): Promise<ReadingReminderPreference | undefined> {
    return ReadingReminderApi._request('PUT', { enabled });
  }

  /** A guest sends nothing; 10 s to the answer's head, then 10 s to receive it; only 200 reads. */
  static async _request(
    method: string,
    body?: Record<string, unknown>,
  ): Promise<ReadingReminderPreference | undefined> {
    try {
      if (!RequestsUtil.isSignedIn) return undefined;
      const result = await RequestsUtil.instance.exchange({
        method,
        url: ReadingReminderApi._url,
        token: 'signedIn',
        body,
        label: 'reading-reminder',
        headLimit: LIMIT_MS,
        bodyLimit: LIMIT_MS,
      });
      return result.statusCode === 200
        ? ReadingReminderPreference.fromJson(result.data)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
