/** The page of "/main": the selected tab's page under the floating bottom bar. */
import { Fragment, type JSX, type RefObject } from 'preact';
import {
  addTestHook,
  CartStream,
  MainKivoController,
  PageDecor,
  shellDecor,
  TabIndex,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, usePopGuard } from '../../kivo/index.ts';
import { BookModel } from '../../models/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { featureTabs, preloadAccountTab } from '../tabs.tsx';
import { NavBar } from './nav_bar.tsx';
import { ShellTabs } from './shell_tabs.tsx';

ShellTabs.use(featureTabs);
preloadAccountTab();

// End-to-end builds: tests put books in the cart and take them out through the seam, whichever
// page would do it. A release build has no seam.
if (import.meta.env.MODE !== 'production') {
  addTestHook('cartAdd', (json: unknown) =>
    CartStream.instance.add(BookModel.fromJson(json).toCartItem()),
  );
  addTestHook('cartRemove', (json: unknown) =>
    CartStream.instance.remove(BookModel.fromJson(json)),
  );
}

/** The system back on another tab goes to the home tab and stays on the shell. */
export function shellBack(controller: MainKivoController): boolean {
  if (controller.tabIndex === TabIndex.home) return false;
  controller.tabIndex = TabIndex.home;
  controller.update();
  return true;
}

export function MainScreen({ controller }: { controller: MainKivoController }): JSX.Element {
  usePopGuard(() => shellBack(controller));
  return (
    <div
      ref={controller.scaffoldKey as RefObject<HTMLDivElement>}
      class="olvex-shell"
      dir="rtl"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: ColorUtils.bgColor.css,
      }}
    >
      <PageDecor decor={shellDecor} />
      <KivoBuilder
        init={controller}
        builder={(c) => (
          <>
            <div
              data-testid="shell-tab"
              data-tab-index={c.tabIndex}
              style={{ position: 'absolute', inset: 0 }}
            >
              {/* Keyed by tab: another tab is another page, never the last one's view reused. */}
              <Fragment key={c.tabIndex}>
                {ShellTabs.build(c.tabIndex) ?? <div style={{ height: '100%' }} />}
              </Fragment>
            </div>
            <NavBar controller={c} />
          </>
        )}
      />
    </div>
  );
}

/** The route's page: the shell over the app-wide controller. */
export function MainPage(): JSX.Element {
  return <MainScreen controller={Kivo.find(MainKivoController)} />;
}
