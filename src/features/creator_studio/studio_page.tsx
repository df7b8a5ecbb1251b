/** The frame of the studio's pulled-to-refresh pages: the bar, a gap, and the refreshing column. */
import type { ComponentChildren, JSX } from 'preact';
import { RoutePaths, SimpleAppBar, SinglePageFrame } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, Icons, SmartRefresher, type RefreshController } from '../../ui/index.ts';
import { refreshHeader } from './studio_parts.tsx';

/** The bar of a studio page whose far end opens the notifications. */
export function notificationsBar(title: string): JSX.Element {
  // The icon's colour is read from `ColorUtils` at the call, so call this within a page's draw; a
  // stored element would keep its old colour.
  return (
    <SimpleAppBar
      title={title}
      trailingIcon={Icons.notification}
      trailingIconColor={ColorUtils.black.withOpacity(0.7)}
      trailingAction={() => void Kivo.toNamed(RoutePaths.path('notifications'))}
    />
  );
}

export function StudioRefreshPage(props: {
  bar: JSX.Element;
  /**
   * The page's controller owns both halves of a refresh: the state `SmartRefresher` works with and
   * the load it starts.
   */
  controller: { refreshController: RefreshController; onRefresh(): Promise<void> };
  children: ComponentChildren;
}): JSX.Element {
  const { controller } = props;
  // The bar stands outside the scrolling box, so only the children move with the pull. The arrow
  // returns nothing, so `SmartRefresher` can't await the load through this callback.
  return (
    <SinglePageFrame>
      <div class="olvex-studio-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
        {props.bar}
        <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
        <div class="olvex-studio-scroll">
          <SmartRefresher
            controller={controller.refreshController}
            onRefresh={() => void controller.onRefresh()}
            header={refreshHeader()}
          >
            {props.children}
          </SmartRefresher>
        </div>
      </div>
    </SinglePageFrame>
  );
}
