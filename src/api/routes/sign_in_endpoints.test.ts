// @vitest-environment node
/**
 * The sign-in endpoints as dev/backend answers them: the start-up check, the login token the
 * answers carry, and the attribution fields of a sign-in and of a plan purchase.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_TOKEN } from '../../../dev/backend/fixtures/records.ts';
import { DEV_PASSWORD } from '../../../dev/backend/fixtures/auth.ts';
import { MemoryKvBackend, kvStore, memoryKvStore } from '../../platform/index.ts';
import type { Result } from '../result.ts';
import { RequestsUtil } from '../requests_util.ts';
import { AuthApi } from './auth_api.ts';
import { PagesApi } from './pages_api.ts';
import { logLines, useEndpointBed, useKvStore, useStore } from './endpoint_test_bed.ts';
import type { Api } from './endpoint_case_kit.ts';

/**
 * One bed serves the whole file. `scenario` sets an answer for a path, and `lastRequest` gives the
 * latest request received, so it must be read before the next call is made. Tests that set up no
 * store of their own count on `DEV_TOKEN` being stored already.
 */
const { scenario, lastRequest } = useEndpointBed(DEV_TOKEN);

describe('AuthApi.check', () => {
  // Spread into the expected body below, which means the four fields must be sent under these
  // names and unchanged, joined by the device id.
  const info = {
    appName: 'الوکس',
    packageName: 'com.tavenrok.olvex',
    version: '3.2.0',
    buildNumber: '320',
  };

  it('sends the package information and the stored device id', async () => {
    // A known device id lets the test compare the whole body exactly; with an empty store the id
    // would be a new one.
    useStore({ token: DEV_TOKEN, device_id: '0123456789abcdef0123456789abcdef' });
    const result = await RequestsUtil.instance.authApi.check(info);
    const request = await lastRequest();
    expect(request.path).toBe('/api/v1/auth/check');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({ ...info, deviceId: '0123456789abcdef0123456789abcdef' });
    // Matches a part of the result, so further fields of the user or the result don't break the
    // test.
    expect(result).toMatchObject({ ok: true, value: { verdict: 'user', user: { id: 501 } } });
  });

  it('makes and keeps a device id on a fresh installation', async () => {
    // An empty store has neither a token nor a device id, as after installing.
    useStore({});
    await RequestsUtil.instance.authApi.check(info);
    // Kept before the second check, since `lastRequest` would then return the newer request.
    const first = ((await lastRequest()).body as { deviceId: string }).deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await RequestsUtil.instance.authApi.check(info);
    // Equal ids prove that the first was stored; an id made afresh on each call would satisfy the
    // pattern above but fail here.
    expect(((await lastRequest()).body as { deviceId: string }).deviceId).toBe(first);
  });

  it('stores a non-empty token from the answer, and the next call sends it', async () => {
    useStore({});
    // `times: 1` limits the prepared answer to a single check. The store starts empty, so the
    // token found afterwards can only come from this answer.
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: '{"type":"ok","token":"fresh-token-1"}',
      times: 1,
    });
    await RequestsUtil.instance.authApi.check(info);
    expect(kvStore().get('token')).toBe('fresh-token-1');
    // Any call with auth on would do. It shows that the new token is taken up without rebuilding
    // the request objects, and that it travels in the `auth` header.
    await RequestsUtil.instance.pagesApi.plans();
    expect((await lastRequest()).headers['auth']).toBe('fresh-token-1');
    // The token passes through both an answer and a header, so the joined log is searched after
    // both calls.
    expect(logLines.join('\n')).not.toContain('fresh-token-1');
  });

  it('still resolves to the result when the device refuses to store the token', async () => {
    const backing = new MemoryKvBackend();
    // The store is built on `backing` first and the writes are made to fail afterwards, so the
    // set-up itself isn't disturbed. Keeping hold of `backing` is what lets the test throw the
    // switch.
    useKvStore(memoryKvStore({}, backing));
    backing.failWrites = true;
    // Replaced with a silent spy, which keeps the expected error out of the test output and
    // records its arguments for the checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: '{"token":"fresh-token-2"}',
      times: 1,
    });
    const result = await RequestsUtil.instance.authApi.check(info);
    // Storing the token is a side effect of the answer: its failure must not turn a good check
    // into a failed one.
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect(errors).toHaveBeenCalled();
    // The arguments of all the error calls are joined into one text, so the token would be found
    // in whichever argument it stood.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('fresh-token-2');
  });

  // The answers are all valid JSON with status 200, so what differs is the token: empty, a number,
  // absent, or an answer that is a list and not an object. A token is stored only if it is a
  // non-empty text.
  it.each([
    ['an empty token', '{"token":""}', 200],
    ['a numeric token', '{"token":12345}', 200],
    ['no token', '{"type":"version","isForce":true}', 200],
    ['a list', '["token"]', 200],
  ])('leaves the stored token alone for %s', async (_label, body, status) => {
    await scenario({ path: '/api/v1/auth/check', status, body, times: 1 });
    const result = await RequestsUtil.instance.authApi.check(info);
    expect(result.status).toBe(status);
    // The old token was there before the call, so this tells "left alone" apart from "removed" and
    // from "overwritten with an empty text".
    expect(kvStore().get('token')).toBe(DEV_TOKEN);
  });
});

describe('sign-in answers keep the login token', () => {
  // An entry makes the same call with good or bad credentials, depending on the flag, so one test
  // body covers the refused and the accepted case of the three endpoints.
  const calls: Array<[string, (api: Api, good: boolean) => Promise<Result<unknown>>]> = [
    ['login', (a, good) => a.authApi.login(good ? DEV_PASSWORD : '0000', '+989351112233', 'f')],
    ['validate', (a, good) => a.authApi.validate(good ? '1234' : '9999', '+989121234567', 'f')],
    ['validateCreator', (a, good) => a.authApi.validateCreator(good ? '1234' : '9999', '+98912')],
  ];

  it.each(calls)(
    '%s: a done answer stores its token before it returns; a refused one does not',
    async (_, call) => {
      // Starting empty gives both checks their meaning: undefined after the refusal, and a token
      // after the acceptance that only the answer can have brought.
      useStore({});
      // The refused call has to come first, because the accepted one fills the store.
      const refused = await call(RequestsUtil.instance, false);
      expect(refused.ok).toBe(false);
      expect(kvStore().get('token')).toBeUndefined();
      const accepted = await call(RequestsUtil.instance, true);
      expect(accepted.ok).toBe(true);
      // Read straight after the `await`, with no further waiting, so the write must have reached
      // the store before the call resolves. A screen opened right after sign-in depends on that.
      expect(kvStore().get('token')).toBe(DEV_TOKEN);
      expect(logLines.join('\n')).not.toContain(DEV_TOKEN);
    },
  );

  it('a start-up check refused on this device removes the stored token', async () => {
    // The refusal carries a token of its own, so the test covers two things at once: the old token
    // goes, and the one in the answer doesn't take its place.
    await scenario({
      path: '/api/v1/auth/check',
      status: 403,
      body: '{"type":"device_limit","token":"not-kept"}',
      times: 1,
    });
    const result = await RequestsUtil.instance.authApi.check({
      appName: 'a',
      packageName: 'p',
      version: '1',
      buildNumber: '1',
    });
    // Although the status is 403 the result is ok, because a device limit is a verdict the caller
    // must act on, not a failed request.
    expect(result).toMatchObject({ ok: true, status: 403, value: { verdict: 'device_limit' } });
    expect(kvStore().has('token')).toBe(false);
  });
});

describe('sign-in attribution', () => {
  // A complete record that passes validation. The tests below derive the invalid one from it by
  // shortening `webAnonId` to 'short'.
  const record = {
    webAnonId: 'web_anon_12345',
    source: 'instagram',
    medium: 'social',
    campaign: 'yalda-1403',
    landingPath: '/living-stories',
  };
  // A function and not a value, since the body exists only after the call under test has been
  // made.
  const sentBody = async (): Promise<Record<string, unknown>> =>
    (await lastRequest()).body as Record<string, unknown>;

  it("adds the record's id and fields after the call's own keys", async () => {
    // Two different anonymous ids are stored on purpose: the one inside the record must win over
    // the separate one.
    useStore({
      token: DEV_TOKEN,
      analytics_acquisition: record,
      analytics_anon_id: 'stored-anon-9',
    });
    await RequestsUtil.instance.authApi.validate('1234', '+989121234567', 'fcm');
    const body = await sentBody();
    // Comparing the list of keys also fixes their order, which comparing the objects with
    // `toEqual` would not.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'code',
      'fToken',
      'anonId',
      'acquisition',
      'platform',
    ]);
    expect(body['anonId']).toBe('web_anon_12345');
    // The record's fields change names on the way out: `source` becomes `utm_source`, and
    // `landingPath` becomes `landing_path`. The id isn't repeated in here, as it is sent beside it
    // as `anonId`.
    expect(body['acquisition']).toEqual({
      utm_source: 'instagram',
      utm_medium: 'social',
      utm_campaign: 'yalda-1403',
      landing_path: '/living-stories',
    });
  });

  // A row is a label, what is stored and the attribution expected. The platform is sent in every
  // case. The separate anonymous id counts only if it is a non-empty text, so '' and 77 are
  // dropped, and it steps in when the record is invalid.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing stored', {}, { platform: 'android' }],
    [
      'only an anonymous id',
      { analytics_anon_id: 'stored-anon-9' },
      { anonId: 'stored-anon-9', platform: 'android' },
    ],
    ['an empty anonymous id', { analytics_anon_id: '' }, { platform: 'android' }],
    ['a numeric anonymous id', { analytics_anon_id: 77 }, { platform: 'android' }],
    [
      'an invalid record and an anonymous id',
      {
        analytics_acquisition: { ...record, webAnonId: 'short' },
        analytics_anon_id: 'stored-anon-9',
      },
      { anonId: 'stored-anon-9', platform: 'android' },
    ],
  ])('login with %s', async (_label, stored, expected) => {
    useStore({ token: DEV_TOKEN, ...stored });
    await RequestsUtil.instance.authApi.login('olvex1403', '+989121234567', 'fcm');
    const body = await sentBody();
    // Takes off the call's own keys, so the exact comparison applies to the attribution alone and
    // a stray extra key would make it fail.
    const { mobile: _m, password: _p, fToken: _f, ...attribution } = body;
    expect(attribution).toEqual(expected);
    // The password is masked wherever the call is logged.
    expect(logLines.join('\n')).not.toContain('olvex1403');
  });

  it('falls back to the platform alone when the store cannot be read', () => {
    // Only `get` throws, as it is the method the attribution reads with; the others merely
    // complete the store's shape. The two static methods are called directly, because no request
    // is needed to see their fallbacks.
    useKvStore({
      get: () => {
        throw new Error('store closed');
      },
      has: () => false,
      keys: () => [],
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(AuthApi._attributionFields()).toEqual({ platform: 'android' });
    expect(PagesApi._paymentAttributionFields()).toEqual({ utm_source: 'direct_android' });
  });
});

describe('plan purchase attribution', () => {
  // `buy` always sends these three keys, so what remains is the attribution; without gift options
  // no other key is left to confuse it.
  const fields = async (): Promise<Record<string, unknown>> => {
    const {
      code: _c,
      paymentType: _t,
      receipt: _r,
      ...rest
    } = (await lastRequest()).body as Record<string, unknown>;
    return rest;
  };

  // A campaign makes even a direct record meaningful: the source then stays "direct" and isn't
  // replaced by "direct_android". The telegram row stores a medium but expects none, since a
  // purchase sends just source and campaign. A source containing "<" gives the same fields as no
  // record.
  it.each<[string, unknown, Record<string, string>]>([
    ['no record', undefined, { utm_source: 'direct_android' }],
    [
      'a plain direct record',
      { webAnonId: 'web_anon_12345', source: 'direct' },
      { utm_source: 'direct_android' },
    ],
    [
      'a direct record with a campaign',
      { webAnonId: 'web_anon_12345', source: 'direct', campaign: 'yalda' },
      { utm_source: 'direct', utm_campaign: 'yalda' },
    ],
    [
      'a meaningful record',
      { webAnonId: 'web_anon_12345', source: 'telegram', medium: 'channel' },
      { utm_source: 'telegram' },
    ],
    [
      'a record with an unsafe source',
      { webAnonId: 'web_anon_12345', source: 'x<y' },
      { utm_source: 'direct_android' },
    ],
  ])('%s', async (_label, stored, expected) => {
    // Leaves the key out for "no record", so that row tests a missing entry and not one stored as
    // undefined.
    useStore(
      stored === undefined
        ? { token: DEV_TOKEN }
        : { token: DEV_TOKEN, analytics_acquisition: stored },
    );
    // Called without options, through the real request path, so the fields are checked as they
    // arrive and not just as the static method returns them.
    await RequestsUtil.instance.pagesApi.buy(1, '', 2);
    expect(await fields()).toEqual(expected);
  });
});
