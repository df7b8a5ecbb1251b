// The upload display's two messages. Apart, so the app-wide upload stream, which start-up makes,
// does not bring the message views (and every icon of the kit) into the entry.
import { ViewUtils } from '../../ui/index.ts';

export function showUploadRunning(): void {
  ViewUtils.showInfoDialog('لطفا تا پایان بارگذاری فایل قبلی صبر کنید.');
}

export function showUploadFailed(message: string): void {
  ViewUtils.showErrorDialog(message || 'خطایی رخ داد');
}
