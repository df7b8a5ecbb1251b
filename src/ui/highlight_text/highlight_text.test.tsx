import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HighlightText, highlightPieces } from './highlight_text.tsx';

const root = document.createElement('div');
afterEach(() => render(null, root));

/** Each shown piece with a mark when it is in the highlight style. */
function pieces(): string[] {
  return [...root.querySelectorAll('span')].map((s) =>
    s.dataset['highlighted'] ? `[${s.textContent}]` : (s.textContent ?? ''),
  );
}

describe('HighlightText', () => {
  it('highlights the currency word and shows the number in Persian digits', () => {
    render(
      <HighlightText
        query="تومان"
        style={{ color: 'black' }}
        text="قیمت 12 تومان"
        highlightColor="red"
      />,
      root,
    );
    expect(pieces()).toEqual(['قیمت ۱۲ ', '[تومان]', '']);
    const [base, match] = [...root.querySelectorAll('span')];
    expect(base?.style.color).toBe('black');
    expect(match?.style.color).toBe('red');
    expect(root.querySelector('p')?.style.textAlign).toBe('center');
  });

  it.each([
    ['Latin digits in the text', 'کد 123'],
    ['Persian digits in the text', 'کد ۱۲۳'],
  ])('a Latin query digit matches %s', (_name, text) => {
    render(<HighlightText query="2" style={{}} text={text} />, root);
    expect(pieces()).toEqual(['کد ۱', '[۲]', '۳']);
  });

  it('a Persian query digit matches Latin digits too', () => {
    render(<HighlightText query="۱۲" style={{}} text="a12b12" />, root);
    expect(pieces()).toEqual(['a', '[۱۲]', 'b', '[۱۲]', '']);
  });

  it('prefers highlightStyle, and keeps the base style when neither is given', () => {
    render(
      <HighlightText
        query="b"
        style={{ color: 'gray' }}
        text="abc"
        highlightColor="red"
        highlightStyle={{ fontWeight: 'bold' }}
        textAlign="start"
      />,
      root,
    );
    const match = root.querySelector('[data-highlighted]') as HTMLElement;
    expect(match.style.fontWeight).toBe('bold');
    expect(match.style.color).toBe('');
    expect(root.querySelector('p')?.style.textAlign).toBe('start');
    render(<HighlightText query="b" style={{ color: 'gray' }} text="abc" />, root);
    expect((root.querySelector('[data-highlighted]') as HTMLElement).style.color).toBe('gray');
  });

  it('shows plain converted text without alignment for an empty query or text', () => {
    render(
      <HighlightText query="" style={{ color: 'gray' }} text="سال 1403" textAlign="end" />,
      root,
    );
    expect(root.innerHTML).toBe('<span style="color: gray;">سال ۱۴۰۳</span>');
    render(<HighlightText query="x" style={{}} text="" />, root);
    expect(root.querySelector('p')).toBeNull();
  });
});

describe('highlightPieces', () => {
  it.each([
    ['aaa', 'aa', ['[aa]', 'a']],
    ['abab', 'ab', ['[ab]', '[ab]', '']],
    ['xyz', 'q', ['xyz']],
    ['Ab', 'a', ['Ab']],
  ])('%s with %s', (text, query, expected) => {
    expect(
      highlightPieces(text, query).map((p) => (p.highlighted ? `[${p.text}]` : p.text)),
    ).toEqual(expected);
  });
});
