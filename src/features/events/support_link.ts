/**
 * What the support frame may load. The backend names the support page, and the frame runs its
 * scripts, so the address is taken only as an absolute https URL; the test build also takes http
 * on the app's own origin, where dev/backend serves a support page of its own. Anything else
 * loads nothing.
 */
import { outsideUrl } from '../../app/index.ts';

export function supportFrameUrl(
  link: string | null | undefined,
  pageOrigin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): string | undefined {
  const href = outsideUrl(link);
  if (href === undefined) return undefined;
  const url = new URL(href);
  if (url.protocol === 'https:') return href;
  const testBuild = import.meta.env.MODE !== 'production';
  return testBuild && pageOrigin !== undefined && url.origin === pageOrigin ? href : undefined;
}
