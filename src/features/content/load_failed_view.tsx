/**
 * What a record page shows when its first load failed and there is no page to go back to (it was
 * opened from outside the app): the reason and a retry, under the page's bar.
 */
import type { JSX } from 'preact';
import { leavePage, SimpleAppBar } from '../../app/index.ts';
import { Icons, ColorUtils, Icon, WidgetUtils } from '../../ui/index.ts';

export function LoadFailedView(props: { title: string; onRetry: () => void }): JSX.Element {
  return (
    <div
      class="olvex-load-failed"
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <SimpleAppBar title={props.title} backAction={leavePage} />
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          padding: '24px',
          textAlign: 'center',
        }}
      >
        <Icon role={Icons.warning} size={40} color={ColorUtils.orange.css} />
        <p style={{ margin: 0, fontSize: '14px', color: ColorUtils.textBlack.css }}>
          اطلاعات این صفحه دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.
        </p>
        {WidgetUtils.softButton(props.onRetry, 'تلاش دوباره', {
          height: 42,
          widthFactor: 2.2,
          icon: Icons.releaseToRefresh,
          iconSize: 20,
        })}
      </div>
    </div>
  );
}
