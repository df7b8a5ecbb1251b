/*
 * Mounts NetworkImage in a detached element and plays the browser's part by dispatching load and
 * error events on its img. Each case compares a small snapshot of the box (state, picture style,
 * other children) before and after the event, and often after one more draw. Drawing twice into
 * the same root updates one box; rendering null in between gives a new one. Arrived pictures are
 * remembered beyond a single box, and the dark mode source and palette are shared as well, so each
 * case gets its own address and the teardown resets the theme.
 */
import { options, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorUtils } from './color_utils.ts';
import { setDarkModeSource, type DarkModeSource } from './dark_mode.ts';
import { NetworkImage, type NetworkImageProps } from './network_image.tsx';
import { shimmerColors } from './shimmer_widget.tsx';

const root = document.createElement('div');
// Each case draws a picture of its own: one that arrived in an earlier case would show at once.
let pictures = 0;
/**
 * Read by `draw` at call time, so within one case repeated draws ask for the same address.
 */
let src = '';
beforeEach(() => {
  src = `/a-${++pictures}.png`;
});
// Unmounts first, so no box is left on the page when the theme source and palette are put back.
afterEach(() => {
  render(null, root);
  setDarkModeSource(undefined);
  ColorUtils.applyLight();
});

const box = () => root.querySelector<HTMLElement>('.kv-network-image')!;
/**
 * Null once the box is broken, which `seen` reports as a null opacity.
 */
const img = () => root.querySelector('img');
/**
 * `void` drops the boolean dispatchEvent returns, and act applies the resulting updates before the
 * case goes on. With no img in the box this throws.
 */
const fire = (type: 'load' | 'error') => act(() => void img()!.dispatchEvent(new Event(type)));
const draw = (props: Partial<NetworkImageProps>) =>
  act(() =>
    render(<NetworkImage src={src} width={40} height={40} radius={10} {...props} />, root),
  );
/** What the box shows: its state, the picture's opacity (none without one) and its other children. */
const seen = () => ({
  state: box().dataset['state'],
  opacity: img()?.style.opacity ?? null,
  others: [...box().children].filter((c) => c.tagName !== 'IMG').map((c) => c.textContent),
});

describe('NetworkImage', () => {
  const placeholder = <span>در حال بارگذاری</span>;
  const error = <span>خطا</span>;
  it.each([
    [
      'a placeholder, loaded',
      { placeholder },
      'load',
      ['در حال بارگذاری'],
      { state: 'shown', opacity: '1', others: [] },
    ],
    [
      'a placeholder, failed',
      { placeholder },
      'error',
      ['در حال بارگذاری'],
      { state: 'broken', opacity: null, others: ['در حال بارگذاری'] },
    ],
    [
      'an error view, failed',
      { placeholder, error },
      'error',
      ['در حال بارگذاری'],
      { state: 'broken', opacity: null, others: ['خطا'] },
    ],
    [
      'the shimmer, loaded',
      { shimmer: true, placeholder },
      'load',
      [],
      { state: 'shown', opacity: '1', others: [] },
    ],
    [
      'the shimmer, failed',
      { shimmer: true },
      'error',
      [],
      { state: 'broken', opacity: null, others: [] },
    ],
    [
      'the shimmer and an error view, failed',
      { shimmer: true, error },
      'error',
      [],
      { state: 'broken', opacity: null, others: ['خطا'] },
    ],
  ] as const)('%s', async (_, props, event, whileLoading, after) => {
    await draw(props);
    expect(seen()).toEqual({ state: 'loading', opacity: '0', others: whileLoading });
    // Tests for the key, not its value; the rows that name shimmer all set it to true.
    expect(box().classList.contains('kv-image-shimmer')).toBe('shimmer' in props);
    await fire(event);
    expect(seen()).toEqual(after);
    // Drawn again by its parent, it keeps what it showed.
    await draw(props);
    expect(seen()).toEqual(after);
  });

  describe('over a backdrop', () => {
    // Compared as text with what the style reports, so its spacing and number format matter.
    const backdrop = 'rgba(245, 222, 179, 0.6)';
    /** What paints the colour (the picture's element or the box) and what else shows. */
    const backdropSeen = () => ({
      state: box().dataset['state'],
      box: box().style.background,
      picture: img() && { background: img()!.style.background, opacity: img()!.style.opacity },
      others: [...box().children].filter((c) => c.tagName !== 'IMG').map((c) => c.textContent),
    });
    // With a backdrop the picture carries no inline opacity even while loading: its own element
    // paints the colour, so hiding it would hide the backdrop too. The box takes over the colour
    // only when the picture is gone.
    const loading = {
      state: 'loading',
      box: '',
      picture: { background: backdrop, opacity: '' },
      others: [],
    };
    it.each([
      ['loaded', 'load', { ...loading, state: 'shown' }],
      ['failed', 'error', { state: 'broken', box: backdrop, picture: null, others: ['خطا'] }],
    ] as const)('%s', async (_, event, after) => {
      await draw({ backdrop, error });
      expect(backdropSeen()).toEqual(loading);
      // The arrival is written in place: no view is drawn again for it.
      let diffed = 0;
      // `options.diffed` is a Preact hook shared by the whole page and run after each vnode is
      // diffed. The earlier handler is kept and called from the counter, as other code may rely on
      // it.
      const before = options.diffed;
      options.diffed = (vnode) => {
        diffed++;
        before?.(vnode);
      };
      try {
        await fire(event);
      } finally {
        // Restored even when the event throws; otherwise the counter would stay in place for later
        // cases.
        options.diffed = before;
      }
      // A load must diff nothing, while an error needs a real redraw to remove the img and bring
      // in the error view.
      expect(diffed > 0).toBe(event === 'error');
      expect(backdropSeen()).toEqual(after);
      // The state was written straight to the element, so a redraw by the parent must not set it
      // back to loading.
      await draw({ backdrop, error });
      expect(backdropSeen()).toEqual(after);
    });

    it('with no address the box takes the colour, under the error view', async () => {
      // No event is fired here: an empty address is broken from the first draw.
      await draw({ backdrop, error, src: '' });
      expect(backdropSeen()).toEqual({
        state: 'broken',
        box: backdrop,
        picture: null,
        others: ['خطا'],
      });
    });
  });

  it('a shimmering box with no address stays broken, and a new address loads afresh', async () => {
    // A blank address counts as none, just like an empty one.
    await draw({ shimmer: true, src: ' ' });
    expect(seen()).toEqual({ state: 'broken', opacity: null, others: [] });
    await draw({ shimmer: true, src: '/b.png' });
    expect(seen()).toEqual({ state: 'loading', opacity: '0', others: [] });
    await fire('load');
    // The box was already showing /b.png; an address that has not arrived before must hide the
    // picture again instead of keeping the shown state.
    await draw({ shimmer: true, src: '/c.png' });
    expect(seen()).toEqual({ state: 'loading', opacity: '0', others: [] });
  });

  describe('a picture that arrived before, in a new box', () => {
    const placeholder = <span>در حال بارگذاری</span>;
    const backdrop = 'rgba(245, 222, 179, 0.6)';
    it.each([
      ['the shimmer', { shimmer: true }, { state: 'shown', opacity: '1', others: [] }],
      ['a placeholder', { placeholder }, { state: 'shown', opacity: '1', others: [] }],
      ['a backdrop', { backdrop }, { state: 'shown', opacity: '', others: [] }],
    ] as const)('with %s shows from its first draw', async (_, props, shown) => {
      await draw(props);
      await fire('load');
      // A new box (a row scrolled in again): nothing to wait for, and nothing to write on arrival.
      await act(() => render(null, root));
      await draw(props);
      expect(seen()).toEqual(shown);
      // The img of the new box may still report its load, and that late event must change nothing.
      await fire('load');
      expect(seen()).toEqual(shown);
    });

    it('is waited for again once it failed to load', async () => {
      await draw({ shimmer: true });
      await fire('load');
      await act(() => render(null, root));
      await draw({ shimmer: true });
      // The failure cancels the earlier arrival, so the third box starts out loading although this
      // address once loaded.
      await fire('error');
      await act(() => render(null, root));
      await draw({ shimmer: true });
      expect(seen()).toEqual({ state: 'loading', opacity: '0', others: [] });
    });
  });

  it("the shimmer's colours on the page's root follow the dark mode", async () => {
    // Holding the listeners in a set lets the case both notify them and count them.
    const listeners = new Set<(d: boolean) => void>();
    let dark = false;
    const source: DarkModeSource = {
      // A getter, so the source reports the current value of `dark` rather than the one it was
      // created with.
      get isDark() {
        return dark;
      },
      listen(cb) {
        listeners.add(cb);
        return { cancel: () => listeners.delete(cb) };
      },
    };
    setDarkModeSource(source);
    // The colours are read from the document element, not from the box, which is outside the test
    // root.
    const colours = () => {
      const style = document.documentElement.style;
      return [
        style.getPropertyValue('--kv-shimmer-base'),
        style.getPropertyValue('--kv-shimmer-highlight'),
      ];
    };
    const expected = (isDark: boolean) => {
      const { base, highlight } = shimmerColors(isDark);
      return [base.css, highlight.css];
    };
    await draw({ shimmer: true });
    expect(colours()).toEqual(expected(false));
    await act(async () => {
      // The palette and the flag change before the listeners are told, so a listener that reads
      // either one finds the dark values.
      ColorUtils.applyDark();
      dark = true;
      for (const l of listeners) l(true);
      // Gives work that a listener queued as a microtask a turn to run before the colours are
      // read.
      await Promise.resolve();
    });
    expect(colours()).toEqual(expected(true));
    // Guards the check above: if both themes had the same colours, it would pass without any
    // change having happened.
    expect(expected(true)).not.toEqual(expected(false));
    // One listener for every box.
    await draw({ shimmer: true, src: `${src}?again` });
    expect(listeners.size).toBe(1);
  });
});
