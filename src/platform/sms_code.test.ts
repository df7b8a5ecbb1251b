/*
 * Checks the picking of a four-digit code out of a message, the listening loop that feeds it, and
 * the WebOTP and Android readers, with no browser or phone behind them. The loop's tests drive a
 * `FakeSmsCodeReader` by hand and give a bare `EventTarget` in the window's place; the readers'
 * tests inject a stub credential container or plugin. Results travel through promise callbacks, so
 * a loop test acts, awaits `settle`, and only then looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AndroidSmsCodeReader,
  FakeSmsCodeReader,
  SmsTimeoutError,
  WebOtpSmsCodeReader,
  listenForSmsCode,
  smsCode,
  type SmsRetrieverPlugin,
} from './sms_code.ts';

/**
 * Lets queued promise callbacks run, without timers. A settled `receive` reaches the loop's
 * handler one microtask later, so five turns leave room to spare; a chain with more hops than that
 * would need a higher count.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('smsCode', () => {
  // The first run wins and is cut at four digits, so 123456 gives 1234, while the space in "12 34"
  // leaves no run long enough. Digits in other scripts are mapped by their low four bits: U+06F1 &
  // 0xf is 1 and U+0665 & 0xf is 5.
  it.each([
    ['کد ورود شما: 1234 الوکس', '1234'],
    ['@olvex.example #5678', '5678'],
    ['123456', '1234'],
    ['12 34', ''],
    ['', ''],
    ['code 987 then 6543', '6543'],
    ['کد شما: ۱۲۳۴', '1234'],
    ['رمز: ٥٦٧٨', '5678'],
  ])('%j gives %j', (message, code) => {
    expect(smsCode(message)).toBe(code);
  });
});

describe('listenForSmsCode', () => {
  it('hands over the code of the first message and stops listening', async () => {
    const reader = new FakeSmsCodeReader();
    const codes: string[] = [];
    listenForSmsCode((c) => codes.push(c), { reader, target: new EventTarget() });
    // True before anything is awaited, because `listenForSmsCode` calls `receive` synchronously.
    expect(reader.listening).toBe(true);
    reader.deliver('کد تایید: 4321');
    await settle();
    expect(codes).toEqual(['4321']);
    expect(reader.listening).toBe(false);
    // A false answer means that nobody was waiting: the loop did not call `receive` again after
    // its first message.
    expect(reader.deliver('کد تایید: 1111')).toBe(false);
  });

  it('drops a message without four digits, and still stops', async () => {
    const reader = new FakeSmsCodeReader();
    const onCode = vi.fn();
    listenForSmsCode(onCode, { reader, target: new EventTarget() });
    reader.deliver('سلام 12');
    // `stop` runs before the code is looked for, so a message that yields "" ends the listening
    // just as a good one does.
    await settle();
    expect(onCode).not.toHaveBeenCalled();
    expect(reader.listening).toBe(false);
  });

  it('starts again after a time-out, but not after a refusal', async () => {
    const reader = new FakeSmsCodeReader();
    const onCode = vi.fn();
    listenForSmsCode(onCode, { reader, target: new EventTarget() });
    reader.timeOut();
    // The second time-out needs a listener to hit. `timeOut` empties the fake's waiting list, and
    // the loop calls `receive` again only in its rejection handler, which runs during this wait.
    await settle();
    reader.timeOut();
    await settle();
    // One first listen plus one restart for each of the two time-outs.
    expect(reader.listens).toBe(3);
    expect(reader.listening).toBe(true);
    // Rejects with a `NotAllowedError`, which is not an `SmsTimeoutError`, so the loop stops
    // instead of asking the user again.
    reader.refuse();
    await settle();
    expect(reader.listening).toBe(false);
    expect(reader.listens).toBe(3);
  });

  it('stops when the page is closed, or by its stop function', async () => {
    const reader = new FakeSmsCodeReader();
    const page = new EventTarget();
    const onCode = vi.fn();
    listenForSmsCode(onCode, { reader, target: page });
    // `pagehide` on the injected target runs `stop`, which aborts the signal; the fake drops its
    // waiting entry on that abort.
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(reader.listening).toBe(false);

    const stop = listenForSmsCode(onCode, { reader, target: new EventTarget() });
    stop();
    await settle();
    // The text holds a valid code, so an `onCode` that stays uncalled shows that the listener was
    // gone, not that the message was unusable.
    expect(reader.deliver('1234')).toBe(false);
    expect(onCode).not.toHaveBeenCalled();
  });
});

describe('WebOtpSmsCodeReader', () => {
  // A plain `Error` with its name set is enough, since the reader tells failures apart by `name`
  // and `message` only.
  const domError = (name: string, message = name): Error => {
    const e = new Error(message);
    e.name = name;
    return e;
  };

  it('asks for an SMS credential and gives its code', async () => {
    const get = vi.fn().mockResolvedValue({ code: '2468' });
    const reader = new WebOtpSmsCodeReader({ get });
    const control = new AbortController();
    await expect(reader.receive(control.signal)).resolves.toBe('2468');
    // The caller's own signal has to reach the browser, or stopping the loop would leave the
    // request open.
    expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal: control.signal });
  });

  // The first row is recognised by its name alone, the second by its message alone.
  it.each([
    ['TimeoutError', 'x', SmsTimeoutError],
    ['InvalidStateError', 'OTP retrieval request timed out', SmsTimeoutError],
  ])('reads %s (%s) as a time-out', async (name, message, kind) => {
    const reader = new WebOtpSmsCodeReader({ get: () => Promise.reject(domError(name, message)) });
    await expect(reader.receive(new AbortController().signal)).rejects.toBeInstanceOf(kind);
  });

  it('passes a refusal on, and reports its own abort as one', async () => {
    const refused = new WebOtpSmsCodeReader({
      get: () => Promise.reject(domError('NotAllowedError')),
    });
    await expect(refused.receive(new AbortController().signal)).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    const control = new AbortController();
    const aborted = new WebOtpSmsCodeReader({
      // Aborting inside `get` means the signal is already aborted when the reader's `catch` runs,
      // and that check comes before the one for a time-out.
      get: () => {
        control.abort();
        return Promise.reject(domError('AbortError'));
      },
    });
    const result = aborted.receive(control.signal);
    // `SmsTimeoutError` is the one failure that can make the loop listen again, so an abort must
    // not turn into it.
    await expect(result).rejects.not.toBeInstanceOf(SmsTimeoutError);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('has no signature', async () => {
    await expect(new WebOtpSmsCodeReader({ get: vi.fn() }).appSignature()).rejects.toThrow();
  });
});

describe('AndroidSmsCodeReader', () => {
  // By default `startListening` never settles, so only an abort can end `receive`. `stopListening`
  // has to return a promise because the reader chains `catch` on it.
  const plugin = (over: Partial<SmsRetrieverPlugin>): SmsRetrieverPlugin => ({
    startListening: () => new Promise(() => undefined),
    stopListening: vi.fn().mockResolvedValue(undefined),
    getAppSignature: () => Promise.resolve({ signature: 'Ab12Cd34Ef5' }),
    ...over,
  });

  it('gives the allowed message, maps the retriever time-out, and reads the signature', async () => {
    const reader = new AndroidSmsCodeReader(
      plugin({ startListening: () => Promise.resolve({ message: 'کد 1357' }) }),
    );
    // The reader hands on the whole text; `listenForSmsCode` extracts the digits.
    await expect(reader.receive(new AbortController().signal)).resolves.toBe('کد 1357');
    await expect(reader.appSignature()).resolves.toBe('Ab12Cd34Ef5');
    // The rejection is a bare object, not an `Error`: the reader goes by its `code` property
    // alone.
    const late = new AndroidSmsCodeReader(
      plugin({ startListening: () => Promise.reject({ code: 'TIMEOUT' }) }),
    );
    await expect(late.receive(new AbortController().signal)).rejects.toBeInstanceOf(
      SmsTimeoutError,
    );
  });

  it('stops the native listener on abort', async () => {
    const p = plugin({});
    const control = new AbortController();
    const result = new AndroidSmsCodeReader(p).receive(control.signal);
    // The abort listener is attached synchronously inside `receive`, so an abort straight after
    // the call is not missed.
    control.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(p.stopListening).toHaveBeenCalled();
  });
});
