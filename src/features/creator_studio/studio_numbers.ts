/** The creator studio's numbers: counts grouped in Latin digits and the summary's totals. */
import { groupThousands } from '../../ui/index.ts';

/** A whole count grouped in threes with commas (1234567 → "1,234,567"); a fraction is cut. */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  const digits = groupThousands(String(Math.abs(whole)));
  return whole < 0 ? `-${digits}` : digits;
}

/**
 * A summary total: the value's text read as a whole number (1200, "35", "-4"); a fraction, any
 * other text, an empty text or a missing value give 0.
 */
export function summaryTotal(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value : String(value);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
