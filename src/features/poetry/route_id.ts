import { parseIntegerText } from '../../models/index.ts';

/** The id of a page's route: its path's last segment as a whole number, 0 when it is none. */
export function routeId(route: string): number {
  const path = route.split('?')[0] ?? '';
  const last = path.split('/').pop() ?? '';
  let segment = last;
  try {
    segment = decodeURIComponent(last);
  } catch {
    // A broken escape is no number either.
  }
  return parseIntegerText(segment) ?? 0;
}

let pages = 0;

/** A registry tag of its own for each page, so a page opened over one of its kind has its own controller. */
export function pageTag(kind: string): string {
  return `${kind}-${++pages}`;
}
