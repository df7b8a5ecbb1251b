/**
 * The shell's store tab: a two-way switch between the printed-book shop and the digital-book
 * store. Both stay alive once shown, so each keeps its place across switches; the digital store
 * is built the first time its segment is chosen.
 */
import type { ComponentChild, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { ColorUtils, Icon, TapArea, type IconRole, Icons } from '../../ui/index.ts';
import { ShopScreen } from './shop_screen.tsx';
import './shop.css';

export interface StoreTabsProps {
  /** The digital-book store in its embedded form (it belongs to another feature). */
  digital: () => ComponentChild;
}

const segments: ReadonlyArray<{ icon: IconRole; label: string }> = [
  { icon: Icons.book, label: 'کتاب\u200cهای چاپی' },
  { icon: Icons.sample, label: 'کتاب دیجیتال' },
];

export function StoreTabsScreen({ digital }: StoreTabsProps): JSX.Element {
  const [selected, setSelected] = useState(0);
  const [digitalShown, setDigitalShown] = useState(false);
  const select = (index: number): void => {
    if (index === 1) setDigitalShown(true);
    setSelected(index);
  };
  const accent = ColorUtils.mainInk;
  return (
    <div class="olvex-store-tabs" dir="rtl" data-testid="store-tabs">
      <div
        class="olvex-store-switch"
        role="tablist"
        aria-label="فروشگاه"
        style={{
          background: ColorUtils.white.withOpacity(0.7).css,
          borderColor: ColorUtils.borderGrey.css,
        }}
      >
        {segments.map((s, i) => {
          const on = selected === i;
          const color = on ? accent.css : ColorUtils.black.css;
          return (
            <TapArea
              key={s.label}
              onTap={() => select(i)}
              radius={12}
              role="tab"
              checked={on}
              class="olvex-store-segment"
              style={{
                background: on ? ColorUtils.mainColor.withOpacity(0.15).css : 'transparent',
                color,
              }}
            >
              <Icon role={s.icon} size={18} color={color} />
              <span>{s.label}</span>
            </TapArea>
          );
        })}
      </div>
      <div class="olvex-store-panes">
        <div class="olvex-store-pane" role="tabpanel" hidden={selected !== 0}>
          <ShopScreen />
        </div>
        {digitalShown && (
          <div class="olvex-store-pane" role="tabpanel" hidden={selected !== 1}>
            {digital()}
          </div>
        )}
      </div>
    </div>
  );
}
