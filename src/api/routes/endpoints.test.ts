// @vitest-environment node
/**
 * Every endpoint object call, sent for real to dev/backend and read back from its request log:
 * method, URL, headers, body or query, and the result's `requestedMethod`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../../dev/backend/fixtures/records.ts';
import { DEV_PASSWORD } from '../../../dev/backend/fixtures/auth.ts';
import { ApiResult } from '../api_result.ts';
import type { Result } from '../result.ts';
import { RequestsUtil } from '../requests_util.ts';
import { ActionsApi } from './actions_api.ts';
import { AdvertisingApi } from './advertising_api.ts';
import { AuthApi } from './auth_api.ts';
import { BookApi } from './book_api.ts';
import { ClubApi } from './club_api.ts';
import { ContentApi, SEARCH_FAILED_MESSAGE } from './content_api.ts';
import { DashboardApi } from './dashboard_api.ts';
import { DigitalBooksApi } from './digital_books_api.ts';
import { PagesApi } from './pages_api.ts';
import { PromotionsApi } from './promotions_api.ts';
import { PublicSearchApi } from './public_search_api.ts';
import type { Requester } from './requester.ts';
import { ShopApi } from './shop_api.ts';
import { useEndpointBed, useStore } from './endpoint_test_bed.ts';
import {
  picture,
  PICTURE_B64,
  ON,
  OFF,
  get,
  post,
  noAttribution,
  type Row,
} from './endpoint_case_kit.ts';
import { actions, content, pages } from './reading_endpoint_cases.ts';
import { creator, shopAndClub } from './shop_endpoint_cases.ts';

/**
 * This registers the hooks that store DEV_TOKEN and reset the log lines before each test, so it
 * has to run at the top level of the file. `scenario` overrides the backend's answer for a path,
 * and `log` returns the requests it received.
 */
const { scenario, log } = useEndpointBed(DEV_TOKEN);

/**
 * A row holds a name, the call and the request it must produce. The name has to be the family
 * prefix, a dot and the exact method name, because the coverage test below matches on it. Paths
 * are compared literally, so the double slash in `auth//add-refer-code` is part of the
 * expectation.
 */
const account: Row[] = [
  [
    'auth.init',
    (a) => a.authApi.init('+989121234567', 'Ab3dE5fG7hJ'),
    post(
      'auth/init',
      OFF,
      { mobile: '+989121234567', signature: 'Ab3dE5fG7hJ' },
      'WebControllers.auth init',
    ),
  ],
  [
    'auth.sendAgain',
    (a) => a.authApi.sendAgain('+989121234567'),
    post(
      'auth/again',
      OFF,
      { mobile: '+989121234567', signature: '' },
      'WebControllers.auth again',
    ),
  ],
  [
    'auth.forgotPassword',
    (a) => a.authApi.forgotPassword('+989121234567'),
    post('auth/forgot', OFF, { mobile: '+989121234567' }, 'WebControllers.auth forgot'),
  ],
  [
    'auth.validate',
    (a) => a.authApi.validate('1234', '+989121234567', 'no_token'),
    post(
      'auth/validate',
      ON,
      { mobile: '+989121234567', code: '1234', fToken: 'no_token', ...noAttribution },
      'WebControllers.auth validate',
    ),
  ],
  [
    'auth.login',
    (a) => a.authApi.login(DEV_PASSWORD, '+989121234567', 'fcm-1'),
    post(
      'auth/login',
      ON,
      { mobile: '+989121234567', password: DEV_PASSWORD, fToken: 'fcm-1', ...noAttribution },
      'WebControllers.auth login',
    ),
  ],
  [
    'auth.addReferCode',
    (a) => a.authApi.addReferCode('501'),
    post('auth//add-refer-code', ON, { code: '501' }, 'WebControllers.auth /add-refer-code'),
  ],
  [
    'auth.addAddress',
    (a) => a.authApi.addAddress('خانه', 'تهران، خیابان ولیعصر', 'نرگس کریمی', '12', '1415913111'),
    post(
      'auth/add-address',
      ON,
      {
        title: 'خانه',
        address: 'تهران، خیابان ولیعصر',
        receiver: 'نرگس کریمی',
        plaque: '12',
        zipCode: '1415913111',
      },
      'WebControllers.auth add-address',
    ),
  ],
  [
    'auth.deleteAddress',
    (a) => a.authApi.deleteAddress(5),
    post('auth/delete-address/5', ON, {}, 'WebControllers.auth delete-address/5'),
  ],
  [
    'auth.updateProfile',
    (a) => a.authApi.updateProfile('نرگس', 'کتاب‌خوان'),
    post(
      'auth/update-profile',
      ON,
      { name: 'نرگس', bio: 'کتاب‌خوان' },
      'WebControllers.auth update-profile',
    ),
  ],
  [
    'auth.updateImage',
    (a) => a.authApi.updateImage(picture()),
    post('auth/update-image', ON, { image: PICTURE_B64 }, 'WebControllers.auth update-image'),
  ],
  [
    'auth.updateNationalCard',
    (a) => a.authApi.updateNationalCard(picture()),
    post('auth/update-id', ON, { image: PICTURE_B64 }, 'WebControllers.auth update-id'),
  ],
  [
    'auth.registerCreator',
    (a) => a.authApi.registerCreator('مریم', 'احمدی', '+989121234567', 'sig'),
    post(
      'auth/creator/register',
      ON,
      { name: 'مریم', lastName: 'احمدی', mobile: '+989121234567', signature: 'sig' },
      'WebControllers.auth creator/register',
    ),
  ],
  [
    'auth.validateCreator',
    (a) => a.authApi.validateCreator('1234', '+989121234567'),
    post(
      'auth/creator/validate',
      ON,
      { mobile: '+989121234567', code: '1234' },
      'WebControllers.auth creator/validate',
    ),
  ],
  [
    'auth.completeCreatorRegister',
    (a) =>
      a.authApi.completeCreatorRegister(
        '0012345679',
        'https://t.me/maryam',
        '1370/05/12',
        'نویسنده',
      ),
    post(
      'auth/creator/complete',
      ON,
      {
        nationalCode: '0012345679',
        content_link: 'https://t.me/maryam',
        birthdate: '1370/05/12',
        bio: 'نویسنده',
      },
      'WebControllers.auth creator/complete',
    ),
  ],
  [
    'auth.confirmRulesCreator',
    (a) => a.authApi.confirmRulesCreator(),
    get('auth/creator/confirm-rules', ON, 'WebControllers.auth creator/confirm-rules'),
  ],
];

/**
 * Three consumers share this table: the request checks, the coverage check and the auth flag
 * check. A row added to any of the lists takes part in all of them.
 */
const table: Row[] = [...account, ...pages, ...content, ...actions, ...shopAndClub, ...creator];

describe('every endpoint, as dev/backend receives it', () => {
  it.each(table)('%s', async (_name, call, sent) => {
    // The spy lets the real call through and only records it. That gives the test the raw
    // ApiResult, which the endpoint itself turns into a Result and does not return.
    const transport = vi.spyOn(RequestsUtil.instance, 'makeRequest');
    const result = await call(RequestsUtil.instance);
    // The recorded value is the promise that `makeRequest` returned, hence the await. It is taken
    // before the spy is removed.
    const answer = (await transport.mock.results[0]?.value) as ApiResult;
    transport.mockRestore();
    const requests = await log();
    // One call must cause exactly one request, so a retry or an extra lookup would fail here. The
    // check also backs the cast on the next line.
    expect(requests).toHaveLength(1);
    const request = requests[0] as LoggedRequest;

    expect(request.method).toBe(sent.method);
    expect(request.path).toBe(`/api/v1/${sent.path}`);
    expect(request.headers['x-olvex-platform']).toBe('android');
    expect(request.headers['auth']).toBe(DEV_TOKEN);
    expect(request.headers['authorization']).toBe(`Bearer ${DEV_TOKEN}`);
    if (sent.form) {
      // The boundary differs between uploads, so only the start of the header is fixed.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.body).toMatchObject({
        fields: sent.form.fields,
        files: { file: { filename: sent.form.file } },
      });
      // `toMatchObject` tolerates extra fields and ignores order. Comparing the key lists closes
      // both gaps: a surplus or moved form field fails here.
      expect(Object.keys((request.body as { fields: object }).fields)).toEqual(
        Object.keys(sent.form.fields),
      );
    } else if (sent.method === 'GET') {
      // With auth the routine's own "Content-type" replaces the HTTP client's default one.
      expect(request.headers['content-type']).toBe(
        sent.auth ? 'application/json' : 'application/json; charset=utf-8',
      );
      // `get` fills in an empty object when a row gives no body, so such a row also asserts that
      // no query was sent.
      expect(request.query).toEqual(sent.body);
      // Query order is the body's order.
      expect(Object.keys(request.query)).toEqual(Object.keys(sent.body ?? {}));
      expect(request.body).toBeNull();
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.query).toEqual({});
      expect(request.body).toEqual(sent.body);
      // `toEqual` treats {a, b} and {b, a} as the same, so the order of the body's keys needs its
      // own comparison.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(sent.body ?? {}));
    }

    expect(answer).toBeInstanceOf(ApiResult);
    // The label joins the controller and the path as the endpoint passed them, for example
    // `WebControllers.auth delete-address/5`.
    expect(answer.requestedMethod).toBe(sent.requestedMethod);
    // Every endpoint has a fixture that answers a signed-in call, and it reads as the call's record.
    expect(answer.isDone).toBe(true);
    // `ok: true` means the endpoint's reader accepted the fixture, which `isDone` alone does not
    // show. The status must be carried over unchanged from the raw answer.
    expect(result).toMatchObject({ ok: true, status: answer.statusCode });
  });

  it('covers every method of every endpoint object', () => {
    // The classes themselves: the request object hands most families out as calls that load
    // their code on first use, whose methods cannot be listed.
    const api = RequestsUtil.instance;
    // A new endpoint class has to be entered both here and in `prefixes`. A class left out of this
    // object is not checked at all.
    const families = {
      authApi: new AuthApi(api),
      pagesApi: new PagesApi(api),
      contentApi: new ContentApi(api),
      actionsApi: new ActionsApi(api),
      bookApi: new BookApi(api),
      shopApi: new ShopApi(api),
      clubApi: new ClubApi(api),
      publicSearchApi: new PublicSearchApi(api),
      dashboardApi: new DashboardApi(api),
      promotionsApi: new PromotionsApi(api),
      advertisingApi: new AdvertisingApi(api),
      digitalBooksApi: new DigitalBooksApi(api),
    };
    // Row names do not follow the field names mechanically: `bookApi` becomes `books` and
    // `publicSearchApi` becomes `search`. A field without an entry would produce keys starting
    // with `undefined.` and report its methods as missing.
    const prefixes: Record<string, string> = {
      authApi: 'auth',
      pagesApi: 'pages',
      contentApi: 'content',
      actionsApi: 'actions',
      bookApi: 'books',
      shopApi: 'shop',
      clubApi: 'club',
      publicSearchApi: 'search',
      dashboardApi: 'dashboard',
      promotionsApi: 'promotions',
      advertisingApi: 'advertising',
      digitalBooksApi: 'digitalBooks',
    };
    // Only the part before the first space counts, so several rows can test one method with a note
    // after the name, and each still covers that method.
    const tested = new Set(table.map(([name]) => name.split(' ')[0]));
    const missing: string[] = [];
    for (const [field, object] of Object.entries(families)) {
      // Class methods are not enumerable, so `Object.keys` would find none of them. Private `#`
      // methods do not appear among the property names, which leaves helpers such as `#get` and
      // `#post` out without a filter; names starting with an underscore are filtered by hand.
      const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(object)).filter(
        (m) =>
          m !== 'constructor' && !m.startsWith('_') && typeof (object as never)[m] === 'function',
      );
      for (const m of methods) {
        const key = `${prefixes[field]}.${m}`;
        // Gaps are collected instead of asserted one by one, so a failing run names every untested
        // method at once.
        if (!tested.has(key)) missing.push(key);
      }
    }
    // `check` has its own tests below: it acts on the answer.
    expect(missing).toEqual(['auth.check']);
  });
});

describe('the auth flag of every POST, with an empty stored token', () => {
  // A POST sends "application/json" with the flag or without it, so only the token shows the flag:
  // an empty stored token goes out on calls without it and stays home on calls with it.
  const posts = table.filter(([, , sent]) => sent.method === 'POST');
  it.each(posts)('%s', async (_name, call, sent) => {
    // Replaces the store that the shared hook filled with DEV_TOKEN; the hook after the test
    // undoes it.
    useStore({ token: '' });
    // Without a signed-in user an upload's refusal is thrown; only the request matters here.
    await call(RequestsUtil.instance).catch(() => undefined);
    // The result is ignored and only the logged request counts. If nothing was sent, `request` is
    // undefined, and a row with the flag off then fails because it expects an empty string.
    const [request] = await log();
    expect(request?.headers['auth']).toBe(sent.auth ? undefined : '');
    // With an empty token the header value is "Bearer " and its trailing space is dropped in
    // transit, so the backend logs just "Bearer".
    expect(request?.headers['authorization']).toBe(sent.auth ? undefined : 'Bearer');
  });
});

describe('failures', () => {
  // Stands in for the whole transport: the endpoint classes need nothing but `makeRequest`, so a
  // rejected promise is enough to act out a lost connection without the backend.
  const throwing: Requester = {
    makeRequest: () => Promise.reject(new Error('offline')),
  };

  it('a catalogue search that throws gives the fixed failure', async () => {
    // Both searches must catch the rejection and answer with a failed Result. Status 0 comes from
    // `searchFailed` and marks that no HTTP answer exists.
    for (const result of [
      await new ContentApi(throwing).search('q', 1, [], [], 'x', 1),
      await new ShopApi(throwing).searchBooks('q', [], [], 'x', 1, 0, 10),
    ]) {
      expect(result).toEqual({ ok: false, status: 0, message: SEARCH_FAILED_MESSAGE });
    }
  });

  // `JSON.stringify` throws a TypeError on the BigInt 10n. The search builds its body inside the
  // try block, so the throw becomes the fixed failure; building the body before the try would let
  // it escape to the caller.
  it('a sort choice that cannot be written as JSON fails inside the guard, before anything is sent', async () => {
    const result = await RequestsUtil.instance.contentApi.search('q', 1, [], [], 10n, 1);
    expect(result).toEqual({ ok: false, status: 0, message: SEARCH_FAILED_MESSAGE });
    expect(await log()).toHaveLength(0);
  });

  it("other endpoints fail with the answer's status and message", async () => {
    // The message is padded with spaces on purpose: the expected text below has none, so the
    // failure message must come out trimmed.
    await scenario({ path: '/api/v1/pages/plans', status: 500, body: '{"message":" خطای سرور "}' });
    const result = await RequestsUtil.instance.pagesApi.plans();
    expect(result).toEqual({ ok: false, status: 500, message: 'خطای سرور' });
  });

  // Each row pairs HTTP status 200 with a body its reader must refuse. The failure keeps the 200,
  // so callers have to test `ok` and not the status. The message stays empty even for the sign-in
  // row, whose body does carry one: a greeting must not surface as error text.
  it.each<[string, string, number, string, Result<unknown>]>([
    [
      'an HTML page for a list',
      '/api/v1/pages/plans',
      200,
      '<html>بی نتیجه</html>',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a map for a list',
      '/api/v1/pages/news',
      200,
      '{"items":[]}',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a list whose every row fails',
      '/api/v1/pages/events',
      200,
      '[{"id":"x"},7]',
      { ok: false, status: 200, message: '' },
    ],
    [
      'an HTML page for an acknowledgement',
      '/api/v1/actions/like/5',
      200,
      '<html></html>',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a record that does not read',
      '/api/v1/books/book/5',
      200,
      '{"book":{"id":"five"}}',
      { ok: false, status: 200, message: '' },
    ],
    [
      'a sign-in without a token',
      '/api/v1/auth/login',
      200,
      '{"message":"خوش آمدید!"}',
      { ok: false, status: 200, message: '' },
    ],
  ])(
    '%s is a failure, never an empty or partial success',
    async (_label, path, status, body, expected) => {
      await scenario({ path, status, body });
      const api = RequestsUtil.instance;
      // The calls are wrapped in functions so that only the one for the row's path runs, and only
      // after its scenario is in place. A new row needs an entry here under the same path;
      // otherwise the call yields undefined and the comparison fails.
      const calls: Record<string, () => Promise<Result<unknown>>> = {
        '/api/v1/pages/plans': () => api.pagesApi.plans(),
        '/api/v1/pages/news': () => api.pagesApi.news(),
        '/api/v1/pages/events': () => api.pagesApi.events(),
        '/api/v1/actions/like/5': () => api.actionsApi.like(5, 1, 'story'),
        '/api/v1/books/book/5': () => api.bookApi.book(5),
        '/api/v1/auth/login': () => api.authApi.login('1403', '+989351112233', 'f'),
      };
      // Unreadable answers are the point of these rows, so `console.error` is muted to keep their
      // output out of the test run.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await calls[path]?.()).toEqual(expected);
      errors.mockRestore();
    },
  );

  // Counterpart of the events row above: there no row reads and the whole list fails, while here
  // the text id in the middle costs only that row, leaving ids 1 and 3.
  it('a list keeps the rows that read and leaves out the broken one', async () => {
    await scenario({
      path: '/api/v1/pages/notifications',
      status: 200,
      body: '[{"id":1,"text":"یک"},{"id":"دو"},{"id":3,"text":"سه"}]',
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await RequestsUtil.instance.pagesApi.notifications();
    errors.mockRestore();
    // `result.ok` must be checked before `value` can be used. For a failure the expression is
    // false, which does not equal the list, so the test still fails as it should.
    expect(result.ok && result.value.map((n) => n.id)).toEqual([1, 3]);
  });

  it('a picture that can no longer be read fails the call before anything is sent', async () => {
    const gone = new Blob(['x']);
    // Setting the method on this one Blob shadows the inherited one and leaves other Blobs
    // working.
    gone.arrayBuffer = () => Promise.reject(new Error('file removed'));
    // The read error reaches the caller as a rejection, not as a failed Result, because encoding
    // happens outside anything that turns errors into Results.
    await expect(RequestsUtil.instance.authApi.updateImage(gone)).rejects.toThrow('file removed');
    await expect(RequestsUtil.instance.clubApi.donate(61, 1000, gone)).rejects.toThrow(
      'file removed',
    );
    await expect(RequestsUtil.instance.pagesApi.buy(1, '', 3, { receipt: gone })).rejects.toThrow(
      'file removed',
    );
    // Checked once after all three calls: a single logged request would mean that one of them sent
    // something before its picture had been read.
    expect(await log()).toHaveLength(0);
  });
});
