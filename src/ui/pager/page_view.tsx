/** The pager view of a `PagerController`, and the row of dots that follows its page. */
import type { ComponentChild, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PagerController } from './pager_controller.ts';
import './pager.css';

export interface PageViewProps {
  controller: PagerController;
  count: number;
  /** The page at `index`; keyed by `pageKey` when given, else by index. */
  builder: (index: number) => ComponentChild;
  pageKey?: (index: number) => string | number;
  height: number;
  class?: string;
  style?: JSX.CSSProperties;
}

export function PageView(props: PageViewProps): JSX.Element {
  const { controller, count, height } = props;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    controller.attach(box.current);
    return () => controller.attach(null);
  }, [controller]);
  const fraction = controller.viewportFraction;
  // Spacers at both ends let the first and the last page come to the centre too.
  const edge = fraction < 1 ? `${((1 - fraction) / 2) * 100}%` : undefined;
  const pages: ComponentChild[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div
        key={props.pageKey?.(i) ?? i}
        class="kv-pager-page"
        style={{ width: `${fraction * 100}%`, height: '100%' }}
      >
        {props.builder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      class={`kv-pager${props.class ? ` ${props.class}` : ''}`}
      style={{ height: `${height}px`, ...props.style }}
      onScroll={() => controller.onScroll()}
      onPointerDown={() => controller.settle()}
    >
      {edge && <div aria-hidden="true" style={{ width: edge }} />}
      {pages}
      {edge && <div aria-hidden="true" style={{ width: edge }} />}
    </div>
  );
}

export interface PageDotsProps {
  controller: PagerController;
  count: number;
  size: number;
  spacing: number;
  /** How many times wider the current dot is. */
  expansion: number;
  activeColor: string;
  color: string;
  style?: JSX.CSSProperties;
}

/**
 * One dot per page, the current one drawn wide. A page change restyles the two dots it concerns
 * in place: rebuilding the row for it was most of the script a carousel's move cost.
 */
export function PageDots(props: PageDotsProps): JSX.Element {
  const { controller, count, size } = props;
  const row = useRef<HTMLDivElement>(null);
  const wide = `${size * props.expansion}px`;
  const narrow = `${size}px`;
  const look = useRef({ wide, narrow, active: props.activeColor, color: props.color, count });
  look.current = { wide, narrow, active: props.activeColor, color: props.color, count };
  useLayoutEffect(() => {
    const show = (): void => {
      const el = row.current;
      if (!el) return;
      const { count: n, ...style } = look.current;
      const next = Math.min(controller.page.value, n - 1);
      const was = Number(el.dataset.page);
      if (next === was) return;
      const restyle = (dot: Element | undefined, current: boolean): void => {
        if (!(dot instanceof HTMLElement)) return;
        dot.style.width = current ? style.wide : style.narrow;
        dot.style.background = current ? style.active : style.color;
      };
      restyle(el.children[was], false);
      restyle(el.children[next], true);
      el.dataset.page = String(next);
    };
    // The page may have moved between the build and this effect.
    show();
    return controller.page.addListener(show);
  }, [controller]);
  // Each build draws the page of that moment, so what it writes agrees with what `show` wrote.
  const current = Math.min(controller.page.value, count - 1);
  const dots: JSX.Element[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <span
        key={i}
        class="kv-page-dot"
        style={{
          width: i === current ? wide : narrow,
          height: `${size}px`,
          borderRadius: `${size / 2}px`,
          background: i === current ? props.activeColor : props.color,
        }}
      />,
    );
  }
  return (
    <div
      ref={row}
      class="kv-page-dots"
      aria-hidden="true"
      data-page={current}
      style={{
        display: 'flex',
        justifyContent: 'center',
        gap: `${props.spacing}px`,
        ...props.style,
      }}
    >
      {dots}
    </div>
  );
}
