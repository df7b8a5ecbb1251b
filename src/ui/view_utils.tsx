/**
 * The three message snackbars every feature reports outcomes with, the spacer whose height follows
 * the screen, and the gradient divider. Colours are read from the palette when a message is shown,
 * so messages follow dark mode.
 */
import type { JSX } from 'preact';
import { Kivo } from '../kivo/index.ts';
import { Color, ColorUtils } from './color_utils.ts';
import { Icon, type IconRole } from './icons/icons.tsx';
import { alignedGradient } from './paint.ts';
import { heightGap } from './height_gap.tsx';
import * as Icons from './icons/roles.ts';

/** Pure black at 50 %: the error message's backdrop, the same in both modes. */
const errorOverlay = new Color(0xff000000).withOpacity(0.5);

function messageIcon(role: IconRole, color: Color): JSX.Element {
  return <Icon role={role} size={Kivo.height / 28} color={color.css} />;
}

const all = (v: number) => ({ left: v, top: v, right: v, bottom: v });

export class ViewUtils {
  /** An error for 3 seconds, framed in orange. */
  static showErrorDialog(text: string | null | undefined): void {
    Kivo.snackbar(
      text ?? '',
      '',
      ColorUtils.white.css,
      ColorUtils.black.withOpacity(0.7).css,
      3000,
      {
        borderColor: ColorUtils.orange.css,
        borderWidth: 2,
        padding: all(12),
        overlayBlur: 1,
        overlayColor: errorOverlay.css,
        icon: messageIcon(Icons.error, ColorUtils.red.shade100),
      },
    );
  }

  /** A success for `time` seconds (2), framed in green. `title` travels as the bar's unshown message. */
  static showSuccessDialog(
    text: string | null | undefined,
    options: { time?: number; title?: string } = {},
  ): void {
    const { time = 2, title = 'عملیات موفق آمیز بود' } = options;
    Kivo.snackbar(
      text ?? '',
      title,
      ColorUtils.white.css,
      ColorUtils.black.withOpacity(0.7).css,
      time * 1000,
      {
        borderColor: ColorUtils.green.css,
        borderWidth: 2,
        padding: all(12),
        overlayBlur: 1,
        overlayColor: ColorUtils.black.withOpacity(0.5).css,
        icon: messageIcon(Icons.success, ColorUtils.green.shade100),
      },
    );
  }

  /** A note for `seconds` (1), in a blue pill over a clear backdrop. */
  static showInfoDialog(text: string, seconds = 1): void {
    Kivo.snackbar(
      text,
      'لطفا توجه کنید',
      ColorUtils.white.withOpacity(0.8).css,
      ColorUtils.black.withOpacity(0.7).css,
      seconds * 1000,
      {
        borderColor: ColorUtils.blue.css,
        borderWidth: 2,
        borderRadius: 50,
        padding: all(4),
        overlayColor: ColorUtils.white.withOpacity(0).css,
        icon: messageIcon(Icons.info, ColorUtils.blue),
      },
    );
  }

  /** Vertical space of the screen height over `divisor`. */
  static sizedBox(divisor = 24): JSX.Element {
    return heightGap(divisor);
  }

  /** A fixed vertical gap of `px` pixels, for layouts laid out in fixed spacings. */
  static gap(px: number): JSX.Element {
    return <div style={{ height: `${px}px`, flex: 'none' }} />;
  }

  /** A 1-pixel divider painted with a gradient from `yellow` to `mainColor`, top-right to bottom-left. */
  static shaderMask(): JSX.Element {
    // The painted area is the divider's 16-high box; the layout width stands for its width.
    const width = Kivo.webWidth();
    const gradient = alignedGradient(
      width,
      16,
      [1, -1],
      [-1, 1],
      [ColorUtils.yellow.css, ColorUtils.mainColor.css],
      [0.1, 0.7],
    );
    return (
      <div
        class="kv-shader-divider"
        role="separator"
        style={{ height: '16px', position: 'relative' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '7.5px',
            height: '1px',
            backgroundImage: gradient,
            backgroundSize: '100% 16px',
            backgroundPosition: '0 -7.5px',
          }}
        />
      </div>
    );
  }
}
