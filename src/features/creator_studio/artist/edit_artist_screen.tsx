/** The artist-profile editor: the picture (uploaded when picked), the name and the biography. */
import type { JSX } from 'preact';
import {
  EditingAppBar,
  EditingAvatar,
  SinglePageFrame,
  leavePage,
  useSignedInPage,
} from '../../../app/index.ts';
import { ColorUtils, FormUtils, ViewUtils, WidgetUtils, Icons } from '../../../ui/index.ts';
import '../studio.css';
import { widthLess } from '../studio_measures.ts';
import './artist.css';
import { BIO_LIMIT, EditArtistController, NAME_LIMIT } from './edit_artist_controller.ts';

/**
 * The picture and the texts are saved by separate ways: the avatar uploads as soon as a file is
 * picked, while the button sends just the name and the biography. The fields, the avatar and the
 * button all work on the one controller, whose `isSaving` also puts the button in its loading
 * state.
 */
export function EditArtistScreen(): JSX.Element {
  // Gives the controller that holds the text fields' contents, so the screen keeps no state of its
  // own.
  const controller = useSignedInPage(EditArtistController);
  return (
    <SinglePageFrame>
      <div class="olvex-studio-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
        <EditingAppBar back={leavePage} />
        <div class="olvex-artist-form" data-testid="artist-form">
          {ViewUtils.sizedBox()}
          <EditingAvatar
            controller={controller}
            label="تغییر تصویر هنرمند"
            testId="artist-avatar"
          />
          {ViewUtils.sizedBox()}
          {FormUtils.input(controller.nameController, 'نام', {
            maxLen: NAME_LIMIT,
            // The name reports each edit to the controller as well as living in its text
            // controller. The biography has no such callback; its text is held in `bioController`
            // alone.
            onChange: (text) => controller.nameChanged(text),
          })}
          <div style={{ height: '12px', flex: 'none' }} />
          {FormUtils.textArea(
            controller.bioController,
            'این اطلاعات معرف شما به کاربران الوکس خواهد بود.',
            'بیوگرافی',
            { maxLen: BIO_LIMIT, maxLines: 6 },
          )}
          <div style={{ height: '12px', flex: 'none' }} />
          <div class="olvex-artist-save">
            {WidgetUtils.softButton(() => void controller.save(), 'ذخیره تغییرات', {
              icon: Icons.confirm,
              iconSize: 20,
              fontWeight: 700,
              widthFactor: widthLess(24),
              loading: controller.isSaving,
            })}
          </div>
        </div>
      </div>
    </SinglePageFrame>
  );
}
