/**
 * The label filter: a centred dialog of label chips. Like the creator filter it ticks the
 * opener's own list and puts it back on every way out but "اعمال تغییرات".
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { LabelModel } from '../../models/index.ts';
import { Icons, ColorUtils, TapArea } from '../../ui/index.ts';
import {
  CheckMark,
  FilterDivider,
  FilterFooter,
  FilterHeader,
  FilterPicker,
} from './filter_parts.tsx';
import { FilterSelection } from './filter_selection.ts';

export interface LabelDialogProps {
  labels: readonly LabelModel[];
  /** The opener's selected labels: edited in place, kept by the opener. */
  selectedLabels: LabelModel[];
  onApply: () => void;
  /** Given by `showLabelDialog`, which restores it as soon as the dialog is popped. */
  selection?: FilterSelection<LabelModel>;
}

export class LabelDialog extends FilterPicker<LabelModel, LabelDialogProps> {
  protected readonly selection: FilterSelection<LabelModel>;

  constructor(props: LabelDialogProps) {
    super(props);
    this.selection = props.selection ?? new FilterSelection(props.selectedLabels);
  }

  protected close(): void {
    Kivo.closeAllDialogs();
  }

  buildLabel(label: LabelModel, key: string): JSX.Element {
    const on = this.selection.isSelected(label);
    return (
      <TapArea
        key={key}
        radius={5}
        onTap={() => this.toggle(label)}
        class="olvex-label-chip"
        style={{
          padding: '4px 12px',
          border: `1px solid ${ColorUtils.textBlack.withOpacity(0.1).css}`,
        }}
      >
        <span data-selected={on} style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CheckMark on={on} size={13} round />
          <span style={{ color: ColorUtils.textBlack.css, fontSize: '13px' }}>{label.name}</span>
        </span>
      </TapArea>
    );
  }

  override render(): JSX.Element {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="olvex-label-dialog-title"
        class="olvex-label-dialog"
        dir="rtl"
        style={{
          margin: '0 12px',
          background: ColorUtils.white.css,
          borderRadius: '15px',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100vh - 48px)',
        }}
      >
        <div style={{ height: '12px', flex: 'none' }} />
        <FilterHeader
          icon={Icons.tag}
          title="انتخاب برچسب‌ها"
          hint="برچسب یا برچسب‌های مورد نظر را انتخاب کرده و با تأیید، فیلترها را اعمال کنید."
          titleId="olvex-label-dialog-title"
        />
        <div style={{ height: '8px', flex: 'none' }} />
        <FilterDivider />
        <div style={{ height: '24px', flex: 'none' }} />
        {/* Normally all chips fit; a very long list scrolls rather than push the buttons away. */}
        <div
          class="olvex-label-chips"
          style={{
            padding: '0 24px',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            gap: '12px',
          }}
        >
          {this.props.labels.map((l, i) => this.buildLabel(l, `${l.id}-${i}`))}
        </div>
        <FilterFooter
          onCancel={this.cancel}
          onApply={this.apply}
          style={{ flex: 'none', padding: '18px 24px' }}
        />
      </div>
    );
  }
}

/**
 * Opens the label filter and settles once it is closed, with the opener's list already holding
 * the applied selection or the opening one.
 */
export async function showLabelDialog(props: Omit<LabelDialogProps, 'selection'>): Promise<void> {
  const selection = new FilterSelection(props.selectedLabels);
  await Kivo.dialog(<LabelDialog {...props} selection={selection} />);
  selection.restore();
}
