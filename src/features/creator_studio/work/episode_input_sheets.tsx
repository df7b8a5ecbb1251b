/** The sheets that add a new episode and edit one: a story's text, or an audio book's file. */
import type { ComponentChild, JSX } from 'preact';
import { KeyboardVisibleWidget } from '../../../app/index.ts';
import { Kivo, Obx } from '../../../kivo/index.ts';
import type { CreatorEpisodeModel } from '../../../models/index.ts';
import { ColorUtils, FormUtils, Icon, TapArea, WidgetUtils, Icons } from '../../../ui/index.ts';
import { filled } from '../studio_parts.tsx';
import { audioVerdict } from './audio_rules.ts';
import type { CreatorContentController } from './creator_content_controller.ts';
import { nextEpisodeNumber } from './episode_rules.ts';

/**
 * The number comes from the caller: the next one for a new episode, the episode's own for an edit.
 * The empty growing span pushes the close button to the far end.
 */
function Header(props: { number: number; title: string }): JSX.Element {
  return (
    <div class="olvex-input-head">
      <span
        class="olvex-input-badge"
        data-testid="next-number"
        style={filled(ColorUtils.orange.shade300, ColorUtils.orange.shade500)}
      >
        {props.number}
      </span>
      <b style={{ color: ColorUtils.black.css }}>{props.title}</b>
      <span style={{ flex: '1 1 auto' }} />
      {WidgetUtils.closeButton()}
    </div>
  );
}

/** The audio picker: the picked file's name, size and verdict, or the call to pick one. */
function AudioPicker(props: {
  controller: CreatorContentController;
  /**
   * What the episode holds now, shown only until a new file is picked. The add sheet leaves it
   * out, and with it the edit word under an empty picker.
   */
  current?: string;
}): JSX.Element {
  const input = props.controller.input;
  return (
    <Obx
      builder={() => {
        // `audioFile` is a plain field, so assigning it redraws nothing. `addEpisodeFile` flips
        // `isPicking` to true and back after the pick, and this read is what makes the builder run
        // again and show the file.
        void input.isPicking.value;
        const file = input.audioFile;
        // The verdict only informs. A file of 26,214,401 bytes stays picked and is shown as too
        // large; the refusal comes when the sheet is submitted.
        const verdict = file ? audioVerdict(file) : null;
        // The key changes between empty and picked, which mounts a new element and plays the fade
        // again. Replacing one picked file with another keeps the key, so only the texts change.
        return (
          <TapArea
            key={verdict ? 'picked' : 'empty'}
            radius={10}
            onTap={() => void input.addEpisodeFile()}
            class="kv-fade-in olvex-audio-picker"
            style={{
              '--kv-fade': '150ms',
              border: `1.5px dashed ${ColorUtils.textGray.withOpacity(0.4).css}`,
              color: ColorUtils.textBlack.css,
            }}
          >
            <Icon role={Icons.narrator} size={48} color={ColorUtils.mainColor2.css} />
            {verdict ? (
              <>
                <span class="olvex-audio-line" data-testid="audio-name">
                  <span class="olvex-audio-check" style={{ background: ColorUtils.mainColor2.css }}>
                    <Icon role={Icons.check} size={14} color={ColorUtils.onMain2.css} />
                  </span>
                  <span dir="auto">{verdict.name}</span>
                </span>
                <span class="olvex-audio-line" data-testid="audio-verdict">
                  <span>{verdict.size}</span>
                  <b
                    style={{
                      color: (verdict.allowed ? ColorUtils.mainInk : ColorUtils.redInk).css,
                    }}
                  >
                    {verdict.word}
                  </b>
                </span>
              </>
            ) : (
              <>
                <span>بارگذاری فایل صوتی (mp3, wav)</span>
                {props.current !== undefined && (
                  <span class="olvex-audio-line">
                    <span>فایل فعلی:</span>
                    <span class="olvex-latin" dir="ltr">
                      {props.current}
                    </span>
                  </span>
                )}
              </>
            )}
            {(verdict || props.current !== undefined) && (
              <span style={{ color: ColorUtils.blueInk.css }}>ویرایش</span>
            )}
          </TapArea>
        );
      }}
    />
  );
}

/**
 * `current` matters to the audio branch alone. A story's present text is already in `episodeText`,
 * put there by `updateEpisode` before the sheet opened.
 */
function Content(props: { controller: CreatorContentController; current?: string }) {
  const { controller } = props;
  if (!controller.isStory) return <AudioPicker controller={controller} current={props.current} />;
  // The field is bound to the page's input, not to the sheet, so the typed text is still there for
  // the submit and after a refused save. Opening a sheet through `addEpisode` or `updateEpisode`
  // overwrites it.
  return FormUtils.textArea(
    controller.input.episodeText,
    'متن را به صورت عادی و بدون عنوان‌بندی خاصی وارد کنید',
    'متن این قسمت',
    { maxLines: 18, maxLen: 100_000 },
  );
}

function Buttons(props: {
  label: string;
  /**
   * The observable itself is passed, not its value, so the button can follow a save while the
   * sheet is open. The type is taken from `isSaving` but fits `isUpdating` too, both being
   * `RxBool`.
   */
  loading: CreatorContentController['input']['isSaving'];
  onSubmit: () => void;
}): JSX.Element {
  const height = Kivo.height / 24;
  // With a width of 400 the main button gets 400 − 48 − 100 − 12 = 240, and its factor is 400 /
  // 240, about 1.67. At a width of 80 the remainder is 0, and the floor of 1 keeps the division
  // below from failing.
  const width = Kivo.webWidth();
  // The outline button keeps a quarter of the width; the main one takes what is left of the row.
  const rest = Math.max(1, width - 48 - width / 4 - 12);
  return (
    <div class="olvex-input-buttons">
      {WidgetUtils.outlineButton('بازگشت', {
        color: ColorUtils.borderGrey,
        fontWeight: 600,
        height,
        // Going back does not touch the input; what was typed or picked is cleared by the next
        // opening.
        onTap: () => Kivo.backLegacy(),
      })}
      {WidgetUtils.softButton(props.onSubmit, props.label, {
        color: ColorUtils.mainColor2,
        fontWeight: 600,
        icon: Icons.confirm,
        iconSize: 18,
        height,
        loading: props.loading,
        widthFactor: width / rest,
      })}
    </div>
  );
}

function Panel(props: { label: string; children: ComponentChild }): JSX.Element {
  return (
    <KeyboardVisibleWidget>
      <div
        class="olvex-input-sheet"
        role="dialog"
        aria-label={props.label}
        style={{ background: ColorUtils.white.css }}
      >
        {props.children}
      </div>
    </KeyboardVisibleWidget>
  );
}

/**
 * The badge shows the highest number plus one, so episodes 1, 2 and 7 give 8. `addEpisodeSubmit`
 * works the number out again from the list at that moment, so the badge is a preview and not the
 * value sent.
 */
export function AddEpisodeBottomSheet({ controller }: { controller: CreatorContentController }) {
  return (
    <Panel label="افزودن قسمت جدید">
      <Header number={nextEpisodeNumber(controller.episodes)} title="افزودن قسمت جدید" />
      <hr class="olvex-sheet-divider" />
      <Content controller={controller} />
      <Buttons
        label="ثبت و ذخیره‌سازی"
        loading={controller.input.isSaving}
        onSubmit={() => void controller.input.addEpisodeSubmit()}
      />
    </Panel>
  );
}

export function UpdateEpisodeBottomSheet(props: {
  episode: CreatorEpisodeModel;
  controller: CreatorContentController;
}) {
  // The episode is the one the sheet was opened with, and the same object goes to the submit. For
  // an audio book without a new pick the submit passes a null file and skips the size check.
  const { episode, controller } = props;
  return (
    <Panel label={`ویرایش قسمت ${episode.number}`}>
      <Header number={episode.number} title={`ویرایش قسمت ${episode.number}`} />
      <hr class="olvex-sheet-divider" />
      <Content controller={controller} current={episode.content} />
      <Buttons
        label="ویرایش و ارسال برای بررسی"
        loading={controller.input.isUpdating}
        onSubmit={() => void controller.input.updateEpisodeSubmit(episode)}
      />
    </Panel>
  );
}
