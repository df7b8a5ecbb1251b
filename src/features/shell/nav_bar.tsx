/**
 * The shell's floating bottom bar: the four tab items, the cart badge on the shop item, and the
 * mini player above the items while an audio book is loaded.
 */
import type { JSX, RefObject } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import {
  CartStream,
  Globals,
  type MainKivoController,
  MiniPlayerSlot,
  TabIndex,
  toSignIn,
} from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { Icons, ColorUtils, Icon, TapArea, type IconRole } from '../../ui/index.ts';
import { ShellTabs } from './shell_tabs.tsx';

/** The shop item's badge: the number of cart entries, unless the cart is empty or the shop is open. */
export function cartBadge(tabIndex: number): number | undefined {
  const cart = CartStream.instance;
  // `isEmpty` is asked, not the length, because entries stay in `items` after their quantity falls
  // to zero: two such entries have length 2 but make an empty cart and get no badge.
  if (cart.isEmpty || tabIndex === TabIndex.shop) return undefined;
  // Entries, not copies: one copy of a book and three of another give 2.
  return cart.items.length;
}

/** Signed in, or a kept token whose check has not answered yet: no reader is shown as a guest. */
function signedIn(): boolean {
  // With a null user the answer hangs on `known`: once known, the reader is a guest; before that
  // the account item is shown and its tap opens the tab, not the sign-in page.
  return Globals.userStream.user !== null || !Globals.userStream.known;
}

/** A tap on item `index`. */
export function onItemTap(controller: MainKivoController, index: number): void {
  // Returns before the tab index is touched, so a reader who comes back from sign-in finds the tab
  // they left. Other ways of selecting a tab, such as `MainKivoController.toPage`, do not pass
  // through this check.
  if (index === TabIndex.account && !signedIn()) {
    toSignIn();
    return;
  }
  // Runs on each home tap, also when home is already selected, so the other tabs get their reset
  // either way.
  if (index === TabIndex.home) ShellTabs.homeTapped();
  controller.tabIndex = index;
  // Has the shell's builder run with the new index. A tap on the selected item gets here too, so
  // its page is built again.
  controller.update();
}

/**
 * Rounds the outer corners of the two end items to match the bar. The row runs right to left, so
 * item 0 sits at the right edge and has its right corners rounded, and item 3 the left ones. The
 * items between fall back to '0'.
 */
const corners: Record<number, string> = {
  0: '0 10px 10px 0',
  3: '10px 0 0 10px',
};

function NavItem({
  controller,
  icon,
  index,
  label,
  itemRef,
}: {
  controller: MainKivoController;
  icon: IconRole;
  index: number;
  label: string;
  /**
   * Just the account item passes one, the controller's `accountKey`, through which its element can
   * be reached from outside the bar.
   */
  itemRef?: RefObject<HTMLElement>;
}): JSX.Element {
  const selected = controller.tabIndex === index;
  // Sets the item's width: at 400 each is (400 - 48) / 4 - 1 = 87px, so the four take 348 of the
  // bar's 376 and the row spreads out the rest.
  const webWidth = Kivo.webWidth();
  // The same sixteenth that `NavBar` gives the row of items; change both together, or the items no
  // longer fit their row.
  const height = Kivo.height / 16;
  const selectedColor = ColorUtils.mainInk;
  // The open tab is passed, not this item's index: the badge hides when the shop is open, and the
  // item's own index would hide it for good.
  const badge = index === TabIndex.shop ? cartBadge(controller.tabIndex) : undefined;
  return (
    <div ref={itemRef as RefObject<HTMLDivElement> | undefined} style={{ flex: 'none' }}>
      <TapArea
        onTap={() => onItemTap(controller, index)}
        radius={0}
        class="olvex-nav-item"
        label={label}
        style={{
          width: `${(webWidth - 48) / 4 - 1}px`,
          height: `${height}px`,
          borderRadius: corners[index] ?? '0',
          borderBottom: `3px solid ${selected ? ColorUtils.mainColor.css : 'transparent'}`,
        }}
      >
        <div
          data-testid={`nav-item-${index}`}
          aria-current={selected ? 'page' : undefined}
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <span style={{ position: 'relative', display: 'block' }}>
            <Icon
              role={icon}
              size={20}
              color={(selected ? selectedColor : ColorUtils.gray.withOpacity(0.5)).css}
              style={{ opacity: selected ? 1 : 0.7 }}
            />
            {badge !== undefined && (
              <span
                data-testid="cart-badge"
                style={{
                  position: 'absolute',
                  top: '-6px',
                  insetInlineEnd: '-10px',
                  minWidth: '16px',
                  height: '16px',
                  padding: '0 4px',
                  borderRadius: '8px',
                  background: ColorUtils.pastelRed.css,
                  color: ColorUtils.white.css,
                  fontSize: '10px',
                  fontWeight: 700,
                  lineHeight: '16px',
                  textAlign: 'center',
                }}
              >
                {badge.toLocaleString('fa-IR')}
              </span>
            )}
          </span>
          <span style={{ height: '4px' }} />
          <span
            style={{
              fontSize: '10px',
              fontWeight: selected ? 700 : 400,
              color: (selected ? selectedColor : ColorUtils.textGray.withOpacity(0.85)).css,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </span>
        </div>
      </TapArea>
    </div>
  );
}

/**
 * `NavBar` reads the cart, the colours, the user and the player as plain values while rendering,
 * so it has to be told when one of them changes. The tab index is not among them: that change
 * arrives through the builder in `MainScreen`.
 */
function useRebuildOnAppStreams(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const again = (): void => rebuild(undefined);
    const cart = CartStream.instance.getStream.listen(again);
    const dark = Globals.darkModeStream.getStream.listen(again);
    // The account item follows the user from the start: a check that confirms the user after the
    // bar was drawn (a reload of "/main") or a sign-in closed with back must not leave "ورود".
    const user = Globals.userStream.getStream.listen(again);
    // Unlike the three streams, the player slot hands back a function that stops the listening,
    // not a subscription to cancel.
    const stopPlayer = MiniPlayerSlot.listen(again);
    return () => {
      cart.cancel();
      dark.cancel();
      user.cancel();
      stopPlayer();
    };
  }, []);
}

/**
 * The outer `nav` spans the full width but lets pointer events through, so the page beside the bar
 * can still be tapped; the inner box turns them on again for itself.
 */
export function NavBar({ controller }: { controller: MainKivoController }): JSX.Element {
  useRebuildOnAppStreams();
  // Looked up on each render, since the slot's source can be exchanged.
  const player = MiniPlayerSlot.source;
  const playing = player.audioBookLoaded;
  // At a height of 800 the bar is 800 / 16 + 4 = 54px, and 800 / 8 + 32 = 132px with a player. The
  // 78px gained go to the player view and the 8px strip under it, while the row of items stays at
  // 50px.
  const height = Kivo.height;
  // Taken once so that the icon and the label of the account item agree.
  const account = signedIn();
  return (
    <nav
      class="olvex-nav-bar"
      dir="rtl"
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="nav-bar"
        style={{
          pointerEvents: 'auto',
          width: `${Kivo.webWidth() - 24}px`,
          height: `${playing ? height / 8 + 32 : height / 16 + 4}px`,
          transition: 'height 150ms',
          background: ColorUtils.white.css,
          border: `2px solid ${ColorUtils.wheat.css}`,
          borderRadius: '10px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {playing && (
          <>
            <div data-testid="nav-mini-player" style={{ flex: '1 1 auto', minHeight: 0 }}>
              {player.view()}
            </div>
            <div
              style={{
                flex: 'none',
                height: '8px',
                background: ColorUtils.mainColor.withOpacity(0.3).css,
              }}
            />
          </>
        )}
        <div
          style={{
            flex: 'none',
            height: `${height / 16}px`,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <NavItem controller={controller} icon={Icons.home} index={0} label="خانه" />
          <NavItem controller={controller} icon={Icons.search} index={1} label="جستجو" />
          <NavItem controller={controller} icon={Icons.shop} index={2} label="فروشگاه" />
          <NavItem
            controller={controller}
            icon={account ? Icons.more : Icons.login}
            index={3}
            label={account ? 'حساب کاربری' : 'ورود'}
            itemRef={controller.accountKey}
          />
        </div>
      </div>
    </nav>
  );
}
