/**
 * A fake online payment gateway. An endpoint that sells something opens a payment here and hands
 * its address to the app; the gateway's page offers "success" and "fail", records the outcome (as
 * the real gateway tells the backend) and sends the browser to the app's return page with the
 * outcome as "type", as the real gateway returns through the app's link.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type PaymentStatus = 'pending' | 'active' | 'failed';

export interface GatewayPayment {
  id: string;
  amountToman: number;
  status: PaymentStatus;
  /** Runs once when the payment succeeds (what was bought becomes the user's). */
  onPaid?: () => void;
}

/** Where the gateway returns to: the web app's return page on the backend's own origin. */
export const RETURN_PAGE = '/payment-return.html';

const payments = new Map<string, GatewayPayment>();
let opened = 0;

/** Opens a payment; its address is on the origin the request came to. */
export function openPayment(
  host: string | undefined,
  prefix: string,
  amountToman: number,
  onPaid?: () => void,
): { id: string; redirectUrl: string } {
  const id = `${prefix}-${5000 + ++opened}`;
  payments.set(id, { id, amountToman, status: 'pending', onPaid });
  return { id, redirectUrl: `http://${host ?? '127.0.0.1'}/__gateway/${encodeURIComponent(id)}` };
}

export function payment(id: string): GatewayPayment | undefined {
  return payments.get(id);
}

/** Settles a payment as the gateway would; false when there is no such payment. */
export function settlePayment(id: string, paid: boolean): boolean {
  const p = payments.get(id);
  if (!p) return false;
  if (p.status === 'pending') {
    p.status = paid ? 'active' : 'failed';
    if (paid) p.onPaid?.();
  }
  return true;
}

export function resetPayments(): void {
  payments.clear();
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(p: GatewayPayment): string {
  const id = escapeHtml(p.id);
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>درگاه پرداخت آزمایشی</title></head>
<body>
<h1>درگاه پرداخت آزمایشی</h1>
<p>پرداخت <span data-testid="payment-id">${id}</span>: ${p.amountToman} تومان</p>
<form method="post" action="/__gateway/${encodeURIComponent(p.id)}">
<button type="submit" name="type" value="success">success</button>
<button type="submit" name="type" value="fail">fail</button>
</form>
</body></html>`;
}

/** GET shows the gateway's page; POST records the choice and returns to the app. */
export async function serveGateway(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  readBody: (req: IncomingMessage) => Promise<Buffer>,
): Promise<void> {
  const id = decodeURIComponent(pathname.slice('/__gateway/'.length));
  const p = payments.get(id);
  if (!p) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('no such payment');
  if (req.method === 'POST') {
    const type = new URLSearchParams((await readBody(req)).toString('utf8')).get('type');
    const paid = type === 'success';
    settlePayment(id, paid);
    const back = `${RETURN_PAGE}?type=${paid ? 'success' : 'fail'}&id=${encodeURIComponent(id)}`;
    return void res.writeHead(303, { location: back }).end();
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(page(p));
}
