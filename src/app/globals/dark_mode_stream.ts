import { Broadcaster, type KivoStream, type Subscription } from '../../kivo/index.ts';
import type { DarkModeSource } from '../../ui/index.ts';

/** The dark-mode flag; never stored, so every start is light. */
export class DarkModeStream implements DarkModeSource {
  isDark = false;
  private readonly _controller = new Broadcaster<boolean>();

  get getStream(): KivoStream<boolean> {
    return this._controller.stream;
  }

  /** Sets the flag and emits it (the name is the setter's historical one). */
  changeUser(isDark: boolean): void {
    this.isDark = isDark;
    this._controller.add(isDark);
  }

  /** For the UI kit's views that follow the mode. */
  listen(onChange: (isDark: boolean) => void): Subscription {
    return this._controller.stream.listen(onChange);
  }
}
