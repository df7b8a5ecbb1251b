/** The signed-in user's notifications; a tap opens the page a notification points to. */
import type { JSX } from 'preact';
import {
  openInAppLink,
  RoutingUtils,
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { NotificationModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  Spinner,
  TapArea,
  ViewUtils,
  WindowedList,
} from '../../ui/index.ts';
import { NotificationController } from './notification_controller.ts';

/**
 * Draws from the record alone. Opening the list sets the user's notificationCount to 0 but leaves
 * isRead on the loaded records, so the cards still show which ones were unread. The width takes
 * off the 12px margin on both sides: in a 360px list the card is 336px wide, where a plain 100%
 * would overflow by 24px.
 */
function NotificationCard({ item }: { item: NotificationModel }): JSX.Element {
  // Decides the border colour, the data-unread attribute and the green dot. A read card gets an
  // empty span in the dot's place, because with space-between a lone date would move to the start
  // of the row.
  const unread = !item.isRead;
  return (
    <TapArea
      onTap={() => void openInAppLink(item.internalRoute)}
      radius={10}
      class="olvex-notification"
      style={{
        margin: '12px',
        width: 'calc(100% - 24px)',
        padding: '12px',
        borderRadius: '10px',
        background: ColorUtils.white.css,
        border: `1px solid ${(unread ? ColorUtils.mainColor : ColorUtils.gray.withOpacity(0.1)).css}`,
        boxShadow: `0 0 4.46px 1px ${ColorUtils.gray.withOpacity(0.05).css}`,
      }}
    >
      <div data-unread={unread ? 'true' : 'false'}>
        <p style={{ margin: 0, color: ColorUtils.black.css, fontWeight: 500, textAlign: 'start' }}>
          {item.text}
        </p>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginTop: '8px',
          }}
        >
          {unread ? (
            <span
              data-testid="unread-dot"
              style={{
                width: '7px',
                height: '7px',
                borderRadius: '50%',
                background: ColorUtils.green.css,
              }}
            />
          ) : (
            <span />
          )}
          <span
            dir="ltr"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              fontSize: '12px',
              color: ColorUtils.textBlack.css,
            }}
          >
            {`${item.date} ${item.time}`}
            <Icon role={Icons.clock} size={15} color={ColorUtils.textBlack.css} />
          </span>
        </div>
      </div>
    </TapArea>
  );
}

/** A card of one line of text with its margins, until it is measured. */
const NOTIFICATION_HEIGHT = 104;

/**
 * The controller's notifications field is a plain array, so changing it redraws nothing by itself.
 * The list shows new records because fetchNotifications turns loading on and off around the
 * request, which takes this component out and mounts it again. With an empty array the app bar
 * stays and no card is drawn.
 */
function NotificationList({ controller }: { controller: NotificationController }): JSX.Element {
  // Read once per render, so count, itemKey and renderItem agree on one array and the indexes
  // below count stay in bounds, which the non-null assertions rely on. A fetch replaces the array
  // instead of changing it in place. The index is part of the key so that a repeated id stays
  // unique: two records with id 5 at the top give 5-0 and 5-1.
  const list = controller.notifications;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SimpleAppBar
        title="اعلانات"
        backAction={() => Kivo.back()}
        trailingIcon={Icons.notification}
        trailingIconColor={ColorUtils.textGray.withOpacity(0.5)}
        trailingAction={() => void Kivo.toNamed(RoutingUtils.notifications.name)}
      />
      {ViewUtils.sizedBox(48)}
      {/* Windowed: a long history keeps only the cards near the screen in the page. */}
      <WindowedList
        ownScroller
        testId="notification-list"
        label="اعلانات"
        style={{ flex: '1 1 auto', minHeight: 0 }}
        count={list.length}
        itemKey={(i) => `${list[i]!.id}-${i}`}
        estimateRowHeight={NOTIFICATION_HEIGHT}
        renderItem={(i) => <NotificationCard item={list[i]!} />}
      />
    </div>
  );
}

/**
 * The controller's loading starts as true, so the spinner comes first, even before a request is
 * sent. Reading loading.value inside the Obx builder is what ties the redraw to it; read outside,
 * the switch to the list would be missed. The two branches have different keys, so Preact mounts a
 * new div at each switch instead of patching the old one, and the fade-in class lands on a fresh
 * element.
 */
export function NotificationScreen(): JSX.Element {
  const controller = usePageController(NotificationController);
  return (
    <SinglePageFrame>
      <div
        style={{
          height: '100%',
          background: ColorUtils.bgColor.withOpacity(0.9).css,
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <Obx
          builder={() =>
            controller.loading.value ? (
              <div
                key="loading"
                class="kv-fade-in"
                style={{ height: '100%', display: 'grid', placeItems: 'center' }}
              >
                <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : (
              <div key="list" class="kv-fade-in" style={{ height: '100%' }}>
                <NotificationList controller={controller} />
              </div>
            )
          }
        />
      </div>
    </SinglePageFrame>
  );
}
