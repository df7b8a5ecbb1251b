/** The creator registration's rules: the mobile mask, the number sent, the national id, the steps. */
import { Jalali, toLatinDigits } from '../../../ui/index.ts';

/** The four steps, by page index. */
export const STEPS = ['درخواست', 'اطلاعات', 'احراز هویت', 'اتمام'] as const;
export const LAST_STEP = STEPS.length - 1;

export const CODE_INCOMPLETE = 'لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)';
export const RULES_REQUIRED = 'تایید قوانین و مقررات اجباری است.';
export const CARD_REQUIRED = 'لطفا تصویر کارت ملی را آپلود کنید';
/** Said when a refused request brings no word of the server's. */
export const REQUEST_FAILED = 'خطایی رخ داد';
export const RESEND_SECONDS = 59;

/**
 * The mobile field after an edit: it always begins "09". One character stays only as "0"; two
 * become "09" (a second "9") or "0"; three to eleven have their first two replaced by "09"; twelve
 * or more (a pasted "+98…") are left alone. Digits typed in Persian count as digits.
 */
export function maskMobile(typed: string): string {
  const text = toLatinDigits(typed);
  const n = text.length;
  if (n === 0) return text;
  if (n === 1) return text === '0' ? '0' : '';
  if (n === 2) return text[1] === '9' ? '09' : '0';
  if (n <= 11) return `09${text.slice(2)}`;
  return text;
}

/** The typed number in its international form: "0…" and bare numbers take "+98", "+…" stays. */
export function internationalMobile(typed: string): string {
  const text = toLatinDigits(typed).trim();
  if (text.startsWith('0')) return `+98${text.slice(1)}`;
  if (text.startsWith('+')) return text;
  return `+98${text}`;
}

/**
 * The Iranian national-id check: ten digits whose last is the check digit of the others (weights
 * 10 down to 2, the sum's remainder by 11: below 2 it is the digit itself, else 11 less it).
 */
export function isNationalCode(text: string): boolean {
  if (!/^\d{10}$/.test(text)) return false;
  const digits = [...text].map(Number);
  const sum = digits.slice(0, 9).reduce((s, d, i) => s + d * (10 - i), 0);
  const r = sum % 11;
  const check = digits[9];
  return r < 2 ? check === r : check === 11 - r;
}

/** The national code's check on its Latin digits (it is sent as typed). */
export function nationalCodeAccepted(typed: string): boolean {
  return typed.length >= 10 && isNationalCode(toLatinDigits(typed));
}

/** The live checks of step 2 while typing, on the untrimmed text: true is in error. */
export const liveErrors = {
  nationalCode: (text: string): boolean => text.length < 10 || !isNationalCode(toLatinDigits(text)),
  birthDate: (text: string): boolean => text.length <= 3,
  bio: (text: string): boolean => text.length <= 10,
} as const;

/** Step 2's checks before the request, on trimmed texts: true is in error. */
export const submitErrors = {
  birthDate: (text: string): boolean => text.trim().length < 3,
  nationalCode: (text: string): boolean => !nationalCodeAccepted(text.trim()),
  bio: (text: string): boolean => text.trim().length < 10,
} as const;

/**
 * The step the page opens on: the route's "level" when it is a whole number of 0 or more, the
 * user's `registerLevel` when it is above 0 (the backend knows best), kept within the four pages.
 */
export function startingStep(routeArguments: unknown, registerLevel: number | undefined): number {
  let step = 0;
  if (typeof routeArguments === 'object' && routeArguments !== null) {
    const level = (routeArguments as Record<string, unknown>)['level'];
    if (typeof level === 'number' && Number.isInteger(level) && level >= 0) step = level;
  }
  if (registerLevel !== undefined && registerLevel > 0) step = registerLevel;
  return Math.min(LAST_STEP, Math.max(0, step));
}

/** The birth dates the picker offers: from 1300/1/1 to 1 Farvardin eighteen years before this one. */
export function birthDateRange(today: Jalali): { first: Jalali; last: Jalali } {
  return { first: new Jalali(1300, 1, 1), last: new Jalali(today.year - 18, 1, 1) };
}

/** The closing step's sentence, and the date in it to draw apart. */
export function closingText(registerDate: number): { text: string; date: string } {
  const date = Jalali.fromDateTime(new Date(registerDate * 1000)).formatFullDate();
  return {
    text: `شما در تاریخ ${date} اقدام به ثبت‌نام کرده‌اید. ما در حال بررسی هستیم و به‌زودی جهت تکمیل اطلاعات و شروع فعالیت با شما تماس خواهیم گرفت.`,
    date,
  };
}
