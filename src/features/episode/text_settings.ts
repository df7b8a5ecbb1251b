/** The arithmetic of the reading text settings, apart from the views that change them. */
import type { FontSettings } from '../../app/index.ts';
import { Color, ColorUtils } from '../../ui/index.ts';

export const DEFAULT_FONT_SIZE = 12;
export const DEFAULT_LINE_HEIGHT = 1.5;
/** Below this the text stops being text; the size buttons stop here. */
export const MIN_FONT_SIZE = 6;
/** What a pinch may reach: half and three times the default size. */
export const PINCH_MIN_SIZE = DEFAULT_FONT_SIZE * 0.5;
export const PINCH_MAX_SIZE = DEFAULT_FONT_SIZE * 3;

const LINE_HEIGHT_STEP = 0.5;
const LINE_HEIGHT_MAX = 10;
const LINE_HEIGHT_MIN = 0.5;

export function smallerFontSize(size: number): number {
  return Math.max(MIN_FONT_SIZE, size - 1);
}

export function largerFontSize(size: number): number {
  return size + 1;
}

/** One step up; nothing once the line height has reached 10. */
export function higherLineHeight(height: number): number {
  return height < LINE_HEIGHT_MAX ? height + LINE_HEIGHT_STEP : height;
}

/** One step down; nothing once the line height has reached 0.5. */
export function lowerLineHeight(height: number): number {
  return height > LINE_HEIGHT_MIN ? height - LINE_HEIGHT_STEP : height;
}

/**
 * The size a pinch sets. The factor is relative to the gesture's start and the handler keeps no
 * memory of the size then, so the default size scales; one decimal is enough for a font size.
 */
export function pinchFontSize(scale: number): number {
  const size = Math.min(PINCH_MAX_SIZE, Math.max(PINCH_MIN_SIZE, DEFAULT_FONT_SIZE * scale));
  return Math.round(size * 10) / 10;
}

export interface ReadingFonts {
  color: Color;
  size: number;
  lineHeight: number;
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The settings a stored record gives: the palette's black and 1.5 stand in for missing values. */
export function fontsFromRecord(record: FontSettings): ReadingFonts {
  const argb = finite(record.fontColor);
  return {
    color: argb === undefined ? ColorUtils.black : new Color(argb),
    size: finite(record.fontSize) ?? DEFAULT_FONT_SIZE,
    lineHeight: finite(record.lineHeight) ?? DEFAULT_LINE_HEIGHT,
  };
}

/** The record `save` writes: always whole. */
export function fontsRecord(fonts: ReadingFonts): FontSettings {
  return { fontSize: fonts.size, fontColor: fonts.color.value, lineHeight: fonts.lineHeight };
}
