/**
 * The dialog in which a creator ticks content labels. The ticks are kept on a working copy of the
 * opener's list and written into that list (in place) only on confirm, so every other way out (the
 * cancel button, a tap outside) leaves the opener's list exactly as it was, already by the time an
 * opener awaiting the dialog resumes.
 */
import { Component, type JSX } from 'preact';
import { Kivo, Obx, type RxBool } from '../../kivo/index.ts';
import type { LabelModel } from '../../models/index.ts';
import { ColorUtils } from '../color_utils.ts';
import { Icon } from '../icons/icons.tsx';
import { TapArea } from '../tap_area.tsx';
import { Spinner, WidgetUtils } from '../widget_utils.tsx';
import * as Icons from '../icons/roles.ts';

/**
 * The opener's side of the contract: `labels` is read on each draw of the chips, while
 * `selectedLabels` is both input and output.
 */
export interface SelectLabelDialogProps {
  /**
   * Read inside the Obx builder, so turning it false replaces the spinner with the chips without a
   * new render from the parent.
   */
  loading: RxBool;
  labels: LabelModel[];
  /**
   * Copied once, when the dialog is constructed, and overwritten on confirm. A later change to it
   * does not reach the ticks and is lost if the user then confirms.
   */
  selectedLabels: LabelModel[];
  /**
   * Receives `selectedLabels` itself rather than a copy, so a receiver that keeps the array shares
   * it with the opener.
   */
  onConfirm: (labels: LabelModel[]) => void;
}

/** Labels are the same label when their ids are; records and names do not matter. */
export function isChosen(selected: readonly LabelModel[], label: LabelModel): boolean {
  // An empty selection gives false, which is why toggling into an empty list adds the label.
  return selected.some((l) => l.id === label.id);
}

/** Ticks or unticks `label` in `selected`, in place: unticking drops every record with its id. */
export function toggleLabel(selected: LabelModel[], label: LabelModel): void {
  if (isChosen(selected, label)) {
    // Walks backwards because splice shifts later items down. With ids [1, 1, 2], a forward loop
    // removing index 0 would move the second 1 there and go on to index 1, missing it; going 2, 1,
    // 0 removes both.
    for (let i = selected.length - 1; i >= 0; i--)
      if (selected[i]!.id === label.id) selected.splice(i, 1);
  } else {
    // Appending keeps the list in the order of ticking, so a label unticked and ticked again moves
    // to the end.
    selected.push(label);
  }
}

function replaceAll(target: LabelModel[], items: readonly LabelModel[]): void {
  // Empties and refills the same array, so whoever holds a reference sees the new content;
  // assigning a new array would leave the opener with the old one.
  target.splice(0, target.length, ...items);
}

/**
 * A tap on a chip goes through `toggle` into `working` and forces a redraw, in which each chip
 * works out its tick from `working` again. Confirm copies `working` into the opener's list,
 * reports it and closes; cancel only closes, as there is nothing to undo.
 */
export class SelectLabelDialog extends Component<SelectLabelDialogProps> {
  /** The choice being edited; it becomes the opener's list on confirm. */
  private readonly working: LabelModel[];

  constructor(props: SelectLabelDialogProps) {
    super(props);
    // The copy is shallow: adding and removing stay private to the dialog, but the LabelModel
    // records are shared with the opener and must not be changed here.
    this.working = [...props.selectedLabels];
  }

  private toggle(label: LabelModel): void {
    toggleLabel(this.working, label);
    // `working` is a plain array, neither state nor observable, so Preact does not notice the
    // change. Without this call the tick would be stored but not shown.
    this.forceUpdate();
  }

  /**
   * An arrow function held in a field keeps `this` when it is handed to the button as a bare
   * callback; the same goes for `cancel`.
   */
  private readonly confirm = (): void => {
    const { selectedLabels, onConfirm } = this.props;
    // Comes before onConfirm so that the callback, and any other holder of the list, already reads
    // the finished choice.
    replaceAll(selectedLabels, this.working);
    onConfirm(selectedLabels);
    // Comes last, so an opener waiting for the dialog finds its list written and onConfirm already
    // run.
    Kivo.closeAllDialogs();
  };

  private readonly cancel = (): void => {
    Kivo.closeAllDialogs();
  };

  private chip(label: LabelModel): JSX.Element {
    // This one value drives aria-checked, the fill, the ring and the check mark. The mark stays in
    // the tree and only changes opacity, since adding and removing it would leave the fade nothing
    // to animate. The chip is keyed by id, so the offered labels need distinct ids.
    const on = isChosen(this.working, label);
    const text = ColorUtils.textBlack;
    const green = ColorUtils.green.css;
    return (
      <TapArea key={label.id} radius={5} onTap={() => this.toggle(label)} class="kv-label-chip">
        <div
          role="checkbox"
          aria-checked={on}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '4px 12px',
            border: `1px solid ${text.withOpacity(0.1).css}`,
            borderRadius: '5px',
          }}
        >
          <span
            data-chosen={on}
            style={{
              width: '13px',
              height: '13px',
              borderRadius: '50%',
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: on ? green : 'transparent',
              border: `1px solid ${on ? green : text.withOpacity(0.2).css}`,
              transition: 'background-color 300ms, border-color 300ms',
            }}
          >
            <span style={{ opacity: on ? 1 : 0, transition: 'opacity 300ms', display: 'block' }}>
              <Icon role={Icons.check} size={11} color={ColorUtils.white.css} />
            </span>
          </span>
          <span style={{ color: text.css }}>{label.name}</span>
        </div>
      </TapArea>
    );
  }

  /**
   * Only the body sits inside Obx; the buttons lie outside it, so confirm and cancel also work
   * while the labels load. The body's `minHeight: 0` lets it shrink below its content inside the
   * height-limited column, without which it would not scroll.
   */
  override render(): JSX.Element {
    const { loading, labels } = this.props;
    const black = ColorUtils.black.css;
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-label-dialog-title"
        class="kv-label-dialog"
        style={{
          margin: '0 12px',
          backgroundColor: ColorUtils.white.css,
          borderRadius: '15px',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100% - 48px)',
        }}
      >
        <div style={{ height: '12px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 24px' }}>
          <Icon role={Icons.tag} size={25} color={ColorUtils.mainColor.css} />
          <span
            id="kv-label-dialog-title"
            style={{ fontSize: '14px', fontWeight: 600, color: black }}
          >
            انتخاب برچسب‌ها
          </span>
        </div>
        <div style={{ height: '8px' }} />
        <div
          style={{ height: '1px', backgroundColor: ColorUtils.mainColor.withOpacity(0.4).css }}
        />
        <div style={{ height: '24px' }} />
        {/* A long list scrolls inside the card rather than pushing the buttons off screen. */}
        <div style={{ padding: '0 24px', overflowY: 'auto', minHeight: 0 }}>
          <Obx
            builder={() =>
              loading.value ? (
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <Spinner size={28} color={ColorUtils.mainColor.css} stroke={3} />
                </div>
              ) : (
                <div
                  style={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    justifyContent: 'space-evenly',
                    gap: '12px',
                  }}
                >
                  {labels.map((l) => this.chip(l))}
                </div>
              )
            }
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '18px 24px' }}>
          <TapArea
            radius={10}
            onTap={this.cancel}
            style={{
              height: '32px',
              padding: '0 12px',
              backgroundColor: ColorUtils.gray.shade100.withOpacity(0.2).css,
              flex: 'none',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Icon role={Icons.cancel} size={18} color={ColorUtils.textBlack.css} />
              <span style={{ fontSize: '12px', fontWeight: 700, color: ColorUtils.textBlack.css }}>
                انصراف
              </span>
            </div>
          </TapArea>
          {WidgetUtils.smallSoftButton(this.confirm, 'تأیید و ادامه', 32, {
            color: ColorUtils.blue,
            icon: Icons.confirm,
            iconSize: 18,
            reverse: true,
            stretch: true,
          })}
        </div>
      </div>
    );
  }
}
