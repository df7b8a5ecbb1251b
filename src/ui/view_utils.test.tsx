/*
 * Runs the message, spacer and divider helpers and checks what they hand on or draw.
 * `Kivo.snackbar` is replaced by a spy before each test, so a message is judged by its recorded
 * arguments, which `shown` and `iconOf` unpack. The spacer and divider are rendered into a
 * detached element instead. Both kinds depend on the 360 by 800 viewport and on the shared
 * palette, which goes back to light after each test.
 */
import { render, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo, type SnackbarOptions } from '../kivo/index.ts';
import { setViewport } from '../kivo/testing.ts';
import { ColorUtils } from './color_utils.ts';
import type { IconProps } from './icons/icons.tsx';
import * as Icons from './icons/roles.ts';
import { ViewUtils } from './view_utils.tsx';

/**
 * The positional arguments of `Kivo.snackbar`: title, message, background, text colour, duration
 * in milliseconds, options.
 */
type SnackArgs = [string, string, string, string, number, SnackbarOptions];

let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setViewport(360, 800);
  snackbar = vi.spyOn(Kivo, 'snackbar').mockImplementation(() => ({}) as never);
});
// The palette is shared by the whole module, so a test that leaves it dark would break the light
// colours expected by the next.
afterEach(() => ColorUtils.applyLight());

/**
 * Demands exactly one call, so a test that shows two messages has to read the spy's calls itself.
 */
function shown(): SnackArgs {
  expect(snackbar).toHaveBeenCalledTimes(1);
  return snackbar.mock.calls[0] as SnackArgs;
}
/**
 * The icon is a virtual node that was never rendered, so its role, size and colour are read
 * straight from its props.
 */
const iconOf = (o: SnackbarOptions) => (o.icon as VNode<IconProps>).props;

describe('message snackbars', () => {
  it('error: the text (empty for none) for 3 seconds, orange frame, pure black backdrop, red icon', () => {
    ViewUtils.showErrorDialog(null);
    const [title, message, bg, text, duration, o] = shown();
    expect([title, message, duration]).toEqual(['', '', 3000]);
    // Opacity is kept in 8 bits: 0.7 becomes 179 of 255, which prints as 0.702, and 0.5 becomes
    // 128, printed as 0.502.
    expect([bg, text]).toEqual(['#FEFDED', 'rgba(34, 40, 49, 0.702)']);
    expect(o).toMatchObject({
      borderColor: '#FF7F5B',
      borderWidth: 2,
      padding: { left: 12, top: 12, right: 12, bottom: 12 },
      overlayBlur: 1,
      overlayColor: 'rgba(0, 0, 0, 0.502)',
    });
    // `toMatchObject` ignores extra keys, so a key that must be absent needs its own check.
    expect(o.borderRadius).toBeUndefined();
    expect(iconOf(o)).toMatchObject({ role: Icons.error, color: ColorUtils.red.shade100.css });
    expect(iconOf(o).size).toBeCloseTo(28.57, 2);
  });

  // The empty title stays empty because a destructuring default replaces only `undefined`.
  it.each([
    [{}, 'عملیات موفق آمیز بود', 2000],
    [{ time: 4 }, 'عملیات موفق آمیز بود', 4000],
    [{ title: '' }, '', 2000],
  ])('success with %j passes message %j and lasts %i ms', (options, message, duration) => {
    ViewUtils.showSuccessDialog('ذخیره شد', options);
    const [title, m, , , d, o] = shown();
    expect([title, m, d]).toEqual(['ذخیره شد', message, duration]);
    expect(o).toMatchObject({ borderColor: '#00C897', borderWidth: 2, overlayBlur: 1 });
    expect(iconOf(o)).toMatchObject({ role: Icons.success, color: ColorUtils.green.shade100.css });
  });

  it.each([
    [undefined, 1000],
    [6, 6000],
  ])(
    'info with seconds %s lasts %i ms in a blue pill over a clear backdrop',
    (seconds, duration) => {
      ViewUtils.showInfoDialog('توجه', seconds);
      const [title, message, bg, , d, o] = shown();
      expect([title, message, d]).toEqual(['توجه', 'لطفا توجه کنید', duration]);
      expect(bg).toBe('rgba(254, 253, 237, 0.8)');
      expect(o).toMatchObject({
        borderColor: '#579BB1',
        borderRadius: 50,
        padding: { left: 4, top: 4, right: 4, bottom: 4 },
        overlayColor: 'rgba(254, 253, 237, 0)',
      });
      expect(o.overlayBlur).toBeUndefined();
      expect(iconOf(o)).toMatchObject({ role: Icons.info, color: '#579BB1' });
    },
  );

  // In dark mode the palette's `black` turns light, and the success backdrop with it; the error
  // backdrop is a constant built from a fixed black.
  it('follows dark mode, except the error backdrop, which stays pure black', () => {
    ColorUtils.applyDark();
    ViewUtils.showSuccessDialog('x');
    ViewUtils.showErrorDialog('y');
    const [success, error] = snackbar.mock.calls as SnackArgs[];
    expect(success![5].overlayColor).toBe('rgba(254, 253, 237, 0.502)');
    expect(error![5].overlayColor).toBe('rgba(0, 0, 0, 0.502)');
    expect(success![2]).toBe('#222831');
    expect(error![2]).toBe('#222831');
  });
});

describe('spacers and divider', () => {
  const root = document.createElement('div');
  afterEach(() => render(null, root));

  // The divisor divides the height: 800 / 24 = 33.33, 800 / 48 = 16.67, 800 / 2.7 = 296.3.
  it.each([
    [undefined, 33.33],
    [48, 16.67],
    [2.7, 296.3],
  ])('sizedBox(%s) is %f high on an 800-high screen', (divisor, height) => {
    render(ViewUtils.sizedBox(divisor), root);
    const box = root.firstElementChild as HTMLElement;
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(height, 1);
    expect(box.style.width).toBe('');
  });

  it('the divider paints a 1-pixel line from yellow to mainColor', () => {
    render(ViewUtils.shaderMask(), root);
    const line = root.querySelector('.kv-shader-divider > div') as HTMLElement;
    expect(line.style.height).toBe('1px');
    expect(line.style.backgroundImage).toMatch(/linear-gradient\(.*#FBCB0A.*#A1C398/);
  });
});
