/*
 * Pins the exact text of both links and then which networks and addresses the link check accepts.
 * The rows go through walletAppLink first, so the check sees a whole link with amount and message
 * tail.
 */
import { describe, expect, it } from 'vitest';
import { WalletNetwork } from '../../models/index.ts';
import { isWalletLink, paymentLink, walletAppLink } from './wallet_link.ts';

const wallet = (network: string, address = 'TQ8v3dev0000') =>
  WalletNetwork.fromJson({ name: 'تتر', network, wallet: address });

describe('wallet links', () => {
  it('the payment link and the wallet-app link, exactly as wallet apps read them', () => {
    expect(paymentLink(wallet('TRC20'), 11.23)).toBe('TRC20:TQ8v3dev0000?amount=11.23');
    expect(paymentLink(wallet('TRC20'), 5)).toBe('TRC20:TQ8v3dev0000?amount=5.0');
    expect(walletAppLink(wallet('tron'), 1.9)).toBe(
      'tron:TQ8v3dev0000?amount=1.9&message=Payment%20for%20Olvex app',
    );
  });

  // An address holding "/", "#" or a blank fails before the pattern reaches the "?". The blank in
  // the message tail does no harm, as nothing after that "?" is matched. "JavaScript" is refused
  // because the scheme is lowercased before the lookup.
  it.each([
    ['TRC20', 'TQ8v3dev0000', true],
    ['ethereum', '0xAbC123', true],
    ['bitcoin', 'bc1qxyz', true],
    ['javascript', 'alert(1)', false],
    ['JavaScript', 'alert(1)', false],
    ['https', 'evil.example', false],
    ['intent', 'x', false],
    ['olvex', 'payment', false],
    ['data', 'text', false],
    ['', 'TQ8v', false],
    ['1abc', 'TQ8v', false],
    ['TRC20', '', false],
    ['TRC20', '//evil.example/x', false],
    ['TRC20', 'TQ8v#x', false],
    ['TRC20', 'TQ8 v', false],
  ])('network %j, address %j: handed over %s', (network, address, handed) => {
    expect(isWalletLink(walletAppLink(wallet(network, address), 5))).toBe(handed);
  });
});
