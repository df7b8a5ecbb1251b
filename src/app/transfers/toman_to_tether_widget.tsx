/**
 * The USDT price of a toman amount: asks the outside exchange for the latest price once, when the
 * view is made, and reports the amount to `onPrice`. A failure shows "خطا در دریافت نرخ" and
 * reports nothing; an answer that comes after the view has gone is dropped.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usdtStats } from '../../api/index.ts';
import { ColorUtils, ShimmerWidget } from '../../ui/index.ts';
import { PayableAmount } from './transfer_parts.tsx';
import { usdtForToman, usdtText } from './usdt_price.ts';
import { Log } from '../../platform/index.ts';

export const RATE_FAILED = 'خطا در دریافت نرخ';
export const USDT_PREFIX = 'مبلغ قابل واریز:  ';

export interface TomanToTetherWidgetProps {
  /** Whole toman. */
  amount: number;
  onPrice: (usdt: number) => void;
}

/** The USDT for `amount` at the exchange's latest price; null when the price cannot be had. */
export async function fetchUsdtFor(amount: number): Promise<number | null> {
  try {
    const result = await usdtStats();
    return result.ok ? usdtForToman(amount, result.value.latest) : null;
  } catch (error) {
    Log.error('exchange price not read:', error);
    return null;
  }
}

type PriceState = { loading: true } | { loading: false; usdt: number | null };

export function TomanToTetherWidget({ amount, onPrice }: TomanToTetherWidgetProps): JSX.Element {
  const [state, setState] = useState<PriceState>({ loading: true });
  useEffect(() => {
    let alive = true;
    void fetchUsdtFor(amount).then((usdt) => {
      if (!alive) return;
      // The dialog hears of the price before this view redraws with it.
      if (usdt !== null) onPrice(usdt);
      setState({ loading: false, usdt });
    });
    return () => {
      alive = false;
    };
    // Once per view: the price is asked for once each time the dialog opens.
  }, []);
  if (state.loading)
    return (
      <div
        data-testid="usdt-price"
        aria-busy="true"
        style={{ display: 'flex', justifyContent: 'flex-end' }}
      >
        <ShimmerWidget height={20} width={100} radius={6} />
      </div>
    );
  if (state.usdt === null)
    return (
      <p
        data-testid="usdt-price"
        role="alert"
        style={{ margin: 0, textAlign: 'end', color: ColorUtils.redInk.css, fontSize: '14px' }}
      >
        {RATE_FAILED}
      </p>
    );
  return (
    <div data-testid="usdt-price" dir="rtl" style={{ textAlign: 'left' }}>
      <PayableAmount
        text={`${USDT_PREFIX}${usdtText(state.usdt)} تتر`}
        amount={state.usdt.toFixed(2)}
        textAlign="left"
      />
    </div>
  );
}
