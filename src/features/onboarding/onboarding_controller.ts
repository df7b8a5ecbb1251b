import { RequestsUtil } from '../../api/index.ts';
import { RoutingUtils, StorageUtils } from '../../app/index.ts';
import {
  Kivo,
  KivoController,
  RxBool,
  RxInt,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type { OnBoardingPageModel } from '../../models/index.ts';
import { PagerController } from '../../ui/index.ts';

/** The introduction pages from the backend; without any, the user goes straight to the shell. */
export class OnBoardingController extends KivoController {
  readonly loaded = new RxBool(false);
  pages: OnBoardingPageModel[] = [];
  readonly pageController = new PagerController();
  readonly currentPage = new RxInt(0);
  private build: Cancelable | undefined;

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
      // The first picture is asked for before the pages are built, and they are built with the
      // next frame (the one they would first be drawn in anyway): its request does not wait for
      // the build's work.
      askForPicture(pages[0]!.file.path);
      this.build = Scheduler.postFrame(() => {
        if (!this.isClosed) this.loaded.value = true;
      });
      // Stored once the pages are here, whether or not the user reaches the last one.
      StorageUtils.setOnboarding().catch(() => {});
      return;
    }
    void Kivo.offAllNamed(RoutingUtils.main.name);
  }

  override onClose(): void {
    this.build?.cancel();
    this.pageController.dispose();
  }
}

/** A high-priority fetch of a picture the page is about to draw; the page's own image reuses it. */
function askForPicture(path: string): void {
  if (!path) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = path;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
