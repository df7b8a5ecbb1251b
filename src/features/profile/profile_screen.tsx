/**
 * The account tab: the user's header card, the club's points and guide, the referral and
 * reading-reminder boxes, the creator box for creators, the plan card for members, and the menu of
 * the user's pages. Pulling the body down asks the service for the user's current record.
 */
import type { JSX } from 'preact';
import {
  MainKivoController,
  PlanWidget,
  RoutePaths,
  RoutingUtils,
  SimpleAppBar,
  stampedPicture,
  TabIndex,
  useMiniPlayer,
  usePageController,
} from '../../app/index.ts';
import { Kivo, usePageTitle } from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';
import {
  ClassicHeader,
  ColorUtils,
  Icon,
  NetworkImage,
  SmartRefresher,
  TapArea,
  toPersianDigits,
  ViewUtils,
  Icons,
  readableOn,
} from '../../ui/index.ts';
import { ArtistBox, ScoresRow } from './profile_boxes.tsx';
import { ProfileMenu } from './profile_menu.tsx';
import { ProfileController } from './profile_controller.ts';
import { ReadingReminderBox, ReferBox } from './reminder_and_referral.tsx';
import { card, minor } from './paint.ts';
import { useUser } from './use_user.ts';
import './profile.css';

/** The name the header shows: the user's, "کاربر" for an empty one, the number without a user. */
export function headerName(user: UserModel | null): string {
  // The number is a fixed zero, since without a user there is no id to show.
  if (user === null) return `کاربر شماره ${toPersianDigits('0')}`;
  // Only an exactly empty name is replaced; one made of spaces is shown as it is.
  return user.name === '' ? 'کاربر' : user.name;
}

function NotificationButton({ user }: { user: UserModel | null }): JSX.Element {
  // A missing user counts as 0, and the badge is drawn only above 0. The number is not capped, so
  // 120 shows all three digits.
  const count = user?.notificationCount ?? 0;
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutingUtils.notifications.name)}
      radius={50}
      label="اعلانات"
      style={{ width: '44px', height: '44px', display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <span style={{ position: 'relative', display: 'block' }}>
        <Icon role={Icons.notification} size={24} color={ColorUtils.textGray.css} />
        {count > 0 && (
          <span
            data-testid="notification-badge"
            class="olvex-profile-badge"
            style={{
              background: ColorUtils.pastelRed.css,
              color: readableOn(ColorUtils.pastelRed).css,
            }}
          >
            {toPersianDigits(String(count))}
          </span>
        )}
      </span>
    </TapArea>
  );
}

/**
 * The back action switches the shell to the home tab instead of stepping back through the page
 * history.
 */
function ProfileAppBar({ user }: { user: UserModel | null }): JSX.Element {
  return (
    <SimpleAppBar
      title="پروفایل"
      backAction={() => MainKivoController.toPage(TabIndex.home)}
      trailingView={<NotificationButton user={user} />}
    />
  );
}

function Avatar({ user }: { user: UserModel | null }): JSX.Element {
  // Used in two places: directly when there is no address, and as the error view of NetworkImage
  // when there is one.
  const fallback = (
    <span class="olvex-profile-avatar-fallback">
      <Icon role={Icons.person} size={30} color={ColorUtils.mainInk.css} />
    </span>
  );
  // The empty string stands for no picture: it skips NetworkImage and draws the fallback. The same
  // value goes into data-src, so the chosen address can be read from the page.
  const address = user ? stampedPicture(user, user.image) : '';
  return (
    <span class="olvex-profile-avatar" data-testid="profile-avatar" data-src={address}>
      {address === '' ? (
        fallback
      ) : (
        <NetworkImage src={address} width={60} height={60} radius="50%" error={fallback} />
      )}
    </span>
  );
}

/**
 * The whole card is one tap target that opens the edit page, with or without a user.
 */
function ProfileHeader({ user }: { user: UserModel | null }): JSX.Element {
  // Tests for a non-empty value, so a user whose number is empty reads as a guest too. An
  // eleven-digit number keeps the 14px font; from fourteen characters on it drops to 12px.
  const mobile = user?.mobile ? toPersianDigits(user.mobile) : 'مهمان';
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutePaths.path('editProfile'))}
      radius={10}
      class="olvex-profile-card olvex-profile-header"
      style={card()}
    >
      <div data-testid="profile-header" class="olvex-profile-row">
        <Avatar user={user} />
        <span class="olvex-profile-names">
          <span data-testid="profile-name" class="olvex-profile-name">
            {headerName(user)}
          </span>
          <span
            data-testid="profile-mobile"
            dir="ltr"
            class="olvex-profile-mobile"
            style={{ ...minor(), fontSize: mobile.length > 13 ? '12px' : '14px' }}
          >
            {mobile}
          </span>
        </span>
        <Icon role={Icons.edit} size={20} color={ColorUtils.textGray.css} />
      </div>
    </TapArea>
  );
}

const refreshHeader = () => (
  <ClassicHeader
    idleLabel="برای بارگذاری مجدد بالا بکشید"
    canRefreshLabel="برای تازه‌سازی رها کنید"
    refreshingLabel="در حال بارگذاری مجدد…"
    canTwoLevelLabel="برای ورود به طبقه دوم رها کنید"
  />
);

/**
 * Everything between the header and the menu needs a user, so it sits under one check; the creator
 * box and the plan card each need their own record as well. The block at the end leaves a twelfth
 * of the page's height free below the menu.
 */
function ProfileBody({
  controller,
  user,
}: {
  controller: ProfileController;
  user: UserModel | null;
}): JSX.Element {
  return (
    <div class="olvex-profile-body" data-testid="profile-body">
      <ProfileHeader user={user} />
      {user && (
        <>
          <ScoresRow controller={controller} user={user} />
          <ReferBox user={user} />
          <ReadingReminderBox controller={controller} />
          {user.artist && <ArtistBox artist={user.artist} />}
          {user.membership && (
            <div style={{ margin: '0 -10px' }}>
              <PlanWidget membership={user.membership} />
            </div>
          )}
        </>
      )}
      <ProfileMenu controller={controller} user={user} />
      <div style={{ height: `${Kivo.height / 12}px`, flex: 'none' }} />
    </div>
  );
}

/** Room for the floating mini player while an audio book is loaded. */
function PlayerSpacer(): JSX.Element | null {
  // The hook runs before the early return, because hooks must be called in the same order on every
  // draw.
  const player = useMiniPlayer();
  if (!player.audioBookLoaded) return null;
  // A twelfth of the page's height, so 70px on a page 840px high.
  return <div data-testid="profile-player-spacer" style={{ height: `${Kivo.height / 12}px` }} />;
}

export function ProfileScreen(): JSX.Element {
  // The controller supplies both the refresher's state and its action: onRefresh marks
  // refreshController completed in its finally block, so the pull indicator also ends after a
  // failed check.
  const controller = usePageController(ProfileController);
  // The user is read once here and handed down, so the app bar, the header and the menu of one
  // draw show the same record.
  const user = useUser();
  usePageTitle('الوکس | حساب کاربری');
  // The app bar and the player's spacer stand outside the scrolling part, so a pull moves only the
  // body, and the spacer shortens the scroll area rather than lengthening its content.
  return (
    <div class="olvex-profile" dir="rtl" data-tab="account">
      <ProfileAppBar user={user} />
      {ViewUtils.sizedBox(96)}
      <div class="olvex-profile-scroll">
        <SmartRefresher
          controller={controller.refreshController}
          onRefresh={() => void controller.onRefresh()}
          header={refreshHeader()}
        >
          <ProfileBody controller={controller} user={user} />
        </SmartRefresher>
      </div>
      <PlayerSpacer />
    </div>
  );
}

/** The home tab's tap: the next showing of the account tab starts with a new controller. */
export function forgetProfile(): void {
  // Does nothing when no controller is live. Otherwise closing it lets onClose clear `live`, and
  // answers still on their way are dropped by the isClosed checks.
  ProfileController.live?.onDelete();
}
