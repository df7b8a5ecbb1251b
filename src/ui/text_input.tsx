/**
 * The DOM side of every text field: an <input> or <textarea> bound to a `TextController`
 * and run through the formatter pipeline on each `input` event. While an IME is composing the
 * text is left alone and formatted once the composition ends. After a rewrite the caret is put
 * back where the formatters placed it instead of where the browser leaves it (the end).
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { runFormatters, type InputFormatter, type TextValue } from './input_formatters.ts';
import {
  inputModeOf,
  type FocusHandle,
  type KeyboardType,
  type TextController,
} from './text_controller.ts';

export interface TextInputProps {
  controller: TextController;
  focusNode?: FocusHandle;
  formatters?: readonly InputFormatter[];
  /** Called with the text the formatters left, whenever an edit changed it. */
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  /** More than one line makes a textarea. */
  maxLines?: number;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  dir?: 'rtl' | 'ltr';
  placeholder?: string;
  ariaLabel?: string;
  ariaInvalid?: boolean;
  ariaDescribedBy?: string;
  autoFocus?: boolean;
  enterKeyHint?: 'next' | 'done' | 'search' | 'go' | 'send' | 'enter' | 'previous';
  onTap?: () => void;
  id?: string;
  style?: JSX.CSSProperties;
  class?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function valueOf(el: Field): TextValue {
  const end = el.value.length;
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? end,
    selectionEnd: el.selectionEnd ?? end,
  };
}

function place(el: Field, v: TextValue): void {
  if (el.value !== v.text) el.value = v.text;
  if (el.ownerDocument.activeElement !== el) return;
  if (el.selectionStart === v.selectionStart && el.selectionEnd === v.selectionEnd) return;
  try {
    el.setSelectionRange(v.selectionStart, v.selectionEnd);
  } catch (_) {
    // Number-typed inputs have no selection; ours are text inputs, but never fail an edit over it.
  }
}

export function TextInput(props: TextInputProps): JSX.Element {
  const ref = useRef<Field>(null);
  const composing = useRef(false);
  // The value as it stood before the edit now in progress, taken at `beforeinput`.
  const before = useRef<TextValue | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { controller } = props;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    place(el, controller.value);
    // Code that rewrites the controller (a price cap, a picked date, a clear button) shows at once.
    return controller.addListener(() => place(el, controller.value));
  }, [controller]);

  useLayoutEffect(() => {
    const node = props.focusNode;
    if (!node) return;
    node.attach(ref.current);
    return () => node.attach(null);
  }, [props.focusNode]);

  useLayoutEffect(() => {
    if (props.autoFocus) ref.current?.focus();
  }, []);

  const format = (): void => {
    const el = ref.current;
    if (!el) return;
    const p = latest.current;
    const old = before.current ?? p.controller.value;
    before.current = null;
    const result = runFormatters(p.formatters ?? [], old, valueOf(el));
    place(el, result);
    // Against both: the controller may hold the raw text of a composition that just ended.
    const changed = result.text !== old.text || result.text !== p.controller.text;
    p.controller.value = result;
    if (changed) p.onChanged?.(result.text);
  };

  /** Mirrors the composing text into the controller; the DOM stays the IME's. */
  const follow = (): void => {
    const el = ref.current;
    if (!el) return;
    const p = latest.current;
    const changed = el.value !== p.controller.text;
    p.controller.value = valueOf(el);
    // A field with formatters reports once they have run, when the composition ends.
    if (changed && (p.formatters ?? []).length === 0) p.onChanged?.(el.value);
  };

  const common = {
    ref: ref as never,
    id: props.id,
    class: `kv-field-input${props.class ? ` ${props.class}` : ''}`,
    style: props.style,
    dir: props.dir,
    placeholder: props.placeholder,
    readOnly: props.readOnly,
    inputMode: inputModeOf[props.keyboardType ?? 'text'],
    enterKeyHint: props.enterKeyHint,
    'aria-label': props.ariaLabel,
    'aria-invalid': props.ariaInvalid ? ('true' as const) : undefined,
    'aria-describedby': props.ariaDescribedBy,
    autocomplete: 'off',
    spellcheck: false,
    onBeforeInput: () => {
      const el = ref.current;
      if (el && !composing.current) before.current = valueOf(el);
    },
    onInput: (e: Event) => {
      if (composing.current || (e as InputEvent).isComposing) {
        // Some keyboards compose whole words and end the composition only on blur, so the
        // controller follows the text meanwhile; formatting waits for the composition's end.
        follow();
        return;
      }
      format();
    },
    onCompositionStart: () => {
      const el = ref.current;
      if (el && !composing.current) before.current = valueOf(el);
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      format();
    },
    onSelect: () => {
      const el = ref.current;
      if (el && !composing.current && el.value === controller.text) controller.value = valueOf(el);
    },
    onClick: () => latest.current.onTap?.(),
    onKeyDown: (e: KeyboardEvent) => {
      const multi = (latest.current.maxLines ?? 1) > 1;
      if (e.key === 'Enter' && !multi && !e.isComposing) latest.current.onSubmit?.(controller.text);
    },
  };

  if ((props.maxLines ?? 1) > 1) return <textarea {...common} rows={props.maxLines} />;
  return <input {...common} type="text" />;
}

/**
 * A press anywhere on a field's box (its padding, its icons, its hit area) puts the caret in the
 * field's input, as the platform's text fields do; a press on the input itself is left alone.
 */
export function focusInputOnPress(e: MouseEvent): void {
  const box = e.currentTarget as HTMLElement | null;
  const target = e.target as Element | null;
  if (!box || target?.closest('input, textarea, button, a, label')) return;
  const input = box.querySelector<HTMLElement>('input, textarea');
  if (!input) return;
  // Kept from the press's own default, which would move the focus to nothing.
  e.preventDefault();
  input.focus();
}
