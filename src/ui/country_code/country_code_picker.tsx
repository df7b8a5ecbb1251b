/**
 * The dial-code button beside the mobile-number field: the chosen country's flag and dial
 * code; a tap opens the searchable list, and a picked country replaces the choice.
 */
import { useEffect, useState } from 'preact/hooks';
import { Log, Kivo } from '../../kivo/index.ts';
import { ColorUtils } from '../color_utils.ts';
import { Icon } from '../icons/icons.tsx';
import { CountryCode, matchesEntry } from './country_code.ts';
import type { CountryRow } from './country_table.ts';
import type * as SelectionDialogModule from './selection_dialog.tsx';
import type { SearchDecoration } from './selection_dialog.tsx';
import { kivoModal, type ModalPresenter } from '../modal.ts';
import './country_code.css';
import * as Icons from '../icons/roles.ts';

// The list's dialog is drawn only when the button is tapped: its code stays out of the page's.
let dialogCode: Promise<typeof SelectionDialogModule> | undefined;
const selectionDialog = (): Promise<typeof SelectionDialogModule> =>
  (dialogCode ??= import('./selection_dialog.tsx').catch((error: unknown) => {
    dialogCode = undefined;
    throw error;
  }));

/** The list panel: the screen's layout width less a margin, 85 % of its height. */
function screenPanelSize(): { width: number; height: number } {
  return { width: Math.max(0, Kivo.webWidth() - 32), height: Kivo.height * 0.85 };
}

export interface CountryCodePickerProps {
  onChanged?: (country: CountryCode) => void;
  initialSelection?: string;
  favorite?: readonly string[];
  searchDecoration?: SearchDecoration;
  dialogBackgroundColor?: string;
  countryList?: readonly CountryRow[];
  /** How the list is shown; the framework's plain modal unless a caller gives another. */
  present?: ModalPresenter;
  /** Size of the list panel; by default from the screen metrics when the list opens. */
  panelSize?: () => { width: number; height: number };
}

interface PickerState {
  all: CountryCode[];
  favorites: CountryCode[];
  initial: CountryCode | undefined;
}

/** All countries, the favourites and the first selection, as the picker starts with them. */
export function startPicker(
  rows: readonly CountryRow[],
  initialSelection: string,
  favorite: readonly string[],
): PickerState {
  const all = rows.map((r) => CountryCode.fromJson(r).localize());
  const favorites = all.filter((c) => favorite.some((f) => matchesEntry(c, f)));
  const initial = all.find((c) => matchesEntry(c, initialSelection)) ?? all[0];
  return { all, favorites, initial };
}

/** Iran, the country the sign-in screen starts on: the button draws it before the table is here. */
const IRAN = CountryCode.fromJson({ name: 'ایران', code: 'IR', iso3Code: 'IRN', dial_code: '+98' });

let table: Promise<readonly CountryRow[]> | undefined;

/** The 247 rows: their names in every script weigh more than the rest of the sign-in screen. */
function loadTable(): Promise<readonly CountryRow[]> {
  return (table ??= import('./country_table.ts').then(
    (m) => m.countryTable(),
    (error: unknown) => {
      table = undefined;
      throw error;
    },
  ));
}

export function CountryCodePicker({
  onChanged,
  initialSelection = '+98',
  favorite = ['+98', 'IR'],
  searchDecoration = { hintText: 'جستجو...' },
  dialogBackgroundColor,
  countryList,
  present = kivoModal,
  panelSize = screenPanelSize,
}: CountryCodePickerProps) {
  // Settings are read once: a living picker ignores a new initial selection.
  const [settings] = useState(() => ({ initialSelection, favorite }));
  const [start, setStart] = useState<PickerState | undefined>(() =>
    countryList ? startPicker(countryList, initialSelection, favorite) : undefined,
  );
  const [selected, setSelected] = useState<CountryCode | undefined>(
    () => start?.initial ?? (matchesEntry(IRAN, initialSelection) ? IRAN : undefined),
  );

  const started = async (): Promise<PickerState> => {
    if (start) return start;
    const s = startPicker(await loadTable(), settings.initialSelection, settings.favorite);
    setStart(s);
    return s;
  };

  // Fetched once the button is on screen, so the list (and its dialog) is ready by the first tap.
  useEffect(() => {
    selectionDialog().catch((error: unknown) => Log.error('country dialog not loaded:', error));
    if (start) return;
    let live = true;
    started().then(
      (s) => live && setSelected((current) => current ?? s.initial),
      (error: unknown) => Log.error('country list not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const showCountryCodePickerDialog = async (): Promise<void> => {
    const [{ all, favorites }, { SelectionDialog }] = await Promise.all([
      started(),
      selectionDialog(),
    ]);
    const { width, height } = panelSize();
    const picked = await present<CountryCode>(
      (close) => (
        <SelectionDialog
          elements={all}
          favoriteElements={favorites}
          searchDecoration={searchDecoration}
          backgroundColor={dialogBackgroundColor ?? ColorUtils.white.css}
          width={width}
          height={height}
          onClose={close}
        />
      ),
      { barrierColor: ColorUtils.gray.withOpacity(0.5).css, barrierDismissible: true },
    );
    if (!picked) return;
    setSelected(picked);
    onChanged?.(picked);
  };

  return (
    <button
      type="button"
      class="kv-country-picker kv-hit"
      dir="ltr"
      aria-haspopup="dialog"
      aria-label={selected ? `کد کشور ${selected.dialCode}` : 'کد کشور'}
      onClick={() =>
        void showCountryCodePickerDialog().catch((error: unknown) =>
          Log.error('country list not opened:', error),
        )
      }
    >
      {selected && <img src={selected.flagUri} width={32} height={24} alt="" />}
      <span class="kv-country-picker-dial">{selected?.toString() ?? ''}</span>
      <Icon
        role={Icons.arrowDown}
        size={18}
        color={ColorUtils.gray.shade500.withOpacity(0.6).css}
      />
    </button>
  );
}
