/** Copying a text the reader asked for (a card number, an address, a payment code). */
import { Log, clipboard } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';

export const COPIED = 'کپی شد!';
export const COPY_FAILED = 'کپی انجام نشد؛ دوباره تلاش کنید.';

/** Copies `text` and confirms it for a second; a failed copy says so. */
export async function copyWithConfirmation(text: string): Promise<void> {
  try {
    await clipboard().writeText(text);
    ViewUtils.showSuccessDialog(COPIED, { time: 1 });
  } catch (error) {
    Log.error('not copied:', error);
    ViewUtils.showErrorDialog(COPY_FAILED);
  }
}
