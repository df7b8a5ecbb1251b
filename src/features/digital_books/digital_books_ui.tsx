/**
 * What every digital-book page shares: the top bar, the cover, the state panel, the price text
 * and the page's colours. The pages share one `DigitalBooksController` (`useSharedController`).
 */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import './digital_books.css';
import booksPicture from '../../assets/images/content_universes/books.svg';
import { windowTitle } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { DigitalBookModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  darkModeSource,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  type IconRole,
} from '../../ui/index.ts';

/** The fixed colours of these pages. */
export const UNKNOWN_AUTHOR = 'نویسنده نامشخص';

export const DigitalBooksUi = {
  /** Whole numbers with the Arabic thousands separator: 120000 → "120٬000". */
  grouped(n: number): string {
    const whole = Math.trunc(n);
    const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u066c');
    return whole < 0 ? `-${digits}` : digits;
  },

  price(toman: number): string {
    return `${DigitalBooksUi.grouped(toman)} تومان`;
  },

  author(book: DigitalBookModel): string {
    return book.author.trim() === '' ? UNKNOWN_AUTHOR : book.author;
  },
};

// Page arguments.

/** The book of page arguments {"book": …}, when they carry one. */
export function bookArgument(args: unknown): DigitalBookModel | null {
  if (typeof args !== 'object' || args === null) return null;
  const book = (args as Record<string, unknown>)['book'];
  return book instanceof DigitalBookModel ? book : null;
}

/** The pages' own colours in each palette; the page background is the theme's. */
const LIGHT_COLOURS = {
  ink: '#252a2a',
  accent: '#4f6b53',
  paper: '#fffdf7',
  pale: '#dcebdc',
  panel: '#eef5ed',
  border: '#dbe3d9',
  muted: 'rgba(37, 42, 42, 0.76)',
  soft: 'rgba(37, 42, 42, 0.68)',
};
const DARK_COLOURS: typeof LIGHT_COLOURS = {
  ink: '#fefded',
  accent: '#a1c398',
  paper: '#2b323d',
  pale: '#2e3b37',
  panel: '#283139',
  border: '#3b4552',
  muted: 'rgba(254, 253, 237, 0.76)',
  soft: 'rgba(254, 253, 237, 0.68)',
};

/** The colours of the palette now: icons read them as they render, the style sheet as properties. */
export function dbColors(): typeof LIGHT_COLOURS {
  return darkModeSource().isDark ? DARK_COLOURS : LIGHT_COLOURS;
}

/** The page root's colours: read at render, so a switch of palette (which re-renders) swaps them. */
export function pageStyle(): JSX.CSSProperties {
  const properties: Record<string, string> = { '--db-bg': ColorUtils.bgColor.css };
  for (const [name, value] of Object.entries(dbColors())) properties[`--db-${name}`] = value;
  return properties as JSX.CSSProperties;
}

export function DigitalBooksTopBar(props: {
  title: string;
  actionIcon?: IconRole;
  actionLabel?: string;
  onAction?: () => void;
}): JSX.Element {
  const { title, onAction } = props;
  useLayoutEffect(() => {
    document.title = windowTitle(title);
  }, [title]);
  return (
    <header class="db-top-bar">
      <TapArea onTap={() => Kivo.back()} radius={22} label="بازگشت" class="db-bar-button">
        <Icon role={Icons.pageBack} size={24} color={dbColors().ink} />
      </TapArea>
      <h1>{title}</h1>
      {onAction ? (
        <TapArea onTap={onAction} radius={22} label={props.actionLabel} class="db-bar-button">
          <Icon role={props.actionIcon ?? Icons.moreVertical} size={24} color={dbColors().ink} />
        </TapArea>
      ) : (
        // Keeps the title centred.
        <span class="db-bar-button" aria-hidden="true" />
      )}
    </header>
  );
}

export function DigitalBookCover(props: {
  url: string;
  width: number | string;
  height: number | string;
  radius: number;
}): JSX.Element {
  return (
    <NetworkImage
      src={props.url}
      width={props.width}
      height={props.height}
      radius={props.radius}
      class="db-cover"
      placeholder={
        <span class="db-cover-fill db-cover-loading">
          <Spinner size={20} color={dbColors().accent} stroke={2} />
        </span>
      }
      error={
        <span class="db-cover-fill db-cover-broken">
          <Icon role={Icons.book} size={34} color={dbColors().accent} />
        </span>
      }
    />
  );
}

export function DigitalBooksStateView(props: {
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  compact?: boolean;
  actionIcon?: IconRole;
}): JSX.Element {
  const side = props.compact ? 78 : 108;
  return (
    <div class={`db-state${props.compact ? ' db-state-compact' : ''}`} data-testid="db-state">
      <img src={booksPicture} alt="" width={side} height={side} />
      <h2>{props.title}</h2>
      <p>{props.message}</p>
      {props.actionLabel !== undefined && props.onAction && (
        <button type="button" class="db-ink-button kv-hit" onClick={props.onAction}>
          {props.actionIcon && <Icon role={props.actionIcon} size={18} color={dbColors().paper} />}
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}

/** A centred accent spinner, with an optional caption under it. */
export function DigitalBooksLoading(props: { caption?: string; size?: number }): JSX.Element {
  return (
    <div class="db-loading" data-testid="db-loading">
      <Spinner size={props.size ?? 28} color={dbColors().accent} stroke={3} />
      {props.caption && <p>{props.caption}</p>}
    </div>
  );
}

/** The root of a digital-book page: right to left, on the page background. */
export function DigitalBooksPage(props: {
  children: ComponentChildren;
  testId: string;
  safeArea?: boolean;
}): JSX.Element {
  return (
    <div
      class={`db-page${props.safeArea === false ? '' : ' db-safe-area'}`}
      dir="rtl"
      style={pageStyle()}
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}
