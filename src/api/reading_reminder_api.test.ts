// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { useFakeScheduler } from '../kivo/testing.ts';
import {
  FakeHttpTransport,
  fetchHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../platform/index.ts';
import {
  ReadingReminderApi,
  ReadingReminderPreference,
  parseIsoMicros,
} from './reading_reminder_api.ts';
import { RequestsUtil } from './requests_util.ts';

let fake: FakeHttpTransport;
/**
 * Undo functions of everything a test installed; a test may push more of them on top of the two
 * from beforeEach.
 */
const restores: Array<() => void> = [];
const record = {
  enabled: true,
  eligible: false,
  signupAt: '2024-12-19T09:30:00Z',
  sentCount: 1,
  maxSends: null,
};

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  // The answer tests get unless they call fake.respond: a full record with both flags boolean, so
  // fromJson accepts it.
  fake = new FakeHttpTransport(() => ({ status: 200, body: record }));
  restores.push(setHttpTransport(fake), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
});
afterEach(() => {
  // Undone from the end: a store a test laid over the one from beforeEach has to go first, or the
  // older undo would run while the newer store is still in place.
  while (restores.length) restores.pop()!();
});

describe('ReadingReminderApi', () => {
  it('reads the setting with the token and no platform header', async () => {
    const preference = await ReadingReminderApi.get();
    expect(preference).toMatchObject({ enabled: true, eligible: false });
    expect(preference?.signupAt?.toISOString()).toBe('2024-12-19T09:30:00.000Z');
    const [call] = fake.calls;
    expect(call?.method).toBe('GET');
    expect(call?.url).toBe('https://olvex.test/api/v1/users/me/reading-reminder');
    // The whole header map is compared, so one header too many, such as the platform header, fails
    // here.
    expect(Object.fromEntries(call?.headers ?? [])).toEqual({
      auth: 'tok-abcdef',
      Authorization: 'Bearer tok-abcdef',
      'Content-Type': 'application/json',
    });
  });

  it('switches it with a PUT of the flag', async () => {
    await ReadingReminderApi.setEnabled(false);
    const [call] = fake.calls;
    expect(call?.method).toBe('PUT');
    expect(new TextDecoder().decode(call?.body)).toBe('{"enabled":false}');
  });

  // The text "no_token" counts as signed out just like a missing or empty token; _request then
  // returns before it calls exchange, so the fake records no call.
  it.each([undefined, '', 'no_token'])('with the stored token %j sends nothing', async (token) => {
    restores.push(setKvStore(memoryKvStore(token === undefined ? {} : { token })));
    expect(await ReadingReminderApi.get()).toBeUndefined();
    expect(fake.calls).toEqual([]);
  });

  // The rows reach undefined by different routes: 201, 204 and 401 are not status 200, the number
  // 1 and the list are turned down by fromJson, and the text count makes fromJson throw, which
  // _request catches.
  it.each<[string, FakeHttpAnswer]>([
    ['201', { status: 201, body: record }],
    ['204', { status: 204 }],
    ['401', { status: 401, body: { message: 'no' } }],
    ['"enabled" as the number 1', { status: 200, body: { ...record, enabled: 1 } }],
    ['"sentCount" as text', { status: 200, body: { ...record, sentCount: '1' } }],
    ['a JSON list', { status: 200, body: [record] }],
    ['no connection', { fail: true }],
    ['a body that drops', { status: 200, chunks: ['{"enab'], dropAfterChunks: true }],
  ])('%s gives nothing', async (_, answer) => {
    fake.respond(() => answer);
    expect(await ReadingReminderApi.get()).toBeUndefined();
  });

  describe('10 s limits', () => {
    const scheduler = useFakeScheduler();

    it('a server that sends nothing for more than 10 s gives nothing', async () => {
      // No answer head arrives, so headLimit is what ends this call, not bodyLimit.
      fake.respond(() => ({ hold: true }));
      let settled = false;
      const call = ReadingReminderApi.get().finally(() => (settled = true));
      // LIMIT_MS is 10,000: at 9,999 ms the call must still be pending, and the one millisecond
      // after it must end it.
      await scheduler.advance(9_999);
      expect(settled).toBe(false);
      await scheduler.advance(1);
      expect(await call).toBeUndefined();
    });
  });

  it('answers from dev/backend', async () => {
    // beforeEach has installed the fake transport, which would answer in the server's place.
    restores.push(setHttpTransport(fetchHttpTransport));
    const backend = await startBackend();
    try {
      RequestsUtil.configure({ apiRoot: `${backend.url}/api/` });
      restores.push(setKvStore(memoryKvStore({ token: DEV_TOKEN })));
      expect(await ReadingReminderApi.setEnabled(false)).toMatchObject({
        enabled: false,
        eligible: true,
      });
      expect(await ReadingReminderApi.get()).toMatchObject({ enabled: false });
      await ReadingReminderApi.setEnabled(true);
    } finally {
      // Closes the server after a failed expectation too, so it does not outlive the test.
      await backend.close();
    }
  });
});

describe('ReadingReminderPreference', () => {
  it('a "signupAt" that is no date, or not text, is left empty', () => {
    // The first text fails in parseIsoMicros, while 17 and null are not strings and are not parsed
    // at all; the record itself is still made, because only the two flags decide that.
    for (const signupAt of ['next week', 17, null]) {
      const p = ReadingReminderPreference.fromJson({ enabled: false, eligible: true, signupAt });
      expect(p?.signupAt).toBeUndefined();
      expect(p?.isFirstWeek()).toBe(false);
    }
  });

  it('isFirstWeek holds for exactly 7 days, to the microsecond', () => {
    const now = new Date('2024-12-21T10:00:00.000Z');
    const at = (signupAt: string): boolean | undefined =>
      ReadingReminderPreference.fromJson({ enabled: true, eligible: true, signupAt })?.isFirstWeek(
        now,
      );
    // The difference is 604,800,000,000 microseconds, equal to WEEK_MICROS, and the upper end is
    // included.
    expect(at('2024-12-14T10:00:00.000000Z')).toBe(true);
    // One microsecond more than the week. A Date holds only milliseconds, so this row fails if the
    // sign-up time is kept as one.
    expect(at('2024-12-14T09:59:59.999999Z')).toBe(false);
    expect(at('2024-12-21T10:00:00Z')).toBe(true);
    // Sign-up lies one microsecond after now, so the difference is -1 and the lower bound turns it
    // down.
    expect(at('2024-12-21T10:00:00.000001Z')).toBe(false);
    // 13:30 at +03:30 is 10:00 UTC, the same instant as now, so the difference is 0.
    expect(at('2024-12-21T13:30:00+03:30')).toBe(true);
  });

  // Texts without a zone are expected in local time, so those rows hold wherever the tests run. An
  // offset is subtracted: 10:00 at -0130 is 11:30 UTC. A fraction is padded or cut to six digits:
  // ".5" gives 500,000 microseconds and ".123456789" gives 123,456.
  it.each([
    ['2024-12-14T10:00:00', new Date(2024, 11, 14, 10).getTime() * 1000],
    ['2024-12-14', new Date(2024, 11, 14).getTime() * 1000],
    ['2024-12-14 10:00:00.5Z', Date.UTC(2024, 11, 14, 10, 0, 0, 500) * 1000],
    ['20241214T100000-0130', Date.UTC(2024, 11, 14, 11, 30) * 1000],
    ['2024-12-14T10:00:00.123456789Z', Date.UTC(2024, 11, 14, 10) * 1000 + 123456],
    ['14/12/2024', undefined],
  ])('parses %s', (text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });
});
