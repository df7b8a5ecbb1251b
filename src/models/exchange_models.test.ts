/*
 * Checks that the USDT price comes out of two nested records as unchanged text, and that any break
 * along that path throws.
 */
import { describe, expect, it } from 'vitest';
import { UsdtStatsModel } from './exchange_models.ts';

describe('UsdtStatsModel', () => {
  const answer = (latest: unknown) => ({ status: 'ok', stats: { 'usdt-rls': { latest } } });

  it('reads the latest price only where the exchange puts it, as text', () => {
    // 'abc' passes too: only the text type is required, not a parsable number.
    expect(UsdtStatsModel.fromJson(answer('1000000')).latest).toBe('1000000');
    expect(UsdtStatsModel.fromJson(answer('abc')).latest).toBe('abc');
    for (const odd of [
      answer(1000000),
      answer(null),
      { stats: [] },
      { stats: {} },
      'text',
      null,
      [],
    ])
      expect(() => UsdtStatsModel.fromJson(odd), JSON.stringify(odd)).toThrow();
  });
});
