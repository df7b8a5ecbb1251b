/**
 * The one way back from an online payment, for every payment of the app. A controller that opens a
 * gateway holds one `PaymentReturnListener`, listens again for each payment (which drops the
 * previous subscription) and cancels it when it closes.
 *
 * A return link only says how the gateway sent the user back; it is never proof of payment. What
 * was paid is always asked of the backend.
 */
import { paymentReturns } from '../../platform/index.ts';
import { Log } from '../../kivo/index.ts';

const SCHEME_AND_SLASHES = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The part of a link the gateway's return is recognised by: its path (and, for the app's own scheme, its host). */
function pathOf(link: string): string {
  const text = link.trim();
  if (/^https?:/i.test(text)) {
    try {
      return new URL(text).pathname;
    } catch {
      return '';
    }
  }
  // "olvex://payment?type=fail": with an app scheme the first name after "//" is a route, not a host.
  const rest = text.replace(SCHEME_AND_SLASHES, '');
  return rest.split(/[?#]/, 1)[0] ?? '';
}

function queryOf(link: string): URLSearchParams {
  const text = link.trim();
  const mark = text.indexOf('?');
  if (mark < 0) return new URLSearchParams();
  const hash = text.indexOf('#', mark);
  return new URLSearchParams(text.slice(mark + 1, hash < 0 ? undefined : hash));
}

/** One link that came back while a payment was open. */
export class PaymentReturn {
  constructor(readonly link: string) {}

  /** The gateway's return: its path names a payment. Other links only bring the app forward. */
  get isPayment(): boolean {
    return pathOf(this.link).includes('payment');
  }

  /** The gateway reported a failure ("type=fail"); any other type, or none, reads as success. */
  get failed(): boolean {
    return this.isPayment && queryOf(this.link).get('type') === 'fail';
  }
}

export interface PaymentReturnSubscription {
  cancel(): void;
}

export class PaymentReturnListener {
  private stop: (() => void) | undefined;

  /**
   * Calls `onLink` with every link that comes back from now on, until `cancel` or the next
   * `listen` of this listener. Where the platform has no way back, nothing ever arrives.
   */
  listen(onLink: (link: PaymentReturn) => void): PaymentReturnSubscription {
    this.cancel();
    const source = paymentReturns();
    let live = true;
    const stop = source?.listen((link) => {
      if (!live) return;
      try {
        onLink(new PaymentReturn(link));
      } catch (error) {
        Log.error('payment return not handled:', error);
      }
    });
    const cancel = (): void => {
      if (!live) return;
      live = false;
      stop?.();
      if (this.stop === cancel) this.stop = undefined;
    };
    this.stop = cancel;
    return { cancel };
  }

  /** Stops listening; safe to call when nothing listens. */
  cancel(): void {
    this.stop?.();
  }

  get listening(): boolean {
    return this.stop !== undefined;
  }
}
