/*
 * Passes one record to `maskedText` in five shapes, then a small JSON text whose exact result is
 * compared. The shapes matter because objects are walked key by key, while a text is only searched
 * with a pattern.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskedText } from './log_mask.ts';

// What the creator registration, the withdrawal and the picture uploads send.
const NATIONAL_CODE = '0499370899';
const SHEBA = '820540102680020817909002';
const SMS_CODE = '4821';
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAI';

/**
 * The two spellings of the national code compare alike, since key names lose their case and
 * separators first.
 */
const personal = {
  nationalCode: NATIONAL_CODE,
  national_code: NATIONAL_CODE,
  sheba: SHEBA,
  code: SMS_CODE,
  image: PICTURE,
  avatar: PICTURE,
  nationalCardImage: PICTURE,
  birthdate: '۱۳۷۰/۰۱/۰۱',
};
const hidden = [NATIONAL_CODE, SHEBA, SMS_CODE, PICTURE];

describe('the masking of personal values', () => {
  it.each<[string, unknown]>([
    ['as keys of a body', personal],
    ['as keys at depth', { request: { body: [personal] } }],
    ['inside JSON text', JSON.stringify(personal)],
    ['inside JSON text held by a value', { body: JSON.stringify(personal) }],
    ['inside JSON text held at depth', { data: [{ raw: JSON.stringify({ user: personal }) }] }],
  ])('%s', (_, value) => {
    const text = maskedText(value);
    for (const secret of hidden) expect(text).not.toContain(secret);
    // A missing secret alone would also fit an empty result, so the mask itself is looked for.
    expect(text).toContain(MASK);
    // What is no secret stays readable.
    expect(text).toContain('۱۳۷۰/۰۱/۰۱');
  });

  it('keeps the keys and the values that are no secret', () => {
    // A text at the top level is not quoted again, so the result compares directly with JSON.
    const text = maskedText(
      '{"amount":"300000","user":{"name":"سارا","nationalCode":"0499370899"}}',
    );
    expect(text).toBe('{"amount":"300000","user":{"name":"سارا","nationalCode":"***"}}');
  });
});
