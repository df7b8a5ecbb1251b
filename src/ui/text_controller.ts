/**
 * The text and selection of one input, shared between the field that edits it and the code that
 * reads or rewrites it. Listeners run on every change of either, whoever made it.
 */
import type { TextValue } from './input_formatters.ts';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

/** The `inputmode` that opens each keyboard kind. */
export const inputModeOf: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export class TextController {
  private current: TextValue;
  private readonly listeners: Array<() => void> = [];

  constructor(text = '') {
    this.current = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextValue {
    return this.current;
  }

  set value(next: TextValue) {
    const c = this.current;
    if (
      c.text === next.text &&
      c.selectionStart === next.selectionStart &&
      c.selectionEnd === next.selectionEnd
    )
      return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

/** A handle on one field's focus, for code that moves focus between fields (code entry, forms). */
export class FocusHandle {
  private el: HTMLElement | null = null;

  /** Called by the field it is given to. */
  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el;
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }
}
