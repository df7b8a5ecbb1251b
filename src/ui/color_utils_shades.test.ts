/*
 * Pins the ten shades of the listed swatches to literal hex strings, in the light and the dark
 * variant. One table maps a base colour to its shades, a second maps a swatch member to its base
 * in each variant, so members that share a base share one expected row. The variant is state held
 * by ColorUtils itself, which is why light is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorUtils, shadeKeys, type Swatch } from './color_utils.ts';

// Shades 50 … 900 of every base colour, worked out apart from the app with the same double
// arithmetic (strengths i × 0.1, rounding half away from zero).
const shades: Record<string, string> = {
  A1C398: '#CBDEC6 #C7DBC1 #BDD5B7 #B4CFAD #AAC9A2 #A1C398 #91AF89 #819C7A #71886A #61755B',
  '354259': '#9097A4 #868E9B #727B8B #5D687A #49556A #354259 #303B50 #2A3547 #252E3E #202835',
  '222831': '#85898E #7A7E83 #64696F #4E535A #383D46 #222831 #1F242C #1B2027 #181C22 #14181D',
  FEFDED: '#FEFEF5 #FEFEF4 #FEFEF2 #FEFDF1 #FEFDEF #FEFDED #E5E4D5 #CBCABE #B2B1A6 #98988E',
  FAF1D7: '#FCF7E9 #FCF7E7 #FCF5E3 #FBF4DF #FAF2DB #FAF1D7 #E1D9C1 #C8C1AC #AFA996 #969181',
  '424242': '#979797 #8E8E8E #7B7B7B #686868 #555555 #424242 #3B3B3B #353535 #2E2E2E #282828',
  DADDDF: '#EBECED #E9EBEC #E5E7E9 #E1E4E5 #DEE0E2 #DADDDF #C4C7C9 #AEB1B2 #999B9C #838586',
  F1C376: '#F7DEB4 #F7DBAD #F5D59F #F4CF91 #F2C984 #F1C376 #D9AF6A #C19C5E #A98853 #917547',
  FF7F5B: '#FFB9A5 #FFB29D #FFA58C #FF997C #FF8C6B #FF7F5B #E57252 #CC6649 #B25940 #994C37',
  E16A54: '#EFADA1 #EDA698 #EA9787 #E78876 #E47965 #E16A54 #CA5F4C #B45543 #9D4A3B #874032',
  '579BB1': '#A3C8D4 #9AC3D0 #89B9C8 #79AFC1 #68A5B9 #579BB1 #4E8B9F #467C8E #3D6C7C #345D6A',
  FBCB0A: '#FDE278 #FDE06C #FCDB54 #FCD53B #FBD022 #FBCB0A #E2B709 #C9A208 #B08E07 #977A06',
  '00C897': '#73E1C6 #66DEC1 #4DD9B6 #33D3AC #19CDA1 #00C897 #00B488 #00A079 #008C6A #00785B',
  EF1F1F: '#F68484 #F57979 #F46262 #F24C4C #F13535 #EF1F1F #D71C1C #BF1919 #A71616 #8F1313',
  BA90C6: '#D9C2E0 #D6BCDD #CFB1D7 #C8A6D1 #C19BCC #BA90C6 #A782B2 #95739E #82658B #705677',
  '819C7A': '#BAC9B6 #B3C4AF #A7BAA2 #9AB095 #8EA687 #819C7A #748C6E #677D62 #5A6D55 #4D5E49',
  F5F5F7: '#FAFAFB #F9F9FA #F8F8F9 #F7F7F9 #F6F6F8 #F5F5F7 #DCDCDE #C4C4C6 #ABABAD #939394',
};

/**
 * The mapped type turns members that are not a Swatch into never, so the lookup leaves only swatch
 * names, and a misspelt name in the list below fails type checking. Completeness is not checked: a
 * new swatch needs its row added by hand.
 */
type Member = Exclude<
  {
    [K in keyof typeof ColorUtils]: (typeof ColorUtils)[K] extends Swatch ? K : never;
  }[keyof typeof ColorUtils],
  undefined
>;

// Each swatch member with its base colour in the light and in the dark variant.
const members: Array<[Member, string, string]> = [
  ['mainColor', 'A1C398', 'A1C398'],
  ['mainColor2', '354259', '354259'],
  ['black', '222831', 'FEFDED'],
  ['white', 'FEFDED', '222831'],
  ['bgColor', 'FEFDED', '222831'],
  ['wheat', 'FAF1D7', '354259'],
  ['gray', '424242', 'F5F5F7'],
  ['borderGrey', 'DADDDF', 'DADDDF'],
  ['gold', 'F1C376', 'F1C376'],
  ['orange', 'FF7F5B', 'FF7F5B'],
  ['pastelRed', 'E16A54', 'E16A54'],
  ['blue', '579BB1', '579BB1'],
  ['yellow', 'FBCB0A', 'FBCB0A'],
  ['green', '00C897', '00C897'],
  ['red', 'EF1F1F', 'EF1F1F'],
  ['purple', 'BA90C6', 'BA90C6'],
  ['titleColor', '819C7A', '819C7A'],
];

/**
 * Joins in the order of shadeKeys, so the sixth entry is shade 500, the base itself. A missing
 * shade shows as "none" in its place instead of shifting the others.
 */
const shadesOf = (s: Swatch): string => shadeKeys.map((k) => s.shade(k)?.hex ?? 'none').join(' ');

describe('every swatch of the palette', () => {
  afterEach(() => ColorUtils.applyLight());

  it.each(members)('%s has the ten shades of #%s (light) and #%s (dark)', (name, light, dark) => {
    ColorUtils.applyLight();
    expect(ColorUtils[name].hex).toBe(`#${light}`);
    // A base without a row in the table yields undefined here and fails, since shadesOf returns a
    // string.
    expect(shadesOf(ColorUtils[name])).toBe(shades[light]);
    ColorUtils.applyDark();
    expect(ColorUtils[name].hex).toBe(`#${dark}`);
    expect(shadesOf(ColorUtils[name])).toBe(shades[dark]);
  });

  it('derives the two plain colours from the swatches in both variants', () => {
    // Relies on light being in force already. The last six digits of textBlack are the base of
    // black, and textGray equals shade 800 of gray, in both variants.
    expect([ColorUtils.textBlack.hex, ColorUtils.textGray.hex]).toEqual(['#B3222831', '#2E2E2E']);
    ColorUtils.applyDark();
    expect([ColorUtils.textBlack.hex, ColorUtils.textGray.hex]).toEqual(['#B3FEFDED', '#ABABAD']);
  });
});
