/**
 * A transparent tap target with an ink ripple clipped to its corners. It is a real <button>,
 * so it takes focus and answers Enter and Space like any other control, and it takes taps over at
 * least 44 × 44 px whatever size it draws at (base.css).
 */
import type { ComponentChildren, JSX } from 'preact';
import { Scheduler, type Cancelable } from '../kivo/index.ts';

/**
 * How long a finger rests before its press shows. Most touches that land on a target start a
 * scroll within it; their ink would be drawn, its layer made and dropped again, for nothing, in
 * the frames the scroll needs most. A tap quicker than this shows its ink when it lifts.
 */
export const TOUCH_PRESS_DELAY_MS = 100;

interface PendingPress {
  timer: Cancelable;
  show: () => void;
}

/** Presses shown later, by target: a touch's ink waits to see whether the touch scrolls. */
const pendingPress = new WeakMap<HTMLElement, PendingPress>();

/** Forgets a press not shown yet; returns it. */
function takePending(el: HTMLElement): PendingPress | undefined {
  const pending = pendingPress.get(el);
  pending?.timer.cancel();
  pendingPress.delete(el);
  return pending;
}

export interface TapAreaProps {
  onTap?: (() => void) | null;
  radius: number;
  /** Ripple colour; a light wash of the text colour when absent. */
  splash?: string;
  /** Background while pressed. */
  highlight?: string;
  /** Persian accessible name, required when the content has no text of its own. */
  label?: string;
  style?: JSX.CSSProperties;
  class?: string;
  children?: ComponentChildren;
  /** A plain tap target without ink. */
  plain?: boolean;
  /** For a control that is chosen or not (a check box, one segment of a switch). */
  role?: 'checkbox' | 'radio' | 'tab';
  checked?: boolean;
}

/**
 * The target's ink layer, made at its first press: a list of a thousand targets carries none of
 * them until one is pressed. First, so the target's own positioned children draw over its ink.
 */
function inkLayerOf(el: HTMLElement): HTMLElement {
  const layer = el.querySelector<HTMLElement>(':scope > .kv-ink-layer');
  if (layer) return layer;
  const made = document.createElement('span');
  made.className = 'kv-ink-layer';
  made.setAttribute('aria-hidden', 'true');
  el.insertBefore(made, el.firstChild);
  return made;
}

function splashAt(el: HTMLElement, x: number, y: number, color: string): void {
  const rect = el.getBoundingClientRect();
  const size = 2 * Math.hypot(Math.max(rect.width, 1), Math.max(rect.height, 1));
  const ink = document.createElement('span');
  ink.className = 'kv-ink';
  ink.style.width = ink.style.height = `${size}px`;
  ink.style.left = `${x - rect.left - size / 2}px`;
  ink.style.top = `${y - rect.top - size / 2}px`;
  ink.style.background = color;
  inkLayerOf(el).appendChild(ink);
  Scheduler.timer(500, () => ink.remove());
}

export function TapArea(props: TapAreaProps): JSX.Element {
  const { onTap, radius, splash, highlight, label, style, children, plain } = props;
  const enabled = onTap != null;
  const role = props.role;
  return (
    <button
      type="button"
      class={`kv-tap${props.class ? ` ${props.class}` : ''}`}
      role={role}
      aria-checked={role === 'checkbox' || role === 'radio' ? props.checked === true : undefined}
      aria-selected={role === 'tab' ? props.checked === true : undefined}
      aria-label={label}
      aria-disabled={enabled ? undefined : 'true'}
      tabIndex={enabled ? 0 : -1}
      style={{ borderRadius: `${radius}px`, ...style }}
      onPointerDown={(e) => {
        if (!enabled || plain) return;
        const el = e.currentTarget;
        const { clientX, clientY } = e;
        const show = (): void => {
          pendingPress.delete(el);
          splashAt(el, clientX, clientY, splash ?? 'rgba(0, 0, 0, 0.08)');
          if (highlight) el.style.backgroundColor = highlight;
        };
        takePending(el);
        if (e.pointerType !== 'touch') return show();
        pendingPress.set(el, { timer: Scheduler.timer(TOUCH_PRESS_DELAY_MS, show), show });
      }}
      onPointerUp={(e) => {
        const el = e.currentTarget;
        // A quick tap: its ink shows now, spreading as the action runs.
        takePending(el)?.show();
        if (highlight) el.style.backgroundColor = '';
      }}
      onPointerLeave={(e) => {
        if (highlight) e.currentTarget.style.backgroundColor = '';
      }}
      onPointerCancel={(e) => {
        // The finger began to scroll the page: no tap, so its ink goes at once (or never shows)
        // instead of spreading (and repainting) under the moving page.
        const el = e.currentTarget;
        takePending(el);
        for (const ink of el.querySelectorAll('.kv-ink')) ink.remove();
        if (highlight) el.style.backgroundColor = '';
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) onTap();
      }}
    >
      {children}
    </button>
  );
}
