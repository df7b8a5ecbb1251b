/**
 * One wallet's QR dialog: the QR code of the payment link, the address to copy, the link handed
 * to a wallet app, and the receipt upload. Its route ends with the picked receipt, or with
 * nothing on cancel (the crypto dialog under it stays).
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import type { WalletNetwork } from '../../models/index.ts';
import { Log, appLinkLauncher } from '../../platform/index.ts';
import { ColorUtils, HighlightText, Icon, TapArea, WidgetUtils, Icons } from '../../ui/index.ts';
import { drawPaymentQr, prepareQr, QR_SIZE, warmUpQr } from './payment_qr.ts';

export { warmUpQr };
import {
  CANCEL,
  copyWithConfirmation,
  TransferCard,
  TransferDivider,
  transferButtonHeight,
  UPLOAD_RECEIPT,
  uploadReceipt,
} from './transfer_parts.tsx';
import { groupedUsdtText } from './usdt_price.ts';
import { isWalletLink, paymentLink, walletAppLink } from './wallet_link.ts';

export const PAY_WITH_TRUST = 'پرداخت با  Trust wallet';
export const QR_NOTE =
  'نکته: لطفاً کد QR زیر را با استفاده از کیف پول دیجیتال خود (مانند Trust Wallet) اسکن کنید یا آدرس نمایش داده‌شده را کپی کرده و مبلغ موردنظر را واریز کنید. پس از تکمیل پرداخت، رسید تراکنش را از طریق دکمه "بارگذاری فیش واریز" برای ما ارسال کنید.';

/**
 * Draws the wallets' codes at a price as soon as it is known, one task each, so a wallet tapped
 * later shows its code at once.
 */
export async function prepareWalletQrs(
  wallets: readonly WalletNetwork[],
  usdt: number,
): Promise<void> {
  for (const [i, wallet] of wallets.entries()) {
    if (i > 0) await new Promise((next) => setTimeout(next, 0));
    await prepareQr(paymentLink(wallet, usdt), qrTint());
  }
  performance.mark('wallet-qrs-ready');
}

export interface CryptoQrDialogProps {
  walletNetwork: WalletNetwork;
  /** Fixed when the dialog opens. */
  usdtAmount: number;
}

/** Hands the wallet-app link to the system when an app can take it; otherwise nothing shows. */
export async function openPaymentLink(wallet: WalletNetwork, usdt: number): Promise<void> {
  const link = walletAppLink(wallet, usdt);
  // A network the backend names is a scheme: only a plain one of a wallet leaves the app.
  if (isWalletLink(link) && (await appLinkLauncher().canOpen(link))) {
    await appLinkLauncher().open(link);
    return;
  }
  // The address stays out of the log.
  Log.warn('Could not launch the wallet link of', wallet.network);
}

/** The main colour at 20 % over white, opaque, so the code reads in both palettes. */
function qrTint(): string {
  const c = ColorUtils.mainColor;
  const mix = (v: number) => Math.round(255 + (v - 255) * 0.2);
  return `rgb(${mix(c.red)}, ${mix(c.green)}, ${mix(c.blue)})`;
}

function PaymentQr({ link }: { link: string }): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn before the dialog's first frame is painted, not a frame after.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let alive = true;
    void drawPaymentQr(el, link, qrTint()).then(
      () => {
        if (!alive) return;
        el.dataset['drawn'] = '1';
        performance.mark('wallet-qr-drawn');
      },
      (error: unknown) => Log.error('QR not drawn:', error),
    );
    return () => {
      alive = false;
    };
  }, [link]);
  return (
    <canvas
      ref={canvas}
      data-testid="wallet-qr"
      role="img"
      aria-label="کد QR پرداخت"
      width={QR_SIZE}
      height={QR_SIZE}
      style={{
        width: `${QR_SIZE}px`,
        maxWidth: '100%',
        aspectRatio: '1',
        alignSelf: 'center',
        borderRadius: '8px',
      }}
    />
  );
}

export function CryptoQrDialog({ walletNetwork, usdtAmount }: CryptoQrDialogProps): JSX.Element {
  const width = Kivo.webWidth();
  const height = transferButtonHeight();
  const amount = groupedUsdtText(usdtAmount);
  return (
    <div
      style={{
        width: `${width - 24}px`,
        boxSizing: 'border-box',
        margin: '12px',
        padding: '3px',
        borderRadius: '14px',
        background: ColorUtils.mainColor.css,
      }}
    >
      <TransferCard testId="crypto-qr-dialog" label={walletNetwork.name} framed>
        <PaymentQr link={paymentLink(walletNetwork, usdtAmount)} />
        <TapArea
          onTap={() => void copyWithConfirmation(walletNetwork.wallet)}
          radius={10}
          style={{
            padding: '8px 10px',
            borderRadius: '10px',
            background: ColorUtils.mainColor.withOpacity(0.1).css,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Icon role={Icons.payment} size={18} color={ColorUtils.mainColor.shade700.css} />
            <span style={{ flex: 'none', fontSize: '12px', color: ColorUtils.textBlack.css }}>
              کپی کردن آدرس:{' '}
            </span>
            <span
              dir="ltr"
              data-testid="wallet-address"
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: '12px',
                fontWeight: 600,
                letterSpacing: '1.3px',
                color: ColorUtils.black.css,
              }}
            >
              {walletNetwork.wallet}
            </span>
            <Icon role={Icons.copy} size={16} color={ColorUtils.mainColor.shade700.css} />
          </span>
        </TapArea>
        <div style={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
          {WidgetUtils.outlineButton(PAY_WITH_TRUST, {
            color: ColorUtils.blue,
            textColor: ColorUtils.blueInk,
            fontSize: 12,
            fontWeight: 700,
            icon: Icons.payment,
            iconSize: 20,
            height: 36,
            widthFactor: 2.6,
            onTap: () => void openPaymentLink(walletNetwork, usdtAmount),
          })}
          <div data-testid="qr-amount" style={{ flex: '1 1 auto' }}>
            <HighlightText
              text={`قابل پرداخت:  ${amount} تتر`}
              query={amount}
              textAlign="left"
              style={{
                fontSize: '12px',
                fontWeight: 500,
                color: ColorUtils.textBlack.css,
                whiteSpace: 'pre-wrap',
              }}
              highlightStyle={{ fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css }}
            />
          </div>
        </div>
        <TransferDivider />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <Icon role={Icons.info} size={18} color={ColorUtils.blue.css} />
          <HighlightText
            text={QR_NOTE}
            query="نکته:"
            textAlign="justify"
            style={{ fontSize: '12px', lineHeight: 1.8, color: ColorUtils.textBlack.css }}
            highlightStyle={{ fontSize: '12px', fontWeight: 700, color: ColorUtils.blueInk.css }}
          />
        </div>
        <TransferDivider />
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {WidgetUtils.outlineButton(CANCEL, {
            color: ColorUtils.borderGrey,
            fontWeight: 500,
            height,
            widthFactor: 4,
            onTap: () => Kivo.close(),
          })}
          {WidgetUtils.softButton(() => void uploadReceipt(), UPLOAD_RECEIPT, {
            icon: Icons.send,
            iconSize: 18,
            fontWeight: 600,
            height,
            widthFactor: width / Math.max(1, width - 24 - 6 - 32 - width / 4 - 12),
          })}
        </div>
      </TransferCard>
    </div>
  );
}
