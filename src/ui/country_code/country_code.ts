/**
 * One country of the dial-code list, and the search over the list.
 */
import type { CountryRow } from './country_table.ts';
import { flagUrl } from './flags.ts';

export class CountryCode {
  constructor(
    readonly name: string,
    /** Where the flag picture is served from. */
    readonly flagUri: string,
    readonly code: string,
    readonly dialCode: string,
  ) {}

  static fromJson(row: CountryRow): CountryCode {
    return new CountryCode(row.name, flagUrl(row.code), row.code, row.dial_code);
  }

  /** The app has no per-locale country names: names show as the table writes them. */
  localize(): CountryCode {
    return this;
  }

  /** The name without "[" and "]", cut before its first ",". */
  toCountryStringOnly(): string {
    const name = this.name.replace(/[[\]]/g, '');
    const comma = name.indexOf(',');
    return comma < 0 ? name : name.slice(0, comma);
  }

  toLongString(): string {
    return `${this.dialCode} - ${this.toCountryStringOnly()}`;
  }

  toString(): string {
    return this.dialCode;
  }
}

/** Whether a selection or favourite entry ("+98", "IR", a name) names this country. */
export function matchesEntry(country: CountryCode, entry: string): boolean {
  const upper = entry.toUpperCase();
  return (
    country.code.toUpperCase() === upper ||
    country.dialCode === entry ||
    country.name.toUpperCase() === upper
  );
}

/** The countries, in list order, whose code, dial code or name (in capitals) holds the search text. */
export function filterCountries(all: readonly CountryCode[], search: string): CountryCode[] {
  const s = search.toUpperCase();
  return all.filter(
    (c) => c.code.includes(s) || c.dialCode.includes(s) || c.name.toUpperCase().includes(s),
  );
}
