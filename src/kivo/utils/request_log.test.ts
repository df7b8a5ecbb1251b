/*
 * Checks that sensitive values are replaced by `MASK` before text reaches the log. `maskedText` is
 * tested with a table of values masked by key, whether they come as objects, maps or JSON text,
 * and then for its length limit and for cycles. `RequestLog.write` is tested with secrets passed
 * in by the caller, which it must find inside free text.
 */
import { describe, expect, it } from 'vitest';
import { MASK, RequestLog, maskedText } from './request_log.ts';

describe('maskedText', () => {
  // Each row holds a title, the input, strings that must be gone and strings that must survive.
  // The survivors guard against masking too much: `cardName` and `adWalletBalance` resemble masked
  // keys but stay readable.
  it.each<[string, unknown, string[], string[]]>([
    [
      'secret keys at any depth, any letter case or spelling',
      {
        a: [{ b: { Token: 's1', accessToken: 's2', refresh_token: 's3' } }],
        Authorization: 'Bearer s4',
        newPassword: 's5',
      },
      ['s1', 's2', 's3', 's4', 's5'],
      ['"a":[{"b":{'],
    ],
    ['a code given as a number', { title: 'خانه', code: 4821 }, ['4821'], ['"title":"خانه"']],
    [
      'phone numbers, bank cards and wallet addresses',
      {
        mobile: '+989121234567',
        gift: { recipientPhone: '09351112233' },
        user: { cardNumber: '6037991234567890', cardName: 'سارا' },
        charity: { card: '6219861234567890' },
        cryptoWallet: [{ network: 'TRC20', wallet: 'TXyz1234567890abcdef' }],
        adWalletBalance: 5000,
      },
      [
        '+989121234567',
        '09351112233',
        '6037991234567890',
        '6219861234567890',
        'TXyz1234567890abcdef',
      ],
      ['"cardName":"سارا"', '"network":"TRC20"', '"adWalletBalance":5000'],
    ],
    [
      'a transfer receipt, as a picture in Base64',
      { code: '', paymentType: 3, receipt: '/9j/4AAQSkZJRgABAQ', recipientPhone: '09123456789' },
      ['/9j/4AAQSkZJRgABAQ', '09123456789'],
      ['"paymentType":3'],
    ],
    [
      'the same in JSON that arrived as text',
      '{"mobile":"+989121234567","card_number":"6037991234567890","walletAddress":"TXyz12345","receipt":"iVBORw0KGgo"}',
      ['+989121234567', '6037991234567890', 'TXyz12345', 'iVBORw0KGgo'],
      [],
    ],
    [
      'JSON that arrived as text',
      '{"user":{"token":"s6","name":"سارا"},"code":  9911}',
      ['s6', '9911'],
      ['سارا'],
    ],
    [
      'a map of headers',
      new Map([
        ['auth', 's7'],
        ['X-Olvex-Platform', 'android'],
      ]),
      ['s7'],
      ['android'],
    ],
  ])('%s', (_, value, hidden, shown) => {
    const text = maskedText(value);
    for (const secret of hidden) expect(text).not.toContain(secret);
    for (const part of shown) expect(text).toContain(part);
    // Without this, a version that simply dropped the fields would also pass the checks for hidden
    // strings.
    expect(text).toContain(MASK);
  });

  it('stops writing after the limit and survives cycles', () => {
    const big = { items: Array.from({ length: 100_000 }, (_, i) => i) };
    // The limit is 100 characters; the ten extra leave room for a short ending. Written in full,
    // the list would run to hundreds of thousands.
    expect(maskedText(big, 100).length).toBeLessThanOrEqual(110);
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic.self = cyclic;
    // The object is written once; where it meets itself again, a marker stands in place of endless
    // recursion.
    expect(maskedText(cyclic)).toBe('{"name":"x","self":"[circular]"}');
  });
});

describe('RequestLog.write', () => {
  it('masks the named secrets wherever they occur', () => {
    const lines: string[] = [];
    // The writer is shared by whatever uses `RequestLog`, so it is put back in `finally`, even
    // when an expectation throws.
    const restore = RequestLog.setWriter((l) => lines.push(l));
    try {
      // The secret occurs twice and both places must be masked; the `null` entry shows that a
      // caller may pass a value it does not have.
      RequestLog.write('url?x=tok-123456 and again tok-123456', ['tok-123456', null]);
      expect(lines).toEqual([`url?x=${MASK} and again ${MASK}`]);
    } finally {
      restore();
    }
  });
});
