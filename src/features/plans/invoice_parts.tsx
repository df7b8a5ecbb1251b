/** The rows, tiles and gift box of the plan purchase sheet. */
import type { JSX } from 'preact';
import cardPicture from '../../assets/images/plans/card.svg';
import cryptoPicture from '../../assets/images/plans/crypto.svg';
import dargahPicture from '../../assets/images/plans/dargah.svg';
import { Obx, type RxBool, type RxString } from '../../kivo/index.ts';
import type { PaymentTypeModel } from '../../models/index.ts';
import { ColorUtils, formatDecimal, Icon, TapArea, Icons } from '../../ui/index.ts';

export const toman = (n: number): string => `${formatDecimal(n)} تومان`;

const pictures: Record<string, string> = {
  dargah: dargahPicture,
  card: cardPicture,
  crypto: cryptoPicture,
};

/** A label, a rule filling the space and a value. */
export function InvoiceRow(props: {
  label: string;
  children: JSX.Element | string;
  testId: string;
  strong?: boolean;
}): JSX.Element {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '44px' }}>
      <span
        style={{
          fontSize: props.strong ? '15px' : '13px',
          fontWeight: props.strong ? 700 : 500,
          color: ColorUtils.black.css,
        }}
      >
        {props.label}
      </span>
      <span
        aria-hidden="true"
        style={{
          flex: '1 1 auto',
          borderTop: `1px dashed ${ColorUtils.gray.withOpacity(0.4).css}`,
        }}
      />
      <span
        data-testid={props.testId}
        style={{
          fontSize: props.strong ? '16px' : '13px',
          fontWeight: props.strong ? 700 : 600,
          color: props.strong ? ColorUtils.mainInk.css : ColorUtils.black.css,
        }}
      >
        {props.children}
      </span>
    </div>
  );
}

export function MethodTile(props: { method: PaymentTypeModel; onTap: () => void }): JSX.Element {
  const { method } = props;
  return (
    <Obx
      builder={() => (
        <TapArea
          onTap={props.onTap}
          radius={10}
          role="radio"
          checked={method.selected.value}
          class="olvex-method-tile"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            padding: '12px 6px',
            borderRadius: '10px',
            border: method.selected.value
              ? `2px solid ${ColorUtils.green.css}`
              : `1px solid ${ColorUtils.black.withOpacity(0.3).css}`,
            transition: 'border-color 150ms',
            background: ColorUtils.bgColor.css,
          }}
        >
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '16px',
            }}
          >
            {pictures[method.key] ? (
              <img src={pictures[method.key]} alt="" style={{ height: '40px', width: 'auto' }} />
            ) : (
              <Icon role={Icons.payment} size={40} color={ColorUtils.mainColor.css} />
            )}
            <span
              style={{
                fontSize: '13px',
                fontWeight: 600,
                whiteSpace: 'nowrap',
                color: ColorUtils.black.css,
              }}
            >
              {method.title}
            </span>
          </span>
        </TapArea>
      )}
    />
  );
}

export function GiftBox(props: {
  isGift: RxBool;
  recipientPhone: RxString;
  onTap: () => void;
}): JSX.Element {
  return (
    <Obx
      builder={() => {
        const on = props.isGift.value;
        const phone = props.recipientPhone.value;
        return (
          <TapArea
            onTap={props.onTap}
            radius={12}
            class="olvex-gift-box"
            style={{
              width: '100%',
              padding: '12px',
              borderRadius: '12px',
              border: `1.5px solid ${(on ? ColorUtils.mainColor : ColorUtils.wheat).css}`,
              background: on ? ColorUtils.mainColor.withOpacity(0.12).css : ColorUtils.bgColor.css,
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Icon role={Icons.sparkles} size={26} color={ColorUtils.mainColor.shade700.css} />
              <span
                style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: '2px' }}
              >
                <span style={{ fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css }}>
                  هدیه به دیگری
                </span>
                {on && phone !== '' ? (
                  <span
                    data-testid="gift-subtitle"
                    style={{ fontSize: '12px', color: ColorUtils.textGray.css }}
                  >
                    گیرنده:{' '}
                    <bdi dir="ltr" style={{ fontWeight: 700, color: ColorUtils.mainInk.css }}>
                      {phone}
                    </bdi>
                  </span>
                ) : (
                  <span
                    data-testid="gift-subtitle"
                    style={{ fontSize: '12px', color: ColorUtils.textGray.css }}
                  >
                    این اشتراک را برای فرد دیگری فعال کنید
                  </span>
                )}
              </span>
              <span
                data-testid="gift-badge"
                style={{
                  padding: '4px 10px',
                  borderRadius: '12px',
                  fontSize: '12px',
                  fontWeight: 600,
                  background: on
                    ? ColorUtils.mainColor2.css
                    : ColorUtils.mainColor.withOpacity(0.2).css,
                  color: on ? ColorUtils.onMain2.css : ColorUtils.mainInk.css,
                }}
              >
                {on ? 'فعال' : 'افزودن'}
              </span>
            </span>
          </TapArea>
        );
      }}
    />
  );
}
