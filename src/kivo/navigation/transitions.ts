import { easeIn, fastOutSlowIn, interval, linear, type Curve } from './curves.ts';

/** Inline style values a transition writes on a page's box; '' clears the property. */
export interface TransitionStyle {
  transform: string;
  opacity: string;
  clipPath: string;
  boxShadow: string;
}

const none: TransitionStyle = { transform: '', opacity: '', clipPath: '', boxShadow: '' };

const pct = (v: number): string => `${round(v * 100)}%`;
const round = (v: number): number => Math.round(v * 1000) / 1000;
const translate = (x: number, y: number): string =>
  x === 0 && y === 0 ? '' : `translate3d(${pct(x)}, ${pct(y)}, 0)`;

const zoomFadeIn = interval(0.125, 0.25);

/**
 * The look of a page at primary progress `t` (its own entrance, 0..1) and secondary progress `s`
 * (the entrance of the page pushed over it, 0..1). Offsets are fractions of the page's size.
 * Only `cupertino` follows the reading direction (`rtl`), as the platform's own slide does.
 */
export function pageTransitionStyle(
  transition: string,
  t: number,
  s: number,
  rtl: boolean,
): TransitionStyle {
  const dir = rtl ? -1 : 1;
  switch (transition) {
    case 'leftToRight':
      return { ...none, transform: translate(-1 + t, 0) };
    case 'rightToLeft':
      return { ...none, transform: translate(1 - t, 0) };
    case 'upToDown':
      return { ...none, transform: translate(0, -1 + t) };
    case 'downToUp':
      return { ...none, transform: translate(0, 1 - t) };
    case 'noTransition':
      return none;
    case 'zoom':
      return { ...none, transform: t >= 1 ? '' : `scale(${round(t)})` };
    case 'fadeIn':
      return { ...none, opacity: t >= 1 ? '' : String(round(t)) };
    case 'rightToLeftWithFade':
      return {
        ...none,
        transform: translate(1 - t - s, 0),
        opacity: t >= 1 ? '' : String(round(t)),
      };
    case 'leftToRightWithFade':
      return {
        ...none,
        transform: translate(-1 + t + s, 0),
        opacity: t >= 1 ? '' : String(round(t)),
      };
    case 'size': {
      // Grows from nothing along the vertical axis, centred.
      const cut = pct((1 - linear(t)) / 2);
      return { ...none, clipPath: t >= 1 ? '' : `inset(${cut} 0 ${cut} 0)` };
    }
    case 'fade': {
      // Fade-upwards: rises from a quarter of the height while fading in; no secondary motion.
      const y = 0.25 * (1 - fastOutSlowIn(t));
      return {
        ...none,
        transform: translate(0, y),
        opacity: t >= 1 ? '' : String(round(easeIn(t))),
      };
    }
    case 'topLevel':
    case 'native': {
      // Zoom: the entering page grows from 85 % and fades in; the covered page grows past 100 %.
      const enterScale = 0.85 + 0.15 * fastOutSlowIn(t);
      const coverScale = 1 + 0.05 * fastOutSlowIn(s);
      const scale = enterScale * coverScale;
      return {
        ...none,
        transform: scale === 1 ? '' : `scale(${round(scale)})`,
        opacity: t >= 1 ? '' : String(round(zoomFadeIn(t))),
      };
    }
    case 'circularReveal': {
      const r = round(800 * t);
      return { ...none, clipPath: t >= 1 ? '' : `circle(${r}px at 50% 50%)` };
    }
    case 'cupertino':
    default: {
      // Slides in from the trailing edge; the covered page moves a third of the way out.
      const x = dir * (1 - t) - dir * (s / 3);
      const shadow =
        t < 1 && t > 0 ? `0 0 ${round(16 * (1 - t) + 4)}px rgba(0,0,0,${round(0.2 * t)})` : '';
      return { ...none, transform: translate(x, 0), boxShadow: shadow };
    }
  }
}

/**
 * The curve along which a transition moves its page, so that what travels with a page (a shared
 * element in flight) keeps pace with it.
 */
export function pageTransitionCurve(transition: string): Curve {
  switch (transition) {
    case 'fade':
    case 'topLevel':
    case 'native':
      return fastOutSlowIn;
    default:
      return linear;
  }
}

/**
 * Writes a transition style on an element, touching only properties that change: against
 * `previous`, the style last written there by the caller, or else against the element's own.
 * Comparing with what was written spares reading the element's style back each frame.
 */
export function applyTransitionStyle(
  el: HTMLElement,
  style: TransitionStyle,
  previous?: TransitionStyle,
): void {
  const s = el.style;
  const was = previous ?? s;
  if (was.transform !== style.transform) s.transform = style.transform;
  if (was.opacity !== style.opacity) s.opacity = style.opacity;
  if (was.clipPath !== style.clipPath) s.clipPath = style.clipPath;
  if (was.boxShadow !== style.boxShadow) s.boxShadow = style.boxShadow;
}
