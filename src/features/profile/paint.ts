// The palette's colours of the account tab's boxes, read at each draw so dark mode follows.
import type { JSX } from 'preact';
import { ColorUtils, readableOn } from '../../ui/index.ts';

export const card = (): JSX.CSSProperties => ({
  background: ColorUtils.white.css,
  color: ColorUtils.black.css,
  boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
});

export const minor = (): JSX.CSSProperties => ({ color: ColorUtils.textBlack.css });

/** The orange pill of points; dark text stands on it in both palettes. */
export const orangePill = (): JSX.CSSProperties => ({
  background: ColorUtils.orange.css,
  color: readableOn(ColorUtils.orange).css,
});

export const divider = (): JSX.CSSProperties => ({
  background: ColorUtils.gray.withOpacity(0.15).css,
});
