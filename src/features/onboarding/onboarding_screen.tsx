/*
 * Draws the introduction: a spinner until the controller has its pages, then a horizontally
 * scrolling row of them above a bar with a next or sign-in button, dots and a skip button.
 * Scrolling and the next button both end in the controller's `currentPage`, which the dots and the
 * button observe, so the ways of turning a page stay in step. The page list itself is a plain
 * array that nothing observes; it is drawn correctly because the controller fills it before it
 * sets `loaded`.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { RoutingUtils, usePageController } from '../../app/index.ts';
import { easeIn, Kivo, Obx } from '../../kivo/index.ts';
import type { OnBoardingPageModel } from '../../models/index.ts';
import { ColorUtils, heightGap, OutlineButton, SoftButton, Spinner } from '../../ui/index.ts';
import { OnBoardingController } from './onboarding_controller.ts';
import './onboarding.css';

/**
 * Shared by the sign-in and the skip button. It replaces the whole route stack, so going back from
 * sign-in does not return to the introduction.
 */
const toSignIn = (): void => void Kivo.offAllNamed(RoutingUtils.auth.name);

/**
 * Sizes are shares of the viewport: with a web width of 420 and a height of 600, the picture box
 * is 300 by 200 with a gap of 50 above it. The details text takes the same width as the picture.
 */
function OnBoardingPage({
  page,
  first,
}: {
  page: OnBoardingPageModel;
  /**
   * True for index 0 alone. That is the picture the controller has already asked for with high
   * priority, so the eager load here can reuse that request.
   */
  first: boolean;
}): JSX.Element {
  const width = Kivo.webWidth() / 1.4;
  const height = Kivo.height / 3;
  const black = ColorUtils.black;
  // Set when the picture fails to load. The image is then left out, so no broken-image mark shows,
  // while the box around it keeps its height and the heading stays where it is. It is not reset,
  // so the picture is not tried again while this page stays mounted.
  const [broken, setBroken] = useState(false);
  return (
    <section class="ob-page" data-testid="onboarding-page">
      <div style={{ height: `${Kivo.height / 12}px` }} />
      <div
        style={{
          height: `${height}px`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {!broken && (
          <img
            src={page.file.path}
            alt=""
            // The box it is drawn in, so nothing moves when it arrives; the first page's picture
            // is the one on screen, the others come as they are scrolled to. Decoded off the
            // page's own work.
            width={Math.round(width)}
            height={Math.round(height)}
            loading={first ? 'eager' : 'lazy'}
            fetchpriority={first ? 'high' : 'low'}
            decoding="async"
            onError={() => setBroken(true)}
            style={{ width: `${width}px`, height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div style={{ height: '24px' }} />
      <h2
        style={{
          margin: 0,
          padding: '0 24px',
          textAlign: 'center',
          fontSize: '32px',
          fontWeight: 700,
          color: black.css,
        }}
      >
        {page.name}
      </h2>
      <div style={{ height: '12px' }} />
      <p
        style={{
          margin: '0 auto',
          width: `${width}px`,
          textAlign: 'center',
          fontSize: '14px',
          lineHeight: 1.4,
          color: black.withOpacity(0.7).css,
        }}
      >
        {page.details}
      </p>
    </section>
  );
}

/**
 * One dot for each page: the current one is 30px wide in the main colour, the others are 6px and
 * faint. With three pages on index 1 the widths are 6, 30, 6.
 */
function Dots({ controller }: { controller: OnBoardingController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Read inside the builder, which is what makes the `Obx` redraw the dots when the page
        // changes.
        const current = controller.currentPage.value;
        return (
          <div data-testid="onboarding-dots" style={{ display: 'flex', gap: '13px' }}>
            {controller.pages.map((_, i) => (
              <span
                key={i}
                class="ob-dot"
                data-active={i === current ? 'true' : undefined}
                style={{
                  width: `${i === current ? 30 : 6}px`,
                  height: '6px',
                  borderRadius: '3px',
                  background:
                    i === current
                      ? ColorUtils.mainColor.css
                      : ColorUtils.black.withOpacity(0.2).css,
                }}
              />
            ))}
          </div>
        );
      }}
    />
  );
}

function Pages({ controller }: { controller: OnBoardingController }): JSX.Element {
  const { pageController } = controller;
  // Lets go of the scroll box on unmount, so the pager keeps no element that has left the
  // document.
  useEffect(() => () => pageController.attach(null), [pageController]);
  return (
    <div class="ob-fade-in" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Focusable, so the arrow keys turn the pages too. */}
      <div
        class="ob-pages"
        role="region"
        aria-label="معرفی الوکس"
        tabIndex={0}
        style={{ flex: '1 1 0', minHeight: 0 }}
        ref={(el) => pageController.attach(el)}
        onScroll={() => {
          // Swipes and arrow keys arrive here as plain scrolling; the index the pager works out
          // becomes the current page for the dots and the button.
          controller.currentPage.value = pageController.onScroll();
        }}
      >
        {controller.pages.map((page, i) => (
          <OnBoardingPage key={i} page={page} first={i === 0} />
        ))}
      </div>
      {heightGap(96)}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Obx
          builder={() => {
            // With three pages the last is index 2, since 3 === 2 + 1. A single page is the last
            // one from the start, and an empty list does not get here because `loaded` stays
            // false. The two buttons have different keys, so one is swapped for the other and not
            // patched in place.
            const last = controller.pages.length === controller.currentPage.value + 1;
            return last ? (
              <SoftButton key="enter" onTap={toSignIn} label="ورود" fontWeight={700} />
            ) : (
              <SoftButton
                key="next"
                onTap={() => {
                  // Fixed at the time of the tap. Scroll events during the animation can already
                  // move `currentPage`, so adding 1 afterwards could skip a page.
                  const next = controller.currentPage.value + 1;
                  void pageController
                    .animateToPage(next, { duration: 150, curve: easeIn })
                    .then(() => {
                      // Set once more when the animation ends, so the button and the dots agree
                      // with the target without relying on a last scroll event.
                      controller.currentPage.value = next;
                    });
                }}
                label="ادامه"
                fontWeight={700}
              />
            );
          }}
        />
        <Dots controller={controller} />
        <OutlineButton
          label="بی‌خیال"
          textColor={ColorUtils.textBlack}
          color={ColorUtils.white}
          fontWeight={500}
          onTap={toSignIn}
        />
      </div>
      {heightGap(96)}
    </div>
  );
}

/** The introduction for a signed-out newcomer. */
export function OnBoardingScreen(): JSX.Element {
  // The controller starts the request in its own `onInit`, so nothing has to be fetched from this
  // component.
  const controller = usePageController(OnBoardingController);
  return (
    <main
      data-testid="onboarding"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px',
        background: ColorUtils.white.css,
      }}
    >
      <Obx
        builder={() =>
          controller.loaded.value ? (
            <Pages controller={controller} />
          ) : (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
            </div>
          )
        }
      />
    </main>
  );
}
