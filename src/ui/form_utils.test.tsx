import type { VNode } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installRenderScheduling, Kivo, RxBool, RxString } from '../kivo/index.ts';
import { setViewport, useFakeScheduler, useTestRoot } from '../kivo/testing.ts';
import { LabelModel } from '../models/index.ts';
import { ColorUtils } from './color_utils.ts';
import { contrastRatio } from './page_ink.ts';
import { readableShade } from './readable_shade.ts';
import { FormUtils, labelSummary } from './form_utils.tsx';
import { MyTextController } from './my_text_controller.ts';
import {
  SelectLabelDialog,
  type SelectLabelDialogProps,
} from './label_dialog/select_label_dialog.tsx';
import { Jalali } from './jalali/jalali.ts';
import { insertText, typeText } from './test_typing.ts';

installRenderScheduling();

beforeEach(() => setViewport(360, 800));
const fake = useFakeScheduler();
const { root, mount, q } = useTestRoot(fake);
const errorLine = (): HTMLElement | null => root.querySelector('[role="alert"]');
const label = (id: number, name: string) => new LabelModel({ id, name });

describe('MyTextController', () => {
  it('starts empty and unflagged, with its own field key and keyboard', () => {
    const a = new MyTextController();
    const b = new MyTextController({ keyboardType: 'number' });
    expect([a.text, a.hasError.value, a.keyboardType]).toEqual(['', false, 'text']);
    expect(b.keyboardType).toBe('number');
    expect(a.fieldKey).not.toBe(b.fieldKey);
  });
});

describe('input row', () => {
  it('shows the label with a red star (4.5:1 on the page), the default hint and, while flagged, the same error text', () => {
    const c = new MyTextController();
    mount(FormUtils.input(c, 'ایمیل'));
    expect(root.textContent).toContain('ایمیل*');
    const star = q('[data-highlighted]');
    expect(star.textContent).toBe('*');
    // An orange that reads on the page: a darker shade of the palette's orange.
    const orange = readableShade(ColorUtils.orange);
    expect(star.style.color).toBe(orange.css);
    expect([500, 600, 700, 800, 900].map((k) => ColorUtils.orange.shade(k)?.css)).toContain(
      orange.css,
    );
    expect(contrastRatio(orange, ColorUtils.white)).toBeGreaterThanOrEqual(4.5);
    expect(q('label').textContent).toBe('لطفا ایمیل را وارد کنید');
    expect(errorLine()).toBeNull();
    expect(q('.kv-form-row').id).toBe(c.fieldKey);

    c.hasError.value = true;
    fake.flush();
    expect(errorLine()?.textContent).toBe('لطفا ایمیل را وارد کنید');
    expect(errorLine()?.style.getPropertyValue('--kv-fade')).toBe('100ms');
  });

  it('has no star when not required', () => {
    mount(FormUtils.input(new MyTextController(), 'ایمیل', { required: false }));
    expect(root.querySelector('[data-highlighted]')).toBeNull();
    expect(root.textContent).not.toContain('*');
  });

  it('turns the borders red while flagged and neutral again after', () => {
    const c = new MyTextController();
    mount(FormUtils.input(c, 'نام'));
    const border = () => q('[data-border]').style.border;
    expect(border()).toBe('1px solid rgba(66, 66, 66, 0.2)');
    c.hasError.value = true;
    fake.flush();
    expect(border()).toBe('1px solid #EF1F1F');
    expect(q('input').getAttribute('aria-invalid')).toBe('true');
    q('input').focus();
    fake.flush();
    expect(border()).toBe('1px solid #EF1F1F');
    c.hasError.value = false;
    fake.flush();
    expect(border()).toBe('1px solid #A1C398');
    expect(errorLine()).toBeNull();
  });

  it('keeps what was typed across the rebuilds the flag causes', () => {
    const c = new MyTextController();
    const onChange = vi.fn();
    mount(FormUtils.input(c, 'نام', { onChange }));
    typeText(q('input'), 'علی');
    c.hasError.value = true;
    fake.flush();
    expect(q<HTMLInputElement>('input').value).toBe('علی');
    expect(onChange).toHaveBeenLastCalledWith('علی');
  });
});

describe('textArea row', () => {
  it('with the default error text shows the icon and an empty text', () => {
    const c = new MyTextController();
    mount(FormUtils.textArea(c, 'توضیحات را بنویسید', 'توضیحات'));
    expect(q('textarea').getAttribute('rows')).toBe('6');
    c.hasError.value = true;
    fake.flush();
    expect(errorLine()?.querySelector('svg')).not.toBeNull();
    expect(errorLine()?.textContent).toBe('');
  });

  it('stops at 200 characters and counts them', () => {
    const c = new MyTextController();
    mount(FormUtils.textArea(c, 'h', 'l'));
    insertText(q('textarea'), 'ب'.repeat(250));
    fake.flush();
    expect(c.text).toHaveLength(200);
    expect(q('.kv-plaintext').textContent).toBe('200/200');
  });
});

describe('price row', () => {
  function priceRow() {
    const c = new MyTextController();
    mount(FormUtils.price(c, 'لطفا مبلغ را وارد کنید', 'مبلغ', 'قیمت'));
    return { c, input: q<HTMLInputElement>('input') };
  }

  it('drops the eleventh digit that takes the number over 10,000,000,000', () => {
    const { c, input } = priceRow();
    typeText(input, '12345678901');
    expect(c.text).toBe('1,234,567,890');
    expect(input.value).toBe('1,234,567,890');
  });

  it('keeps exactly 10,000,000,000', () => {
    const { c, input } = priceRow();
    typeText(input, '1' + '0'.repeat(10));
    expect(c.text).toBe('10,000,000,000');
  });

  it('brings a long paste below the cap in one edit', () => {
    const { c, input } = priceRow();
    insertText(input, '123456789012345');
    expect(c.text).toBe('1,234,567,890');
  });

  it('is left to right with the toman tag and no counter; flagged, it shows the error text', () => {
    const { c, input } = priceRow();
    expect(input.dir).toBe('ltr');
    expect(root.textContent).toContain('تومان');
    expect(root.querySelector('.kv-plaintext')).toBeNull();
    c.hasError.value = true;
    fake.flush();
    expect(errorLine()?.textContent).toBe('لطفا مبلغ را وارد کنید');
  });
});

describe('IBAN row', () => {
  it('enters Persian digits as ASCII in the 2-4-4-4-4-4-2 layout and refuses a 25th digit', () => {
    const c = new MyTextController();
    mount(FormUtils.shebaNumber(c));
    const input = q<HTMLInputElement>('input');
    typeText(input, '۰۶۰۱۷۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰۱۲');
    fake.flush();
    expect(c.text).toBe('06 0170 0000 0012 3456 7890 12');
    typeText(input, '۵');
    fake.flush();
    expect(c.text).toBe('06 0170 0000 0012 3456 7890 12');
    expect(q('.kv-plaintext').textContent).toBe('30/30');
    expect(input.dir).toBe('ltr');
    expect(root.textContent).toContain('IR');
    // The mask makes the field taller than a plain one.
    expect(q('[data-border]').style.padding).toBe('16px 12px');
  });

  it('shows its error line while flagged', () => {
    const c = new MyTextController();
    mount(FormUtils.shebaNumber(c));
    c.hasError.value = true;
    fake.flush();
    expect(errorLine()?.textContent).toBe('لطفا شماره شبای ۲۴ رقمی خود را به صورت کامل وارد کنید.');
  });

  it('keeps two IBAN fields apart', () => {
    const a = new MyTextController();
    const b = new MyTextController();
    mount(
      <div>
        {FormUtils.shebaNumber(a)}
        {FormUtils.shebaNumber(b)}
      </div>,
    );
    const [ia, ib] = [...root.querySelectorAll('input')] as [HTMLInputElement, HTMLInputElement];
    typeText(ia, '1234');
    typeText(ib, '9');
    typeText(ia, '5');
    expect([a.text, b.text]).toEqual(['12 345', '9']);
  });
});

describe('birth-date row', () => {
  it('is a read-only date field with its title, hint and error line', () => {
    const c = new MyTextController();
    mount(FormUtils.datePicker(c, new Jalali(1300, 1, 1), () => {}, new Jalali(1385, 1, 1)));
    expect(root.textContent).toContain('تاریخ تولد');
    expect(q('label').textContent).toBe('مثال: 1350/1/1');
    expect(q<HTMLInputElement>('input').readOnly).toBe(true);
    c.hasError.value = true;
    fake.flush();
    expect(errorLine()?.textContent).toBe('لطفا تاریخ تولد خود را وارد کنید');
  });
});

describe('radio row', () => {
  it('fills the selected option and moves the selection on a tap', () => {
    const selected = new RxString('B');
    mount(FormUtils.radio('', ['A', 'B'], 'نوع', selected));
    const checked = () =>
      [...root.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'true']);
    (root.querySelectorAll('button')[0] as HTMLElement).click();
    fake.flush();
    expect(selected.value).toBe('A');
    expect(checked()).toEqual(['true', 'false']);
    const circles = [...root.querySelectorAll<HTMLElement>('[data-selected]')];
    expect(circles[1]!.style.backgroundColor).toBe('transparent');
    expect(circles[0]!.style.backgroundColor).not.toBe('transparent');
  });
});

describe('labels row', () => {
  it.each([
    [[], 'لطفا یک یا چند مورد را انتخاب کنید'],
    [[label(1, 'X'), label(2, 'Y')], 'X - Y'],
  ])('summarises %j as %s', (selected, text) => {
    expect(labelSummary(selected)).toBe(text);
  });

  it('shows a placeholder while loading and the summary after', () => {
    const loading = new RxBool(true);
    mount(FormUtils.multiSelect(loading, [label(1, 'X')], () => {}, []));
    expect(root.querySelector('.kv-shimmer')).not.toBeNull();
    loading.value = false;
    fake.flush();
    expect(root.querySelector('.kv-shimmer')).toBeNull();
    expect(root.textContent).toContain('X');
  });

  it('opens the label dialog with copies of both lists, without waiting for it', () => {
    const dialog = vi.spyOn(Kivo, 'dialog').mockReturnValue(new Promise(() => {}));
    const loading = new RxBool(false);
    const selected = [label(1, 'X')];
    const labels = [label(1, 'X'), label(2, 'Y')];
    const onConfirm = vi.fn();
    mount(FormUtils.multiSelect(loading, selected, onConfirm, labels));
    q('button').click();
    expect(dialog).toHaveBeenCalledTimes(1);
    const vnode = dialog.mock.calls[0]![0] as VNode<SelectLabelDialogProps>;
    expect(vnode.type).toBe(SelectLabelDialog);
    expect(vnode.props.loading).toBe(loading);
    expect(vnode.props.onConfirm).toBe(onConfirm);
    expect(vnode.props.labels).toEqual(labels);
    expect(vnode.props.labels).not.toBe(labels);
    expect(vnode.props.selectedLabels).toEqual(selected);
    expect(vnode.props.selectedLabels).not.toBe(selected);
  });
});
