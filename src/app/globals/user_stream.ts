import { Broadcaster, type KivoStream } from '../../kivo/index.ts';
import type { UserModel } from '../../models/index.ts';

/** The signed-in user; null is signed out. */
export class UserStream {
  user: UserModel | null = null;
  private readonly _controller = new Broadcaster<UserModel | null>();

  get getStream(): KivoStream<UserModel | null> {
    return this._controller.stream;
  }

  changeUser(user: UserModel | null): void {
    this.user = user;
    this._controller.add(user);
  }

  /** Emits the current user again, after a caller changed its fields in place. */
  sync(): void {
    this._controller.add(this.user);
  }
}
