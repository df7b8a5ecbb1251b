/**
 * The parts every payment sheet shares: its two steps, a sum in toman, one row of an invoice, the
 * tile of one payment method (the gateway, card-to-card, cryptocurrency) and what a tap on it does.
 */
import type { JSX } from 'preact';
import cardPicture from '../../assets/images/plans/card.svg';
import cryptoPicture from '../../assets/images/plans/crypto.svg';
import dargahPicture from '../../assets/images/plans/dargah.svg';
import { Log, Obx, type RxBool } from '../../kivo/index.ts';
import type { PaymentTypeModel } from '../../models/index.ts';
import { ColorUtils, formatDecimal, Icon, TapArea, Icons } from '../../ui/index.ts';

export const toman = (n: number): string => `${formatDecimal(n)} تومان`;

/** A payment sheet's steps, as its title names them. */
export const CHECKOUT_STEPS = ['پیش فاکتور', 'روش پرداخت'] as const;

/**
 * A method tile tapped: it becomes the one selected among `methods` and `pay` runs under `busy`.
 * A tap while a payment runs is ignored, so nothing is paid twice; a failure is logged as `what`'s.
 */
export async function payWithMethod(
  methods: readonly PaymentTypeModel[],
  method: PaymentTypeModel,
  busy: RxBool,
  pay: () => Promise<void>,
  what: string,
): Promise<void> {
  if (busy.value) return;
  for (const m of methods) m.selected.value = false;
  method.selected.value = true;
  busy.value = true;
  try {
    await pay();
  } catch (error) {
    Log.error(`${what} payment failed:`, error);
  } finally {
    busy.value = false;
  }
}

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

export function PaymentMethodTile(props: {
  method: PaymentTypeModel;
  onTap: () => void;
}): JSX.Element {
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
