/**
 * The pieces of the two profile editors, the reader's own and a creator's artist profile: the
 * controller's flags, fields and steps (a picture uploaded the moment it is picked, the name saved
 * with a button), the picture circle with its edit badge, and the bar. Each editor says which
 * record it edits and which calls it makes.
 */
import type { JSX } from 'preact';
import { failed, messageOr, type Result } from '../../api/index.ts';
import { Kivo, Log, Obx, RxBool } from '../../kivo/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import type { PictureModel, UserChangeModel, UserModel } from '../../models/index.ts';
import {
  ColorUtils,
  Icon,
  MyTextController,
  NetworkImage,
  Spinner,
  TapArea,
  ViewUtils,
  Icons,
  readableOn,
} from '../../ui/index.ts';
import { Globals } from '../globals/index.ts';
import { ChooseSourceAlert } from '../widgets/choose_source_alert.tsx';
import { SimpleAppBar } from '../widgets/simple_app_bar.tsx';
import { renewStamp, stampedPicture, type StampText } from './avatar_address.ts';
import { SignedInPageController } from './signed_in_page.ts';

/** A refusal that carries no text of its own. */
export const SOMETHING_WENT_WRONG = 'خطایی رخ داد';
export const PICTURE_NOT_SAVED = 'تصویر ذخیره نشد. دوباره تلاش کنید.';
export const CHANGES_SAVED = 'تغییرات ذخیره شد';

export abstract class ProfileEditingController extends SignedInPageController {
  /** A picked picture is being uploaded. */
  readonly isUploading = new RxBool(false);
  /** A save request runs. */
  readonly isSaving = new RxBool(false);
  readonly nameController = new MyTextController();
  readonly bioController = new MyTextController();
  /** What a refusal without a message, and a save without one, say in this editor. */
  protected readonly texts = {
    saveFailed: SOMETHING_WENT_WRONG,
    pictureFailed: PICTURE_NOT_SAVED,
    saved: CHANGES_SAVED,
  };
  /** How the picture's cache-buster writes its moment. */
  readonly stampText: StampText = String;
  private uploads = 0;
  private saves = 0;
  private filled = false;

  /**
   * The name and the biography the fields start with, of the record this editor edits; null while
   * the user has no such record.
   */
  protected abstract startingTexts(user: UserModel): { name: string; bio: string } | null;
  /** The record whose picture the circle shows (a user, or the user's artist) and its address. */
  abstract picture(user: UserModel | null): { owner: object; image: string } | null;
  protected abstract sendPicture(file: Blob): Promise<Result<PictureModel>>;
  /** Writes the stored picture's address into the edited record, in place. */
  protected abstract keepPicture(user: UserModel, path: string): void;
  protected abstract sendTexts(name: string, bio: string): Promise<Result<UserChangeModel>>;

  override onInit(): void {
    const user = Globals.userStream.user;
    if (user) this.fill(user);
    super.onInit();
  }

  /** Opened by address, the record may come after the page: the fields take it once. */
  protected loadFor(user: UserModel): void {
    this.fill(user);
  }

  private fill(user: UserModel): void {
    if (this.filled) return;
    const texts = this.startingTexts(user);
    if (!texts) return;
    this.filled = true;
    // What was typed before the record came stays.
    if (this.nameController.text === '') this.nameController.text = texts.name;
    if (this.bioController.text === '') this.bioController.text = texts.bio;
  }

  /** A name typed after a refused one clears the row's error line. */
  nameChanged(text: string): void {
    if (text.trim() !== '') this.nameController.hasError.value = false;
  }

  /** Picks a picture and uploads it at once; a closed chooser changes nothing. */
  async changePicture(): Promise<void> {
    const picked = await Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality />, {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
    if (!picked || this.isClosed) return;
    const turn = ++this.uploads;
    this.isUploading.value = true;
    let result: Result<PictureModel>;
    try {
      result = await this.sendPicture(picked.file);
    } catch (error) {
      // The picked file could not be read back: nothing was sent.
      Log.warn('picture not read:', error instanceof Error ? error.name : error);
      result = failed(0);
    }
    const user = Globals.userStream.user;
    // What the service stored is the user's picture now, whether or not the page is still open.
    if (result.ok && user) {
      this.keepPicture(user, result.value.path);
      const owner = this.picture(user)?.owner;
      if (owner) renewStamp(owner);
      Globals.userStream.sync();
    }
    if (this.isClosed || turn !== this.uploads) return;
    this.isUploading.value = false;
    if (!result.ok) ViewUtils.showErrorDialog(messageOr(result, this.texts.pictureFailed));
  }

  /** Saves the name as typed (a blank one is refused) with the biography as it stands. */
  async save(): Promise<void> {
    const name = this.nameController.text;
    this.nameController.hasError.value = false;
    if (name.trim() === '') {
      this.nameController.hasError.value = true;
      return;
    }
    const turn = ++this.saves;
    this.isSaving.value = true;
    const result = await this.sendTexts(name, this.bioController.text);
    // The service's copy of the user is the user, whether or not the page is still open.
    if (result.ok && result.value.user) Globals.userStream.changeUser(result.value.user);
    if (this.isClosed || turn !== this.saves) return;
    this.isSaving.value = false;
    if (result.ok) ViewUtils.showSuccessDialog(result.value.message || this.texts.saved);
    else ViewUtils.showErrorDialog(messageOr(result, this.texts.saveFailed));
  }
}

/** The editors' bar; `back` in place of the default back action. */
export function EditingAppBar({ back }: { back?: () => void }): JSX.Element {
  return <SimpleAppBar title="ویرایش اطلاعات" backAction={back} />;
}

function EditBadge(): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <span
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '32px',
        height: '32px',
        borderRadius: '8px',
        background: main.css,
        boxShadow: `0 0 8px 1px ${main.withOpacity(0.5).css}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon role={Icons.edit} size={18} color={readableOn(main, main).css} />
    </span>
  );
}

/**
 * The picture circle: the edited record's picture, a spinner while a new one uploads, a person
 * where there is none, and the edit badge; the whole of it picks a new picture.
 */
export function EditingAvatar({
  controller,
  label = 'تغییر تصویر',
  testId = 'edit-avatar',
}: {
  controller: ProfileEditingController;
  label?: string;
  testId?: string;
}): JSX.Element {
  const side = Kivo.webWidth() / 3;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <TapArea
        onTap={() => void controller.changePicture()}
        radius={side}
        label={label}
        class="olvex-edit-avatar"
        style={{ width: `${side}px`, height: `${side}px`, position: 'relative' }}
      >
        <Obx
          builder={() => {
            const uploading = controller.isUploading.value;
            const picture = controller.picture(Globals.userStream.current);
            const shown =
              picture && picture.image !== '' && !uploading
                ? stampedPicture(picture.owner, picture.image, Date.now, controller.stampText)
                : '';
            return (
              <span
                data-testid={testId}
                data-uploading={uploading ? 'true' : 'false'}
                style={{
                  display: 'grid',
                  placeItems: 'center',
                  width: `${side}px`,
                  height: `${side}px`,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  overflow: 'hidden',
                  background: ColorUtils.black.css,
                  border: `5px solid ${ColorUtils.white.css}`,
                  boxShadow: `0 0 12px 2px ${ColorUtils.gray.withOpacity(0.2).css}`,
                  transition: 'width 150ms, height 150ms',
                }}
              >
                {uploading ? (
                  <Spinner size={side / 4} color={ColorUtils.white.css} stroke={3} />
                ) : shown !== '' ? (
                  <NetworkImage
                    src={shown}
                    width="100%"
                    height="100%"
                    fit="cover"
                    error={
                      <Icon role={Icons.person} size={side / 2} color={ColorUtils.mainInk.css} />
                    }
                  />
                ) : (
                  <Icon
                    role={Icons.person}
                    size={Kivo.webWidth() / 5}
                    color={ColorUtils.mainInk.css}
                  />
                )}
              </span>
            );
          }}
        />
        <EditBadge />
      </TapArea>
    </div>
  );
}
