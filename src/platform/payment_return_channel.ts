/**
 * How the web app's return page hands a payment's return link to the tab that opened the gateway.
 * The gateway runs in a tab of its own and comes back to the return page there; that page posts the
 * link on this channel (same origin only, as every BroadcastChannel), the listening tab answers
 * that it took it, and the return page closes itself. Kept free of imports: the return page is an
 * entry of its own and must stay a few hundred bytes.
 */

export const PAYMENT_RETURN_CHANNEL = 'olvex-payment-return';

/** Sent by the return page: the whole address it was opened at. */
export interface PaymentReturnPosted {
  kind: 'payment-return';
  id: string;
  link: string;
}

/** Sent by a tab that handed the link to a listener. */
export interface PaymentReturnTaken {
  kind: 'payment-return-taken';
  id: string;
}

export function isPaymentReturnPosted(value: unknown): value is PaymentReturnPosted {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v['kind'] === 'payment-return' && typeof v['id'] === 'string' && typeof v['link'] === 'string'
  );
}

export function isPaymentReturnTaken(value: unknown): value is PaymentReturnTaken {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v['kind'] === 'payment-return-taken' && typeof v['id'] === 'string';
}
