/**
 * What the events, the registrations and the news pages share: one list, loaded once when the
 * page opens. A load that fails leaves the page with the server's message, but only while the page
 * is the one shown: once the reader has gone on to another page, leaving would close that page
 * instead, so the list page stays and shows the failure with a retry for when the reader is back.
 */
import { messageOr, type Result } from '../../api/index.ts';
import { leavePage } from '../../app/index.ts';
import { KivoController, Log, RxBool, type KivoPageRoute } from '../../kivo/index.ts';
import { ViewUtils } from '../../ui/index.ts';

/** Whether the page of `route` is on top: not gone, and no page, sheet or dialog over it. */
export function isShown(route: KivoPageRoute | null): boolean {
  return route === null || (!route.isGone && route.isCurrent);
}

export abstract class ListPageController<T> extends KivoController {
  /** The page's list, replaced as a whole by a load. */
  items: T[] = [];
  readonly isLoading = new RxBool(true);
  /** The load failed while another page covered this one: the page offers a retry. */
  readonly failed = new RxBool(false);

  /** `route` is the page's own, to tell whether it is still the one shown. */
  constructor(protected readonly route: KivoPageRoute | null = null) {
    super();
    if (route) this.clock = route.clock;
  }

  /** Asks the backend for the list. */
  protected abstract request(): Promise<Result<T[]>>;
  /** What a failure says when the server gave no message. */
  protected abstract readonly failureText: string;

  /** A refused load leads somewhere after the page left (sign-in); false when it does not. */
  protected afterRefusal(_status: number): void {}

  override onInit(): void {
    void this.load();
    super.onInit();
  }

  async load(): Promise<void> {
    this.isLoading.value = true;
    this.failed.value = false;
    let answer: Result<T[]>;
    try {
      answer = await this.request();
    } catch (error) {
      Log.error('list not loaded:', error);
      answer = { ok: false, status: 0, message: '' };
    }
    // The reader left meanwhile: nothing here is theirs to see any more.
    if (this.isClosed) return;
    if (answer.ok) {
      this.items = answer.value;
    } else if (isShown(this.route)) {
      leavePage();
      this.afterRefusal(answer.status);
      ViewUtils.showErrorDialog(messageOr(answer, this.failureText));
    } else {
      this.failed.value = true;
    }
    this.isLoading.value = false;
  }
}
