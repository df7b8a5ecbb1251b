/**
 * The one image chooser of the app: the choice between the gallery and the camera for one
 * picture; the route ends with the picked file. Receipts, avatars and covers are reduced to fit
 * 700 × 700 and sent as JPEG at half quality (their Base64 is what goes to the backend); identity
 * cards keep every pixel.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import {
  imagePicker,
  Log,
  NotAPictureError,
  type ImageSource,
  type PickedImage,
} from '../../platform/index.ts';
import { Icons, ColorUtils, Icon, TapArea, ViewUtils, type IconRole } from '../../ui/index.ts';
import { boxShadowOf } from './paint_helpers.ts';

export const NOT_A_PICTURE = 'فایل انتخاب‌شده تصویر نیست؛ لطفاً یک عکس انتخاب کنید.';
export const PICTURE_NOT_READ = 'خواندن تصویر ممکن نشد؛ دوباره تلاش کنید.';

/** The largest side, in pixels, of a reduced picture. */
export const REDUCED_PICTURE_SIDE = 700;
/** The JPEG quality, in per cent, of a reduced picture. */
export const REDUCED_PICTURE_QUALITY = 50;

export interface ChooseSourceAlertProps {
  /** Pictures reduced (profile pictures, receipts, covers); full for identity cards. */
  reducedQuality: boolean;
}

/**
 * Asks the picker; a picked file closes the alert with it, a cancel leaves the alert open, and a
 * file that is not a picture is refused with a message (the alert stays, nothing is handed on).
 */
export async function pickImage(
  source: ImageSource,
  reducedQuality: boolean,
): Promise<PickedImage | null> {
  let picked: PickedImage | null;
  try {
    picked = await imagePicker().pickImage(
      reducedQuality
        ? { source, imageQuality: REDUCED_PICTURE_QUALITY, fitWithin: REDUCED_PICTURE_SIDE }
        : { source, imageQuality: 100 },
    );
  } catch (error) {
    if (error instanceof NotAPictureError) ViewUtils.showErrorDialog(NOT_A_PICTURE);
    else {
      Log.error('picture not read:', error);
      ViewUtils.showErrorDialog(PICTURE_NOT_READ);
    }
    return null;
  }
  if (picked) Kivo.backLegacy({ result: picked });
  return picked;
}

function SourceCard({
  icon,
  label,
  onTap,
}: {
  icon: IconRole;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <TapArea
      onTap={onTap}
      radius={10}
      style={{
        flex: '1 1 0',
        background: ColorUtils.white.css,
        borderRadius: '10px',
        boxShadow: boxShadowOf(ColorUtils.textBlack.withOpacity(0.1).css, 4, 1),
        padding: '12px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <Icon role={icon} size={40} color={ColorUtils.mainColor.shade700.css} />
        <span style={{ color: ColorUtils.black.css, fontSize: '16px', fontWeight: 500 }}>
          {label}
        </span>
      </div>
    </TapArea>
  );
}

export function ChooseSourceAlert({ reducedQuality }: ChooseSourceAlertProps): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div
      class="olvex-choose-source"
      dir="rtl"
      style={{
        width: `${width - 48}px`,
        margin: '24px',
        background: ColorUtils.white.css,
        borderRadius: '10px',
        padding: '24px',
        display: 'flex',
        gap: '24px',
      }}
    >
      <SourceCard
        icon={Icons.gallery}
        label="انتخاب از گالری"
        onTap={() => void pickImage('gallery', reducedQuality)}
      />
      <SourceCard
        icon={Icons.camera}
        label="دوربین دستگاه"
        onTap={() => void pickImage('camera', reducedQuality)}
      />
    </div>
  );
}
