/** The episode page's floating menu (like, comments, text settings) and the bookmark of its bar. */
import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Obx } from '../../kivo/index.ts';
import {
  ColorUtils,
  Icon,
  ShimmerWidget,
  TapArea,
  toPersianDigits,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import type { EpisodeControllers } from './episode_controllers.ts';

/**
 * The tap area wraps both the icon and the label, so either one triggers onTap. The test id sits
 * on the inner span, not on the tap area itself.
 */
function MenuItem(props: {
  icon: IconRole;
  onTap: () => void;
  /**
   * Any content works as the label; the like item passes an Obx, so its label can swap with a
   * shimmer while the icon beside it stays.
   */
  children: ComponentChildren;
  testId: string;
}) {
  return (
    <TapArea onTap={props.onTap} radius={28} class="olvex-menu-item">
      <span data-testid={props.testId} class="olvex-menu-item-body">
        <Icon role={props.icon} size={23} color={ColorUtils.mainColor.css} />
        {props.children}
      </span>
    </TapArea>
  );
}

/**
 * A function and not a constant, so the text colour is read from ColorUtils at each render, not
 * once when the module loads.
 */
const menuLabel = (weight: number): JSX.CSSProperties => ({
  fontSize: '16px',
  fontWeight: weight,
  color: ColorUtils.textBlack.css,
});

/**
 * EpisodeScreen mounts this menu after loading has ended, so the episode can be read without a
 * check. The open state is local: a fresh mount starts open again. No item calls setOpen, so a
 * like leaves the menu open, and just the veil or the close button folds it.
 */
export function ActionMenu({ c }: { c: EpisodeControllers }) {
  // Open when the page is first shown.
  const [open, setOpen] = useState(true);
  // The episode is picked up at render, outside an Obx. The liked flag is observable and is read
  // inside the builder; the comment count is formatted here as it stands at render.
  const e = c.page.episode;
  return (
    <>
      {open && (
        <div
          class="olvex-menu-veil"
          data-testid="menu-veil"
          style={{ background: ColorUtils.white.withOpacity(0.4).css }}
          onClick={() => setOpen(false)}
        />
      )}
      <div class="olvex-menu" data-open={open ? 'true' : 'false'}>
        {open && (
          <div class="olvex-menu-items">
            <MenuItem icon={Icons.likes} testId="menu-like" onTap={() => void c.actions.like()}>
              <Obx
                builder={() =>
                  c.actions.likeLoading.value ? (
                    <ShimmerWidget height={20} width={80} radius={25} />
                  ) : (
                    <span style={menuLabel(600)}>
                      {e.isLiked.value ? 'نمی‌پسندم!' : 'پسندیدم!'}
                    </span>
                  )
                }
              />
            </MenuItem>
            <MenuItem
              icon={Icons.comments}
              testId="menu-comments"
              onTap={() => c.comments.showComments()}
            >
              <span
                style={menuLabel(500)}
              >{`دیدگاه‌ها (${toPersianDigits(String(e.comments))})`}</span>
            </MenuItem>
            {c.page.isStory && (
              <MenuItem
                icon={Icons.textSettings}
                testId="menu-text-settings"
                onTap={() => void c.settings.changeTextSettings()}
              >
                <span style={menuLabel(500)}>تنظیمات متن</span>
              </MenuItem>
            )}
          </div>
        )}
        {open ? (
          <TapArea
            onTap={() => setOpen(false)}
            radius={28}
            label="بستن"
            class="olvex-menu-close"
            style={{ background: ColorUtils.white.css }}
          >
            <Icon role={Icons.close} size={22} color={ColorUtils.red.css} />
          </TapArea>
        ) : (
          <TapArea
            onTap={() => setOpen(true)}
            radius={28}
            label="گزینه‌ها"
            class="olvex-menu-open"
            style={{ background: ColorUtils.mainColor.css }}
          >
            <Icon role={Icons.addOne} size={26} color={ColorUtils.white.css} />
          </TapArea>
        )}
      </div>
    </>
  );
}

/**
 * The tap area stays outside the Obx, so a change of the bookmark state redraws the icon and not
 * the button around it.
 */
export function Bookmark({ c }: { c: EpisodeControllers }) {
  return (
    <TapArea
      onTap={() => void c.actions.bookmark()}
      radius={22}
      label="نشان کردن"
      class="olvex-bookmark"
    >
      <Obx
        builder={() => {
          // While a bookmark request runs the icon shows as unmarked, even for a bookmarked
          // episode: true and loading gives false, and once loading ends it gives true again.
          const marked = c.page.episode.isBookmarked.value && !c.actions.bookmarkLoading.value;
          return (
            <span data-testid="bookmark" data-marked={marked ? 'true' : 'false'}>
              <Icon
                role={marked ? Icons.bookmarked : Icons.bookmark}
                size={23}
                color={(marked ? ColorUtils.mainColor : ColorUtils.black.withOpacity(0.5)).css}
              />
            </span>
          );
        }}
      />
    </TapArea>
  );
}
