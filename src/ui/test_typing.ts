/**
 * Test helpers that edit a text field the way a browser does: `beforeinput`, the new value and
 * caret, then `input`. Used by the kit's component tests only.
 */

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Replaces the selection with `text`, as a keystroke or a paste does. */
export function insertText(el: Field, text: string): void {
  el.focus();
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: text }));
  el.value = el.value.slice(0, start) + text + el.value.slice(end);
  el.setSelectionRange(start + text.length, start + text.length);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
}

/** Types `chars` one at a time at the caret. */
export function typeText(el: Field, chars: string): void {
  for (const ch of chars) insertText(el, ch);
}

/** Deletes the character before the caret (or the selection). */
export function backspace(el: Field): void {
  el.focus();
  let start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  if (start === end) start = Math.max(0, start - 1);
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  el.value = el.value.slice(0, start) + el.value.slice(end);
  el.setSelectionRange(start, start);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
}
