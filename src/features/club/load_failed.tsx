/**
 * A club page whose load failed while another page covered it: leaving then would close the page
 * the reader went to, so this one stays and offers the load again for when they are back.
 */
import type { JSX } from 'preact';
import { ColorUtils, Icon, Icons, WidgetUtils } from '../../ui/index.ts';

export const CLUB_LOAD_FAILED = 'اطلاعات این صفحه دریافت نشد. دوباره تلاش کنید.';

export function LoadFailed({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <div role="alert" data-testid="club-load-failed" class="olvex-club-failed">
      <Icon role={Icons.warning} size={40} color={ColorUtils.orange.css} />
      <p style={{ color: ColorUtils.textBlack.css }}>{CLUB_LOAD_FAILED}</p>
      {WidgetUtils.softButton(onRetry, 'تلاش دوباره', {
        height: 44,
        widthFactor: 2.2,
        icon: Icons.retry,
        iconSize: 20,
      })}
    </div>
  );
}
