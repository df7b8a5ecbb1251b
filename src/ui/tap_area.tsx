/**
 * A transparent tap target with an ink ripple clipped to its corners. It is a real <button>,
 * so it takes focus and answers Enter and Space like any other control, and it takes taps over at
 * least 44 × 44 px whatever size it draws at (base.css).
 */
import type { ComponentChildren, JSX } from 'preact';
import { Scheduler } from '../kivo/index.ts';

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

function splashAt(el: HTMLElement, e: PointerEvent, color: string): void {
  const rect = el.getBoundingClientRect();
  const size = 2 * Math.hypot(Math.max(rect.width, 1), Math.max(rect.height, 1));
  const ink = document.createElement('span');
  ink.className = 'kv-ink';
  ink.style.width = ink.style.height = `${size}px`;
  ink.style.left = `${e.clientX - rect.left - size / 2}px`;
  ink.style.top = `${e.clientY - rect.top - size / 2}px`;
  ink.style.background = color;
  (el.querySelector(':scope > .kv-ink-layer') ?? el).appendChild(ink);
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
        splashAt(el, e, splash ?? 'rgba(0, 0, 0, 0.08)');
        if (highlight) el.style.backgroundColor = highlight;
      }}
      onPointerUp={(e) => {
        if (highlight) e.currentTarget.style.backgroundColor = '';
      }}
      onPointerLeave={(e) => {
        if (highlight) e.currentTarget.style.backgroundColor = '';
      }}
      onPointerCancel={(e) => {
        // The finger began to scroll the page: no tap, so its ink goes at once instead of
        // spreading (and repainting) under the moving page.
        const el = e.currentTarget;
        for (const ink of el.querySelectorAll('.kv-ink')) ink.remove();
        if (highlight) el.style.backgroundColor = '';
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) onTap();
      }}
    >
      {plain ? null : <span class="kv-ink-layer" aria-hidden="true" />}
      {children}
    </button>
  );
}
