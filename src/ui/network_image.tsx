/**
 * An image from the network in a box of fixed size: the box is laid out before the picture
 * arrives, so nothing moves when it does. A placeholder shows while it loads and an error view
 * when it fails or has no address; the browser's own cache keeps what it fetched.
 */
import type { ComponentChild, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { followShimmerColors } from './shimmer_widget.tsx';
import './network_image.css';

export interface NetworkImageProps {
  src: string;
  width: number | string;
  height: number | string;
  /** Corner radius: one number, or a CSS radius ("10px 10px 0 0"). */
  radius?: number | string;
  fit?: 'cover' | 'contain';
  /** Shown while the picture loads; an empty box when absent. */
  placeholder?: ComponentChild;
  /** Shown when it does not load; the placeholder when absent. */
  error?: ComponentChild;
  /**
   * The kit's shimmer, drawn by the box itself while the picture loads and when it
   * does not load (under `error` when given), instead of `placeholder`. For the rows of long
   * lists: no element of its own, and the arrival of the picture draws nothing again.
   */
  shimmer?: boolean;
  /**
   * The box's colour, under the picture while it loads and behind it once shown, painted by the
   * picture's own element: its arrival is then a repaint of that element and nothing else (no
   * redraw, no change to the page's layers), as for long pages with many pictures. When the
   * picture fails the box itself takes the colour, under `error`. Not with `shimmer`.
   */
  backdrop?: string;
  style?: JSX.CSSProperties;
  class?: string;
}

type LoadState = 'loading' | 'shown' | 'broken';

const size = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

/**
 * Addresses whose picture has arrived in this page. A box for one of them is drawn with the
 * picture shown at once: the browser has it at hand and paints it in the box's first frame, so
 * a row of a long list that scrolls in costs that frame only, not a second one (restyled, laid
 * out and painted again) for an arrival that was never in doubt. The newest few hundred are kept.
 */
const arrived = new Set<string>();
const ARRIVED_KEPT = 512;

function noteArrived(src: string): void {
  arrived.delete(src);
  arrived.add(src);
  if (arrived.size > ARRIVED_KEPT) arrived.delete(arrived.values().next().value!);
}

/**
 * A picture that arrived in a shimmering box or over its backdrop: shown by its box's state and,
 * when it was hidden, its own opacity, written here, so the box is not drawn again for it.
 * Attributes the next draw gives the same values as before stay as written (the diff compares
 * draws, not the page).
 */
function shownInPlace(img: HTMLImageElement, hidden: boolean): void {
  if (hidden) img.style.opacity = '1';
  if (img.parentElement) img.parentElement.dataset['state'] = 'shown';
}

function ImageBox(props: NetworkImageProps): JSX.Element {
  const [load, setLoad] = useState<LoadState>(() =>
    arrived.has(props.src) ? 'shown' : 'loading',
  );
  const broken = load === 'broken' || props.src.trim() === '';
  const radius = props.radius === undefined ? undefined : size(props.radius);
  const shimmer = props.shimmer === true;
  const backdrop = props.backdrop;
  if (shimmer) followShimmerColors();
  const cover = shimmer
    ? broken
      ? props.error
      : undefined
    : broken
      ? (props.error ?? props.placeholder)
      : props.placeholder;
  const classes = `kv-network-image${shimmer ? ' kv-image-shimmer' : ''}${props.class ? ` ${props.class}` : ''}`;
  return (
    <div
      class={classes}
      data-state={broken ? 'broken' : load}
      style={{
        position: 'relative',
        width: size(props.width),
        height: size(props.height),
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
        ...(backdrop !== undefined && broken ? { background: backdrop } : {}),
        ...props.style,
      }}
    >
      {load !== 'shown' && cover != null && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {cover}
        </div>
      )}
      {!broken && (
        <img
          src={props.src}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={(e) => {
            noteArrived(props.src);
            if (load === 'shown') return;
            if (shimmer || backdrop !== undefined)
              shownInPlace(e.currentTarget, backdrop === undefined);
            else setLoad('shown');
          }}
          onError={() => {
            arrived.delete(props.src);
            setLoad('broken');
          }}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: props.fit ?? 'cover',
            // Over its backdrop the picture needs no hiding: until it arrives only that shows.
            ...(backdrop !== undefined
              ? { background: backdrop }
              : { opacity: load === 'shown' ? 1 : 0 }),
          }}
        />
      )}
    </div>
  );
}

export function NetworkImage(props: NetworkImageProps): JSX.Element {
  // A new address is a new picture: it starts loading again.
  return <ImageBox key={props.src} {...props} />;
}
