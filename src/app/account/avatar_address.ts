/**
 * Picture addresses with a cache-buster: the service keeps a new avatar under its old address, so
 * the address is stamped once for each user record and picture (a new record, a new upload), not
 * at every draw, which would fetch the picture again each time the view is drawn.
 */

/** `address` with "t=" + `stamp` added to its query ("?t=" or "&t="), before any fragment. */
export function withCacheBuster(address: string, stamp: number | string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}t=${stamp}${fragment}`;
}

/** A moment as local date and time text ("2024-03-09 15:30:05.042"), escaped for a query. */
export function localTimeStamp(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const text =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return encodeURIComponent(text);
}

/** How a stamp's moment (milliseconds since the epoch) is written into the address. */
export type StampText = (ms: number) => string;

interface Stamp {
  readonly image: string;
  readonly stamp: number;
}

const stamps = new WeakMap<object, Stamp>();

/**
 * The stamped address of `owner`'s picture `image` (a user record, an artist record); empty for no
 * picture. The stamp is made the first time this record shows this picture and kept after.
 */
export function stampedPicture(
  owner: object,
  image: string,
  now: () => number = Date.now,
  text: StampText = String,
): string {
  if (image === '') return '';
  let entry = stamps.get(owner);
  if (!entry || entry.image !== image) {
    entry = { image, stamp: now() };
    stamps.set(owner, entry);
  }
  return withCacheBuster(image, text(entry.stamp));
}

/**
 * A new picture was stored for `owner`: its next draw takes a new stamp even when the service
 * answered with the address it had, which would otherwise show the cached old picture.
 */
export function renewStamp(owner: object): void {
  stamps.delete(owner);
}
