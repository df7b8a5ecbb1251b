/**
 * Flag pictures from the flag-icons set (MIT), shipped as files beside the app. Only their
 * URLs are in this module; a picture is fetched when a row with that flag is drawn.
 */
const files = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

let byCode: Map<string, string> | undefined;

function flags(): Map<string, string> {
  if (!byCode) {
    byCode = new Map();
    for (const [path, url] of Object.entries(files)) {
      const code = /\/([a-z-]+)\.svg$/.exec(path)?.[1];
      if (code) byCode.set(code, url);
    }
  }
  return byCode;
}

/** The flag of an alpha-2 code (any case); codes without a flag of their own get the blank one. */
export function flagUrl(code: string): string {
  const all = flags();
  return all.get(code.toLowerCase()) ?? all.get('xx') ?? '';
}
