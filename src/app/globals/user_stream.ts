import {
  Broadcaster,
  RxBool,
  RxInt,
  type Cancelable,
  type KivoController,
  type KivoStream,
} from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';
import { LoginToken } from '../../platform/index.ts';

/**
 * The signed-in user; null is signed out. Until start-up's check has answered on a device that
 * keeps a token, nobody is known to be signed in or out: a page opened by address or after a
 * reload waits for that answer (`whenKnown`, `followUser`) rather than taking the reader for a guest.
 */
export class UserStream {
  user: UserModel | null = null;
  private readonly _controller = new Broadcaster<UserModel | null>();
  /** Grows with every emission: views that read `current` in an Obx draw again. */
  private readonly _revision = new RxInt(0);
  /** Start-up is asking the backend about the kept token. */
  private readonly _checking = new RxBool(false);
  private waiting: Array<() => void> = [];

  get getStream(): KivoStream<UserModel | null> {
    return this._controller.stream;
  }

  /** The user as a view reads it: in an Obx, the view follows sign-in, sign-out and start-up. */
  get current(): UserModel | null {
    void this._revision.value;
    return this.user;
  }

  /**
   * Whether it is known who is signed in: false only while start-up's check of a kept token has
   * not answered. Read in an Obx, it is followed.
   */
  get known(): boolean {
    return !this._checking.value;
  }

  /** Start-up asks the backend about the kept token, if one is kept: nobody is known till then. */
  beginCheck(): void {
    if (LoginToken.signedIn() !== null) this._checking.value = true;
  }

  /** Settles once it is known who is signed in (at once when it is). */
  whenKnown(): Promise<void> {
    if (this.known) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Start-up's check answered and left the user as it is (no user confirmed, an update asked). */
  markKnown(): void {
    const wasChecking = this._checking.value;
    this._checking.value = false;
    // Views drawn while the check ran hear that the user they showed is now the known one.
    if (wasChecking) this._controller.add(this.user);
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  changeUser(user: UserModel | null): void {
    this.user = user;
    this._revision.value++;
    this._checking.value = false;
    this._controller.add(user);
    this.markKnown();
  }

  /** Emits the current user again, after a caller changed its fields in place. */
  sync(): void {
    this._revision.value++;
    this._controller.add(this.user);
  }

  /**
   * Runs `load` with the user once it is known who is signed in, and again each time the signed-in
   * user becomes another (a sign-in, a sign-out, another account); not for a change of the same
   * user's fields. It stops when `owner` is closed; cancel it in the owner's `onClose`.
   */
  followUser(owner: KivoController, load: (user: UserModel | null) => void): Cancelable {
    let loadedFor: number | null | undefined;
    let cancelled = false;
    const run = (): void => {
      if (cancelled || owner.isClosed) {
        cancel();
        return;
      }
      if (!this.known) return;
      const id = this.user?.id ?? null;
      if (id === loadedFor) return;
      loadedFor = id;
      load(this.user);
    };
    const subscription = this._controller.stream.listen(run);
    const cancel = (): void => {
      cancelled = true;
      subscription.cancel();
    };
    if (this.known) run();
    else void this.whenKnown().then(run);
    return { cancel };
  }
}
