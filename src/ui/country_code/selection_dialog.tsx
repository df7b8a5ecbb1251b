/**
 * The searchable country list that the dial-code button opens. The favourites stand above
 * the list and are never filtered; the rest follows the search text on every keystroke.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ColorUtils } from '../color_utils.ts';
import { Icon } from '../icons/icons.tsx';
import { filterCountries, type CountryCode } from './country_code.ts';
import * as Icons from '../icons/roles.ts';

export interface SearchDecoration {
  hintText?: string;
  /** Put in front of the text; a search icon when absent. */
  prefixIcon?: ComponentChild;
}

export interface SelectionDialogProps {
  elements: readonly CountryCode[];
  favoriteElements: readonly CountryCode[];
  searchDecoration?: SearchDecoration;
  backgroundColor?: string;
  /** Panel size in pixels (the screen's usable width, 85 % of its height). */
  width: number;
  height: number;
  /** Closes the list, with the picked country or with none. */
  onClose: (picked?: CountryCode) => void;
}

function CountryRowView({ country, onTap }: { country: CountryCode; onTap: () => void }) {
  const text = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Only a name too long for its row fades out at its end.
  useLayoutEffect(() => {
    const el = text.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 1);
  }, [country]);
  return (
    <button type="button" class="kv-country-row" onClick={onTap} data-code={country.code}>
      <img src={country.flagUri} width={32} height={24} alt="" loading="lazy" decoding="async" />
      <span
        ref={text}
        class="kv-country-row-text"
        dir="auto"
        data-overflow={overflows || undefined}
      >
        {country.toLongString()}
      </span>
    </button>
  );
}

export function SelectionDialog({
  elements,
  favoriteElements,
  searchDecoration,
  backgroundColor,
  width,
  height,
  onClose,
}: SelectionDialogProps) {
  const [search, setSearch] = useState('');
  const filtered = useMemo(() => filterCountries(elements, search), [elements, search]);
  const scrollColors = `${ColorUtils.mainColor.css} ${ColorUtils.gray.withOpacity(0.1).css}`;
  return (
    <div
      class="kv-country-panel"
      dir="rtl"
      role="dialog"
      aria-label="انتخاب کشور"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        background: backgroundColor ?? ColorUtils.white.css,
        color: ColorUtils.textBlack.css,
      }}
    >
      <div class="kv-country-close-row">
        <button type="button" class="kv-country-close" aria-label="بستن" onClick={() => onClose()}>
          <Icon role={Icons.close} size={20} />
        </button>
      </div>
      <label class="kv-country-search" dir="ltr">
        {searchDecoration?.prefixIcon ?? (
          <Icon role={Icons.search} size={20} color={ColorUtils.gray.css} />
        )}
        <input
          type="search"
          dir="ltr"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={searchDecoration?.hintText}
          aria-label={searchDecoration?.hintText ?? 'جستجو'}
          value={search}
          onInput={(e) => setSearch((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
      <div class="kv-country-list" style={{ scrollbarColor: scrollColors }}>
        {favoriteElements.length > 0 && (
          <div class="kv-country-favorites">
            {favoriteElements.map((c) => (
              <CountryRowView
                key={`f${c.code}${c.dialCode}`}
                country={c}
                onTap={() => onClose(c)}
              />
            ))}
            <hr />
          </div>
        )}
        {filtered.length === 0 ? (
          <p class="kv-country-empty">کشوری پیدا نشد</p>
        ) : (
          filtered.map((c, i) => <CountryRowView key={i} country={c} onTap={() => onClose(c)} />)
        )}
      </div>
    </div>
  );
}
