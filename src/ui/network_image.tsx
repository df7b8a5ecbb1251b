/**
 * An image from the network in a box of fixed size: the box is laid out before the picture
 * arrives, so nothing moves when it does. A placeholder shows while it loads and an error view
 * when it fails or has no address; the browser's own cache keeps what it fetched.
 */
import type { ComponentChild, JSX } from 'preact';
import { useState } from 'preact/hooks';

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
  style?: JSX.CSSProperties;
  class?: string;
}

type LoadState = 'loading' | 'shown' | 'broken';

const size = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

function ImageBox(props: NetworkImageProps): JSX.Element {
  const [load, setLoad] = useState<LoadState>('loading');
  const broken = load === 'broken' || props.src.trim() === '';
  const radius = props.radius === undefined ? undefined : size(props.radius);
  return (
    <div
      class={`kv-network-image${props.class ? ` ${props.class}` : ''}`}
      data-state={broken ? 'broken' : load}
      style={{
        position: 'relative',
        width: size(props.width),
        height: size(props.height),
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
        ...props.style,
      }}
    >
      {load !== 'shown' && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {broken ? (props.error ?? props.placeholder) : props.placeholder}
        </div>
      )}
      {!broken && (
        <img
          src={props.src}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => setLoad('shown')}
          onError={() => setLoad('broken')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: props.fit ?? 'cover',
            opacity: load === 'shown' ? 1 : 0,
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
