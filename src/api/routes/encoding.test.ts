/*
 * Checks the Base64 helpers at every padding length, and then across slice borders against Node's
 * own encoder.
 */
import { describe, expect, it } from 'vitest';
import { base64OfBytes, base64OfFile } from './encoding.ts';

describe('base64', () => {
  it.each([
    ['', ''],
    ['o', 'bw=='],
    ['ol', 'b2w='],
    ['olv', 'b2x2'],
  ])('pads %j as %j', (text, expected) => {
    expect(base64OfBytes(new TextEncoder().encode(text))).toBe(expected);
  });

  it('encodes a picture larger than one slice byte for byte', async () => {
    // Six full slices of 32,768 bytes plus 3,395 more, so the last slice is partial.
    const bytes = new Uint8Array(200_003);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) % 256;
    expect(await base64OfFile(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
