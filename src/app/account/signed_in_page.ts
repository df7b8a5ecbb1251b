/**
 * The controller of a page only a signed-in reader has (the club, the charities, profile editing,
 * bookmarks). It loads once it is known who is signed in, and again for another user; a guest who
 * reaches the page by address is sent to sign-in, which brings them back to it. A failure leaves
 * the page only while the controller lives and its page is the one on top: an answer that comes
 * after the reader went elsewhere never closes what they are looking at.
 */
import {
  Kivo,
  KivoController,
  Scheduler,
  usePageRoute,
  type KivoPageRoute,
  type Subscription,
} from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';
import { LoginToken } from '../../platform/index.ts';
import { Globals } from '../globals/index.ts';
import { usePageController } from '../routing/page_controller.ts';
import { leavePage } from '../routing/routing_utils.tsx';
import { RoutePaths } from '../routing/route_paths.ts';
import { StartUpDecision } from '../start_up_decision.ts';

/**
 * Whether it is known who is signed in: a device that keeps a token and has no user yet is
 * waiting for start-up's check.
 */
function userKnown(): boolean {
  return Globals.userStream.user !== null || LoginToken.signedIn() === null;
}

export abstract class SignedInPageController extends KivoController {
  /** The page the controller belongs to; none when its view is drawn outside a page (tests). */
  route: KivoPageRoute | null = null;
  private following: Subscription | undefined;
  private loadedFor: number | null | undefined;

  /** The page's own address, where sign-in brings a guest back to. */
  protected abstract get address(): string;

  /** Loads the page for `user`: at the start, and again when another user signs in. */
  protected abstract loadFor(user: UserModel): void;

  override onInit(): void {
    this.following = Globals.userStream.getStream.listen(() => this.followUser());
    this.followUser();
    super.onInit();
  }

  override onClose(): void {
    this.following?.cancel();
    super.onClose();
  }

  /** The controller lives and its page is the one on top (no dialog or sheet over it). */
  get isShown(): boolean {
    if (this.isClosed) return false;
    return this.route === null || this.route.isCurrent;
  }

  /** Leaves the page after a failure, only while it is the one the reader is looking at. */
  leave(): boolean {
    if (!this.isShown) return false;
    leavePage();
    return true;
  }

  private followUser(): void {
    if (this.isClosed) return;
    const user = Globals.userStream.user;
    if (user === null && !userKnown()) return;
    const id = user?.id ?? null;
    if (id === this.loadedFor) return;
    this.loadedFor = id;
    if (user) {
      this.loadFor(user);
      return;
    }
    // Once start-up has made its decision (a page opened by address is drawn before it), sign-in
    // takes the page's place: a guest's page under it would only lead back to itself.
    void StartUpDecision.whenMade().then(() =>
      Scheduler.postFrame(() => {
        if (!this.isShown || Globals.userStream.user !== null) return;
        void Kivo.offNamed(RoutePaths.path('auth', { refer: this.address }));
      }),
    );
  }
}

/** The page's controller of `type` (see `usePageController`), told which page it belongs to. */
export function useSignedInPage<A extends unknown[], C extends SignedInPageController>(
  type: new (...args: A) => C,
  ...args: A
): C {
  const route = usePageRoute();
  const controller = usePageController(type, ...args);
  controller.route = route;
  return controller;
}
