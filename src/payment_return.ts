// The web app's return page for payment gateways: its own small entry, not the app. It hands the
// address it was opened at to the app's tab and closes itself once that tab has taken it.
import './payment_return.css';
// The channel module itself, not the platform index: this page must not carry the app's adapters.
import {
  PAYMENT_RETURN_CHANNEL,
  isPaymentReturnTaken,
  type PaymentReturnPosted,
} from './platform/payment_return_channel.ts';

/**
 * How long the app's tab may take before the page offers the way back itself. It goes on
 * listening after that: a busy tab that answers late still gets the page closed.
 */
const ANSWER_MS = 1500;

const status = document.getElementById('status');
const home = document.getElementById('home');

function say(text: string, offerHome: boolean): void {
  if (status) status.textContent = text;
  if (home) home.hidden = !offerHome;
}

/** No tab took the link: none is open, or the page that paid checks the payment itself. */
function noTab(): void {
  say('به الوکس برگرد تا نتیجهٔ پرداخت را ببینی.', true);
}

if (typeof BroadcastChannel !== 'function') {
  noTab();
} else {
  const channel = new BroadcastChannel(PAYMENT_RETURN_CHANNEL);
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const timer = setTimeout(noTab, ANSWER_MS);
  channel.addEventListener('message', (event: MessageEvent) => {
    if (!isPaymentReturnTaken(event.data) || event.data.id !== id) return;
    clearTimeout(timer);
    channel.close();
    // Stays on screen only where the browser keeps the tab open.
    say('نتیجهٔ پرداخت به الوکس رسید. می‌توانید این صفحه را ببندید.', false);
    window.close();
  });
  const posted: PaymentReturnPosted = { kind: 'payment-return', id, link: location.href };
  channel.postMessage(posted);
}
