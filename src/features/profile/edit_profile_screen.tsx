/**
 * The reader's profile editor: the picture, uploaded the moment it is picked, and the full name,
 * saved with the button. The biography loaded with the page goes back unchanged with every save.
 */
import type { JSX } from 'preact';
import type { Result } from '../../api/index.ts';
import { RequestsUtil } from '../../api/index.ts';
import {
  EditingAppBar,
  EditingAvatar,
  ProfileEditingController,
  RoutingUtils,
  SinglePageFrame,
  useSignedInPage,
} from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { PictureModel, UserChangeModel, UserModel } from '../../models/index.ts';
import { ColorUtils, FormUtils, ViewUtils, WidgetUtils, Icons } from '../../ui/index.ts';

/**
 * Supplies the parts that belong to the reader's own profile: the page's address, the texts to
 * start from, where the picture lives and the two requests. The picture and the texts go out
 * separately, so a new picture does not wait for the save button.
 */
export class EditProfileController extends ProfileEditingController {
  protected get address(): string {
    return RoutingUtils.page('editProfile').name;
  }

  /**
   * The screen has no field for the biography, yet it must be handed over here: a save sends both
   * texts, and an empty one in its place would go out instead of the reader's own.
   */
  protected startingTexts(user: UserModel): { name: string; bio: string } {
    return { name: user.name, bio: user.bio };
  }

  /**
   * Gives null until there is a user. The owner is the user record itself, not a copy, and the
   * image is read from it at each call.
   */
  picture(user: UserModel | null): { owner: object; image: string } | null {
    return user ? { owner: user, image: user.image } : null;
  }

  protected sendPicture(file: Blob): Promise<Result<PictureModel>> {
    return RequestsUtil.instance.authApi.updateImage(file);
  }

  /**
   * Changes only the record in memory and sends nothing. As picture() reads the same field, its
   * next call on this record gives the new path.
   */
  protected keepPicture(user: UserModel, path: string): void {
    // The stream's record changes in place, as every view reads it.
    (user as { image: string }).image = path;
  }

  /**
   * Both texts travel in one request, so the name cannot be sent without a biography beside it.
   */
  protected sendTexts(name: string, bio: string): Promise<Result<UserChangeModel>> {
    return RequestsUtil.instance.authApi.updateProfile(name, bio);
  }
}

export function EditProfileScreen(): JSX.Element {
  const controller = useSignedInPage(EditProfileController);
  // The save button's width factor is the page's width over that width less 24. On a page of 400
  // it is 400 / 376, about 1.06, and 400 divided by it gives 376 again: the room left by the
  // padding of 12 on each side. Changing that padding means changing the 24 too.
  return (
    <SinglePageFrame>
      <div
        class="olvex-edit-profile"
        dir="rtl"
        style={{
          height: '100%',
          overflowY: 'auto',
          background: ColorUtils.white.withOpacity(0.9).css,
        }}
      >
        <EditingAppBar />
        {ViewUtils.sizedBox(24)}
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 12px' }}>
          <EditingAvatar controller={controller} />
          {ViewUtils.sizedBox(24)}
          {FormUtils.input(controller.nameController, 'نام کامل', {
            maxLen: 40,
            onChange: (text) => controller.nameChanged(text),
          })}
          {ViewUtils.gap(12)}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {WidgetUtils.softButton(() => void controller.save(), 'ذخیره تغییرات', {
              icon: Icons.check,
              fontWeight: 700,
              widthFactor: Kivo.webWidth() / (Kivo.webWidth() - 24),
              loading: controller.isSaving,
            })}
          </div>
        </div>
      </div>
    </SinglePageFrame>
  );
}
