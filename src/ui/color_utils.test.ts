/*
 * Pins the swatch arithmetic to exact hex values, then checks alpha handling, the switch between
 * the light and dark palettes, and the contrast of the text colours. `ColorUtils` is mutable
 * static state shared by the whole module, so the suites that switch palettes put light back after
 * each test. A switch replaces the swatch objects, which is why colours are read again after each
 * `applyLight` or `applyDark` and not kept from before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Color, ColorUtil, ColorUtils, shadeKeys, type Swatch } from './color_utils.ts';
import { contrastRatio, onPage } from './page_ink.ts';
import { readableOn } from './text_inks.ts';

/**
 * A missing shade becomes "none", so the list keeps ten entries and a mismatch shows at the
 * position of its key.
 */
const shadesOf = (s: Swatch): string[] => shadeKeys.map((k) => s.shade(k)?.hex ?? 'none');

describe('ColorUtil.toMaterial', () => {
  it('builds the ten shades of #A1C398 exactly', () => {
    const s = new ColorUtil(0xffa1c398).toMaterial();
    // Listed from shade 50 to 900. For the red channel, 161: shade 50 has d = 0.45 and adds
    // round(94 × 0.45) = 42, giving 203 or CB; shade 900 has d = -0.4 and takes away round(161 ×
    // 0.4) = 64, giving 97 or 61.
    expect(shadesOf(s)).toEqual([
      '#CBDEC6',
      '#C7DBC1',
      '#BDD5B7',
      '#B4CFAD',
      '#AAC9A2',
      '#A1C398',
      '#91AF89',
      '#819C7A',
      '#71886A',
      '#61755B',
    ]);
    // The swatch is itself a colour, the primary. Shade 500 equals it here because d is 0 and the
    // base is opaque.
    expect(s.hex).toBe('#A1C398');
    expect(s.shade500.hex).toBe('#A1C398');
  });

  // Black's green channel shows the rounding at work: 40 has 215 left to white, and 215 ×
  // 0.09999999999999998 falls just under 21.5, so 21 is added and the result is 61 or 3D. With an
  // exact 0.1 it would round to 22 and give 3E.
  it.each([
    // shade 400 is decided by double rounding: d is 0.09999999999999998, not 0.1
    ['black', 0xff222831, 400, '#383D46'],
    ['wheat', 0xfffaf1d7, 400, '#FAF2DB'],
    ['yellow', 0xfffbcb0a, 400, '#FBD022'],
    ['green', 0xff00c897, 400, '#19CDA1'],
    ['pastelRed', 0xffe16a54, 300, '#E78876'],
    ['pastelRed', 0xffe16a54, 500, '#E16A54'],
    ['red', 0xffef1f1f, 100, '#F57979'],
    ['green', 0xff00c897, 100, '#66DEC1'],
    ['blue', 0xff579bb1, 900, '#345D6A'],
    ['gray', 0xff424242, 800, '#2E2E2E'],
  ])('%s shade %i of %s', (_name, argb, key, hex) => {
    expect(new ColorUtil(argb).toMaterial().shade(key)?.hex).toBe(hex);
  });

  // `toMaterial` passes the full ARGB value on as the primary but builds each shade with alpha
  // 0xff, so here the primary and shade 500 differ in alpha alone.
  it('keeps a translucent base in the primary but makes every shade opaque', () => {
    const s = new ColorUtil(0x80a1c398).toMaterial();
    expect(s.alpha).toBe(0x80);
    expect(s.hex).toBe('#80A1C398');
    expect(shadeKeys.every((k) => s.shade(k)?.alpha === 0xff)).toBe(true);
    expect(s.shade500.hex).toBe('#A1C398');
  });

  // `shade` looks for the exact key and neither interpolates nor picks the nearest, so 450 gives
  // undefined. The `shade50` to `shade900` getters throw instead when their key is absent.
  it('gives no colour for keys other than the ten', () => {
    const s = new ColorUtil(0xffa1c398).toMaterial();
    expect(s.shade(0)).toBeUndefined();
    expect(s.shade(450)).toBeUndefined();
    expect(s.shade(1000)).toBeUndefined();
  });
});

describe('Color.withOpacity', () => {
  // Halves round up: 0.7 × 255 = 178.5 gives 179, and 0.3 × 255 = 76.5 gives 77.
  it.each([
    [0.7, 179],
    [0.5, 128],
    [0.8, 204],
    [0.3, 77],
    [0, 0],
    [1, 255],
  ])('opacity %d gives alpha %i', (opacity, alpha) => {
    expect(new Color(0xff222831).withOpacity(opacity).alpha).toBe(alpha);
  });

  it('writes translucent colours as rgba for CSS', () => {
    // Alpha 0xb3 is 179, and 179 / 255 rounded to three decimals is 0.702. An opaque colour takes
    // the shorter hex form.
    expect(new Color(0xb3222831).css).toBe('rgba(34, 40, 49, 0.702)');
    expect(new Color(0xff222831).css).toBe('#222831');
  });
});

describe('ColorUtils light and dark', () => {
  afterEach(() => ColorUtils.applyLight());

  // A function, not a constant, so that each call reads the statics as the last palette switch
  // left them.
  const named = (): Record<string, string> => ({
    mainColor: ColorUtils.mainColor.hex,
    mainColor2: ColorUtils.mainColor2.hex,
    black: ColorUtils.black.hex,
    white: ColorUtils.white.hex,
    bgColor: ColorUtils.bgColor.hex,
    wheat: ColorUtils.wheat.hex,
    gray: ColorUtils.gray.hex,
    borderGrey: ColorUtils.borderGrey.hex,
    gold: ColorUtils.gold.hex,
    orange: ColorUtils.orange.hex,
    pastelRed: ColorUtils.pastelRed.hex,
    blue: ColorUtils.blue.hex,
    yellow: ColorUtils.yellow.hex,
    green: ColorUtils.green.hex,
    red: ColorUtils.red.hex,
    purple: ColorUtils.purple.hex,
    titleColor: ColorUtils.titleColor.hex,
    textBlack: ColorUtils.textBlack.hex,
    textGray: ColorUtils.textGray.hex,
  });

  // Three entries are derived: `titleColor` is shade 700 of `mainColor`, `textBlack` is `black` at
  // opacity 0.7 (alpha B3), and `textGray` is shade 800 of `gray`.
  const lightValues = {
    mainColor: '#A1C398',
    mainColor2: '#354259',
    black: '#222831',
    white: '#FEFDED',
    bgColor: '#FEFDED',
    wheat: '#FAF1D7',
    gray: '#424242',
    borderGrey: '#DADDDF',
    gold: '#F1C376',
    orange: '#FF7F5B',
    pastelRed: '#E16A54',
    blue: '#579BB1',
    yellow: '#FBCB0A',
    green: '#00C897',
    red: '#EF1F1F',
    purple: '#BA90C6',
    titleColor: '#819C7A',
    textBlack: '#B3222831',
    textGray: '#2E2E2E',
  };

  // No earlier test switches the palette, so this reads the static initialisers. The next test
  // holds `applyLight` to the same table, so the two sets of values must be changed together.
  it('starts light', () => {
    expect(named()).toEqual(lightValues);
  });

  it('swaps the named colours for dark and back', () => {
    ColorUtils.applyDark();
    // Spreading the light table also proves that the names not overridden stay the same. Dark
    // `wheat` is the value of `mainColor2`, and `textBlack` and `textGray` follow the new `black`
    // and `gray`.
    expect(named()).toEqual({
      ...lightValues,
      black: '#FEFDED',
      white: '#222831',
      bgColor: '#222831',
      wheat: '#354259',
      gray: '#F5F5F7',
      textBlack: '#B3FEFDED',
      textGray: '#ABABAD',
    });
    // swatches are rebuilt from the new base, not just relabelled
    expect(ColorUtils.black.shade900.hex).toBe(new ColorUtil(0xfffefded).toMaterial().shade900.hex);
    ColorUtils.applyLight();
    expect(named()).toEqual(lightValues);
    expect(ColorUtils.black.shade400.hex).toBe('#383D46');
  });

  it('builds titleColor from shade 700 of mainColor, with its own swatch', () => {
    // The methods can be called detached like this because they refer to `ColorUtils` by name and
    // not through `this`.
    for (const apply of [ColorUtils.applyLight, ColorUtils.applyDark]) {
      apply();
      expect(ColorUtils.titleColor.hex).toBe('#819C7A');
      expect(ColorUtils.titleColor.shade500.hex).toBe('#819C7A');
      // The lighter shades start from the title colour's own base, so they must not be those of
      // `mainColor`.
      expect(ColorUtils.titleColor.shade50.hex).not.toBe(ColorUtils.mainColor.shade50.hex);
    }
  });
});

describe('colours for text', () => {
  afterEach(() => ColorUtils.applyLight());

  it.each([
    ['light', ColorUtils.applyLight],
    ['dark', ColorUtils.applyDark],
  ])('the inks stand 4.5:1 on the %s page and its wheat', (_palette, apply) => {
    // The palette has to be applied before the loops read any ink or page colour, since both are
    // replaced by it.
    apply();
    for (const ink of [ColorUtils.mainInk, ColorUtils.blueInk, ColorUtils.black])
      for (const page of [ColorUtils.white, ColorUtils.wheat])
        expect(contrastRatio(ink, page), `${ink.hex} on ${page.hex}`).toBeGreaterThanOrEqual(4.5);
    // The red ink is held to the ratio on the page colour only, not on `wheat`.
    for (const ink of [ColorUtils.redInk])
      for (const page of [ColorUtils.white])
        expect(contrastRatio(ink, page), `${ink.hex} on ${page.hex}`).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ColorUtils.onMain, ColorUtils.mainColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ColorUtils.onMain2, ColorUtils.mainColor2)).toBeGreaterThanOrEqual(4.5);
  });

  it('writes dark on the main green, cream on a dark fill, a gradient judged by its stops together', () => {
    expect(readableOn(ColorUtils.mainColor).hex).toBe('#222831');
    expect(readableOn(ColorUtils.red.shade700).hex).toBe('#FEFDED');
    // The sum is 0xff101010, so the stops are white and a near-black, and the pair gets the dark
    // text.
    expect(readableOn(new Color(0xffffffff), new Color(0xff000000 + 0x101010)).hex).toBe('#222831');
  });

  it("keeps a reader's colour the page can show, and gives the palette's ink for one it cannot", () => {
    const black = new Color(0xff000000);
    const red = new Color(0xffb71c1c);
    // `toBe` compares identity: a colour that already reads well comes back as the same object.
    expect(onPage(black)).toBe(black);
    ColorUtils.applyDark();
    // The same black now gives the dark palette's `black`, so `onPage` goes by the palette in
    // force at the call.
    expect(onPage(black).hex).toBe('#FEFDED');
    expect(onPage(new Color(0xfffff59d)).hex).toBe('#FFF59D');
    expect(onPage(red).hex).toBe('#FEFDED');
    ColorUtils.applyLight();
    expect(onPage(red)).toBe(red);
  });
});
