/**
 * The sheet in which a discount code is typed, for every checkout that takes one (the cart, the
 * plans). It only hands back what was typed; each checkout checks the code with the backend itself.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  TapArea,
  TextController,
  ViewUtils,
  WidgetUtils,
} from '../../ui/index.ts';

export const DISCOUNT_HINT =
  'کد تخفیف خود را در کادر زیر وارد کنید و سپس دکمه بررسی را فشار دهید، لذت ببرید!';

export interface DiscountModalProps {
  /** The code's field; empty when the sheet opens. */
  controller: TextController;
  /** Closes this sheet alone, with the typed code or with none. */
  close: (code?: string) => void;
}

/** The sheet's content: header, hint, the code field and "بررسی کد". */
export function DiscountModal({ controller, close }: DiscountModalProps): JSX.Element {
  const width = Kivo.webWidth();
  const check = (): void => {
    // The code goes back as typed, blanks and all; an empty field keeps the sheet open.
    const code = controller.text;
    if (code !== '') close(code);
  };
  return (
    <div
      class="olvex-discount-sheet"
      dir="rtl"
      data-testid="discount-sheet"
      style={{
        background: ColorUtils.white.css,
        borderRadius: '10px 10px 0 0',
        padding: '12px 12px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon role={Icons.discount} size={22} color={ColorUtils.mainColor.css} />
        <h2
          id="olvex-discount-title"
          style={{ margin: 0, fontSize: '16px', fontWeight: 700, color: ColorUtils.black.css }}
        >
          کد تخفیف
        </h2>
        <span style={{ flex: '1 1 auto' }} />
        <TapArea onTap={() => close()} radius={500} label="بستن">
          <Icon role={Icons.close} size={24} color={ColorUtils.orange.css} />
        </TapArea>
      </div>
      {ViewUtils.gap(8)}
      <p style={{ margin: 0, fontSize: '12px', color: ColorUtils.textBlack.css }}>
        {DISCOUNT_HINT}
      </p>
      {ViewUtils.gap(8)}
      {WidgetUtils.input(controller, ColorUtils.black)}
      {ViewUtils.sizedBox(48)}
      {WidgetUtils.softButton(check, 'بررسی کد', {
        fontWeight: 700,
        widthFactor: width / (width - 24),
      })}
      {ViewUtils.gap(12)}
    </div>
  );
}

function DiscountSheet(props: { close: (code?: string) => void }): JSX.Element {
  const [controller] = useState(() => new TextController());
  return <DiscountModal controller={controller} close={props.close} />;
}

/**
 * Opens the sheet over whatever is open (another sheet stays under it) with an empty field, and
 * settles with the typed code, or with nothing when it was closed, dismissed or backed out of.
 * The sheet rides above the on-screen keyboard.
 */
export async function showDiscountSheet(): Promise<string | undefined> {
  let closed = false;
  const close = (code?: string): void => {
    if (closed) return;
    closed = true;
    // The top route is this sheet: popping it leaves a sheet under it open.
    Kivo.backLegacy({ result: code });
  };
  const code = await Kivo.bottomSheet<string>(<DiscountSheet close={close} />, {
    isScrollControlled: true,
  });
  closed = true;
  return typeof code === 'string' && code !== '' ? code : undefined;
}
