/** The artist-profile editor: the picture (uploaded when picked), the name and the biography. */
import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import {
  ChooseSourceAlert,
  SimpleAppBar,
  SinglePageFrame,
  leavePage,
  usePageController,
} from '../../../app/index.ts';
import { Kivo, Obx } from '../../../kivo/index.ts';
import type { PickedImage } from '../../../platform/index.ts';
import {
  ColorUtils,
  FormUtils,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  ViewUtils,
  WidgetUtils,
  Icons,
} from '../../../ui/index.ts';
import '../studio.css';
import { widthLess } from '../studio_measures.ts';
import './artist.css';
import {
  BIO_LIMIT,
  EditArtistController,
  NAME_LIMIT,
  freshPicture,
} from './edit_artist_controller.ts';

function wireViews(controller: EditArtistController): void {
  controller.views = {
    choosePicture: () =>
      Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality />, {
        barrierColor: 'rgb(0 0 0 / 50%)',
      }),
  };
}

function Picture({ image }: { image: string }): JSX.Element {
  // A new address at each draw of the picture, so a new upload is never taken from a cache.
  const src = useMemo(() => freshPicture(image), [image]);
  return (
    <NetworkImage
      src={src}
      width="100%"
      height="100%"
      radius="50%"
      fit="cover"
      class="olvex-artist-picture"
    />
  );
}

function Avatar({ controller }: { controller: EditArtistController }): JSX.Element {
  const side = Kivo.webWidth() / 3;
  return (
    <TapArea
      radius={side / 2}
      label="تغییر تصویر هنرمند"
      onTap={() => void controller.changeArtist()}
      class="olvex-artist-avatar-tap"
    >
      <Obx
        builder={() => {
          const image = controller.artist?.image ?? '';
          const uploading = controller.isUploading.value;
          return (
            <span
              class="olvex-artist-avatar"
              data-testid="artist-avatar"
              style={{
                width: `${side}px`,
                height: `${side}px`,
                background: ColorUtils.black.css,
                border: `5px solid ${ColorUtils.white.css}`,
                boxShadow: `0 0 12px ${ColorUtils.gray.withOpacity(0.3).css}`,
              }}
            >
              {uploading ? (
                <Spinner size={32} color={ColorUtils.mainColor.css} stroke={3} />
              ) : image !== '' ? (
                <Picture image={image} />
              ) : (
                <Icon
                  role={Icons.person}
                  size={Kivo.webWidth() / 5}
                  color={ColorUtils.mainColor.css}
                />
              )}
              <span
                class="olvex-artist-badge"
                style={{
                  background: ColorUtils.mainColor.css,
                  boxShadow: `0 0 8px ${ColorUtils.mainColor.withOpacity(0.6).css}`,
                }}
              >
                <Icon role={Icons.edit} size={16} color={ColorUtils.onMain.css} />
              </span>
            </span>
          );
        }}
      />
    </TapArea>
  );
}

export function EditArtistScreen(): JSX.Element {
  const controller = usePageController(EditArtistController);
  useState(() => wireViews(controller));
  return (
    <SinglePageFrame>
      <div class="olvex-studio-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
        <SimpleAppBar title="ویرایش اطلاعات" backAction={leavePage} />
        <div class="olvex-artist-form" data-testid="artist-form">
          {ViewUtils.sizedBox()}
          <Avatar controller={controller} />
          {ViewUtils.sizedBox()}
          {FormUtils.input(controller.nameController, 'نام', {
            maxLen: NAME_LIMIT,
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
