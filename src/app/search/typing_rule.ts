/**
 * How a search box searches as the reader types, without a timer: a text of `minLength` or more
 * characters searches at once unless a typed search is out; an emptied box always searches. When a
 * typed search's answer lands and the box now holds another text, that text is searched once, so
 * the results never stay those of the first letters of what was typed.
 */
import type { RxBool } from '../../kivo/index.ts';

export interface TypingRuleOptions {
  /** True while a typed search is out; the owner's reset reads it to keep the typed text. */
  isTyping: RxBool;
  /** The box's text now, as the search reads it when it is sent. */
  text: () => string;
  /** Starts a search from page 1 and ends when its answer has been taken in. */
  search: () => Promise<void>;
  /** A typed text searches from this many characters, counted before trimming. */
  minLength?: number;
}

export class TypingRule {
  private readonly minLength: number;

  constructor(private readonly options: TypingRuleOptions) {
    this.minLength = options.minLength ?? 3;
  }

  /** The box's change handler, given its new text. */
  async onChanged(text: string): Promise<void> {
    const { isTyping, search } = this.options;
    if (text === '') await search();
    if (isTyping.value) return;
    isTyping.value = true;
    try {
      let typed = text;
      while (typed.length >= this.minLength) {
        const sent = this.options.text();
        await search();
        const now = this.options.text();
        // Keystrokes during the flight started nothing: the text they left is searched now. An
        // emptied box searched on its own.
        if (now === sent) break;
        typed = now;
      }
    } finally {
      isTyping.value = false;
    }
  }
}
