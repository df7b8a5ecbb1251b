import type { JSX } from 'preact';
import { ColorUtils, darkModeSource } from '../../ui/index.ts';

/**
 * The palette as custom properties of a page's root, read by living_stories.css. Read when the
 * page renders, so dark mode (which re-renders the root) swaps them.
 */
export function livingPalette(): JSX.CSSProperties {
  return {
    '--ls-bg': ColorUtils.white.css,
    '--ls-text': ColorUtils.black.css,
    '--ls-muted': ColorUtils.textGray.css,
    '--ls-main': ColorUtils.mainColor.css,
    // The green and the slate as text: readable on either palette's page.
    '--ls-main-dark': ColorUtils.mainInk.css,
    '--ls-main-soft': ColorUtils.mainColor.withOpacity(0.12).css,
    '--ls-ink': ColorUtils.mainColor2.css,
    '--ls-heading': darkModeSource().isDark ? ColorUtils.black.css : ColorUtils.mainColor2.css,
    '--ls-line': ColorUtils.borderGrey.css,
    '--ls-card': ColorUtils.wheat.css,
    '--ls-warm': ColorUtils.orange.withOpacity(0.12).css,
    '--ls-warn': ColorUtils.orange.shade700.css,
    '--ls-green-soft': ColorUtils.green.withOpacity(0.14).css,
    '--ls-lilac-soft': ColorUtils.purple.withOpacity(0.2).css,
    '--ls-on-ink': '#fefded',
  } as JSX.CSSProperties;
}
