import { RequestsUtil } from '../../api/index.ts';
import { RoutingUtils, StorageUtils } from '../../app/index.ts';
import { Kivo, KivoController, RxBool, RxInt } from '../../kivo/index.ts';
import type { OnBoardingPageModel } from '../../models/index.ts';
import { PagerController } from '../../ui/index.ts';

/** The introduction pages from the backend; without any, the user goes straight to the shell. */
export class OnBoardingController extends KivoController {
  readonly loaded = new RxBool(false);
  pages: OnBoardingPageModel[] = [];
  readonly pageController = new PagerController();
  readonly currentPage = new RxInt(0);

  override onInit(): void {
    void this.fetchPages();
    super.onInit();
  }

  async fetchPages(): Promise<void> {
    const result = await RequestsUtil.instance.pagesApi.onBoarding();
    // An answer that cannot be read counts as a failed one: the next start tries again.
    const pages = result.ok ? result.value : undefined;
    if (this.isClosed) return;
    if (pages && pages.length > 0) {
      this.pages = pages;
      this.loaded.value = true;
      // Stored once the pages are here, whether or not the user reaches the last one.
      StorageUtils.setOnboarding().catch(() => {});
      return;
    }
    void Kivo.offAllNamed(RoutingUtils.main.name);
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
