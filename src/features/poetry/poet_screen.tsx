/**
 * The poet page: portrait, name, style tags, a three-line biography that opens in full, and the
 * poet's categories as tiles. A poet handed in by the opening page shows at once while the full
 * record loads; with none and a failed load the page offers a retry.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
  type RouteScreenProps,
} from '../../app/index.ts';
import { Hero, Kivo } from '../../kivo/index.ts';
import type { Poet } from '../../models/index.ts';
import { shareSheet } from '../../platform/index.ts';
import { Icons, ColorUtils, Icon, NetworkImage, TapArea, WidgetUtils } from '../../ui/index.ts';
import { CategoryTile } from './category_tile.tsx';
import { PoetController } from './poet_controller.tsx';
import { PoetryStates } from './poetry_states.tsx';
import './poetry.css';

/** The line shared from the app bar. */
export function poetShareText(poet: Poet): { text: string; subject: string } {
  return {
    text: `آثار ${poet.name} در اپلیکیشن الوکس بخوانید.`,
    subject: 'به صورت کاملا رایگان!',
  };
}

/**
 * The sheet has a fixed height, the screen height divided by 1.2, so 900 gives 750px whatever the
 * length of the text. A long biography therefore scrolls in the inner box while the close button
 * stays outside it.
 */
function BioSheet({ text }: { text: string }): JSX.Element {
  return (
    <div
      class="olvex-poetry-sheet olvex-bio-sheet"
      dir="rtl"
      style={{ background: ColorUtils.white.css, height: `${Kivo.height / 1.2}px` }}
    >
      <div class="olvex-sheet-close">{WidgetUtils.closeButton()}</div>
      {/* A box that scrolls is reached and scrolled from the keyboard too. */}
      <div
        class="olvex-bio-full"
        tabIndex={0}
        role="region"
        aria-label="زندگی‌نامه"
        style={{ color: ColorUtils.black.css }}
      >
        {text}
      </div>
    </div>
  );
}

/** At most three lines; a tap anywhere on it opens the whole text in a sheet. */
export function PoetBio({ bio }: { bio: string }): JSX.Element {
  // Points at the text span itself, because the measurement below needs the clipped box and not
  // the tap area around it.
  const textRef = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  // A layout effect runs after the text is in the DOM but before the browser paints, so the "more"
  // line appears together with the text. It runs on mount and again when the biography changes.
  useLayoutEffect(() => {
    const el = textRef.current;
    // Clipped text has a scrollHeight larger than its visible clientHeight. The extra pixel
    // absorbs rounding: with 60 visible, 61 still counts as whole and 62 as cut.
    if (el) setCut(el.scrollHeight > el.clientHeight + 1);
  }, [bio]);
  const open = (): void =>
    void Kivo.bottomSheet(<BioSheet text={bio} />, { isScrollControlled: true });
  // When the text is cut, the visible words already end in an invitation to read on, so no label
  // is set; an uncut text gets the label that names it as the biography.
  return (
    <TapArea onTap={open} radius={8} plain class="olvex-bio" label={cut ? undefined : 'زندگی‌نامه'}>
      <span ref={textRef} class="olvex-bio-text" style={{ color: ColorUtils.textBlack.css }}>
        {bio}
      </span>
      {cut && (
        <span class="olvex-bio-more" style={{ color: ColorUtils.blueInk.css }}>
          ادامه مطلب
        </span>
      )}
    </TapArea>
  );
}

/**
 * Needs a loaded poet. The assertion on the next line rests on PoetScreen, whose failed test also
 * counts a missing poet, so this body must not be drawn outside that guard.
 */
function PoetBody({ controller }: { controller: PoetController }): JSX.Element {
  const poet = controller.poet!;
  // Used for both width and height, so the portrait is a square: a web width of 360 gives 312 by
  // 312.
  const side = Kivo.webWidth() - 48;
  return (
    <div class="olvex-poet-page">
      <SimpleAppBar
        title={poet.name}
        trailingIcon={Icons.share}
        trailingIconColor={ColorUtils.black}
        trailingAction={() =>
          void shareSheet()
            .share(poetShareText(poet))
            .catch(() => undefined)
        }
      />
      <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
      <div class="olvex-poet-content">
        <Hero tag={poet.image}>
          <NetworkImage
            src={poet.image}
            width={side}
            height={side}
            radius={15}
            class="olvex-poet-image"
            placeholder={<span class="olvex-image-wash" />}
            error={
              <Icon
                role={Icons.person}
                size={64}
                color={ColorUtils.textGray.withOpacity(0.4).css}
              />
            }
          />
        </Hero>
        <div class="olvex-poet-heading">
          <h1 style={{ color: ColorUtils.black.css }}>{poet.name}</h1>
          {poet.styles.map((s, i) => (
            <span
              key={i}
              class="olvex-poet-style"
              style={{
                background: ColorUtils.mainColor.withOpacity(0.15).css,
                color: ColorUtils.mainInk.css,
              }}
            >
              {s.name}
            </span>
          ))}
        </div>
        <PoetBio bio={poet.bio} />
        <div class="olvex-divider" style={{ background: ColorUtils.wheat.css }} />
        <div class="olvex-category-tiles olvex-category-tiles--page" data-testid="poet-categories">
          {controller.categories.map((c, i) => (
            <CategoryTile
              key={`${c.id}-${i}`}
              controller={controller}
              category={c}
              inSheet={false}
            />
          ))}
        </div>
      </div>
      <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
    </div>
  );
}

/**
 * The controller starts fetchPoet in its onInit, and this screen merely follows its flags. The
 * flags and the body are handed over as functions, so they are read when called: PoetBody, which
 * reads the poet at once, is not built before there is one.
 */
export function PoetScreen({ params }: RouteScreenProps<'poet'>): JSX.Element {
  const controller = usePageController(PoetController, params.id);
  return (
    <SinglePageFrame>
      <PoetryStates
        loading={() => controller.loading.value}
        failed={() => controller.failed.value || !controller.poet}
        loaded="poet"
        failure={{
          title: 'شاعر',
          text: 'اطلاعات این شاعر دریافت نشد. اتصال اینترنت را بررسی کنید.',
          testId: 'poet-failed',
          // Runs the whole load again: fetchPoet clears failed first and sets it again at the end
          // if there is still no poet.
          onRetry: () => void controller.fetchPoet(),
        }}
      >
        {() => <PoetBody controller={controller} />}
      </PoetryStates>
    </SinglePageFrame>
  );
}
