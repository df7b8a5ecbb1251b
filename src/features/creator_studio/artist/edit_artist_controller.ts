/**
 * The artist-profile editor: the public name and biography, saved with a button, and the artist's
 * picture, uploaded the moment it is picked. The signed-in user's record carries the artist, so
 * every view that follows the user stream (the dashboard) sees the change.
 */
import { RequestsUtil, type Result } from '../../../api/index.ts';
import { localTimeStamp, ProfileEditingController, RoutingUtils } from '../../../app/index.ts';
import type { PictureModel, UserChangeModel, UserModel } from '../../../models/index.ts';

export const SAVE_FAILED = 'ذخیره تغییرات ممکن نشد. لطفا دوباره تلاش کنید.';
export const PICTURE_FAILED = 'بارگذاری تصویر ممکن نشد. لطفا دوباره تلاش کنید.';
export const SAVED = 'تغییرات ذخیره شد.';
export const NAME_LIMIT = 40;
export const BIO_LIMIT = 200;

export class EditArtistController extends ProfileEditingController {
  protected override readonly texts = {
    saveFailed: SAVE_FAILED,
    pictureFailed: PICTURE_FAILED,
    saved: SAVED,
  };
  /** The artist's picture is stamped with the local date and time of its record's first showing. */
  override readonly stampText = (ms: number): string => localTimeStamp(new Date(ms));

  protected get address(): string {
    return RoutingUtils.page('editArtist').name;
  }

  protected startingTexts(user: UserModel): { name: string; bio: string } | null {
    return user.artist ? { name: user.artist.name, bio: user.artist.bio } : null;
  }

  picture(user: UserModel | null): { owner: object; image: string } | null {
    const artist = user?.artist;
    return artist ? { owner: artist, image: artist.image } : null;
  }

  protected sendPicture(file: Blob): Promise<Result<PictureModel>> {
    return RequestsUtil.instance.dashboardApi.updateImage(file);
  }

  protected keepPicture(user: UserModel, path: string): void {
    // The stream's record changes in place, as every view reads it.
    if (user.artist) (user.artist as { image: string }).image = path;
  }

  protected sendTexts(name: string, bio: string): Promise<Result<UserChangeModel>> {
    return RequestsUtil.instance.dashboardApi.updateProfile(name, bio);
  }
}
