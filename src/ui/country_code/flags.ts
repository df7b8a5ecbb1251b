/**
 * Flag pictures from the flag-icons set (MIT), shipped as plain files at /flags/<code>.svg
 * (scripts/flag_files.ts copies them into every build). A picture is fetched when a row with that
 * flag is drawn; no list of their names rides along with the picker.
 */

/** Codes of the table that flag-icons has no picture for; they get its blank flag. */
const WITHOUT_FLAG = new Set(['an']);

/** The flag of an alpha-2 code (any case). */
export function flagUrl(code: string): string {
  const lower = code.toLowerCase();
  return `/flags/${WITHOUT_FLAG.has(lower) ? 'xx' : lower}.svg`;
}
