/*
 * Pins down how KivoConnect builds requests, decodes answers and reports failures, with no network
 * involved. Before each test a fake transport is installed globally and afterwards the earlier one
 * is put back; tests script its next answer, make a call, then inspect either the recorded request
 * or the response. The recurring rule is that connection, decoding and timeout failures resolve to
 * a response without a status code instead of rejecting, while a wrongly typed query value does
 * reject. The native transport and the slow body replace the fake for one test and restore it
 * themselves. Header parsing and the service life cycle are tested directly, without a transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport, setHttpTransport, type FakeHttpAnswer } from '../../platform/http.ts';
import { nativeHttpTransport, type NativeHttpCall } from '../../platform/http_native.ts';
import { useFakeScheduler } from '../testing.ts';
import { KivoConnect } from './connect.ts';
import { HeaderValue } from './header_value.ts';

let fake: FakeHttpTransport;
let restore: () => void;

beforeEach(() => {
  // A new fake per test starts with an empty call list, which the tests that count calls depend
  // on.
  fake = new FakeHttpTransport(() => ({ status: 200, body: { ok: true } }));
  restore = setHttpTransport(fake);
});
// The transport is global, so leaving the fake in place would carry it into the next test.
afterEach(() => restore());

/**
 * Replaces the default answer for the calls that follow; calls already recorded stay in the list.
 */
const answer = (a: FakeHttpAnswer): void => fake.respond(() => a);
/**
 * Looks at the latest request, and lower-cases the stored names but not the argument, so pass the
 * name in lower case.
 */
const header = (name: string): string | undefined =>
  fake.calls.at(-1)?.headers.find(([k]) => k.toLowerCase() === name)?.[1];

describe('KivoConnect requests', () => {
  // A query map replaces the query already in the URL: x=1 survives only when no map is given, and
  // an empty map still leaves a bare "?". Lists repeat the key, a space becomes "+", and "ج" is
  // sent as its two UTF-8 bytes, %D8%AC.
  it.each([
    ['no query map', undefined, 'https://h.test/a/b?x=1'],
    ['an empty map', {}, 'https://h.test/a/b?'],
    ['a text value', { id: '1' }, 'https://h.test/a/b?id=1'],
    ['an empty text: bare key', { q: '' }, 'https://h.test/a/b?q'],
    ['an absent value: bare key', { q: undefined }, 'https://h.test/a/b?q'],
    ['a list', { t: ['a b', 'ج'] }, 'https://h.test/a/b?t=a+b&t=%D8%AC'],
  ])('GET with %s', async (_, query, url) => {
    await new KivoConnect().get('https://h.test/a/b?x=1', { query });
    expect(fake.calls.at(-1)?.url).toBe(url);
  });

  it('a query value that is not text fails with a type error and sends nothing', async () => {
    await expect(
      new KivoConnect().get('https://h.test/a', { query: { id: 1 as unknown as string } }),
    ).rejects.toThrow(TypeError);
    // An empty call list shows that the type check comes before anything is sent.
    expect(fake.calls).toHaveLength(0);
  });

  it('GET carries the default content type unless the caller sets one in any letter case', async () => {
    const connect = new KivoConnect();
    await connect.get('https://h.test/a');
    expect(header('content-type')).toBe('application/json; charset=utf-8');
    expect(fake.calls.at(-1)?.method).toBe('GET');
    await connect.get('https://h.test/a', { headers: { 'Content-TYPE': 'text/plain' } });
    expect(header('content-type')).toBe('text/plain');
    // Finding the new value is not enough: one matching entry proves that the default was
    // replaced, not sent beside a header spelled differently.
    expect(
      fake.calls.at(-1)?.headers.filter(([k]) => k.toLowerCase() === 'content-type'),
    ).toHaveLength(1);
  });

  it('POST sends the text bytes with the given content type, no charset added', async () => {
    await new KivoConnect().post('https://h.test/a', '{}', 'application/json');
    const call = fake.calls.at(-1)!;
    expect(call.method).toBe('POST');
    // 0x7b and 0x7d are the bytes of "{" and "}", so the body went out unchanged.
    expect([...(call.body ?? [])]).toEqual([0x7b, 0x7d]);
    expect(header('content-type')).toBe('application/json');
  });

  it('an unparsable URL gives a status-less answer with empty headers', async () => {
    const response = await new KivoConnect().get('not a url');
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/^Can not connect to server. Reason: /);
    // Headers are an empty object here, while a failed connection leaves them undefined; the next
    // test holds the other half of that difference.
    expect(response.headers).toEqual({});
  });

  it('a failed connection gives a status-less answer; a 401 comes back once', async () => {
    answer({ fail: true });
    const failed = await new KivoConnect().get('https://h.test/a');
    expect(failed.statusCode).toBeUndefined();
    expect(failed.headers).toBeUndefined();
    expect(failed.statusText).toContain('connection refused');

    answer({ status: 401, body: { message: 'no' } });
    const denied = await new KivoConnect().get('https://h.test/a');
    expect(denied.statusCode).toBe(401);
    expect(denied.body).toEqual({ message: 'no' });
    // One call for the failed connection and one for the 401. Had the 401 been tried again, the
    // count would be 3.
    expect(fake.calls).toHaveLength(2);
  });
});

describe('KivoConnect answers', () => {
  // The bytes of "caf", then 0xe9 and 0x80. Latin-1 reads them as "é" and U+0080; US-ASCII refuses
  // 0xe9 for being above 0x7f. One array thus serves a passing and a failing case.
  const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]);
  it.each<[string, FakeHttpAnswer, unknown]>([
    [
      'JSON',
      { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"a":[1]}' },
      { a: [1] },
    ],
    [
      'JSON with an empty body',
      { headers: { 'content-type': 'application/json' }, body: '' },
      undefined,
    ],
    [
      'plain text braces stay text',
      { headers: { 'content-type': 'text/plain' }, body: '{}' },
      '{}',
    ],
    [
      'invalid JSON stays text',
      { headers: { 'content-type': 'application/json' }, body: '{oops' },
      '{oops',
    ],
    ['no content type', { body: 'سلام' }, 'سلام'],
    // Latin-1 by hand: 0x80 is U+0080 here, where the WHATWG decoder would give "€".
    [
      'ISO-8859-1 in upper case',
      { headers: { 'content-type': 'text/plain; charset=ISO-8859-1' }, body: latin },
      'café\u0080',
    ],
    [
      'latin1 alias',
      { headers: { 'content-type': 'text/plain; charset="latin1"' }, body: latin },
      'café\u0080',
    ],
    [
      'an unknown charset is UTF-8',
      { headers: { 'content-type': 'text/plain; charset=klingon' }, body: 'خوش' },
      'خوش',
    ],
  ])('%s', async (_, a, body) => {
    // Cases that leave out the status get 200, so a row holds just the headers and body it is
    // about.
    answer({ status: 200, ...a });
    const response = await new KivoConnect().get('https://h.test/a');
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual(body);
  });

  it.each<[string, FakeHttpAnswer]>([
    [
      'malformed UTF-8',
      { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: new Uint8Array([0xd8]) },
    ],
    [
      'non-ASCII under US-ASCII',
      { headers: { 'content-type': 'text/plain; charset=us-ascii' }, body: latin },
    ],
    // An unreadable content-type ends as "no answer", never as a failed call.
    [
      'unparsable content-type parameters',
      { headers: { 'content-type': 'application/json; charset=utf-8 x' }, body: '{}' },
    ],
    ['a body that drops midway', { chunks: ['{"a":'], dropAfterChunks: true }],
  ])('%s gives a status-less answer', async (_, a) => {
    answer({ status: 200, ...a });
    const response = await new KivoConnect().get('https://h.test/a');
    // The transport did answer 200, so a missing status shows that a body or header that cannot be
    // read discards the whole answer.
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toBeTruthy();
  });
});

describe('KivoConnect answers on the Android native transport', () => {
  // What the native call gives: raw bytes in Base64 for an answer below 400 without a JSON
  // type, its own decoding of JSON and error answers.
  const b64 = (bytes: number[]): string => btoa(String.fromCharCode(...bytes));
  // An undefined status marks the cases that must end as no answer. In the latin1 JSON case, text
  // decoded by the platform comes back as UTF-8 bytes; following the header would turn each byte
  // of "سارا" into a character of its own.
  it.each<[string, Awaited<ReturnType<NativeHttpCall>>, number | undefined, unknown]>([
    [
      'Latin-1 bytes are read as Latin-1',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
        data: b64([0x63, 0xe9, 0x80]),
        url: '',
      },
      200,
      'c\u00e9\u0080',
    ],
    [
      'malformed UTF-8 is no answer',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        data: b64([0xd8]),
        url: '',
      },
      undefined,
      undefined,
    ],
    [
      'an unreadable content type is no answer, though the native side parsed the JSON',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8 x' },
        data: { a: 1 },
        url: '',
      },
      undefined,
      undefined,
    ],
    [
      'JSON the native side decoded is read as UTF-8 whatever the header names',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=latin1' },
        data: { name: 'سارا' },
        url: '',
      },
      200,
      { name: 'سارا' },
    ],
    [
      'an error answer keeps its status and body',
      {
        status: 422,
        headers: { 'Content-Type': 'application/json' },
        data: { message: 'نه' },
        url: '',
      },
      422,
      { message: 'نه' },
    ],
  ])('%s', async (_, nativeAnswer, status, body) => {
    // Sits on top of the fake from beforeEach, so it is undone in the finally block, before
    // afterEach removes the fake itself.
    const restoreNative = setHttpTransport(nativeHttpTransport(async () => nativeAnswer));
    try {
      const response = await new KivoConnect().get('https://h.test/a');
      expect(response.statusCode).toBe(status);
      expect(response.body).toEqual(body);
    } finally {
      restoreNative();
    }
  });
});

describe('KivoConnect time limit', () => {
  // Time in this block moves through advance(), so limits of seconds and a wait of a minute take
  // no real time.
  const scheduler = useFakeScheduler();

  it('no head within 5 s aborts the request and gives a status-less answer', async () => {
    // The fake holds until its request is aborted, so the call only settles through the abort.
    fake.respond(() => ({ hold: true }));
    let settled = false;
    const call = new KivoConnect().get('https://h.test/a').finally(() => (settled = true));
    // Both sides of the limit are checked: still pending at 4999 ms, settled once 1 ms more makes
    // 5000.
    await scheduler.advance(4999);
    expect(settled).toBe(false);
    await scheduler.advance(1);
    const response = await call;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/Timeout/);
  });

  it('a head in time and a slow body is waited for without limit', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is already set when the test calls it
    // further down.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new FakeHttpTransport();
    slow.send = async () => ({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      body: new ReadableStream<Uint8Array>({
        async pull(controller) {
          // The head has been delivered by now; the stream holds back its bytes until the gate
          // opens.
          await gate;
          controller.enqueue(new TextEncoder().encode('{"late":true}'));
          controller.close();
        },
      }),
    });
    const restoreSlow = setHttpTransport(slow);
    try {
      const call = new KivoConnect().get('https://h.test/a');
      // Twelve times the 5 s limit passes with the body still pending. The time has to move before
      // release(), or the body would arrive early and prove nothing about the limit.
      await scheduler.advance(60_000);
      release();
      expect((await call).body).toEqual({ late: true });
    } finally {
      restoreSlow();
    }
  });
});

describe('HeaderValue.parse', () => {
  // Outer spaces go, charset values come out in lower case, and quotes and escapes are resolved. A
  // parameter without "=" is undefined, the later of two equal names wins, and an unclosed quote
  // runs to the end of the text.
  it.each<[string, string, Record<string, string | undefined>]>([
    ['application/json; charset=UTF-8', 'application/json', { charset: 'utf-8' }],
    ['  text/html ;charset = "ISO-8859-1" ; q=1', 'text/html', { charset: 'iso-8859-1', q: '1' }],
    ['a/b; name="x\\"y"', 'a/b', { name: 'x"y' }],
    ['a/b; flag', 'a/b', { flag: undefined }],
    ['a/b; x=1; x=2', 'a/b', { x: '2' }],
    ['a/b; open="unterminated', 'a/b', { open: 'unterminated' }],
    ['a/b', 'a/b', {}],
  ])('%s', (text, value, params) => {
    const parsed = HeaderValue.parse(text);
    expect(parsed.value).toBe(value);
    expect(Object.fromEntries(parsed.parameters)).toEqual(params);
  });

  // Two inputs are refused: a second parameter with no semicolon before it, and a backslash at the
  // very end with nothing left to escape, although an unclosed quote alone is accepted.
  it.each(['a/b; x=1 y=2', 'a/b; x="1\\'])('%s fails', (text) => {
    expect(() => HeaderValue.parse(text)).toThrow('Failed to parse header value');
  });
});

describe('KivoConnect lifecycle', () => {
  it('runs onInit once however often it is started; a delete only marks it closed', () => {
    let inits = 0;
    // Counts runs of the hook itself, since the initialized flag would read true after one run or
    // two.
    class Service extends KivoConnect {
      override onInit(): void {
        inits++;
      }
    }
    const service = new Service();
    service.onStart();
    service.onStart();
    expect([inits, service.initialized]).toEqual([1, true]);
    // Called directly on the service, so the closed mark is seen to come from onDelete alone.
    service.onDelete();
    expect(service.isClosed).toBe(true);
  });
});
