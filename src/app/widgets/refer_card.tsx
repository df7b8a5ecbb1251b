/** The card the referral dialogs stand on. */
import type { ComponentChildren } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';

/**
 * The padding is in pixels and applies to all four sides. Because of border-box it comes out of
 * the card's width: at 400 px the card stays 376 px wide, and its 12 px side margins fill the
 * rest.
 */
export function ReferCard({ padding, children }: { padding: number; children: ComponentChildren }) {
  return (
    <div
      dir="rtl"
      class="olvex-refer-card"
      style={{
        width: `${Kivo.webWidth() - 24}px`,
        margin: `0 12px ${Kivo.height / 4}px`,
        padding: `${padding}px`,
        background: ColorUtils.bgColor.css,
        borderRadius: '10px',
        boxShadow: `0 0 8px 1px ${ColorUtils.gray.withOpacity(0.05).css}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
