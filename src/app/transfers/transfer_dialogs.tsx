/**
 * Opening the transfer dialogs: their code loads only when one opens (the crypto dialog's with the
 * QR library, so its wallets' codes can be drawn as soon as the price is known). Each
 * resolves with the receipt picture the reader picked, or with nothing when the reader cancelled,
 * so a caller stops on nothing and otherwise sends the picture with its purchase.
 */
import { Kivo } from '../../kivo/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { Log } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';

export const TRANSFER_NOT_LOADED = 'بارگذاری صفحه‌ی پرداخت ممکن نشد؛ دوباره تلاش کنید.';

/** What a purchase paid by transfer tells once the backend took its receipt. */
export const RECEIPT_UPLOADED = 'رسید واریز با موفقیت بارگذاری شد!';
export const RECEIPT_NOTE =
  'پرداخت شما با موفقیت ثبت شد! نتیجه حداکثر تا ۱۲ ساعت آینده از طریق پیامک به شما اعلام خواهد شد. از صبر و همراهی شما سپاسگزاریم!';

async function loaded<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    Log.error('transfer dialog not loaded:', error);
    ViewUtils.showErrorDialog(TRANSFER_NOT_LOADED);
    return null;
  }
}

/** The card-to-card dialog for `amount` toman. */
export async function openCardTransfer(amount: number): Promise<PickedImage | undefined> {
  const module = await loaded(() => import('./card_transfer_dialog.tsx'));
  if (!module) return undefined;
  const { CardTransferInformationDialog } = module;
  return Kivo.dialog<PickedImage>(<CardTransferInformationDialog amount={amount} />);
}

/** The cryptocurrency dialog for `amount` toman. */
export async function openCryptoTransfer(amount: number): Promise<PickedImage | undefined> {
  const module = await loaded(() => import('./crypto_transfer_dialog.tsx'));
  if (!module) return undefined;
  const { CryptoTransferInformationDialog } = module;
  return Kivo.dialog<PickedImage>(<CryptoTransferInformationDialog amount={amount} />);
}
