/**
 * Failures of the exchange (network, time-out, protocol, URL format, decoding): the HTTP client turns
 * these into a status-less `Response`. Anything else (a type error from a caller's bad query) goes on.
 */
export class KivoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A protocol failure of the platform client (too many redirects and the like). */
export class KivoHttpException extends KivoException {}

export class TimeoutException extends KivoException {}

/** Text that cannot be read in its format: a URL, a charset's bytes. */
export class FormatException extends KivoException {}
