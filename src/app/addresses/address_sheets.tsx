/**
 * The two sheets of the delivery addresses: the list to choose, delete or add from, and the form
 * of a new address. Each works on the `AddressModifier` it was opened for.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { AddressModel } from '../../models/index.ts';
import { keyboardHeights } from '../../platform/index.ts';
import {
  ColorUtils,
  FormUtils,
  Icon,
  ShimmerWidget,
  TapArea,
  ViewUtils,
  WidgetUtils,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import { AddressStream } from '../globals/index.ts';
import { useStreamEvents } from '../globals/use_stream.ts';
import type { AddressModifier } from './address_modifier.ts';
import './address_sheets.css';

export const LIST_TIP =
  'از بین آدرس‌های قدیمی یک مورد را انتخاب کنید و یا آدرس جدیدی را اضافه کنید.';
export const FORM_TIP =
  'لطفا اطلاعات زیر را پر کنید تا امکان ارسال نسخه فیزیکی کتاب برایتان میسر گردد.';

function Tip({ text }: { text: string }): JSX.Element {
  return (
    <p class="olvex-address-tip" style={{ color: ColorUtils.textBlack.css }}>
      <span class="olvex-address-tip-dot" style={{ background: ColorUtils.mainColor.css }} />
      {text}
    </p>
  );
}

/**
 * The empty stretching span takes up the spare width and pushes the action to the far end, away
 * from the close button and title.
 */
function Header(props: { title: string; action?: JSX.Element }): JSX.Element {
  return (
    <div class="olvex-address-header">
      {WidgetUtils.closeButton()}
      <h2 style={{ color: ColorUtils.black.css }}>{props.title}</h2>
      <span style={{ flex: '1 1 auto' }} />
      {props.action}
    </div>
  );
}

/**
 * The rows have the same height as `AddressRow`, a tenth of `Kivo.height`, so real rows take their
 * place without a jump: at a height of 800 each is 80px. The bars scale with the page: at a width
 * of 360 they are 120, 200 and 150px wide.
 */
function ShimmerRows(): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div class="olvex-address-rows" data-testid="address-shimmer" aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} class="olvex-address-row" style={{ height: `${Kivo.height / 10}px` }}>
          <ShimmerWidget width={25} height={25} radius={13} />
          <span class="olvex-address-shimmer-text">
            <ShimmerWidget width={width / 3} height={10} radius={4} />
            <ShimmerWidget width={width / 1.8} height={8} radius={4} />
            <ShimmerWidget width={width / 2.4} height={8} radius={4} />
          </span>
          <ShimmerWidget width={18} height={18} radius={4} />
        </div>
      ))}
    </div>
  );
}

/**
 * An open menu: the address it acts on and its place in pixels, measured from the corner of the
 * list's body and not from the window.
 */
interface MenuAt {
  address: AddressModel;
  top: number;
  left: number;
}

/**
 * The check is in the tree even when off, only fully transparent, so the mark keeps its size when
 * the choice moves.
 */
function SelectionMark({ on }: { on: boolean }): JSX.Element {
  return (
    <span
      class="olvex-address-mark"
      data-selected={on}
      style={{ background: on ? '#388e3c' : ColorUtils.gray.withOpacity(0.2).css }}
    >
      <span style={{ opacity: on ? 1 : 0 }}>
        <Icon role={Icons.check} size={15} color={ColorUtils.white.css} strokeWidth={3} />
      </span>
    </span>
  );
}

/**
 * `isSelected` is read while drawing, so the tick is only as fresh as the last draw; `AddressList`
 * redraws on each event of the address stream for that reason. The menu button stands beside the
 * tap area, not inside it, so opening the menu does not also choose the address.
 */
function AddressRow(props: {
  address: AddressModel;
  modifier: AddressModifier;
  onMenu: (address: AddressModel, at: HTMLElement) => void;
}): JSX.Element {
  const { address, modifier } = props;
  return (
    <div
      class="olvex-address-row"
      data-testid="address-row"
      data-address-id={address.id}
      style={{ height: `${Kivo.height / 10}px`, background: ColorUtils.white.css }}
    >
      <TapArea
        onTap={() => modifier.choose(address)}
        radius={10}
        role="radio"
        checked={address.isSelected}
        class="olvex-address-choose"
      >
        <SelectionMark on={address.isSelected} />
        <span class="olvex-address-texts">
          <b style={{ color: ColorUtils.black.css }}>{address.title}</b>
          <span style={{ color: ColorUtils.textGray.css }}>{address.address}</span>
        </span>
      </TapArea>
      <button
        type="button"
        class="olvex-address-more kv-hit"
        aria-label={`گزینه‌های ${address.title}`}
        aria-haspopup="menu"
        onClick={(e) => props.onMenu(address, e.currentTarget)}
      >
        <Icon role={Icons.moreVertical} size={20} color={ColorUtils.textGray.css} />
      </button>
    </div>
  );
}

function MenuItem(props: {
  icon: IconRole;
  color: string;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <button type="button" role="menuitem" class="olvex-address-menu-item" onClick={props.onTap}>
      <Icon role={props.icon} size={18} color={props.color} />
      <span style={{ color: ColorUtils.black.css }}>{props.label}</span>
    </button>
  );
}

/**
 * Lies in a layer over the list, where a button behind the menu catches taps outside it and closes
 * it. The open or closed state belongs to `AddressList`; this component only calls `close`.
 */
function AddressMenu(props: {
  menu: MenuAt;
  modifier: AddressModifier;
  close: () => void;
}): JSX.Element {
  const { menu, modifier, close } = props;
  const first = useRef<HTMLDivElement>(null);
  // Focus moves to the first item once, as the menu opens. The layer hears Escape only from an
  // element inside it, so without this the key would do nothing until the reader moved focus
  // there.
  useLayoutEffect(() => first.current?.querySelector('button')?.focus(), []);
  return (
    <div class="olvex-address-menu-layer" onKeyDown={(e) => e.key === 'Escape' && close()}>
      <button type="button" class="olvex-address-menu-catch" aria-label="بستن" onClick={close} />
      <div
        ref={first}
        role="menu"
        class="olvex-address-menu"
        style={{ top: `${menu.top}px`, left: `${menu.left}px`, background: ColorUtils.white.css }}
      >
        <MenuItem icon={Icons.edit} color={ColorUtils.green.css} label="ویرایش" onTap={close} />
        <MenuItem
          icon={Icons.delete}
          color={ColorUtils.red.css}
          label="حذف"
          onTap={() => {
            // The menu goes first, since `delete` puts up the loading overlay straight away and
            // later a dialog. The address comes from this render's `menu`, so clearing the state
            // does not lose it.
            close();
            void modifier.delete(menu.address);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Redraws for two separate reasons: the stream event when the chosen address changes, and the
 * `Obx` below when a load starts, ends or fails. The menu's state sits outside the `Obx`, next to
 * the body element it is placed against.
 */
function AddressList({ modifier }: { modifier: AddressModifier }): JSX.Element {
  // The tick follows the chosen address at once.
  useStreamEvents(AddressStream.instance.getStream);
  const [menu, setMenu] = useState<MenuAt | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // Turns the button's window position into one within the list's body, then keeps it within
  // limits. With no body element yet there is nothing to measure from, and no menu opens.
  const openMenu = (address: AddressModel, at: HTMLElement): void => {
    const box = sheet.current?.getBoundingClientRect();
    const icon = at.getBoundingClientRect();
    if (!box) return;
    // A row near the bottom would push the menu out of the body, so `top` stops at 112 below the
    // full height. With the body at 100 and 600 high, an icon ending at 650 gives 550, which is
    // cut to 488.
    const top = Math.min(icon.bottom - box.top, box.height - 112);
    // Starts 8px left of the icon but no nearer than 8px to the body's edge: an offset of 40 gives
    // 32, an offset of 10 gives 8 and not 2.
    const left = Math.max(8, icon.left - box.left - 8);
    setMenu({ address, top, left });
  };
  return (
    <div ref={sheet} class="olvex-address-body">
      <div class="olvex-address-scroll">
        <Obx
          builder={() => {
            // Both values are read before any branch, so each build depends on both.
            // `listOfAddresses` is a plain field that draws nothing by itself; the modifier sets
            // `addressesReady` after replacing it, and code that changes the list must keep that
            // order.
            const ready = modifier.addressesReady.value;
            const error = modifier.addressesError.value;
            // Checked before the error, because a new load leaves the old error in place until it
            // succeeds. A retry therefore shows placeholder rows and not the previous failure.
            if (!ready)
              return (
                <div key="loading" class="kv-fade-in" style={{ '--kv-fade': '250ms' }}>
                  <ShimmerRows />
                </div>
              );
            // Comes before the rows because a failed load sets the list to empty; drawn as rows it
            // would look as if the reader had no addresses. The distinct keys make each state a
            // new element, so its fade plays on every change.
            if (error !== null)
              return (
                <div key="failed" class="kv-fade-in olvex-address-failed" role="alert">
                  <p style={{ color: ColorUtils.textBlack.css }}>{error}</p>
                  {WidgetUtils.outlineButton('تلاش دوباره', {
                    onTap: () => void modifier.getAddresses(),
                    height: 44,
                    fontSize: 13,
                    widthFactor: 3,
                  })}
                </div>
              );
            // Rows are keyed by address id, so deleting one leaves the elements of the others in
            // place.
            return (
              <div
                key="rows"
                class="kv-fade-in olvex-address-rows"
                role="radiogroup"
                aria-label="آدرس‌ها"
                style={{ '--kv-fade': '250ms' }}
              >
                {(modifier.listOfAddresses ?? []).map((a) => (
                  <AddressRow key={a.id} address={a} modifier={modifier} onMenu={openMenu} />
                ))}
              </div>
            );
          }}
        />
      </div>
      {menu && <AddressMenu menu={menu} modifier={modifier} close={() => setMenu(null)} />}
    </div>
  );
}

/**
 * Five sixths of the page height: 750px on a page of 900. The add action opens the form over this
 * sheet, which stays beneath and shows the reloaded list once the form closes.
 */
export function AddressListModal({ modifier }: { modifier: AddressModifier }): JSX.Element {
  return (
    <div
      class="olvex-address-sheet"
      dir="rtl"
      data-testid="address-list-sheet"
      style={{ height: `${Kivo.height / 1.2}px`, background: ColorUtils.white.css }}
    >
      <Header
        title="انتخاب آدرس"
        action={
          <TapArea onTap={() => void modifier.addAddress()} radius={8} class="olvex-address-add">
            <Icon role={Icons.addAddress} size={20} color={ColorUtils.green.css} />
            <span style={{ color: ColorUtils.black.css }}>افزودن آدرس</span>
          </TapArea>
        }
      />
      <Tip text={LIST_TIP} />
      <AddressList modifier={modifier} />
    </div>
  );
}

/**
 * True while the last reported height is above zero, and false until a first report arrives. What
 * `listen` returns is handed to the effect as its cleanup.
 */
function useKeyboardShown(): boolean {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => keyboardHeights().listen(setHeight), []);
  return height > 0;
}

/**
 * With the keyboard up the sheet takes the full page height, 900px where it would otherwise be
 * 750, to leave more room for the fields. The texts live in the modifier's controllers, which
 * `addAddressSubmit` reads, so nothing is passed up from here. The button takes `isSaving` itself
 * and not its current value.
 */
export function AddAddressModal({ modifier }: { modifier: AddressModifier }): JSX.Element {
  const keyboard = useKeyboardShown();
  const width = Kivo.webWidth();
  const m = modifier;
  return (
    <div
      class="olvex-address-sheet"
      dir="rtl"
      data-testid="add-address-sheet"
      style={{
        height: `${keyboard ? Kivo.height : Kivo.height / 1.2}px`,
        background: ColorUtils.white.css,
      }}
    >
      <Header title="افزودن آدرس" />
      <Tip text={FORM_TIP} />
      <div class="olvex-address-form">
        {FormUtils.input(m.titleController, 'عنوان آدرس', { required: false, hint: 'مثال: خانه' })}
        {FormUtils.input(m.receiverController, 'نام تحویل\u200cگیرنده', {
          required: false,
          hint: '',
        })}
        {FormUtils.input(m.zipCodeController, 'کد پستی', {
          required: false,
          hint: '*********',
          maxLen: 10,
        })}
        {FormUtils.textArea(m.addressController, 'مثال: تهران، شهرک اکباتان، بلوک 100', 'آدرس', {
          maxLines: 6,
          maxLen: 200,
        })}
        {FormUtils.input(m.plaqueController, 'پلاک و واحد', {
          required: false,
          hint: 'مثال: پلاک 100، واحد 20',
        })}
        {ViewUtils.gap(12)}
        {WidgetUtils.softButton(() => void m.addAddressSubmit(), 'ذخیره آدرس', {
          loading: m.isSaving,
          fontWeight: 700,
          widthFactor: width / (width - 48),
        })}
        {ViewUtils.gap(24)}
      </div>
    </div>
  );
}

/**
 * `AddressModifier` reaches this through a dynamic import, while this module imports that class as
 * a type only, so the two do not load each other in a circle. The promise ends when that of
 * `Kivo.bottomSheet` does.
 */
export async function showAddressList(modifier: AddressModifier): Promise<void> {
  await Kivo.bottomSheet(<AddressListModal modifier={modifier} />, { isScrollControlled: true });
}

/**
 * Must open as a route of its own: after a successful save the modifier goes back by one route,
 * which has to remove the form and leave the list.
 */
export async function showAddAddress(modifier: AddressModifier): Promise<void> {
  await Kivo.bottomSheet(<AddAddressModal modifier={modifier} />, { isScrollControlled: true });
}
