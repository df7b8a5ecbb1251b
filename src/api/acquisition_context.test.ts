/*
 * Pins down what `AcquisitionContext` accepts from a stored value of unknown shape and what it
 * gives back. A bad `webAnonId` or `source` voids the whole record, while a bad optional field is
 * only dropped. Records are built through `fromStored` throughout, so the tests of the getters and
 * of `toStored` rest on its checks as well.
 */
import { describe, expect, it } from 'vitest';
import { AcquisitionContext } from './acquisition_context.ts';

/**
 * Valid by itself: the id's 9 characters lie within the allowed 8 to 64. Cases spread it and
 * change one field, so a refusal comes from that field.
 */
const base = { webAnonId: 'anon_1234', source: 'instagram' };

describe('AcquisitionContext.fromStored', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'instagram'],
    ['a list', [base]],
    ['no webAnonId', { source: 'instagram' }],
    ['a 7-character webAnonId', { ...base, webAnonId: 'abcdefg' }],
    ['a 65-character webAnonId', { ...base, webAnonId: 'a'.repeat(65) }],
    ['a webAnonId with a dot', { ...base, webAnonId: 'anon.1234' }],
    ['no source', { webAnonId: 'anon_1234' }],
    ['an empty source', { ...base, source: '' }],
    ['a 121-character source', { ...base, source: 's'.repeat(121) }],
    ['a source with a slash', { ...base, source: 'a/b' }],
    ['a numeric source', { ...base, source: 12 }],
  ])('ignores a value with %s', (_label, value) => {
    // The lengths sit one past the limits: ids of 7 and 65 characters, a source of 121 against
    // 120. The list needs its own check, since `typeof` calls it an object too.
    expect(AcquisitionContext.fromStored(value)).toBeNull();
  });

  it('takes Persian letters and digits, blanks, ".", "_", ":" and "-" in a source', () => {
    const record = AcquisitionContext.fromStored({ ...base, source: 'کمپین ۱۴۰۳ v1.2_a:b-c' });
    expect(record?.source).toBe('کمپین ۱۴۰۳ v1.2_a:b-c');
    expect(
      AcquisitionContext.fromStored({ ...base, source: 's'.repeat(120) })?.source,
    ).toHaveLength(120);
  });

  it('leaves out an unsafe optional field and keeps the rest', () => {
    const record = AcquisitionContext.fromStored({
      ...base,
      medium: 'cpc<script>',
      campaign: 'c'.repeat(160),
      landingPath: '//evil.example/x',
    });
    // Checked first because `record?.medium` would be undefined for a null record as well.
    expect(record).not.toBeNull();
    expect(record?.medium).toBeUndefined();
    expect(record?.campaign).toHaveLength(160);
    // Two leading slashes would make a browser read the value as another host, not a path.
    expect(record?.landingPath).toBeUndefined();
    expect(
      AcquisitionContext.fromStored({ ...base, campaign: 'c'.repeat(161) })?.campaign,
    ).toBeUndefined();
  });

  it.each([
    ['/story/12', '/story/12'],
    ['/search?q=1', undefined],
    ['/a#b', undefined],
    ['/a\\b', undefined],
    ['story/12', undefined],
    ['/' + 'p'.repeat(299), '/' + 'p'.repeat(299)],
    ['/' + 'p'.repeat(300), undefined],
  ])('landingPath %s gives %s', (landingPath, expected) => {
    // The slash counts towards the limit: with 299 letters the path is 300 long and kept, with 300
    // it is 301 and dropped. A query or fragment is not cut off; the whole path goes.
    expect(AcquisitionContext.fromStored({ ...base, landingPath })?.landingPath).toBe(expected);
  });
});

describe('AcquisitionContext fields', () => {
  it('gives the utm fields that are set, and stores back what it read', () => {
    const full = { ...base, medium: 'social', campaign: 'yalda', landingPath: '/living-stories' };
    const record = AcquisitionContext.fromStored(full);
    // `webAnonId` is not among these fields; only `toStored` carries it.
    expect(record?.acquisitionFields).toEqual({
      utm_source: 'instagram',
      utm_medium: 'social',
      utm_campaign: 'yalda',
      landing_path: '/living-stories',
    });
    expect(record?.toStored()).toEqual(full);
    expect(AcquisitionContext.fromStored(base)?.acquisitionFields).toEqual({
      utm_source: 'instagram',
    });
  });

  it.each([
    [{ source: 'direct' }, false],
    [{ source: 'direct', medium: 'none' }, true],
    [{ source: 'direct', campaign: 'x' }, true],
    [{ source: 'telegram' }, true],
  ])('isMeaningful of %o is %s', (fields, expected) => {
    // A medium of `none` is text like any other, so it makes a direct visit meaningful.
    expect(AcquisitionContext.fromStored({ webAnonId: 'anon_1234', ...fields })?.isMeaningful).toBe(
      expected,
    );
  });
});
