/** The choice between the gallery and the camera for one picture; the route ends with the picked file. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/index.ts';
import { ColorUtils, Icon, TapArea, type IconRole } from '../../ui/index.ts';
import { boxShadowOf } from './paint_helpers.ts';

export interface ChooseSourceAlertProps {
  /** Pictures at half quality (profile pictures, receipts, covers); full for identity cards. */
  reducedQuality: boolean;
}

/** Asks the picker; a picked file closes the alert with it, a cancel leaves the alert open. */
export async function pickImage(
  source: ImageSource,
  reducedQuality: boolean,
): Promise<PickedImage | null> {
  const picked = await imagePicker().pickImage({ source, imageQuality: reducedQuality ? 50 : 100 });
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
        icon="gallery"
        label="انتخاب از گالری"
        onTap={() => void pickImage('gallery', reducedQuality)}
      />
      <SourceCard
        icon="camera"
        label="دوربین دستگاه"
        onTap={() => void pickImage('camera', reducedQuality)}
      />
    </div>
  );
}
