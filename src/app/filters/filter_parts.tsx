/** The header, check marks and footer that both filter pickers share. */
import { Component, type ComponentChild, type JSX } from 'preact';
import { Icons, ColorUtils, Icon, TapArea, WidgetUtils, type IconRole } from '../../ui/index.ts';
import type { FilterSelection, HasId } from './filter_selection.ts';

/**
 * The caller puts `titleId` in its dialog's `aria-labelledby`, so the two strings must match for
 * the title to name the dialog, as `olvex-label-dialog-title` does in the label filter.
 */
export function FilterHeader(props: {
  icon: IconRole;
  title: string;
  hint: string;
  titleId: string;
  trailing?: ComponentChild;
}): JSX.Element {
  // The icon square keeps its 35px while the text block takes the remaining width. That block may
  // shrink below its content's width, so a long hint wraps and `trailing` keeps its place at the
  // end of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '0 24px' }}>
      <span
        style={{
          width: '35px',
          height: '35px',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
          background: ColorUtils.mainColor.withOpacity(0.15).css,
        }}
      >
        <Icon role={props.icon} size={22} color={ColorUtils.mainColor.shade700.css} />
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          id={props.titleId}
          style={{ fontSize: '14px', fontWeight: 600, color: ColorUtils.black.css }}
        >
          {props.title}
        </div>
        <p
          style={{
            margin: '2px 0 0',
            fontSize: '12px',
            textAlign: 'justify',
            color: ColorUtils.textBlack.css,
          }}
        >
          {props.hint}
        </p>
      </div>
      {props.trailing}
    </div>
  );
}

export function FilterDivider(): JSX.Element {
  // Without `flex: 'none'` a column squeezed by its maximum height could shrink this 1px line
  // away.
  return (
    <div
      style={{
        height: '1px',
        flex: 'none',
        backgroundColor: ColorUtils.mainColor.withOpacity(0.4).css,
      }}
    />
  );
}

/**
 * A tick box: filled green with a white check while `on`, else an empty outline. `round` draws the
 * labels' circular mark; the square one is the artists'.
 */
export function CheckMark(props: { on: boolean; size: number; round?: boolean }): JSX.Element {
  const green = ColorUtils.green.css;
  // Times the box's fill and border only; the check inside fades over 300ms in both shapes, so the
  // square box settles 50ms before its check.
  const ms = props.round ? 300 : 250;
  return (
    <span
      role="checkbox"
      aria-checked={props.on}
      style={{
        width: `${props.size}px`,
        height: `${props.size}px`,
        borderRadius: props.round ? '50%' : '5px',
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: props.on ? green : 'transparent',
        border: `1px solid ${props.on ? green : ColorUtils.textBlack.withOpacity(0.2).css}`,
        transition: `background-color ${ms}ms, border-color ${ms}ms`,
      }}
    >
      <span style={{ opacity: props.on ? 1 : 0, transition: 'opacity 300ms', display: 'block' }}>
        <Icon
          role={Icons.check}
          size={props.round ? 11 : 15}
          color={ColorUtils.white.css}
          strokeWidth={3}
        />
      </span>
    </span>
  );
}

/** "انصراف" and "اعمال تغییرات" side by side. */
export function FilterFooter(props: {
  onCancel: () => void;
  onApply: () => void;
  /**
   * Spread after the row's own styles, so a key given here wins: a `gap` from the caller would
   * replace the 12px.
   */
  style: JSX.CSSProperties;
}): JSX.Element {
  const text = ColorUtils.textBlack.css;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '12px', ...props.style }}>
      <TapArea
        onTap={props.onCancel}
        radius={10}
        class="olvex-filter-cancel"
        style={{
          height: '32px',
          padding: '0 12px',
          flex: 'none',
          backgroundColor: ColorUtils.gray.shade100.withOpacity(0.2).css,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Icon role={Icons.cancel} size={18} color={text} />
          <span style={{ fontSize: '12px', fontWeight: 700, color: text }}>انصراف</span>
        </span>
      </TapArea>
      {WidgetUtils.smallSoftButton(props.onApply, 'اعمال تغییرات', 32, {
        color: ColorUtils.green,
        fontWeight: 700,
        icon: Icons.confirm,
        iconSize: 18,
        reverse: true,
        stretch: true,
      })}
    </div>
  );
}

/**
 * What both pickers do with their selection: tick in place, keep it on apply, put back the kept
 * one when they go away. `close` closes every picker of the kind (sheets or dialogs).
 */
export abstract class FilterPicker<
  T extends HasId,
  P extends { onApply: () => void },
  S = object,
> extends Component<P, S> {
  /**
   * The subclass sets this after `super()` returns. The handlers below read it when they are
   * called, so they may be created before it exists.
   */
  protected abstract readonly selection: FilterSelection<T>;
  /**
   * Must lead to this component being unmounted, because cancelling relies on the unmount to put
   * the list back.
   */
  protected abstract close(): void;

  /**
   * Runs after an apply too, where it refills the list with the selection just applied. A second
   * restore of the same selection leaves the same items.
   */
  override componentWillUnmount(): void {
    this.selection.restore();
  }

  /**
   * The list changes in place, with no new props or state for Preact to notice, so the redraw is
   * forced. The handlers are arrow fields because they are passed on as bare functions and must
   * keep `this`.
   */
  protected readonly toggle = (item: T): void => {
    this.selection.toggle(item);
    this.forceUpdate();
  };

  /**
   * The order matters: keeping [1] over an opening [2] comes first, so the restore on unmount
   * yields [1] and not [2]. The callback then runs with the new selection in the list, before
   * closing starts.
   */
  protected readonly apply = (): void => {
    this.selection.apply();
    this.props.onApply();
    this.close();
  };

  protected readonly cancel = (): void => this.close();
}
