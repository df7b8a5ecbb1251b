/** What the living-story reader says, and the limits it keeps. */
import { HttpStatusError, SseFormatError, STORY_ERROR_MESSAGE } from '../../api/index.ts';
import { HttpTransportError } from '../../platform/index.ts';

export const STORY_NOT_FOUND = 'داستان پیدا نشد';
export const PLACEHOLDER_TOPIC = 'داستان زنده';
/** The quota word: a failure that names it sends the reader to the plans. */
export const QUOTA_WORD = 'سهمیه';
/** A typed direction always travels as this choice index. */
export const CUSTOM_CHOICE_INDEX = 4;
/** msOnScene is a 32-bit signed integer on the service's side. */
export const MAX_MS_ON_SCENE = 2_147_483_647;

export const NOT_OWNER_TEXT = 'فقط صاحب داستان می‌تواند بستهٔ ادامه را فعال کند';
export const CONTINUATION_FAILED = 'ساخت پرداخت ادامه ناموفق بود';
export const GATEWAY_NOT_OPENED = 'درگاه پرداخت باز نشد';
export const RECHECKING_TEXT = 'در حال بررسی وضعیت پرداخت…';
export const NOT_CONFIRMED_TEXT =
  'هنوز پرداخت شما تایید نشده. اگر پرداخت کرده‌ای چند دقیقه صبر کن و دوباره بررسی کن؛ در غیر این صورت می‌تونی دوباره تلاش کنی.';
export const SUBMIT_FAILED = 'ارسال داستان ناموفق بود';
export const COVER_FAILED = 'ساخت جلد ناموفق بود';

export type TraversalEvent =
  'enter' | 'ending' | 'paywall_view' | 'checkout_start' | 'choose' | 'custom';

export const CONNECTION_FAILED = 'ارتباط با الوکس برقرار نشد';

/**
 * A failure as the reader reads it: a stream's "error" event arrives behind "Bad state: ". A lost
 * connection, a refusal and an unreadable stream are said in the reader's words (a refusal in the
 * service's, when it gave some) rather than in the HTTP client's.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpTransportError) return CONNECTION_FAILED;
  if (error instanceof HttpStatusError) return error.serverMessage || CONNECTION_FAILED;
  if (error instanceof SseFormatError) return STORY_ERROR_MESSAGE;
  return String(error).replace('Bad state: ', '');
}

export interface SubmitForReviewOptions {
  allowLivingStoryForks: boolean;
  categoryId: number;
  coverUrl?: string | null;
  description: string;
  rightsAccepted: boolean;
  title: string;
}
