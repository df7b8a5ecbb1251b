/**
 * The cryptocurrency transfer dialog: the four steps, the service's wallets and the amount in
 * USDT. A wallet opens its QR dialog only once the price is known, so no wallet is ever asked for
 * a made-up amount. The route ends with the receipt the QR dialog handed back, or with nothing.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import cryptoPicture from '../../assets/images/plans/crypto.svg';
import { Kivo, Obx, Rx } from '../../kivo/index.ts';
import type { WalletNetwork } from '../../models/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { Log } from '../../platform/index.ts';
import { ColorUtils, Icon, TapArea, WidgetUtils, Icons } from '../../ui/index.ts';
import { Globals } from '../globals/index.ts';
import { CryptoQrDialog, prepareWalletQrs, warmUpQr } from './crypto_qr_dialog.tsx';
import { TomanToTetherWidget } from './toman_to_tether_widget.tsx';
import {
  CANCEL,
  TransferCard,
  TransferDivider,
  TransferHeader,
  transferButtonHeight,
} from './transfer_parts.tsx';

export const CRYPTO_TITLE = 'پرداخت با ارز دیجیتال';
export const CRYPTO_STEPS = [
  'یکی از شبکه‌های موجود را انتخاب کنید.',
  'پس از انتخاب شبکه، آدرس کیف پول ما و کد QR به شما نمایش داده می‌شود.',
  'مبلغ مشخص‌شده را به آدرس کیف پول ارائه‌شده واریز کنید.',
  'Transaction ID (شناسه تراکنش) یا اسکرین‌شات از تأیید پرداخت را ارسال کنید.',
] as const;

/** The wallets shown: the first two in a row, the third and fourth in a second one. */
export function walletRows(wallets: readonly WalletNetwork[]): WalletNetwork[][] {
  const shown = wallets.slice(0, 4);
  return [shown.slice(0, 2), shown.slice(2, 4)].filter((row) => row.length > 0);
}

async function openWallet(wallet: WalletNetwork, usdt: number): Promise<void> {
  const receipt = await Kivo.dialog<PickedImage>(
    <CryptoQrDialog walletNetwork={wallet} usdtAmount={usdt} />,
    { barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
  if (receipt) Kivo.backLegacy({ result: receipt });
}

function WalletTile({ wallet, usdt }: { wallet: WalletNetwork; usdt: Rx<number | null> }) {
  return (
    <Obx
      builder={() => {
        const price = usdt.value;
        return (
          <TapArea
            onTap={price === null ? null : () => void openWallet(wallet, price)}
            radius={10}
            class="olvex-wallet-tile"
            style={{
              flex: '1 1 0',
              minHeight: '44px',
              padding: '10px',
              border: `1.5px solid ${ColorUtils.mainColor.withOpacity(price === null ? 0.2 : 0.6).css}`,
              borderRadius: '10px',
              background: ColorUtils.bgColor.css,
              opacity: price === null ? 0.55 : 1,
            }}
          >
            <span
              data-testid="wallet-tile"
              style={{ fontSize: '14px', fontWeight: 600, color: ColorUtils.black.css }}
            >
              {wallet.name}
            </span>
          </TapArea>
        );
      }}
    />
  );
}

export interface CryptoTransferInformationDialogProps {
  /** Whole toman. */
  amount: number;
}

export function CryptoTransferInformationDialog({
  amount,
}: CryptoTransferInformationDialogProps): JSX.Element {
  // The USDT amount once the price view has it; none before, and none after a failure.
  const usdt = useMemo(() => new Rx<number | null>(null), []);
  // The logo and the encoder made ready while the reader reads the steps.
  useEffect(() => void warmUpQr(), []);
  const wallets = Globals.userStream.user?.cryptoWallet ?? [];
  const width = Kivo.webWidth();
  return (
    <TransferCard testId="crypto-transfer-dialog" label={CRYPTO_TITLE}>
      <TransferHeader picture={cryptoPicture} title={CRYPTO_TITLE} />
      <TransferDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon role={Icons.info} size={18} color={ColorUtils.blue.css} />
        <span style={{ fontSize: '14px', fontWeight: 500, color: ColorUtils.black.css }}>
          برای پرداخت با ارز دیجیتال، مراحل زیر را دنبال کنید:
        </span>
      </div>
      <ol style={{ margin: 0, padding: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
        {CRYPTO_STEPS.map((step, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                width: '22px',
                height: '22px',
                borderRadius: '11px',
                background: ColorUtils.mainColor.css,
                color: ColorUtils.onMain.css,
                fontSize: '12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {(i + 1).toLocaleString('fa-IR')}
            </span>
            <span style={{ fontSize: '13px', lineHeight: 1.7, color: ColorUtils.textBlack.css }}>
              {step}
            </span>
          </li>
        ))}
      </ol>
      <TransferDivider />
      <h3 style={{ margin: 0, fontSize: '14px', fontWeight: 600, color: ColorUtils.black.css }}>
        انتخاب شبکه
      </h3>
      {walletRows(wallets).map((row, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
          <WalletTile wallet={row[0]!} usdt={usdt} />
          {row[1] && (
            <>
              <span
                style={{
                  width: '24px',
                  textAlign: 'center',
                  fontSize: '16px',
                  fontWeight: 700,
                  color: ColorUtils.black.css,
                }}
              >
                یا
              </span>
              <WalletTile wallet={row[1]} usdt={usdt} />
            </>
          )}
        </div>
      ))}
      <TransferDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {WidgetUtils.outlineButton(CANCEL, {
          color: ColorUtils.borderGrey,
          height: transferButtonHeight(),
          // An eighth of the layout, but never narrower than a finger.
          widthFactor: Math.min(8, width / 56),
          onTap: () => Kivo.closeAllDialogs(),
        })}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TomanToTetherWidget
            amount={amount}
            onPrice={(price) => {
              Log.debug('onPrice', price);
              performance.mark('usdt-price-known');
              // Before the views redraw with the price: the codes are drawn first.
              void prepareWalletQrs(walletRows(wallets).flat(), price);
              usdt.value = price;
            }}
          />
        </div>
      </div>
    </TransferCard>
  );
}
