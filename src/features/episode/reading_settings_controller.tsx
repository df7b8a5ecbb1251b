/**
 * The reading settings of a story episode's page: the text's colour, weight, size and line height,
 * read from the device when the episode is in, changed in the settings sheet or by a two-finger
 * pinch, and stored when the sheet closes and before another episode opens.
 */
import { StorageUtils } from '../../app/index.ts';
import { Kivo, KivoController, Rx, RxDouble, RxInt } from '../../kivo/index.ts';
import { type Color, ColorUtils } from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_LINE_HEIGHT,
  fontsFromRecord,
  fontsRecord,
  pinchFontSize,
} from './text_settings.ts';
import { TextSettingsDialog } from './widgets/text_settings_dialog.tsx';

export class ReadingSettingsController extends KivoController {
  readonly fontColor = new Rx<Color>(ColorUtils.black);
  readonly fontWeight = new RxInt(400);
  readonly fontSize = new RxDouble(DEFAULT_FONT_SIZE);
  readonly lineHeight = new RxDouble(DEFAULT_LINE_HEIGHT);

  constructor(readonly page: EpisodeController) {
    super();
  }

  override onInit(): void {
    this.page.whenLoaded(() => {
      if (this.page.isStory) this.readStored();
    });
    this.page.beforeLeaving(async () => {
      if (this.page.isStory) await this.save();
    });
    super.onInit();
  }

  async changeTextSettings(): Promise<void> {
    await Kivo.bottomSheet(<TextSettingsDialog controller={this} />);
    await this.save();
  }

  scaleUpdate(details: { scale: number }): void {
    if (details.scale === 1 || !Number.isFinite(details.scale)) return;
    this.fontSize.value = pinchFontSize(details.scale);
  }

  /** Starts the read and returns; the stored values apply when the store answers. */
  private readStored(): void {
    void StorageUtils.getFonts().then((record) => {
      const fonts = fontsFromRecord(record);
      this.fontColor.value = fonts.color;
      this.fontSize.value = fonts.size;
      this.lineHeight.value = fonts.lineHeight;
    });
  }

  async save(): Promise<void> {
    try {
      await StorageUtils.saveFonts(
        fontsRecord({
          color: this.fontColor.value,
          size: this.fontSize.value,
          lineHeight: this.lineHeight.value,
        }),
      );
    } catch {
      // The page keeps its values; the next save writes them whole.
    }
  }
}
