/**
 * Links that come back from an online payment. In the Android app the gateway returns through the
 * app's own scheme, which opens the app (@capacitor/app appUrlOpen). In a browser the gateway runs in
 * a tab of its own and returns to the app's small return page, which relays the link over a
 * BroadcastChannel to the tab that waits for it (payment_return_channel.ts).
 */
import { CapacitorIncomingLinks } from './incoming_links.ts';
import { inNativeShell } from './native_shell.ts';
import {
  PAYMENT_RETURN_CHANNEL,
  isPaymentReturnPosted,
  type PaymentReturnTaken,
} from './payment_return_channel.ts';

export interface PaymentReturns {
  /** Calls `onLink` with every link that comes back; returns the function that stops it. */
  listen(onLink: (link: string) => void): () => void;
}

/** The Android app: every link that opens it; the caller picks the payment returns. */
export class CapacitorPaymentReturns implements PaymentReturns {
  private readonly links = new CapacitorIncomingLinks();

  listen(onLink: (link: string) => void): () => void {
    return this.links.listen(onLink);
  }
}

type ChannelFactory = (
  name: string,
) => Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener' | 'removeEventListener'>;

/** A browser tab: the return page's messages; each one taken is answered so the page can close. */
export class BroadcastPaymentReturns implements PaymentReturns {
  constructor(private readonly open: ChannelFactory = (name) => new BroadcastChannel(name)) {}

  listen(onLink: (link: string) => void): () => void {
    const channel = this.open(PAYMENT_RETURN_CHANNEL);
    const onMessage = (event: Event): void => {
      const data: unknown = (event as MessageEvent).data;
      if (!isPaymentReturnPosted(data)) return;
      const taken: PaymentReturnTaken = { kind: 'payment-return-taken', id: data.id };
      channel.postMessage(taken);
      onLink(data.link);
    };
    channel.addEventListener('message', onMessage);
    return () => {
      channel.removeEventListener('message', onMessage);
      channel.close();
    };
  }
}

/** Links delivered by hand, for tests. */
export class FakePaymentReturns implements PaymentReturns {
  private readonly listeners = new Set<(link: string) => void>();

  listen(onLink: (link: string) => void): () => void {
    // A wrapper of its own, so one function listening twice is two listeners.
    const listener = (link: string): void => onLink(link);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: PaymentReturns | null | undefined;

/** The platform's payment returns; null where there is neither an app nor BroadcastChannel. */
export function paymentReturns(): PaymentReturns | null {
  if (current === undefined) {
    if (inNativeShell()) current = new CapacitorPaymentReturns();
    else current = typeof BroadcastChannel === 'function' ? new BroadcastPaymentReturns() : null;
  }
  return current;
}

export function setPaymentReturns(next: PaymentReturns | null): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
