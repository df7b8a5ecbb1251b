/**
 * The form that submits a new story or audio book for review: a cover, a title, a summary, one or
 * more labels and whether the work is complete. The two pages share it, told apart by their kind.
 */
import { base64OfFile } from '../../../api/index.ts';
import { AnalyticsService } from '../../../app/index.ts';
import {
  Kivo,
  KivoController,
  RxBool,
  RxString,
  easeIn,
  type Curve,
  type KivoPageRoute,
  type PageClock,
} from '../../../kivo/index.ts';
import type { LabelModel } from '../../../models/index.ts';
import { Log, type PickedImage } from '../../../platform/index.ts';
import { MyTextController, ViewUtils } from '../../../ui/index.ts';
import { createWork, loadLabels } from '../studio_requests.ts';
import {
  COMPLETE,
  COVER_REQUIRED,
  CREATE_FAILED,
  CREATE_TEXTS,
  LABEL_REQUIRED,
  statusValue,
  summaryAccepted,
  type CreateKind,
} from './create_rules.ts';

/**
 * Moves `el`'s scroll offset to `to` over `ms`, frame by frame on the page's clock (a covered page
 * stands still); done at once for none.
 */
export function glideScroll(
  el: HTMLElement,
  to: number,
  ms: number,
  curve: Curve,
  clock: PageClock,
): Promise<void> {
  const from = el.scrollTop;
  if (ms <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = clock.now();
    const step = (): void => {
      if (!el.isConnected) return resolve();
      const t = Math.min(1, (clock.now() - start) / ms);
      el.scrollTop = from + (to - from) * curve(t);
      if (t < 1) clock.frame(step);
      else resolve();
    };
    clock.frame(step);
  });
}

/** What the page lets the controller open: the cover's chooser and the label dialog. */
export interface CreateViews {
  chooseCover(): Promise<PickedImage | undefined>;
  chooseLabels(selected: LabelModel[], onConfirm: (labels: LabelModel[]) => void): Promise<unknown>;
}

export class CreateContentController extends KivoController {
  readonly isLoading = new RxBool(true);
  /** The labels did not load: the labels row offers a retry. */
  readonly labelsFailed = new RxBool(false);
  readonly imageLoading = new RxBool(false);
  readonly isSending = new RxBool(false);
  readonly status = new RxString(COMPLETE);
  labels: LabelModel[] = [];
  readonly titleController = new MyTextController();
  readonly summaryController = new MyTextController();
  selectedLabels: LabelModel[] = [];
  image: PickedImage | null = null;
  /** The form's scrolling box, once drawn. */
  scrollElement: HTMLElement | null = null;
  /** The request went through: the page is left without the leave question. */
  submitted = false;
  views: CreateViews = {
    chooseCover: () => Promise.resolve(undefined),
    chooseLabels: () => Promise.resolve(),
  };

  /** `route` is the page's own: the scroll hint runs on its clock. */
  constructor(
    readonly kind: CreateKind,
    route: KivoPageRoute | null = null,
  ) {
    super();
    if (route) this.clock = route.clock;
  }

  get texts() {
    return CREATE_TEXTS[this.kind];
  }

  override onInit(): void {
    void this.fetchInitialDate();
    this.clock.timer(1000, () => void this.scrollHint());
    super.onInit();
  }

  /** Shows that the form goes on below: down to its end, then back to the top. */
  private async scrollHint(): Promise<void> {
    const el = this.scrollElement;
    if (this.isClosed || !el?.isConnected) return;
    await glideScroll(el, el.scrollHeight - el.clientHeight, 400, easeIn, this.clock);
    if (!this.isClosed) await glideScroll(el, 0, 600, easeIn, this.clock);
  }

  async fetchInitialDate(): Promise<void> {
    this.isLoading.value = true;
    this.labelsFailed.value = false;
    const answer = await loadLabels();
    if (this.isClosed) return;
    if (answer.ok) this.labels = answer.value;
    else this.labelsFailed.value = true;
    this.isLoading.value = false;
  }

  /** The labels row's choice: a new list, and the row drawn again. */
  chooseLabels(labels: LabelModel[]): void {
    this.selectedLabels = [...labels];
    this.redrawLabels();
  }

  private redrawLabels(): void {
    const loading = this.isLoading.value;
    this.isLoading.value = !loading;
    this.isLoading.value = loading;
  }

  async addImage(): Promise<void> {
    this.setImage(null);
    const picked = await this.views.chooseCover();
    if (picked && !this.isClosed) this.setImage(picked);
  }

  private setImage(image: PickedImage | null): void {
    this.imageLoading.value = true;
    this.image = image;
    this.imageLoading.value = false;
  }

  async submit(): Promise<void> {
    const texts = this.texts;
    const image = this.image;
    if (!image) {
      ViewUtils.showErrorDialog(COVER_REQUIRED);
      void this.addImage();
      const el = this.scrollElement;
      if (el) void glideScroll(el, 0, 500, easeIn, this.clock);
      return;
    }
    this.titleController.hasError.value = false;
    if (this.titleController.text.trim() === '') {
      this.titleController.hasError.value = true;
      return;
    }
    this.summaryController.hasError.value = false;
    if (!summaryAccepted(this.kind, this.summaryController.text)) {
      this.summaryController.hasError.value = true;
      return;
    }
    if (this.selectedLabels.length === 0) {
      await this.views.chooseLabels(this.selectedLabels, (labels) => {
        this.selectedLabels = [...labels];
      });
      if (this.isClosed) return;
      this.redrawLabels();
      if (this.selectedLabels.length === 0) {
        ViewUtils.showErrorDialog(LABEL_REQUIRED);
        return;
      }
    }
    this.isSending.value = true;
    let answer: Awaited<ReturnType<typeof createWork>>;
    try {
      answer = await createWork(this.kind, {
        title: this.titleController.text,
        summary: this.summaryController.text,
        image: await base64OfFile(image.file),
        labelIds: this.selectedLabels.map((l) => l.id),
        status: statusValue(this.status.value),
      });
    } catch (error) {
      // The picture could not be read back: nothing was sent.
      Log.warn('cover not read:', error);
      answer = { ok: false, message: '' };
    } finally {
      this.isSending.value = false;
    }
    if (this.isClosed) return;
    if (answer.ok) {
      AnalyticsService.instance.track('creator_content_created', {
        metadata: { contentType: texts.contentType },
      });
      this.submitted = true;
      // A question put while the request ran goes with the page.
      if (Kivo.isDialogOpen) Kivo.closeAllDialogs();
      Kivo.back();
      ViewUtils.showSuccessDialog(answer.value);
    } else {
      ViewUtils.showErrorDialog(answer.message.trim() === '' ? CREATE_FAILED : answer.message);
    }
  }
}

export class CreateStoryController extends CreateContentController {
  constructor(route: KivoPageRoute | null = null) {
    super('story', route);
  }
}

export class CreateAudioBookController extends CreateContentController {
  constructor(route: KivoPageRoute | null = null) {
    super('audioBook', route);
  }
}
