/** The creator studio's counts, grouped in Latin digits as its pages show them. */
import { groupThousands } from '../../ui/index.ts';

/** A whole count grouped in threes with commas (1234567 → "1,234,567"); a fraction is cut. */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  const digits = groupThousands(String(Math.abs(whole)));
  return whole < 0 ? `-${digits}` : digits;
}
