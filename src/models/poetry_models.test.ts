/*
 * Checks how the poetry records are read, which faults make them fail, and what they write back.
 * The fixtures nest a style in a poet and a poet in a period, so a fault can be planted at a
 * chosen depth. Errors are compared by record and key, and in one test by the path that leads to
 * the fault. Several tests cover values that must be present and well formed although the record
 * drops them.
 */
import { describe, expect, it } from 'vitest';
import { GeneralDataType, PoemCategory, PoemModel, Poet, TimePeriod } from './poetry_models.ts';
import { readError, withKey } from './test_helpers.ts';

const style = { id: 1, name: 'عرفانی', details: 'سبک' };
/**
 * One style serves both lists, since styles and themes are read by the same reader.
 */
const poet = {
  id: 4,
  name: 'حافظ',
  image: 'h.jpg',
  bio: 'شاعر شیراز',
  styles: [style],
  themes: [style],
};
const period = { id: 2, name: 'قرن هشتم', details: 'دوره', poets: [poet] };

describe('Poet and GeneralDataType', () => {
  it('reads a poet and keeps only the names of its styles', () => {
    const p = Poet.fromJson(poet);
    expect(p).toMatchObject({ id: 4, name: 'حافظ', image: 'h.jpg', bio: 'شاعر شیراز' });
    // Spreading a style copies its own fields into a plain object, so an id or details left on it
    // would show up here.
    expect(p.styles.map((s) => ({ ...s }))).toEqual([{ name: 'عرفانی' }]);
    expect('themes' in p).toBe(false);
  });

  it.each([
    ['image', null, 'image', ''],
    ['styles', [], 'styles', []],
  ])('%s = %j reads %j', (key, value, field, expected) => {
    expect(Poet.fromJson(withKey(poet, key, value))[field as keyof Poet]).toEqual(expected);
  });

  // themes is not kept, yet a missing list or a bad item in it fails the poet. An image of null
  // reads as empty text, but a number there fails.
  it.each([
    ['themes', undefined, 'Poet', 'themes'],
    ['themes', [{ id: 1, name: 'x' }], 'GeneralDataType', 'details'],
    ['styles', 'عرفانی', 'Poet', 'styles'],
    ['bio', undefined, 'Poet', 'bio'],
    ['image', 3, 'Poet', 'image'],
  ])('%s = %j fails in %s.%s', (key, value, record, errorKey) => {
    const e = readError(() => Poet.fromJson(withKey(poet, key, value)));
    expect([e.record, e.key]).toEqual([record, errorKey]);
  });

  it('a style needs its id and details, though it keeps neither', () => {
    expect(readError(() => GeneralDataType.fromJson({ id: 1, name: 'x' })).key).toBe('details');
    expect(readError(() => GeneralDataType.fromJson({ name: 'x', details: 'y' })).key).toBe('id');
    expect(GeneralDataType.listFromJson([style]).map((s) => s.name)).toEqual(['عرفانی']);
  });

  it('toJson writes id, name, image and bio, without styles', () => {
    expect(Object.entries(Poet.fromJson(poet).toJson())).toEqual([
      ['id', 4],
      ['name', 'حافظ'],
      ['image', 'h.jpg'],
      ['bio', 'شاعر شیراز'],
    ]);
  });
});

describe('TimePeriod', () => {
  it('reads its poets and writes them back as maps', () => {
    const t = TimePeriod.fromJson(period);
    expect(t.poets[0]?.name).toBe('حافظ');
    // The poets come back without their styles, because Poet.toJson leaves them out.
    expect(t.toJson()).toEqual({
      id: 2,
      name: 'قرن هشتم',
      details: 'دوره',
      poets: [{ id: 4, name: 'حافظ', image: 'h.jpg', bio: 'شاعر شیراز' }],
    });
  });

  it('two periods read from the same JSON have different view keys', () => {
    const [a, b] = TimePeriod.listFromJson([period, period]);
    const keys = [a?.headerKey, a?.menuKey, b?.headerKey, b?.menuKey];
    // Each record takes two keys from a counter shared by the module. Only their difference is
    // checked, since the numbers depend on how many periods were read before.
    expect(new Set(keys).size).toBe(4);
  });

  it('a bad poet fails its period, and a bad period the list', () => {
    const e = readError(() =>
      TimePeriod.listFromJson([period, withKey(period, 'poets', [withKey(poet, 'themes', null)])]),
    );
    // The error names the innermost record, while its path runs from the outside in. The first
    // period is good, so the fault lies at list index 1.
    expect([e.record, e.key, e.path]).toEqual([
      'Poet',
      'themes',
      ['TimePeriod[1]', 'TimePeriod.poets[0]'],
    ]);
    expect(readError(() => TimePeriod.fromJson(withKey(period, 'details', undefined))).key).toBe(
      'details',
    );
  });
});

describe('PoemCategory and PoemModel', () => {
  it('a category with only id and name has both counts 0', () => {
    expect({ ...PoemCategory.fromJson({ id: 1, name: 'غزلیات' }) }).toEqual({
      id: 1,
      name: 'غزلیات',
      poemCount: 0,
      subCategoryCount: 0,
    });
  });

  // A count may be absent and is then 0, but a count sent as text fails.
  it.each([
    [{ id: 1, name: 'x', poemCount: '3' }, 'poemCount'],
    [{ id: 1 }, 'name'],
  ])('category %j fails at %s', (json, key) => {
    expect(readError(() => PoemCategory.fromJson(json)).key).toBe(key);
  });

  it('a poem needs all three values', () => {
    expect(
      PoemModel.listFromJson([{ id: 1, name: 'غزل ۱', text: 'الا یا ایها الساقی' }])[0]?.text,
    ).toBe('الا یا ایها الساقی');
    // One key is spoiled at a time while the other two stay good, so the error can only name that
    // key.
    for (const key of ['id', 'name', 'text']) {
      expect(
        readError(() =>
          PoemModel.fromJson(withKey({ id: 1, name: 'n', text: 't' }, key, undefined)),
        ).key,
      ).toBe(key);
    }
    expect(
      PoemCategory.listFromJson([{ id: 1, name: 'x', subCategoryCount: 2 }])[0]?.subCategoryCount,
    ).toBe(2);
  });
});
