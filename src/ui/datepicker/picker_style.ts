/** What the picker's parts share: the colours it draws with, the selection vibration, the live region. */
import { ColorUtils } from '../color_utils.ts';

export type PDatePickerMode = 'day' | 'year';
export type DatePickerEntryMode = 'calendar' | 'input';

// The toolkit colours the picker draws with.
export const onPrimary = '#FFFFFF';
export const primary = (): string => ColorUtils.mainColor.css;
export const onSurface = (opacity: number): string => ColorUtils.black.withOpacity(opacity).css;

/** A short vibration on a selection; none where the platform has no vibration or is Apple's. */
export function hapticFeedback(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  if (/iPhone|iPad|Macintosh/.test(navigator.userAgent)) return;
  try {
    navigator.vibrate(10);
  } catch {
    // a refused vibration is no failure of the picker
  }
}

/** Speaks a text through the picker's live region. */
export type Announce = (text: string) => void;
