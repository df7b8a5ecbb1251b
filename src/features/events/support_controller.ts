/**
 * The support page's controller: the backend names the support page's address, which the page
 * shows in its sandboxed frame once it is one the frame may load (support_link.ts). A failed
 * answer, or an address it may not load, keeps the spinner and says so once; nothing is retried.
 */
import { RequestsUtil } from '../../api/index.ts';
import { KivoController, Log, RxBool } from '../../kivo/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { supportFrameUrl } from './support_link.ts';

export const SUPPORT_FAILED = 'دریافت اطلاعات با خطا مواجه شد';

export class SupportController extends KivoController {
  /** The spinner shows until the frame has an address. */
  readonly isLoading = new RxBool(true);
  /** The support page's address from the last answer. */
  link = '';
  /** The address the frame shows; none until the answer named one it may load. */
  frameUrl: string | undefined;

  override onInit(): void {
    void this.getSettings();
    super.onInit();
  }

  async getSettings(): Promise<void> {
    this.isLoading.value = true;
    let answer;
    try {
      answer = await RequestsUtil.instance.pagesApi.support();
    } catch (error) {
      Log.error('support page not asked:', error);
      answer = undefined;
    }
    if (this.isClosed) return;
    if (answer?.ok) {
      this.link = answer.value.link;
      this.frameUrl = supportFrameUrl(this.link);
      if (this.frameUrl !== undefined) {
        this.isLoading.value = false;
        return;
      }
      Log.warn('support address refused for the frame');
    }
    ViewUtils.showErrorDialog(SUPPORT_FAILED);
  }
}
