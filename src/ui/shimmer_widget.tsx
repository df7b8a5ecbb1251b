/**
 * The loading placeholder: a rounded box with a light band sliding across it. It follows
 * the dark-mode flag on its own, so placeholders already on screen switch colours without
 * their parents re-rendering.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { ColorUtils, type Color } from './color_utils.ts';
import { darkModeSource, type DarkModeSource } from './dark_mode.ts';
import './shimmer_widget.css';

export interface ShimmerWidgetProps {
  height: number;
  width: number;
  /** Corner radius of the box. */
  radius: number;
  /** The dark-mode source to follow; the app-wide one when absent. */
  darkMode?: DarkModeSource;
}

export function shimmerColors(isDark: boolean): { base: Color; highlight: Color } {
  return isDark
    ? { base: ColorUtils.blue.shade900, highlight: ColorUtils.blue }
    : {
        base: ColorUtils.mainColor.shade50.withOpacity(0.3),
        highlight: ColorUtils.mainColor.shade50.withOpacity(0.7),
      };
}

/** The source whose colours the page's root carries (`followShimmerColors`). */
let rootFollows: DarkModeSource | undefined;
let rootListener: { cancel(): void } | undefined;

/**
 * The shimmer's colours as custom properties of the page's root (`--kv-shimmer-base`,
 * `--kv-shimmer-highlight`), kept to the app-wide dark-mode flag by one listener: a box that
 * draws the shimmer as its own background (a network image's) needs no listener of its own.
 */
export function followShimmerColors(): void {
  const source = darkModeSource();
  if (rootFollows === source) return;
  rootFollows = source;
  const write = (): void => {
    const { base, highlight } = shimmerColors(source.isDark);
    const root = document.documentElement.style;
    root.setProperty('--kv-shimmer-base', base.css);
    root.setProperty('--kv-shimmer-highlight', highlight.css);
  };
  write();
  rootListener?.cancel();
  // Read once the change is through, as a shimmer's own draw after the event reads it.
  rootListener = source.listen(() => queueMicrotask(write));
}

export function ShimmerWidget({ height, width, radius, darkMode }: ShimmerWidgetProps) {
  const source = darkMode ?? darkModeSource();
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    const sub = source.listen(() => setTick((t) => t + 1));
    return () => sub.cancel();
  }, [source]);

  // The flag is read at every render, not taken from the event.
  const { base, highlight } = shimmerColors(source.isDark);
  const b = base.css;
  const gradient = `linear-gradient(to right, ${b} 0%, ${b} 35%, ${highlight.css} 50%, ${b} 65%, ${b} 100%)`;
  return (
    <span
      class="kv-shimmer"
      aria-hidden="true"
      style={{
        height: `${height}px`,
        width: `${width}px`,
        borderRadius: `${radius}px`,
        backgroundImage: gradient,
      }}
    />
  );
}
