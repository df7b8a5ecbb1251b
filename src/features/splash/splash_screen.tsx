/*
 * Draws the centred logo and, once the start-up check has been sent, the splash ad below it. The
 * page decides nothing itself: the controller it obtains runs the decision and navigates away, and
 * the only thing that flows back here is the checkSent flag.
 */
import type { JSX } from 'preact';
import { LazyPlacementAd, usePageController } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import logo from '../../assets/images/logo.svg';
import { SplashController } from './splash_controller.ts';

/** The logo while the start-up decision runs; the home of the app and of unmatched routes. */
export function SplashScreen(): JSX.Element {
  const controller = usePageController(SplashController);
  // The logo takes two thirds of the frame's width: 390 gives 260. Only the Obx builder reads
  // checkSent.
  return (
    <main
      data-testid="splash"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px',
        background: ColorUtils.white.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={logo}
        alt="الوکس"
        width={Math.round(Kivo.webWidth() / 1.5)}
        height={Math.round(Kivo.webWidth() / 1.5)}
        style={{ width: `${Kivo.webWidth() / 1.5}px`, height: 'auto' }}
      />
      <div style={{ height: '24px' }} />
      <Obx
        builder={() =>
          controller.checkSent.value ? <LazyPlacementAd placement="splash" insets="0 24px" /> : null
        }
      />
    </main>
  );
}
