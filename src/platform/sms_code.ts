/**
 * Reading the one-time code of an incoming SMS, with the user's consent, so sign-in can fill the
 * code boxes by itself. Browsers that have WebOTP use `navigator.credentials.get({ otp })`; the
 * Android app uses the SMS-retriever plugin (native side: see `SmsRetrieverPlugin`); elsewhere
 * nothing is ever read. Tests and end-to-end builds use `FakeSmsCodeReader`.
 */
import { loadOnFirstUse, shellPlatform } from './native_shell.ts';

/** The platform closed its listening window without a message; listening may start again. */
export class SmsTimeoutError extends Error {
  constructor() {
    super('SMS listening timed out');
    this.name = 'SmsTimeoutError';
  }
}

export interface SmsCodeReader {
  /**
   * Waits for the next one-time-code message and resolves with its text. Rejects with
   * `SmsTimeoutError` when the platform's window closed, with another error when reading is
   * refused, unsupported or aborted through `signal`.
   */
  receive(signal: AbortSignal): Promise<string>;
  /** The app's SMS signature (the retriever's hash); rejects where there is none. */
  appSignature(): Promise<string>;
}

/**
 * The first run of four digits in a message, or "" when it has none. A Persian or Arabic SMS may
 * write its digits in its own script; they count, and come back as Latin digits.
 */
export function smsCode(message: string): string {
  const latin = message.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) =>
    String(d.charCodeAt(0) & 0xf),
  );
  return /(\d{4})/.exec(latin)?.[1] ?? '';
}

function abortError(): Error {
  const error = new Error('SMS listening aborted');
  error.name = 'AbortError';
  return error;
}

/** Reads nothing: `receive` fails at once, which ends listening. */
export class NoSmsCodeReader implements SmsCodeReader {
  receive(): Promise<string> {
    return Promise.reject(new Error('SMS code reading is not available here'));
  }
  appSignature(): Promise<string> {
    return Promise.reject(new Error('no SMS signature here'));
  }
}

interface OtpCredentialLike {
  code?: unknown;
}

interface OtpCredentials {
  get(options: {
    otp: { transport: string[] };
    signal?: AbortSignal;
  }): Promise<OtpCredentialLike | null>;
}

/**
 * WebOTP. The browser hands over the code it read from the SMS's "#code" line; the page's
 * origin stands where Android has its signature, so there is none. Chromium ends a request
 * it held too long with a TimeoutError (or, in older versions, an "…timed out" message).
 */
export class WebOtpSmsCodeReader implements SmsCodeReader {
  constructor(private readonly credentials: OtpCredentials) {}

  static get supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      'OTPCredential' in window &&
      typeof navigator !== 'undefined' &&
      navigator.credentials !== undefined
    );
  }

  async receive(signal: AbortSignal): Promise<string> {
    let credential: OtpCredentialLike | null;
    try {
      credential = await this.credentials.get({ otp: { transport: ['sms'] }, signal });
    } catch (error) {
      if (signal.aborted) throw abortError();
      if (error instanceof Error && isTimeout(error)) throw new SmsTimeoutError();
      throw error;
    }
    if (signal.aborted) throw abortError();
    // A request that settles without a credential was dismissed: treat it as the window closing.
    if (!credential || typeof credential.code !== 'string') throw new SmsTimeoutError();
    return credential.code;
  }

  appSignature(): Promise<string> {
    return Promise.reject(new Error('no SMS signature in a browser'));
  }
}

function isTimeout(error: Error): boolean {
  return error.name === 'TimeoutError' || /timed? ?out/i.test(error.message);
}

/**
 * The Android app's native plugin over Google's SMS User Consent API. It is not part of this
 * repository's build (the Android SDK is not reachable here); the app talks to it through this
 * interface. `startListening` resolves with the message the user allowed the app to read, or
 * rejects with code "TIMEOUT" after the API's five minutes, or with another code when refused.
 */
export interface SmsRetrieverPlugin {
  startListening(): Promise<{ message: string }>;
  stopListening(): Promise<void>;
  getAppSignature(): Promise<{ signature: string }>;
}

export class AndroidSmsCodeReader implements SmsCodeReader {
  constructor(private readonly plugin: SmsRetrieverPlugin) {}

  receive(signal: AbortSignal): Promise<string> {
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<string>((resolve, reject) => {
      const onAbort = (): void => {
        void this.plugin.stopListening().catch(() => undefined);
        reject(abortError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.plugin.startListening().then(
        ({ message }) => {
          signal.removeEventListener('abort', onAbort);
          resolve(message);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          const code = (error as { code?: unknown } | null)?.code;
          reject(code === 'TIMEOUT' ? new SmsTimeoutError() : error);
        },
      );
    });
  }

  async appSignature(): Promise<string> {
    return (await this.plugin.getAppSignature()).signature;
  }
}

/** Test double: messages are delivered by hand to whoever is listening. */
export class FakeSmsCodeReader implements SmsCodeReader {
  signature: string | null = 'FakeSig0001';
  /** How many times listening was started, for checks of restarts. */
  listens = 0;
  private waiting: Array<{
    resolve: (text: string) => void;
    reject: (error: Error) => void;
    signal: AbortSignal;
  }> = [];

  receive(signal: AbortSignal): Promise<string> {
    this.listens++;
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<string>((resolve, reject) => {
      const entry = { resolve, reject, signal };
      this.waiting.push(entry);
      signal.addEventListener(
        'abort',
        () => {
          this.waiting = this.waiting.filter((w) => w !== entry);
          reject(abortError());
        },
        { once: true },
      );
    });
  }

  appSignature(): Promise<string> {
    return this.signature === null
      ? Promise.reject(new Error('no signature'))
      : Promise.resolve(this.signature);
  }

  get listening(): boolean {
    return this.waiting.length > 0;
  }

  /** Hands a message to every listener; true when someone was listening. */
  deliver(message: string): boolean {
    return this.settle((w) => w.resolve(message));
  }

  /** The platform's window closes. */
  timeOut(): boolean {
    return this.settle((w) => w.reject(new SmsTimeoutError()));
  }

  /** Reading is refused (the user said no). */
  refuse(): boolean {
    const error = new Error('SMS reading refused');
    error.name = 'NotAllowedError';
    return this.settle((w) => w.reject(error));
  }

  private settle(fn: (w: (typeof this.waiting)[number]) => void): boolean {
    const now = this.waiting;
    this.waiting = [];
    now.forEach(fn);
    return now.length > 0;
  }
}

// Registered once Capacitor's core is here. The plugin goes through the promise inside an object:
// a Capacitor plugin answers every name with a native call, `then` too.
const retriever = loadOnFirstUse(() =>
  import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<SmsRetrieverPlugin>('SmsRetriever'),
  })),
);

/** The Android plugin, its code loaded with the first call. */
const retrieverOnFirstUse: SmsRetrieverPlugin = {
  startListening: () => retriever().then(({ plugin }) => plugin.startListening()),
  stopListening: () => retriever().then(({ plugin }) => plugin.stopListening()),
  getAppSignature: () => retriever().then(({ plugin }) => plugin.getAppSignature()),
};

let reader: SmsCodeReader | undefined;

function platformReader(): SmsCodeReader {
  if (shellPlatform() === 'android') return new AndroidSmsCodeReader(retrieverOnFirstUse);
  if (WebOtpSmsCodeReader.supported) {
    return new WebOtpSmsCodeReader(navigator.credentials as unknown as OtpCredentials);
  }
  return new NoSmsCodeReader();
}

/** The process's reader, chosen on first use. */
export function smsCodeReader(): SmsCodeReader {
  reader ??= platformReader();
  return reader;
}

/** Replaces the reader (tests, end-to-end builds). */
export function setSmsCodeReader(next: SmsCodeReader | undefined): void {
  reader = next;
}

/**
 * Listens for one message and hands its 4-digit code to `onCode`: a time-out starts listening
 * again, a delivered message or any other failure ends it. Listening also ends when the page is
 * closed, or when the returned function is called.
 */
export function listenForSmsCode(
  onCode: (code: string) => void,
  options: { reader?: SmsCodeReader; target?: EventTarget } = {},
): () => void {
  const source = options.reader ?? smsCodeReader();
  const target = options.target ?? (typeof window === 'undefined' ? undefined : window);
  const control = new AbortController();
  const stop = (): void => {
    control.abort();
    target?.removeEventListener('pagehide', stop);
  };
  target?.addEventListener('pagehide', stop);

  const listen = (): void => {
    source.receive(control.signal).then(
      (message) => {
        stop();
        const code = smsCode(message);
        if (code.length === 4) onCode(code);
      },
      (error: unknown) => {
        if (!control.signal.aborted && error instanceof SmsTimeoutError) {
          listen();
          return;
        }
        stop();
      },
    );
  };
  listen();
  return stop;
}
