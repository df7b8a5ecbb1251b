/*
 * Checks the dial-code picker from the data upwards: the raw table, the flag files, the texts and
 * search of CountryCode, the picker's starting state, and last the drawn component. The component
 * tests share one root element and one test modal, and unmount after each test so that no choice
 * carries over. Table and dialog load asynchronously, so these tests wait for the DOM to change
 * before they read it.
 */
import { readdirSync } from 'node:fs';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountryCode, filterCountries } from './country_code.ts';
import { useTestModal } from '../test_modal.ts';
import { CountryCodePicker, startPicker } from './country_code_picker.tsx';
import { countryTable } from './country_table.ts';
import { FLAG_PATH, FLAG_SOURCE_DIR } from '../../../scripts/flag_files.ts';

/**
 * Built once and shared: the fields are readonly and filterCountries returns a new array, so no
 * test disturbs another.
 */
const all = countryTable().map((r) => CountryCode.fromJson(r));
const codes = (list: readonly CountryCode[]) => list.map((c) => c.code);

describe('country table', () => {
  it('has the 247 rows with their quirks', () => {
    const rows = countryTable();
    // Counts rows, not countries: PR has two, so a code alone does not identify a row.
    expect(rows).toHaveLength(247);
    expect(rows[0]).toEqual({ name: 'افغانستان', code: 'AF', iso3Code: 'AFG', dial_code: '+93' });
    expect(rows.at(-1)?.code).toBe('ZW');
    const by = (code: string) => rows.filter((r) => r.code === code);
    // The order matters, because a lookup by "PR" takes the first match, +1939.
    expect(by('PR').map((r) => r.dial_code)).toEqual(['+1939', '+1787']);
    expect(by('HM')[0]?.dial_code).toBe('+0');
    expect(by('AN')[0]).toEqual({
      name: 'Netherlands Antilles',
      code: 'AN',
      iso3Code: 'AN',
      dial_code: '+599',
    });
    expect(by('XK')[0]).toEqual({
      name: 'Republika e Kosovës',
      code: 'XK',
      iso3Code: 'KOS',
      dial_code: '+383',
    });
    // Some names carry invisible direction marks. A search still finds a part of such a name, but
    // matchesEntry compares the whole name, mark included.
    expect(by('BH')[0]?.name.startsWith('\u200f')).toBe(true);
    expect(by('LY')[0]?.name.startsWith('\u200f')).toBe(true);
    expect(by('EG')[0]?.name.endsWith('\u200e')).toBe(true);
    // The combining accent sits inside the word, so a search typed without it does not match
    // across that spot.
    expect(by('BY')[0]?.name).toBe('Белару\u0301сь');
    expect(by('TF')[0]?.name).toBe('Territoire des Terres australes et antarctiques fr');
    expect(by('SZ')[0]?.name).toBe('Swaziland');
    expect(by('IR')[0]?.name).toBe('ایران');
    for (const missing of ['BQ', 'CW', 'EH', 'SX', 'UM']) expect(by(missing)).toEqual([]);
    // With no comma or bracket in any name, toCountryStringOnly returns the table's names
    // unchanged.
    expect(rows.every((r) => /^\+\d+$/.test(r.dial_code) && !/[\n,[\]]/.test(r.name))).toBe(true);
  });

  it('gives every row a flag picture the build ships, the blank one where the set has none', () => {
    // The build copies the set's folder to /flags/ (scripts/flag_files.ts).
    const shipped = new Set(readdirSync(FLAG_SOURCE_DIR).map((f) => `${FLAG_PATH}${f}`));
    // Compares a list of codes rather than a yes or no, so a failure names the countries whose
    // picture is missing.
    expect(all.filter((c) => !shipped.has(c.flagUri)).map((c) => c.code)).toEqual([]);
    expect(all.find((c) => c.code === 'IR')?.flagUri).toBe('/flags/ir.svg');
    expect(all.find((c) => c.code === 'AN')?.flagUri).toBe('/flags/xx.svg');
  });
});

describe('CountryCode', () => {
  it('writes its texts', () => {
    // A made-up name that takes both steps: without brackets it is "Saint Helena, Ascension", and
    // the cut at the comma leaves "Saint Helena".
    const c = new CountryCode('[Saint] Helena, Ascension', 'x.png', 'SH', '+290');
    expect(c.toString()).toBe('+290');
    expect(c.toCountryStringOnly()).toBe('Saint Helena');
    expect(c.toLongString()).toBe('+290 - Saint Helena');
    expect(c.localize()).toBe(c);
  });
});

describe('search', () => {
  // Results keep table order, and a match may lie anywhere in the code, dial code or name: "98"
  // also finds +598, and "ir" finds TF through "Territoire". "Iran" finds nothing because the
  // row's name is in Persian and "IR" does not contain "IRAN".
  it.each<[string, string[]]>([
    ['98', ['FO', 'IR', 'UY', 'UZ']],
    ['ir', ['CI', 'TF', 'IR', 'IE', 'KI', 'PN', 'VG', 'VI']],
    ['Iran', []],
    ['ایران', ['IR']],
    ['xyz', []],
    ['+1939', ['PR']],
  ])('%s lists %j', (text, expected) => {
    expect(codes(filterCountries(all, text))).toEqual(expected);
  });

  it('keeps every country for an empty text', () => {
    expect(filterCountries(all, '')).toHaveLength(247);
  });
});

describe('picker start', () => {
  it('selects Iran and takes Iran alone as favourite', () => {
    // Both entries name the same row. The favourites are filtered from the countries, not looked
    // up per entry, so Iran appears once.
    const s = startPicker(countryTable(), '+98', ['+98', 'IR']);
    expect(s.initial?.code).toBe('IR');
    expect(codes(s.favorites)).toEqual(['IR']);
    expect(s.all).toHaveLength(247);
  });

  it('matches by code and name too, and falls back to the first row', () => {
    expect(startPicker(countryTable(), 'de', []).initial?.code).toBe('DE');
    expect(startPicker(countryTable(), 'deutschland', []).initial?.code).toBe('DE');
    expect(startPicker(countryTable(), 'nowhere', []).initial?.code).toBe('AF');
  });
});

describe('CountryCodePicker', () => {
  const root = document.createElement('div');
  document.body.append(root);
  afterEach(() => render(null, root));
  const { modal, presenter } = useTestModal();

  // Without an initialSelection the component's own default, +98, applies. The fixed panel size
  // keeps the screen metrics out of the test.
  const mount = (onChanged = vi.fn(), initialSelection?: string) => {
    render(
      <CountryCodePicker
        onChanged={onChanged}
        initialSelection={initialSelection}
        present={presenter}
        panelSize={() => ({ width: 390, height: 700 })}
      />,
      root,
    );
    return onChanged;
  };
  const button = () => root.querySelector('button')!;
  /** Taps the button; the list opens once the table has loaded. */
  const open = async () => {
    await act(() => button().click());
    await vi.waitFor(() => expect(modal.querySelector('input')).not.toBeNull());
  };
  // The child combinator leaves out the favourites, which sit one level deeper, so Iran is not
  // counted twice.
  const rows = () =>
    [...modal.querySelectorAll<HTMLElement>('.kv-country-list > button')].map(
      (b) => b.dataset['code'],
    );
  // Setting the value fires no event by itself; the handler reads the field only when the input
  // event arrives.
  const type = async (text: string) => {
    const input = modal.querySelector('input')!;
    await act(() => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };

  it('shows Iran and +98, then filters the list as the search text changes', async () => {
    mount();
    expect(button().textContent).toBe('+98');
    expect(button().querySelector('img')?.getAttribute('src')).toBe('/flags/ir.svg');
    await open();
    expect(rows()).toHaveLength(247);
    expect(modal.querySelector('input')?.placeholder).toBe('جستجو...');
    await type('98');
    expect(rows()).toEqual(['FO', 'IR', 'UY', 'UZ']);
    // The first row text in the list belongs to the favourite, so it still shows Iran although the
    // filtered rows begin with FO.
    expect(modal.querySelector('.kv-country-list button .kv-country-row-text')?.textContent).toBe(
      '+98 - ایران',
    );
    await type('xyz');
    expect(rows()).toEqual([]);
    expect(modal.querySelector('.kv-country-favorites button')?.getAttribute('data-code')).toBe(
      'IR',
    );
    expect(modal.querySelector('.kv-country-empty')?.textContent).toBe('کشوری پیدا نشد');
  });

  it('takes a picked country and reports it', async () => {
    const onChanged = mount();
    await open();
    await type('puerto');
    const first = modal.querySelector<HTMLElement>('.kv-country-list > button')!;
    await act(async () => first.click());
    // The picker updates its state only after the presenter's promise resolves, so a second, empty
    // act lets that step finish and draw.
    await act(async () => undefined);
    expect(onChanged).toHaveBeenCalledOnce();
    expect((onChanged.mock.calls[0]![0] as CountryCode).dialCode).toBe('+1939');
    expect(button().textContent).toBe('+1939');
    expect(modal.innerHTML).toBe('');
  });

  it('keeps the choice when the list is closed', async () => {
    const onChanged = mount();
    await open();
    // Closing passes no country, so the picker returns before it sets the choice or calls
    // onChanged.
    await act(() => modal.querySelector<HTMLElement>('[aria-label="بستن"]')!.click());
    expect(onChanged).not.toHaveBeenCalled();
    expect(button().textContent).toBe('+98');
  });

  it('draws Iran at once, and another start once the table has loaded', async () => {
    mount();
    // Iran needs no table: it is there on the first draw.
    expect(button().textContent).toBe('+98');
    // A mounted picker ignores a new initialSelection, so the old one must be removed first. The
    // new one has no country to show until the table arrives.
    render(null, root);
    mount(vi.fn(), '+49');
    await vi.waitFor(() => expect(button().textContent).toBe('+49'));
    expect(button().querySelector('img')?.getAttribute('src')).toBe('/flags/de.svg');
  });
});
