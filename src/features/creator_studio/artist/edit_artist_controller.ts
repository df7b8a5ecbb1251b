/**
 * The artist-profile editor: the public name and biography, saved with a button, and the artist's
 * picture, uploaded the moment it is picked. The signed-in user's record carries the artist, so
 * every view that follows the user stream (the dashboard) sees the change.
 */
import { Globals } from '../../../app/index.ts';
import { KivoController, RxBool, type Cancelable } from '../../../kivo/index.ts';
import { ArtistModel, UserModel } from '../../../models/index.ts';
import type { PickedImage } from '../../../platform/index.ts';
import { MyTextController, ViewUtils } from '../../../ui/index.ts';
import { saveArtist, uploadArtistPicture } from '../studio_requests.ts';

export const SAVE_FAILED = 'ذخیره تغییرات ممکن نشد. لطفا دوباره تلاش کنید.';
export const PICTURE_FAILED = 'بارگذاری تصویر ممکن نشد. لطفا دوباره تلاش کنید.';
export const SAVED = 'تغییرات ذخیره شد.';
export const NAME_LIMIT = 40;
export const BIO_LIMIT = 200;

/** What the page lets the controller open: the picture's chooser. */
export interface EditArtistViews {
  choosePicture(): Promise<PickedImage | undefined>;
}

/**
 * The picture's address made new for this draw, so it is fetched again rather than taken from a
 * cache: "?t=" and the local date and time, or "&t=" when the address has a query already.
 */
export function freshPicture(image: string, now: Date = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  const [address, fragment] = splitFragment(image);
  const joint = address.includes('?') ? '&' : '?';
  return `${address}${joint}t=${encodeURIComponent(stamp)}${fragment}`;
}

function splitFragment(url: string): [string, string] {
  const hash = url.indexOf('#');
  return hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
}

export class EditArtistController extends KivoController {
  readonly isUploading = new RxBool(false);
  readonly isSaving = new RxBool(false);
  readonly nameController = new MyTextController();
  readonly bioController = new MyTextController();
  views: EditArtistViews = { choosePicture: () => Promise.resolve(undefined) };
  /** The fields were filled from an artist record: a record that comes later changes nothing. */
  private filled = false;
  private userSubscription: Cancelable | undefined;

  get artist(): ArtistModel | undefined {
    return Globals.userStream.user?.artist;
  }

  override onInit(): void {
    this.fill();
    // Opened by address, the record may come after the page: the fields take it once.
    this.userSubscription = Globals.userStream.getStream.listen(() => this.fill());
    super.onInit();
  }

  override onClose(): void {
    this.userSubscription?.cancel();
    super.onClose();
  }

  private fill(): void {
    const artist = this.artist;
    if (this.filled || !artist) return;
    this.filled = true;
    if (this.nameController.text === '') this.nameController.text = artist.name;
    if (this.bioController.text === '') this.bioController.text = artist.bio;
  }

  /** A valid name typed clears the row's error. */
  nameChanged(text: string): void {
    if (text.trim() !== '') this.nameController.hasError.value = false;
  }

  async changeArtist(): Promise<void> {
    if (this.isUploading.value) return;
    const picked = await this.views.choosePicture();
    if (!picked || this.isClosed) return;
    this.isUploading.value = true;
    const answer = await uploadArtistPicture(picked.file);
    this.isUploading.value = false;
    if (this.isClosed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(answer.message === '' ? PICTURE_FAILED : answer.message);
      return;
    }
    const user = Globals.userStream.user;
    const artist = user?.artist;
    if (user && artist)
      Globals.userStream.changeUser(
        new UserModel({ ...user, artist: new ArtistModel({ ...artist, image: answer.value }) }),
      );
  }

  async save(): Promise<void> {
    if (this.isSaving.value) return;
    if (this.nameController.text.trim() === '') {
      this.nameController.hasError.value = true;
      return;
    }
    this.isSaving.value = true;
    const answer = await saveArtist(this.nameController.text, this.bioController.text);
    this.isSaving.value = false;
    if (this.isClosed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(answer.message === '' ? SAVE_FAILED : answer.message);
      return;
    }
    ViewUtils.showSuccessDialog(answer.value.message === '' ? SAVED : answer.value.message);
    if (answer.value.user) Globals.userStream.changeUser(answer.value.user);
  }
}
