/**
 * The support page: the service's support page in a frame, on a plain page the reader leaves with
 * the system's back. The frame is sandboxed: the page runs its scripts and forms and may open
 * windows, but never as the app's origin, so it reaches neither the app's storage nor its token.
 * While the on-screen keyboard is up a gap of a third of the screen stands under the frame.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { keyboardInset, usePageController, windowTitle } from '../../app/index.ts';
import { Kivo, Obx, usePageTitle } from '../../kivo/index.ts';
import { keyboardHeights } from '../../platform/index.ts';
import { ColorUtils, Spinner } from '../../ui/index.ts';
import { SupportController } from './support_controller.ts';
import './events.css';

/** What the frame may do: scripts, forms and new windows, never the app's origin. */
export const SUPPORT_SANDBOX = 'allow-scripts allow-forms allow-popups';

function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useLayoutEffect(
    () => keyboardHeights().listen((height) => setVisible(keyboardInset(height, Kivo.width) > 0)),
    [],
  );
  return visible;
}

function SupportFrame({ url }: { url: string }): JSX.Element {
  const keyboard = useKeyboardVisible();
  return (
    <div class="olvex-support-column">
      <iframe
        data-testid="support-frame"
        class="olvex-support-frame"
        src={url}
        sandbox={SUPPORT_SANDBOX}
        title="پشتیبانی"
      />
      {keyboard && (
        <div data-testid="keyboard-gap" style={{ height: `${Kivo.height / 3}px`, flex: 'none' }} />
      )}
    </div>
  );
}

export function SupportScreen(): JSX.Element {
  const controller = usePageController(SupportController);
  usePageTitle(windowTitle('پشتیبانی'));
  return (
    <main class="olvex-support" style={{ background: ColorUtils.white.css }}>
      <Obx
        builder={() =>
          controller.isLoading.value || controller.frameUrl === undefined ? (
            <div key="loading" data-testid="support-loading" class="olvex-list-center">
              <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
            </div>
          ) : (
            <SupportFrame key="frame" url={controller.frameUrl} />
          )
        }
      />
    </main>
  );
}
