/**
 * Text with every occurrence of a query drawn in a second style. Both sides are put in
 * Persian digits first, so a query typed with Latin digits still finds them.
 */
import type { JSX } from 'preact';
import { toPersianDigits } from '../logic_utils.ts';

type Style = JSX.CSSProperties;

export interface HighlightTextProps {
  query: string;
  style: Style;
  text: string;
  highlightColor?: string;
  highlightStyle?: Style;
  textAlign?: 'center' | 'start' | 'end' | 'left' | 'right' | 'justify';
}

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/** Splits the text around non-overlapping exact matches of the query, left to right. */
export function highlightPieces(text: string, query: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (;;) {
    const found = text.indexOf(query, at);
    if (found < 0) break;
    if (found > at) pieces.push({ text: text.slice(at, found), highlighted: false });
    pieces.push({ text: query, highlighted: true });
    at = found + query.length;
  }
  pieces.push({ text: text.slice(at), highlighted: false });
  return pieces;
}

export function HighlightText({
  query,
  style,
  text,
  highlightColor,
  highlightStyle,
  textAlign = 'center',
}: HighlightTextProps) {
  const shown = toPersianDigits(text);
  if (query === '' || text === '') return <span style={style}>{shown}</span>;
  const matchStyle =
    highlightStyle ?? (highlightColor ? { ...style, color: highlightColor } : style);
  return (
    <p style={{ margin: 0, textAlign }}>
      {highlightPieces(shown, toPersianDigits(query)).map((p, i) => (
        <span
          key={i}
          style={p.highlighted ? matchStyle : style}
          data-highlighted={p.highlighted || undefined}
        >
          {p.text}
        </span>
      ))}
    </p>
  );
}
