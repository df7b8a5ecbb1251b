/**
 * A club page whose load failed while another page covered it: leaving then would close the page
 * the reader went to, so this one stays and offers the load again for when they are back.
 */
import type { JSX } from 'preact';
import { LoadFailedNote } from '../../app/index.ts';

export const CLUB_LOAD_FAILED = 'اطلاعات این صفحه دریافت نشد. دوباره تلاش کنید.';

export function LoadFailed({ onRetry }: { onRetry: () => void }): JSX.Element {
  return <LoadFailedNote onRetry={onRetry} text={CLUB_LOAD_FAILED} testId="club-load-failed" />;
}
