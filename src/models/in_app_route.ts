// Server text (a notification's address, a banner's link) may only ever open a page of this app.

/**
 * The text itself when it is an in-app path: one leading "/", no "//" anywhere, and none of "?", "#" or
 * a backslash, which could turn it into another origin, a query or a fragment. Anything else gives none.
 */
export function inAppPath(text: string): string | undefined {
  if (!text.startsWith('/')) return undefined;
  if (text.includes('//') || /[?#\\]/.test(text)) return undefined;
  return text;
}
