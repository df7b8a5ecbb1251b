/**
 * App-wide state that belongs to no single screen, each holder made on first use and kept for the
 * process: the holders that start-up connects or the first page reads. The shop's cart and
 * delivery address are their streams' own instances (`CartStream.instance`,
 * `AddressStream.instance`), whose code comes with the pages that read them. Nothing here is
 * stored on the device.
 */
import { setUploadProgressSink } from '../../api/index.ts';
import { ColorUtils, setDarkModeSource } from '../../ui/index.ts';
import { DarkModeStream } from './dark_mode_stream.ts';
import { UploadStream } from './upload_stream.ts';
import { UserStream } from './user_stream.ts';

export class Globals {
  private static _userStream?: UserStream;
  private static _darkModeStream?: DarkModeStream;
  private static _uploadStream?: UploadStream;

  static get userStream(): UserStream {
    return (Globals._userStream ??= new UserStream());
  }

  static get darkModeStream(): DarkModeStream {
    return (Globals._darkModeStream ??= new DarkModeStream());
  }

  static get uploadStream(): UploadStream {
    return (Globals._uploadStream ??= new UploadStream());
  }

  /** Swaps the palette, then emits the new mode; the root rebuilds on it. The choice is not kept. */
  static toggleDarkMode(): void {
    const stream = Globals.darkModeStream;
    if (stream.isDark) ColorUtils.applyLight();
    else ColorUtils.applyDark();
    stream.changeUser(!stream.isDark);
  }

  /**
   * Start-up: lets the layers below reach these holders without importing the app: the request
   * routine reports uploads to `uploadStream` and the kit's views follow `darkModeStream`.
   */
  static connect(): void {
    setUploadProgressSink(Globals.uploadStream);
    setDarkModeSource(Globals.darkModeStream);
  }
}
