/**
 * Decides the first real page: asks the backend whether this installation may go on (an update
 * may be demanded, or the account refused on this device), confirms a signed-in user, and
 * otherwise chooses between onboarding, the main shell and a deep link.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  Globals,
  NOT_FOUND_ROUTE,
  RouteChanges,
  RoutingUtils,
  StartUpDecision,
  StorageUtils,
} from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool, Scheduler } from '../../kivo/index.ts';
import { appVersionInfo } from '../../platform/index.ts';
import { ColorUtils } from '../../ui/index.ts';

export const DEVICE_LIMIT_TEXT =
  'این حساب روی ۲ دستگاه دیگر فعال است. برای استفاده در این دستگاه، از یکی خارج شوید.';

/** "/" and the unmatched page both show the splash as the only thing on screen. */
function onSplashItself(route: string): boolean {
  return route === RoutingUtils.splash.name || route === NOT_FOUND_ROUTE;
}

export class SplashController extends KivoController {
  /** The decision left the splash under a page opened by address (a deep link). */
  private leftBelow = false;
  private stopWatching: (() => void) | undefined;
  /** The start-up check is on its way: the splash's ad asks only after it, the check goes first. */
  readonly checkSent = new RxBool(false);

  override onInit(): void {
    // Pages opened by address are built after this: they wait for the check's answer.
    Globals.userStream.beginCheck();
    StartUpDecision.begin();
    Scheduler.timer(100, () => {
      void this.decide()
        .catch((error: unknown) => Log.error('start-up decision:', error))
        .finally(() => StartUpDecision.end());
    });
    // A page opened by address has only the splash below it: back from that page must not end on
    // the bare logo. As a native app's up action, it goes on to the shell, or, signed out, to the
    // splash decision again.
    this.stopWatching = RouteChanges.listen(() => {
      // One whose page is gone stops here.
      if (this.isClosed) {
        this.stopWatching?.();
        return;
      }
      if (!this.leftBelow || !onSplashItself(Kivo.currentRoute) || Kivo.isDialogOpen) return;
      this.leftBelow = false;
      if (Globals.userStream.user) void Kivo.offAndToNamed(RoutingUtils.main.name);
      else void this.decide().catch((error: unknown) => Log.error('start-up decision:', error));
    });
    super.onInit();
  }

  override onClose(): void {
    this.stopWatching?.();
    super.onClose();
  }

  /** True: signed in; false: refused on this device; null: an update or signed out. */
  async decide(): Promise<boolean | null> {
    Globals.userStream.beginCheck();
    try {
      return await this.decideOnce();
    } finally {
      // Whatever the answer, pages waiting to know who is signed in go on (as a guest, unless
      // the answer confirmed a user).
      Globals.userStream.markKnown();
    }
  }

  private async decideOnce(): Promise<boolean | null> {
    const answer = RequestsUtil.instance.authApi.check(appVersionInfo());
    this.checkSent.value = true;
    const result = await answer;
    const check = result.ok ? result.value : undefined;

    if (check?.verdict === 'version' && check.update) {
      if (check.user) Globals.userStream.changeUser(check.user);
      const model = check.update;
      // Rarely needed, so it loads only when the backend asks for an update.
      void import('../../app/widgets/update_dialog.tsx')
        .then((m) => m.showUpdateDialog(model))
        .catch((error: unknown) => Log.error('update dialog:', error));
      return null;
    }

    if (check?.verdict === 'device_limit') {
      // The check removed the token already.
      Globals.userStream.changeUser(null);
      Kivo.snackbar(
        'اشتراک',
        check.message || DEVICE_LIMIT_TEXT,
        ColorUtils.red.shade700.css,
        ColorUtils.white.css,
        5000,
      );
      void Kivo.offAllNamed(RoutingUtils.auth.name);
      return false;
    }

    // A 2xx answer without a readable user confirms no one: the device goes on signed out.
    const user = check?.user;
    if (user) {
      Globals.userStream.changeUser(user);
      if (onSplashItself(Kivo.currentRoute)) void Kivo.offAndToNamed(RoutingUtils.main.name);
      else this.leftBelow = true;
      return true;
    }

    const seenOnboarding = await StorageUtils.checkOnboarding();
    const route = Kivo.currentRoute;
    // Either way a page opened by address ends up on top of the splash.
    this.leftBelow = !onSplashItself(route);
    if (route.length > 5 && !onSplashItself(route)) {
      void Kivo.toNamed(route);
    } else {
      void Kivo.offAndToNamed(
        seenOnboarding ? RoutingUtils.main.name : RoutingUtils.onBoarding.name,
      );
    }
    return null;
  }
}
