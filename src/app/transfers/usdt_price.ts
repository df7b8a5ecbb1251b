/**
 * The toman amount of a transfer in USDT, from the outside exchange's latest price in rials: the
 * price in toman plus 10 %, the amount divided by it, kept between 1.9 USDT and the rate itself,
 * and rounded up to the cent. The arithmetic is in doubles, step by step as the backend's own
 * reckoning does it, so the figure asked for is the figure the backend expects.
 */

/** The least a wallet is asked for, in USDT. */
export const MIN_USDT = 1.9;

/** Rounded up to two decimals: ceil(x × 100) / 100. */
export function roundUp(x: number): number {
  return Math.ceil(x * 100) / 100;
}

/** The shortest decimal that reads back as `x`, with at least one digit after the point (5 → "5.0"). */
export function usdtText(x: number): string {
  const text = String(x);
  return /[.eE]/.test(text) || !Number.isFinite(x) ? text : `${text}.0`;
}

/** `usdtText` with the digits before the point grouped by three with "," (1234.5 → "1,234.5"). */
export function groupedUsdtText(x: number): string {
  const text = usdtText(x);
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const grouped = /^-?\d+$/.test(whole) ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole;
  return point < 0 ? grouped : grouped + text.slice(point);
}

// A real as the exchange writes one: digits with an optional fraction and exponent, blanks around.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The USDT to ask for `amount` toman at the latest price `latest` (rials, as text); null when the
 * price does not read as a positive finite number or the rate falls below 1.9, which leaves no
 * range to keep the amount in.
 */
export function usdtForToman(amount: number, latest: string | null): number | null {
  if (latest === null || !DECIMAL.test(latest)) return null;
  const x = Number(latest);
  if (!Number.isFinite(x) || x <= 0) return null;
  const t = x / 10;
  const rate = t + t * 0.1;
  if (rate < MIN_USDT) return null;
  const usdt = roundUp(Math.min(Math.max(amount / rate, MIN_USDT), rate));
  return Number.isFinite(usdt) ? usdt : null;
}
