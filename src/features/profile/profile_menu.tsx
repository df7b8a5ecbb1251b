/** The account tab's menu of the user's pages, and the version line under it. */
import type { JSX } from 'preact';
import {
  Emblem,
  openOutside,
  PUBLIC_WEB_URL,
  RoutingUtils,
  type RouteKey,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';
import { ColorUtils, HighlightText, TapArea, type IconRole, Icons } from '../../ui/index.ts';
import { card, divider, minor } from './paint.ts';
import type { ProfileController } from './profile_controller.ts';

/**
 * One cell of the menu. The key serves both as the list key within its row and as the data-menu
 * attribute, which the tests query, so it must stay unique in a row.
 */
interface Tile {
  key: string;
  icon: IconRole;
  title: string;
  /**
   * Without it the second line of text is not drawn at all.
   */
  subtitle?: string;
  wide?: boolean;
  onTap: () => void;
}

/** Opens a page of the table that takes no parameters. */
const open = (key: RouteKey) => () => void Kivo.toNamed(RoutingUtils.page(key).name);

/** The rows of the menu, for this user. */
export function menuRows(controller: ProfileController, user: UserModel | null): Tile[][] {
  // A missing user gives undefined through the optional chaining, so a guest is offered a purchase
  // and a member a renewal. Only the title differs; both open the plans page.
  const member = user?.membership !== undefined && user !== null;
  // Picks the title, the subtitle and the target page together: a creator goes to editArtist,
  // everyone else to registerCreator.
  const creator = user?.artist !== undefined && user !== null;
  // Each inner array becomes one row on the screen, in this order. The rows and their keys are the
  // same for every user; only the texts and the target that depend on member and creator change.
  return [
    [
      {
        key: 'vip',
        icon: Icons.vip,
        wide: true,
        title: member ? 'تمدید اشتراک' : 'خرید اشتراک',
        subtitle: 'دسترسی به کل محتوای اپلیکیشن الوکس',
        onTap: open('plans'),
      },
    ],
    [
      {
        key: 'gift',
        icon: Icons.gift,
        wide: true,
        title: 'هدیه اشتراک',
        subtitle: 'اشتراک را برای دیگری هدیه بگیرید',
        onTap: open('plans'),
      },
    ],
    [
      {
        key: 'type',
        icon: Icons.creator,
        wide: true,
        title: creator ? 'ویرایش خالق اثر' : 'ارسال آثار',
        subtitle: creator
          ? 'ویرایش اطلاعات شما به عنوان یک خالق اثر'
          : 'ارسال آثار هنری و کسب درآمد',
        onTap: open(creator ? 'editArtist' : 'registerCreator'),
      },
    ],
    [
      { key: 'order', icon: Icons.orders, title: 'سفارشات', onTap: open('orders') },
      {
        key: 'address',
        icon: Icons.location,
        title: 'آدرس‌ها',
        // The address list comes from AddressModifier, the controller's base class. Going through
        // the controller rather than plain navigation keeps its addressesRefer in play, which
        // brings a sign-in back to this tab.
        onTap: () => void controller.selectAddress(),
      },
      { key: 'bookmark', icon: Icons.bookmark, title: 'نشانه‌ها', onTap: open('bookmarks') },
    ],
    [
      { key: 'achievement', icon: Icons.receipt, title: 'سوابق پرداخت', onTap: open('payments') },
      { key: 'event', icon: Icons.date, title: 'رویدادها', onTap: open('events') },
    ],
    [
      { key: 'support', icon: Icons.support, title: 'پشتیبانی', onTap: open('support') },
      { key: 'broadcast', icon: Icons.news, title: 'اخبار', onTap: open('news') },
      { key: 'charity', icon: Icons.charity, title: 'نیکوکاری', onTap: open('charities') },
    ],
    [
      {
        key: 'shop',
        icon: Icons.shop,
        title: 'کتاب‌فروشی',
        subtitle: 'خرید کتاب‌های دیجیتال',
        onTap: () => void Kivo.toNamed(RoutingUtils.digitalBooks.name),
      },
      {
        key: 'book',
        icon: Icons.works,
        title: 'کتابخانه من',
        subtitle: 'کتاب‌های خریداری‌شده',
        onTap: () => void Kivo.toNamed(RoutingUtils.digitalLibrary.name),
      },
    ],
    [
      {
        key: 'logout',
        icon: Icons.logout,
        title: 'خروج از حساب',
        // The arrow keeps signOut bound to the controller, and passing no message means no error
        // dialog. It acts at once, without asking the reader to confirm.
        onTap: () => controller.signOut(),
      },
      {
        key: 'logo',
        icon: Icons.about,
        title: 'درباره ما',
        // This constant comes from the app's index, while invitation.ts declares one of the same
        // name for the referral text, so look at both when the address changes.
        onTap: () => void openOutside(PUBLIC_WEB_URL),
      },
    ],
  ];
}

function MenuTile({ tile }: { tile: Tile }): JSX.Element {
  // An absent flag counts as narrow. The value sets both the extra class and the icon size, 40 for
  // a wide tile and 36 otherwise.
  const wide = tile.wide ?? false;
  return (
    <TapArea
      onTap={tile.onTap}
      radius={10}
      class={`olvex-profile-card olvex-profile-tile${wide ? ' olvex-profile-tile-wide' : ''}`}
      style={card()}
    >
      <span class="olvex-profile-tile-content" data-menu={tile.key}>
        <Emblem role={tile.icon} size={wide ? 40 : 36} />
        <span class="olvex-profile-tile-texts">
          <span class="olvex-profile-tile-title">{tile.title}</span>
          {tile.subtitle && (
            <span class="olvex-profile-tile-subtitle" style={minor()}>
              {tile.subtitle}
            </span>
          )}
        </span>
      </span>
    </TapArea>
  );
}

/**
 * Draws the rows from menuRows and the version line. The index can serve as the row key because
 * the number and order of rows do not depend on the user.
 */
export function ProfileMenu({
  controller,
  user,
}: {
  controller: ProfileController;
  /**
   * Null draws the same menu with the guest's texts, the sign-out tile included.
   */
  user: UserModel | null;
}): JSX.Element {
  return (
    <nav class="olvex-profile-menu" aria-label="حساب کاربری">
      {menuRows(controller, user).map((row, i) => (
        <div key={i} class="olvex-profile-menu-row">
          {row.map((tile) => (
            <MenuTile key={tile.key} tile={tile} />
          ))}
        </div>
      ))}
      <hr class="olvex-profile-divider" style={divider()} />
      <Obx
        builder={() => {
          // Read inside the builder so that Obx follows the value and redraws this line when it
          // changes from the initial 0.0.0. The version is also the highlight query, so in a text
          // ending in 1.2.3 just that number gets the bold style.
          const version = controller.appVersion.value;
          return (
            <div data-testid="app-version" class="olvex-profile-version">
              <HighlightText
                text={`ورژن ${version}`}
                query={version}
                style={{ color: ColorUtils.textBlack.css, fontSize: '12px' }}
                highlightStyle={{ color: ColorUtils.black.css, fontSize: '13px', fontWeight: 700 }}
              />
            </div>
          );
        }}
      />
    </nav>
  );
}
