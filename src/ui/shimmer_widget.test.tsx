/*
 * Mounts the shimmer placeholder into one detached element and checks the inline styles it
 * produces. The first test covers size and light-mode gradient. The second drives a hand-made
 * dark-mode source and the palette together, to show that a mounted box repaints through its own
 * subscription and drops it on unmount. Source and palette are module-wide, so both are put back
 * after each test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorUtils } from './color_utils.ts';
import { setDarkModeSource, type DarkModeSource } from './dark_mode.ts';
import { ShimmerWidget } from './shimmer_widget.tsx';

const root = document.createElement('div');
afterEach(() => {
  // Unmounting comes first, so the widget cancels its subscription before the source and palette
  // change under it.
  render(null, root);
  setDarkModeSource(undefined);
  ColorUtils.applyLight();
});

/** A dark-mode source like the app's: a flag and listeners told of each change. */
function fakeSource(): DarkModeSource & { set(dark: boolean): void; listeners: number } {
  const listeners = new Set<(d: boolean) => void>();
  let dark = false;
  return {
    get isDark() {
      return dark;
    },
    get listeners() {
      return listeners.size;
    },
    listen(cb) {
      listeners.add(cb);
      return { cancel: () => listeners.delete(cb) };
    },
    set(next) {
      // The flag must change before the listeners run: the widget ignores the event's value and
      // reads `isDark` when it renders.
      dark = next;
      for (const l of listeners) l(next);
    },
  };
}

const gradient = () => (root.querySelector('.kv-shimmer') as HTMLElement).style.backgroundImage;

describe('ShimmerWidget', () => {
  it('sizes the box and paints the light band from mainColor shade 50', () => {
    render(<ShimmerWidget height={20} width={120} radius={8} />, root);
    const box = root.querySelector('.kv-shimmer') as HTMLElement;
    expect([box.style.height, box.style.width, box.style.borderRadius]).toEqual([
      '20px',
      '120px',
      '8px',
    ]);
    // #CBDEC6 at 30 % (alpha 77) around a band at 70 % (alpha 179)
    expect(gradient()).toBe(
      'linear-gradient(to right, rgba(203, 222, 198, 0.302) 0%, rgba(203, 222, 198, 0.302) 35%, rgba(203, 222, 198, 0.702) 50%, rgba(203, 222, 198, 0.302) 65%, rgba(203, 222, 198, 0.302) 100%)',
    );
  });

  it('switches to the blue colours on a mode change without its parent re-rendering', async () => {
    const source = fakeSource();
    // Installed before the render, because a widget without a `darkMode` prop looks up the
    // app-wide source while rendering.
    setDarkModeSource(source);
    let parentRenders = 0;
    function Parent() {
      parentRenders++;
      return <ShimmerWidget height={10} width={10} radius={2} />;
    }
    act(() => render(<Parent />, root));
    expect(source.listeners).toBe(1);
    await act(() => {
      ColorUtils.applyDark();
      source.set(true);
    });
    expect(gradient()).toBe(
      'linear-gradient(to right, #345D6A 0%, #345D6A 35%, #579BB1 50%, #345D6A 65%, #345D6A 100%)',
    );
    await act(() => {
      ColorUtils.applyLight();
      source.set(false);
    });
    // Alpha is kept in 255ths: 0.7 becomes 179, and 179 / 255 prints as 0.702.
    expect(gradient()).toContain('rgba(203, 222, 198, 0.702) 50%');
    // Still the mount's single render, after two colour changes.
    expect(parentRenders).toBe(1);
    render(null, root);
    expect(source.listeners).toBe(0);
  });
});
