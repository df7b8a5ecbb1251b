/**
 * The poem page's state: the poem with its poet and categories, and the four reading values the
 * verses are drawn with. The values start from the reader settings stored on the device and
 * change for this page alone; nothing is written back.
 */
import { RequestsUtil } from '../../api/index.ts';
import { StorageUtils } from '../../app/index.ts';
import { Log, KivoController, Rx, RxBool, RxDouble, RxInt } from '../../kivo/index.ts';
import type { PoemCategory, PoemModel, Poet } from '../../models/index.ts';
import { Color, ColorUtils } from '../../ui/index.ts';

export const DEFAULT_FONT_SIZE = 12;
export const DEFAULT_LINE_HEIGHT = 1.5;
/** Below this the verses can no longer be read. */
export const MIN_FONT_SIZE = 8;
export const MAX_LINE_HEIGHT = 10;
export const MIN_LINE_HEIGHT = 0.5;
export const LINE_HEIGHT_STEP = 0.5;

/** The stored text colour: a 32-bit ARGB whole number, or the palette's black of now. */
export function storedColor(value: unknown): Color {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new Color(value);
  return ColorUtils.black;
}

function storedNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export class PoemController extends KivoController {
  poet: Poet | undefined;
  poem: PoemModel | undefined;
  categories: PoemCategory[] = [];
  readonly loading = new RxBool(false);
  /** The poem did not arrive: the page offers a retry instead of a spinner that never ends. */
  readonly failed = new RxBool(false);
  readonly textColor = new Rx<Color>(new Color(0xff000000));
  readonly fontWeight = new RxInt(500);
  readonly fontSize = new RxDouble(DEFAULT_FONT_SIZE);
  readonly lineHeight = new RxDouble(DEFAULT_LINE_HEIGHT);

  constructor(readonly poemId: number) {
    super();
  }

  override onInit(): void {
    // The settings and the poem are asked side by side; whichever comes first is drawn first.
    void StorageUtils.getFonts().then(
      (fonts) => this.applyFonts(fonts),
      (error: unknown) => Log.error('reading settings not read:', error),
    );
    void this.fetchPoem();
    super.onInit();
  }

  applyFonts(fonts: Record<string, unknown>): void {
    this.textColor.value = storedColor(fonts['fontColor']);
    this.fontSize.value = storedNumber(fonts['fontSize'], DEFAULT_FONT_SIZE);
    this.lineHeight.value = storedNumber(fonts['lineHeight'], DEFAULT_LINE_HEIGHT);
  }

  async fetchPoem(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    const result = await RequestsUtil.instance.contentApi.poem(this.poemId);
    if (result.ok) {
      this.poem = result.value.poem;
      this.poet = result.value.poet;
      this.categories = result.value.categories;
      this.loading.value = false;
      return;
    }
    this.failed.value = true;
    this.loading.value = false;
  }

  // The reading values, as the settings dialog changes them.

  /** One smaller, but never below the readable minimum (a size already under it stays). */
  smaller(): void {
    const size = this.fontSize.value;
    if (size - 1 >= MIN_FONT_SIZE) this.fontSize.value = size - 1;
    else if (size > MIN_FONT_SIZE) this.fontSize.value = MIN_FONT_SIZE;
  }

  bigger(): void {
    this.fontSize.value = this.fontSize.value + 1;
  }

  /** 700 from anything but 700, which gives 400. */
  toggleBold(): void {
    this.fontWeight.value = this.fontWeight.value === 700 ? 400 : 700;
  }

  moreLineSpace(): void {
    if (this.lineHeight.value < MAX_LINE_HEIGHT)
      this.lineHeight.value = this.lineHeight.value + LINE_HEIGHT_STEP;
  }

  lessLineSpace(): void {
    if (this.lineHeight.value > MIN_LINE_HEIGHT)
      this.lineHeight.value = this.lineHeight.value - LINE_HEIGHT_STEP;
  }
}
