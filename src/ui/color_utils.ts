/**
 * The app-wide palette. Colours are plain 32-bit ARGB values; views read `ColorUtils`
 * members when they render, and the dark-mode toggle reassigns them before the root
 * re-renders, so nothing keeps a stale colour past its next render.
 */

/** Rounds half away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** One colour, immutable. */
export class Color {
  /** The unsigned 32-bit ARGB value. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with its alpha replaced by round(opacity × 255). */
  withOpacity(opacity: number): Color {
    const a = roundHalfAway(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  withAlpha(alpha: number): Color {
    return new Color((((alpha & 0xff) << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** "#RRGGBB" when opaque, else "#AARRGGBB" (the form the palette's tables use). */
  get hex(): string {
    const rgb = hex2(this.red) + hex2(this.green) + hex2(this.blue);
    return this.alpha === 0xff ? `#${rgb}` : `#${hex2(this.alpha)}${rgb}`;
  }

  /** A CSS colour value. */
  get css(): string {
    if (this.alpha === 0xff) return this.hex;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }

  toString(): string {
    return this.css;
  }
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const shadeKeys: readonly ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A primary colour and its ten shades. */
export class Swatch extends Color {
  private readonly shades: ReadonlyMap<number, Color>;

  constructor(primary: number, shades: ReadonlyMap<number, Color>) {
    super(primary);
    this.shades = shades;
  }

  /** The shade of that key; keys other than the ten give none. */
  shade(key: number): Color | undefined {
    return this.shades.get(key);
  }

  private must(key: ShadeKey): Color {
    const c = this.shades.get(key);
    if (!c) throw new Error(`swatch has no shade ${key}`);
    return c;
  }

  get shade50(): Color {
    return this.must(50);
  }
  get shade100(): Color {
    return this.must(100);
  }
  get shade200(): Color {
    return this.must(200);
  }
  get shade300(): Color {
    return this.must(300);
  }
  get shade400(): Color {
    return this.must(400);
  }
  get shade500(): Color {
    return this.must(500);
  }
  get shade600(): Color {
    return this.must(600);
  }
  get shade700(): Color {
    return this.must(700);
  }
  get shade800(): Color {
    return this.must(800);
  }
  get shade900(): Color {
    return this.must(900);
  }
}

/** Turns an ARGB value into a colour, and a colour into a ten-shade swatch. */
export class ColorUtil {
  readonly color: Color;

  constructor(argb: number) {
    this.color = new Color(argb);
  }

  toMaterial(): Swatch {
    const channels = [this.color.red, this.color.green, this.color.blue];
    // The strengths are i × 0.1 in doubles, not literals: shade 400 depends on
    // 0.5 − 0.4 being 0.09999999999999998.
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(i * 0.1);
    const shades = new Map<number, Color>();
    for (const s of strengths) {
      const key = roundHalfAway(s * 1000);
      const d = 0.5 - s;
      const [r, g, b] = channels.map((c) => {
        const m = d < 0 ? c : 255 - c;
        return (c + roundHalfAway(m * d)) & 0xff;
      }) as [number, number, number];
      shades.set(key, new Color(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0));
    }
    return new Swatch(this.color.value, shades);
  }
}

const swatch = (argb: number): Swatch => new ColorUtil(argb).toMaterial();

const light = {
  black: 0xff222831,
  white: 0xfffefded,
  bgColor: 0xfffefded,
  wheat: 0xfffaf1d7,
  gray: 0xff424242,
} as const;

const dark = {
  black: 0xfffefded,
  white: 0xff222831,
  bgColor: 0xff222831,
  wheat: 0xff354259,
  gray: 0xfff5f5f7,
} as const;

/**
 * The named colours. Members are mutable statics; only the dark-mode toggle writes them,
 * through `applyLight` / `applyDark`.
 */
export class ColorUtils {
  static mainColor: Swatch = swatch(0xffa1c398);
  static mainColor2: Swatch = swatch(0xff354259);
  static black: Swatch = swatch(light.black);
  static white: Swatch = swatch(light.white);
  static bgColor: Swatch = swatch(light.bgColor);
  static wheat: Swatch = swatch(light.wheat);
  static gray: Swatch = swatch(light.gray);
  static borderGrey: Swatch = swatch(0xffdadddf);
  static gold: Swatch = swatch(0xfff1c376);
  static orange: Swatch = swatch(0xffff7f5b);
  static pastelRed: Swatch = swatch(0xffe16a54);
  static blue: Swatch = swatch(0xff579bb1);
  static yellow: Swatch = swatch(0xfffbcb0a);
  static green: Swatch = swatch(0xff00c897);
  static red: Swatch = swatch(0xffef1f1f);
  static purple: Swatch = swatch(0xffba90c6);
  static titleColor: Swatch = swatch(ColorUtils.mainColor.shade700.value);
  static textBlack: Color = ColorUtils.black.withOpacity(0.7);
  static textGray: Color = ColorUtils.gray.shade800;
  /**
   * The main green and the blue as text on the page's background and its wheat, 4.5:1 at least:
   * the swatches themselves are too light on the light palette's cream (1.9:1 and 3:1), so there
   * they are darkened; on the dark page the blue is lightened.
   */
  static mainInk: Color = new Color(0xff4e6b47);
  static blueInk: Color = new Color(0xff2e6b7f);
  /** The red as text on the page (a warning): darkened on the light page, lightened on the dark. */
  static redInk: Color = new Color(0xffbf1919);
  /**
   * Text on a fill of the main green, and on one of `mainColor2`: those fills are the same in both
   * palettes, so their text is too (dark on the green, cream on the slate).
   */
  static onMain: Color = new Color(light.black);
  static onMain2: Color = new Color(light.white);

  /**
   * Grows with every change of palette: a view that skips re-renders for unchanged props draws
   * again when it differs from the revision it was drawn at.
   */
  static revision = 0;

  private static assign(v: typeof light | typeof dark): void {
    ColorUtils.revision++;
    // mainColor2, borderGrey and pastelRed are the same in both variants and are left alone.
    ColorUtils.mainColor = swatch(0xffa1c398);
    ColorUtils.black = swatch(v.black);
    ColorUtils.white = swatch(v.white);
    ColorUtils.bgColor = swatch(v.bgColor);
    ColorUtils.wheat = swatch(v === dark ? ColorUtils.mainColor2.value : v.wheat);
    ColorUtils.gray = swatch(v.gray);
    ColorUtils.gold = swatch(0xfff1c376);
    ColorUtils.orange = swatch(0xffff7f5b);
    ColorUtils.blue = swatch(0xff579bb1);
    ColorUtils.yellow = swatch(0xfffbcb0a);
    ColorUtils.green = swatch(0xff00c897);
    ColorUtils.red = swatch(0xffef1f1f);
    ColorUtils.purple = swatch(0xffba90c6);
    ColorUtils.titleColor = swatch(ColorUtils.mainColor.shade700.value);
    ColorUtils.textBlack = ColorUtils.black.withOpacity(0.7);
    ColorUtils.textGray = ColorUtils.gray.shade800;
    ColorUtils.mainInk = v === dark ? ColorUtils.mainColor : new Color(0xff4e6b47);
    ColorUtils.blueInk = new Color(v === dark ? 0xff8cc2d4 : 0xff2e6b7f);
    ColorUtils.redInk = new Color(v === dark ? 0xfff46262 : 0xffbf1919);
  }

  static applyLight(): void {
    ColorUtils.assign(light);
  }

  static applyDark(): void {
    ColorUtils.assign(dark);
  }
}
