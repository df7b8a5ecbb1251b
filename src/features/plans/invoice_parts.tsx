/** The gift box of the plan purchase sheet. */
import type { JSX } from 'preact';
import { Obx, type RxBool, type RxString } from '../../kivo/index.ts';
import { ColorUtils, Icon, TapArea, Icons } from '../../ui/index.ts';

/**
 * Draws the tappable box that turns a purchase into a gift, and shows which of its states applies.
 * It holds no state and changes none: a tap only calls onTap, and the box redraws from the two
 * reactive values passed in. There are two looks but three texts. When off, it has the wheat
 * border, the invitation and the add badge. When on without a phone, it takes the main colour and
 * the active badge but keeps the invitation. When on with a phone, the recipient's number replaces
 * the invitation.
 */
export function GiftBox(props: {
  isGift: RxBool;
  recipientPhone: RxString;
  onTap: () => void;
}): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Both values are read inside the builder, since that is where Obx can see what the box
        // depends on. Read outside it, they would be plain values fixed at the time of the outer
        // render.
        const on = props.isGift.value;
        // Read even while the gift is off; the number is shown only when on is true as well, so a
        // phone left over from an earlier choice stays hidden.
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
