/**
 * The payment link of a crypto transfer: the wallet's network as the scheme, its address, and
 * the USDT amount. The QR code holds the link; a wallet app is handed the link with a message
 * tail, written exactly so (the blank before "app" is not encoded), as wallet apps read it.
 */
import type { WalletNetwork } from '../../models/index.ts';
import { usdtText } from './usdt_price.ts';

export const WALLET_MESSAGE_TAIL = '&message=Payment%20for%20Olvex app';

/** "<network>:<wallet>?amount=<usdt>". */
export function paymentLink(wallet: WalletNetwork, usdt: number): string {
  return `${wallet.network}:${wallet.wallet}?amount=${usdtText(usdt)}`;
}

/** The payment link with the message tail, for a wallet app. */
export function walletAppLink(wallet: WalletNetwork, usdt: number): string {
  return paymentLink(wallet, usdt) + WALLET_MESSAGE_TAIL;
}

// Schemes that would run code, read files, load a page or come back into the app: a backend's
// network name is never let through as one of these.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'about',
  'content',
  'intent',
  'http',
  'https',
  'ws',
  'wss',
  'olvex',
  'com.tavenrok.olvex',
]);

/**
 * True when the link's scheme is one a wallet app can answer to: a well-formed scheme that is none
 * of the refused ones. The address must not smuggle in a second part of the link either.
 */
export function isWalletLink(link: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):([^?#\s/\\]+)\?/i.exec(link);
  return match !== null && !REFUSED_SCHEMES.has(match[1]!.toLowerCase());
}
