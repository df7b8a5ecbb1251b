/*
 * Mounts the widgets in a test root, drives them with taps, typing and composition events, and
 * compares the elements, the controller's text and the callbacks. Redraws wait in the fake
 * scheduler, so a test calls `fake.flush()` between a change of state and a look at what it
 * redraws, while the controller's text and the input's own value can be read straight away.
 * Expected sizes come from the 360 by 800 viewport set before each test. The date picker tests
 * replace `Kivo.modal` with a spy and wait for its promise, so no dialog is opened.
 */
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRenderScheduling, Kivo, RxBool } from '../kivo/index.ts';
import { setViewport, useFakeScheduler, useTestRoot } from '../kivo/testing.ts';
import { ColorUtils, Color } from './color_utils.ts';
import { englishDigits } from './input_formatters.ts';
import { Jalali } from './jalali/jalali.ts';
import { backspace, typeText } from './test_typing.ts';
import { FocusHandle, TextController } from './text_controller.ts';
import { fieldDate } from './datepicker/date_field.ts';
import {
  formFieldBorders,
  formFieldHeight,
  outlineRippleColors,
  outlineSpinner,
  WidgetUtils,
} from './widget_utils.tsx';
import * as Icons from './icons/roles.ts';

installRenderScheduling();

beforeEach(() => setViewport(360, 800));
// Registered first so that it runs last, after the tree is unmounted and the scheduler put back.
afterEach(() => ColorUtils.applyLight());
const fake = useFakeScheduler();
/**
 * Needs `fake` to exist first.
 */
const { root, mount, q } = useTestRoot(fake);
const px = (v: string): number => Number.parseFloat(v);

describe('softButton', () => {
  // Both rows have the same screen height, yet the button's height divisor goes from 22 to 24, so
  // the height depends on the screen's width too. The width is a quarter of 360 in the first row,
  // but 118.75 is less than a quarter of 500, which would be 125.
  it.each([
    [360, 800, 90, 800 / 22],
    [500, 800, 118.75, 800 / 24],
  ])('on a %i × %i screen is %f wide and %f high', (w, h, width, height) => {
    setViewport(w, h);
    mount(WidgetUtils.softButton(() => {}, 'ثبت'));
    const box = q('.kv-soft-button');
    expect(px(box.style.width)).toBeCloseTo(width, 2);
    expect(px(box.style.height)).toBeCloseTo(height, 2);
  });

  it('shows only a spinner while loading, ignores taps, and brings the label back', () => {
    const loading = new RxBool(true);
    const onTap = vi.fn();
    mount(WidgetUtils.softButton(onTap, 'ثبت', { loading, height: 40 }));
    const spinner = q('.kv-spinner');
    expect(spinner.style.width).toBe('28px');
    expect(root.textContent).toBe('');
    // While loading there is no button element at all, which is how taps are ignored here;
    // `outlineButton` keeps its button and drops the action instead.
    expect(root.querySelector('button')).toBeNull();

    loading.value = false;
    // Setting the observable only schedules the redraw; without the flush the spinner would still
    // be in the tree.
    fake.flush();
    expect(root.querySelector('.kv-spinner')).toBeNull();
    expect(root.textContent).toBe('ثبت');
    expect(q('.kv-fade-in').style.getPropertyValue('--kv-fade')).toBe('150ms');
    q('button').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('puts the icon before the label, or after it when reversed', () => {
    mount(
      <div>
        <div id="a">{WidgetUtils.softButton(() => {}, 'L', { icon: Icons.check })}</div>
        <div id="b">
          {WidgetUtils.softButton(() => {}, 'L', { icon: Icons.check, reverse: true })}
        </div>
      </div>,
    );
    // Lists the tag names of the button's content in document order. The reversed list must be the
    // exact mirror of the normal one, so whatever lies between icon and label stays between them.
    const order = (id: string) =>
      [...root.querySelectorAll(`#${id} button > div > *`)].map((e) => e.tagName.toLowerCase());
    expect(order('a')).toEqual(['svg', 'span', 'span']);
    expect(order('b')).toEqual(['span', 'span', 'svg']);
  });
});

describe('outlineButton', () => {
  // The side is not one fixed share of the height: 50 gives 35, which is 0.7 of it, while 30 gives
  // 15, which is half, and 0 still gives a visible 16. The stroke is 3 only in the tallest row.
  it.each([
    [0, 16, 1],
    [50, 35, 3],
    [30, 15, 1],
  ])('with height %i spins in a %i square, stroke %i', (height, side, stroke) => {
    expect(outlineSpinner(height)).toEqual({ side, stroke });
  });

  it('draws a loading spinner in the text colour and no tap action', () => {
    const onTap = vi.fn();
    mount(WidgetUtils.outlineButton('L', { loading: new RxBool(true), onTap }));
    const spinner = q('.kv-spinner');
    // No height is passed, and the spinner matches the row for height 0 above: 16 wide with a
    // stroke of 1.
    expect(spinner.style.width).toBe('16px');
    expect(spinner.style.borderWidth).toBe('1px');
    q('button').click();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with a transparent colour has a transparent border and takes its ripple from black', () => {
    // Zero in all four channels, so alpha is 0 as well. Such a colour has no tint to offer, and
    // the ripple shades come from the palette's black instead.
    const clear = new Color(0);
    mount(WidgetUtils.outlineButton('L', { color: clear }));
    expect(q('.kv-outline-button').style.border).toContain('rgba(0, 0, 0, 0)');
    expect(outlineRippleColors(clear)).toEqual({
      splash: ColorUtils.black.shade50.withOpacity(0.1),
      highlight: ColorUtils.black.shade200.withOpacity(0.5),
    });
    const own = outlineRippleColors(ColorUtils.blue);
    expect(own.splash.hex).toBe(ColorUtils.blue.shade50.hex);
    // Half opacity in 8 bits: 0.5 × 255 = 127.5, rounded to 128.
    expect(own.highlight.alpha).toBe(128);
  });
});

describe('smallSoftButton and icon buttons', () => {
  it('orders icon and label by reverse', () => {
    mount(
      <div>
        <div id="a">
          {WidgetUtils.smallSoftButton(() => {}, 'L', 32, { icon: Icons.check, reverse: true })}
        </div>
        <div id="b">{WidgetUtils.smallSoftButton(() => {}, 'L', 32, { icon: Icons.check })}</div>
      </div>,
    );
    const first = (id: string) =>
      root.querySelector(`#${id} button > div > *`)!.tagName.toLowerCase();
    // `reverse` means the opposite of what it does in `softButton`: here it puts the icon first,
    // there it puts it last. Swapping one button for the other therefore means flipping the flag.
    expect(first('a')).toBe('svg');
    expect(first('b')).toBe('span');
    expect(q<HTMLElement>('#a button').style.height).toBe('32px');
  });

  it('closeButton goes back by default and closes all dialogs when told not to', () => {
    // Both exits are stubbed, so the clicks are only counted and nothing is navigated or closed.
    const back = vi.spyOn(Kivo, 'backLegacy').mockImplementation(() => {});
    const closeAll = vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => {});
    mount(
      <div>
        <div id="a">{WidgetUtils.closeButton()}</div>
        <div id="b">{WidgetUtils.closeButton(false)}</div>
      </div>,
    );
    q('#a button').click();
    expect(back).toHaveBeenCalledTimes(1);
    // Has to be checked before the second button is clicked, since that click does call
    // `closeAllDialogs`.
    expect(closeAll).not.toHaveBeenCalled();
    q('#b button').click();
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it('gives every icon button a Persian accessible name', () => {
    mount(
      <div>
        {WidgetUtils.closeButton(true, () => {})}
        {WidgetUtils.softIcon(ColorUtils.gray, () => {}, ColorUtils.gray)}
        {WidgetUtils.smallSoftIcon(Icons.edit, () => {}, ColorUtils.gray)}
      </div>,
    );
    // These buttons show only an icon, so `aria-label` is the name a screen reader announces.
    // `softIcon` is given no icon here and is named for copying, while the name of `smallSoftIcon`
    // fits the edit icon passed to it.
    const names = [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['بستن', 'کپی', 'ویرایش']);
  });
});

describe('formTextField', () => {
  // On an 800-high screen the counter lifts a one-line field from 38.1 to 50. Three lines with a
  // counter come to 38.1 + 42 = 80.1, so the height grows by a fixed amount of pixels and not by a
  // full field per line.
  it.each([
    [1, true, 800 / 16],
    [1, false, 800 / 21],
    [3, true, 800 / 21 + 42],
  ])('with %i line(s), counter %s, is %f high on an 800-high screen', (lines, counter, height) => {
    expect(formFieldHeight(lines, counter)).toBeCloseTo(height, 5);
  });

  // Zero switches the limit off and does not forbid text: all 60 characters are kept. The height
  // is still 800 / 16 = 50, the one-line height with a counter, so such a field lines up with its
  // neighbours that do show one.
  it('with maxLen 0 has no limit and no counter but keeps the counter height', () => {
    const c = new TextController();
    mount(WidgetUtils.formTextField(c, 'نام', { maxLen: 0 }));
    typeText(q('input'), 'x'.repeat(60));
    expect(c.text).toHaveLength(60);
    expect(root.querySelector('.kv-plaintext')).toBeNull();
    expect(px(q('.kv-form-field').style.height)).toBeCloseTo(50, 5);
  });

  it('counts characters against maxLen and stops typing there', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    mount(WidgetUtils.formTextField(c, 'نام', { maxLen: 5, onChanged }));
    typeText(q('input'), 'abcdefg');
    fake.flush();
    expect(c.text).toBe('abcde');
    expect(q('.kv-plaintext').textContent).toBe('5/5');
    expect(onChanged).toHaveBeenLastCalledWith('abcde');
    // Seven characters are typed and five accepted; the two refused ones must not reach
    // `onChanged`.
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  // `null` means not judged yet. An invalid field is red with or without focus, while a valid one
  // turns green only when focused and otherwise looks the same as an unjudged one.
  it.each([
    [null, '#A1C398', 'rgba(66, 66, 66, 0.2)'],
    [false, '#EF1F1F', '#EF1F1F'],
    [true, '#00C897', 'rgba(66, 66, 66, 0.2)'],
  ])('valid %s: focused border %s, enabled %s', (valid, focused, enabled) => {
    const b = formFieldBorders(valid);
    expect(b.focused.hex).toBe(focused);
    expect(b.enabled.css).toBe(enabled);
  });

  it('draws the enabled border, and the focused one while it has focus', () => {
    const c = new TextController();
    mount(WidgetUtils.formTextField(c, 'نام', { valid: false }));
    const frame = q('[data-border]');
    expect(frame.style.border).toBe('1px solid #EF1F1F');
    q('input').focus();
    fake.flush();
    // For an invalid field both borders are the same red, so the colour could not show the change;
    // the data attribute names the border in use.
    expect(frame.dataset.border).toBe('focused');
  });

  // The field shows grouped text while `onChanged` receives the bare digits, so callers can parse
  // the value without removing separators.
  it('in price mode groups the digits as they are typed and shows 0 when emptied', () => {
    const c = new TextController();
    const seen: string[] = [];
    mount(WidgetUtils.formTextField(c, 'قیمت', { price: true, onChanged: (t) => seen.push(t) }));
    const input = q<HTMLInputElement>('input');
    const shown: string[] = [];
    for (const d of '1234') {
      typeText(input, d);
      shown.push(input.value);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234']);
    expect(seen).toEqual(['1', '12', '123', '1234']);
    // The separator added by the fourth digit makes the text five long, and the caret must move
    // past it to the end. Left at 4, the next digit would land before the last one.
    expect(input.selectionStart).toBe(5);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // One backspace more than there are digits: 1,234 shrinks to 123, 12 and 1, then becomes 0,
    // and the last backspace leaves that 0 in place.
    for (let i = 0; i < 5; i++) backspace(input);
    expect(c.text).toBe('0');
  });

  it('in price mode takes Persian digits as digits', () => {
    const c = new TextController();
    mount(WidgetUtils.formTextField(c, 'قیمت', { price: true }));
    typeText(q('input'), '۱۲۳۴');
    expect(c.text).toBe('1,234');
  });

  // Rewriting an input's value in the middle of a composition can disrupt the IME, so the
  // formatter has to wait. Until the composition ends the Persian digits stay as typed.
  it('leaves the text alone while an IME composes and formats it when composition ends', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    mount(WidgetUtils.formTextField(c, 'کد', { formatter: [englishDigits], onChanged }));
    const input = q<HTMLInputElement>('input');
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.value = '۱۲';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(input.value).toBe('۱۲');
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(input.value).toBe('12');
    expect(c.text).toBe('12');
    // Exactly one report, already formatted: the unfinished text never reached the callback.
    expect(onChanged.mock.calls).toEqual([['12']]);
  });

  // With `maxLen` 0 and no formatter nothing would rewrite the input, so the controller and the
  // callback need not wait for the end of the composition. That keeps live uses of the text up to
  // date for users who type through an IME.
  it('a field with nothing to format follows the text while an IME composes', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    mount(WidgetUtils.formTextField(c, 'نام', { maxLen: 0, onChanged }));
    const input = q<HTMLInputElement>('input');
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.value = 'سلا';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(c.text).toBe('سلا');
    expect(onChanged).toHaveBeenCalledWith('سلا');
    input.value = 'سلام';
    // The last letter arrives with no `input` event of its own, so the end of the composition must
    // also pass the value on.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(c.text).toBe('سلام');
    expect(onChanged).toHaveBeenLastCalledWith('سلام');
  });

  it('shows a rewrite of the controller at once', () => {
    const c = new TextController('a');
    mount(WidgetUtils.formTextField(c, 'نام'));
    // No flush follows: the input must take the new text synchronously, without waiting for a
    // redraw.
    c.text = 'بعدی';
    expect(q<HTMLInputElement>('input').value).toBe('بعدی');
  });
});

describe('date mode', () => {
  const from = new Jalali(1300, 1, 1);
  // Parts that are missing or unreadable are filled in one by one: 1390 alone becomes the first
  // day of that year, and x/5/y keeps its month 5 while the year becomes 1300 and the day 1. A
  // date whose parts are all numbers but which does not exist falls back as a whole; month 7 of
  // the Jalali calendar has 30 days, so 1402/07/31 is one of these.
  it.each([
    ['۱۴۰۲/۰۱/۰۵', new Jalali(1402, 1, 5)],
    ['1402/1/5', new Jalali(1402, 1, 5)],
    ['1390', new Jalali(1390, 1, 1)],
    ['1390/7', new Jalali(1390, 7, 1)],
    ['x/5/y', new Jalali(1300, 5, 1)],
    ['', from],
    // No such date: the picker opens on the first date instead of failing the tap.
    ['1403/13/01', from],
    ['1402/07/31', from],
  ])('a field holding %j opens the picker on %s', (text, date) => {
    expect(fieldDate(text, from).formatCompactDate()).toBe(date.formatCompactDate());
  });

  it("a tap opens the picker on the field's date and writes the picked date in Persian digits", async () => {
    const opened: Jalali[] = [];
    // Stands in for the dialog: it calls the builder with a close function that does nothing,
    // notes the start date from the unrendered dialog's props, and answers at once with
    // 1402/01/05.
    const modal = vi.spyOn(Kivo, 'modal').mockImplementation((build) => {
      const dialog = build(() => {}) as VNode<{ initialDate: Jalali }>;
      opened.push(dialog.props.initialDate);
      return Promise.resolve(new Jalali(1402, 1, 5) as never);
    });
    const c = new TextController();
    const onChanged = vi.fn();
    mount(
      WidgetUtils.formTextField(c, 'تاریخ', {
        datePicker: true,
        fromDate: new Jalali(1300, 1, 1),
        toDate: new Jalali(1403, 1, 1),
        onChanged,
      }),
    );
    q('input').click();
    // The text is written only after the modal's promise resolves, so it cannot be checked right
    // after the click.
    await vi.waitFor(() => expect(c.text).toBe('۱۴۰۲/۰۱/۰۵'));
    fake.flush();
    expect(q<HTMLInputElement>('input').value).toBe('۱۴۰۲/۰۱/۰۵');
    // The callback gets the date in Latin digits although the field holds Persian ones.
    expect(onChanged).toHaveBeenCalledWith('1402/01/05');
    q('input').click();
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(2));
    // The first tap finds an empty field and starts on `fromDate`; the second must read back the
    // Persian text the first pick wrote. `formatCompactDate` prints Persian digits, hence the
    // expected strings.
    expect(opened.map((d) => d.formatCompactDate())).toEqual(['۱۳۰۰/۰۱/۰۱', '۱۴۰۲/۰۱/۰۵']);
  });

  it('dismissing the picker changes nothing', async () => {
    // A dismissed picker resolves to `undefined`, not to a date.
    const modal = vi.spyOn(Kivo, 'modal').mockReturnValue(Promise.resolve(undefined));
    const c = new TextController('۱۴۰۰/۰۱/۰۱');
    const onChanged = vi.fn();
    mount(WidgetUtils.formTextField(c, 'تاریخ', { datePicker: true, onChanged }));
    q('input').click();
    await vi.waitFor(() => expect(modal).toHaveBeenCalled());
    // Waits for the dismissal itself to settle; checked any earlier, the two assertions below
    // would hold even if a dismissal did change the field.
    await modal.mock.results[0]!.value;
    expect(c.text).toBe('۱۴۰۰/۰۱/۰۱');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('is read-only, so a tap opens no keyboard', () => {
    mount(WidgetUtils.formTextField(new TextController(), 'تاریخ', { datePicker: true }));
    expect(q<HTMLInputElement>('input').readOnly).toBe(true);
  });
});

describe('textField and the discount input', () => {
  it('is as high as its lines allow and hands the formatted text to onChanged', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    mount(
      WidgetUtils.textField(c, 'کد تایید', { maxLines: 2, formatter: [englishDigits], onChanged }),
    );
    // Here the whole height scales with the lines, 2 × 800 / 21 = 76.2, unlike `formTextField`,
    // which adds fixed pixels.
    expect(px(q('.kv-text-field').style.height)).toBeCloseTo((800 * 2) / 21, 5);
    // With two lines the field is a `textarea`, so looking for an `input` would find nothing.
    typeText(q('textarea'), '۴۲');
    expect(onChanged).toHaveBeenLastCalledWith('42');
    expect(q('textarea').getAttribute('placeholder')).toBe('کد تایید');
  });

  it('lets code move focus through its focus node', () => {
    const node = new FocusHandle();
    mount(WidgetUtils.textField(new TextController(), 'کد', { focusNode: node }));
    expect(node.hasFocus).toBe(false);
    // Focus moves at once, with no flush in between, so code may ask for focus and rely on it in
    // the next statement.
    node.requestFocus();
    expect(document.activeElement).toBe(q('input'));
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
  });

  it('the discount input takes focus at once under its label', () => {
    mount(WidgetUtils.input(new TextController(), ColorUtils.black));
    // Mounting alone gives the focus; no tap or focus call comes before this check.
    expect(document.activeElement).toBe(q('input'));
    expect(q('label').textContent).toBe('کد تخفیف را وارد کنید');
  });
});

describe('searchField', () => {
  it('reports every change, and its clear icon empties the text and reports ""', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    mount(WidgetUtils.searchField(c, onChanged));
    // The clear icon exists only while there is text, so its absence is checked both before typing
    // and after clearing.
    expect(root.querySelector('[aria-label="پاک کردن"]')).toBeNull();
    typeText(q('input'), 'شعر');
    // The icon appears with a redraw, so the click below needs this flush to find it.
    fake.flush();
    expect(onChanged).toHaveBeenLastCalledWith('شعر');
    q('[aria-label="پاک کردن"]').click();
    fake.flush();
    expect(c.text).toBe('');
    // Clearing is reported like typing, so a list filtered by `onChanged` gets the empty query and
    // can show everything again.
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(root.querySelector('[aria-label="پاک کردن"]')).toBeNull();
  });

  it('follows a text rewritten by code: the field shows it and the clear icon goes with it', () => {
    const c = new TextController();
    mount(WidgetUtils.searchField(c, () => {}));
    typeText(q('input'), 'حافظ');
    fake.flush();
    expect(root.querySelector('[aria-label="پاک کردن"]')).not.toBeNull();
    // Changes the text through the controller and not through the icon, so the field has to listen
    // to the controller to drop both the old text and the icon.
    c.clear();
    fake.flush();
    expect(q<HTMLInputElement>('input').value).toBe('');
    expect(root.querySelector('[aria-label="پاک کردن"]')).toBeNull();
  });

  it('submits on Enter', () => {
    const onSubmit = vi.fn();
    mount(WidgetUtils.searchField(new TextController('حافظ'), () => {}, { onSubmit }));
    // The text was given to the controller and never typed, so Enter must submit what the
    // controller holds. The event bubbles, as a real key press does.
    q('input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onSubmit).toHaveBeenCalledWith('حافظ');
  });
});
