/**
 * The pages that submit a new story or audio book for review. Leaving asks first, by the system
 * back and by the bar's back alike, unless the work was just sent.
 */
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import {
  ChooseSourceAlert,
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
} from '../../../app/index.ts';
import { Kivo, Obx, askPopGuards, usePageRoute, usePopGuard } from '../../../kivo/index.ts';
import type { LabelModel } from '../../../models/index.ts';
import type { PickedImage } from '../../../platform/index.ts';
import {
  ColorUtils,
  FormUtils,
  Icon,
  SelectLabelDialog,
  Spinner,
  TapArea,
  WidgetUtils,
  Icons,
} from '../../../ui/index.ts';
import { LoadFailed, confirmed } from '../studio_parts.tsx';
import '../studio.css';
import type { CreateContentController } from './create_content_controller.ts';
import { CreateAudioBookController, CreateStoryController } from './create_content_controller.ts';
import { LEAVE_QUESTION, STATES, pageTitle } from './create_rules.ts';

const barrier = 'rgb(0 0 0 / 50%)';

/**
 * Replaces the default views, which resolve to nothing, with real dialogs, so the controller can
 * open them without importing any components. The arrow functions read controller.labels when a
 * dialog opens, not when the views are wired, so they pass on whichever array fetchInitialDate has
 * stored by then.
 */
function wireViews(controller: CreateContentController): void {
  controller.views = {
    chooseCover: () =>
      Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality />, { barrierColor: barrier }),
    // The dialog's own promise is returned because submit awaits it before counting the selected
    // labels again. A promise that settled early would make submit report missing labels while the
    // choice was still open.
    chooseLabels: (selected: LabelModel[], onConfirm: (labels: LabelModel[]) => void) =>
      Kivo.dialog(
        <SelectLabelDialog
          loading={controller.isLoading}
          labels={controller.labels}
          selectedLabels={selected}
          onConfirm={onConfirm}
        />,
      ),
  };
}

function Cover({ controller }: { controller: CreateContentController }): JSX.Element {
  // The picture is a square as wide as the page less 48 pixels: a width of 360 gives sides of 312.
  const side = Kivo.webWidth() - 48;
  return (
    <div
      class="olvex-cover-area"
      style={{ border: `1px dashed ${ColorUtils.textGray.withOpacity(0.3).css}` }}
    >
      <Obx
        builder={() => {
          // The controller's image is a plain field, so a change to it alone draws nothing.
          // setImage flips imageLoading on and off around the assignment, and reading the flag
          // here, ahead of every branch, is what ties this builder to that signal.
          if (controller.imageLoading.value)
            return (
              <div key="loading" class="kv-fade-in olvex-cover-prompt">
                <Spinner size={32} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            );
          // Null before the first choice and again from the moment addImage starts, as it clears
          // the old picture before opening the chooser.
          const image = controller.image;
          if (!image)
            return (
              <TapArea
                key="prompt"
                radius={0}
                onTap={() => void controller.addImage()}
                class="kv-fade-in olvex-cover-prompt"
                style={{ '--kv-fade': '150ms', color: ColorUtils.textBlack.css }}
              >
                <Icon role={Icons.gallery} size={40} color={ColorUtils.mainColor2.css} />
                <span>{controller.texts.coverPrompt}</span>
              </TapArea>
            );
          // A tap on the picture chooses anew through the same addImage. The old cover is dropped
          // first, so closing the chooser without a pick leaves the prompt and no cover, and
          // submit then refuses the form.
          return (
            <TapArea
              key="picture"
              radius={10}
              label={controller.texts.coverPrompt}
              onTap={() => void controller.addImage()}
              class="kv-fade-in olvex-cover-picture"
              style={{ '--kv-fade': '150ms', width: `${side}px`, height: `${side}px` }}
            >
              <img src={image.path} alt="" data-testid="cover-picture" />
              <span
                class="olvex-cover-badge"
                style={{
                  background: `linear-gradient(${ColorUtils.mainColor.shade300.css}, ${ColorUtils.mainColor.shade600.css}, ${ColorUtils.mainColor.css})`,
                }}
              >
                <Icon role={Icons.edit} size={20} color={ColorUtils.onMain.css} />
              </span>
            </TapArea>
          );
        }}
      />
    </div>
  );
}

function Labels({ controller }: { controller: CreateContentController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Read only to subscribe. The labels and the selection are plain arrays, and redrawLabels
        // announces a new selection by flipping isLoading and setting it back, so without this
        // read the row could go on showing the old choice.
        void controller.isLoading.value;
        // A retry clears labelsFailed as soon as fetchInitialDate starts, so this branch gives way
        // to the select in its loading state instead of staying until the answer comes.
        if (controller.labelsFailed.value)
          return (
            <LoadFailed
              text="دریافت برچسب‌ها ممکن نشد."
              onRetry={() => void controller.fetchInitialDate()}
            />
          );
        // Both arrays are passed afresh at each build, because the controller replaces them with
        // new ones instead of changing them in place.
        return FormUtils.multiSelect(
          controller.isLoading,
          controller.selectedLabels,
          (labels) => controller.chooseLabels(labels),
          controller.labels,
        );
      }}
    />
  );
}

function CreateForm({ controller }: { controller: CreateContentController }): JSX.Element {
  const texts = controller.texts;
  const scroller = useRef<HTMLDivElement>(null);
  // Sets submitted before going back, although nothing was sent, since the guard below reads that
  // flag and would otherwise put the same question again. When the question is declined the flag
  // stays false, and the next attempt to leave asks once more.
  const ask = async (): Promise<void> => {
    if (await confirmed(LEAVE_QUESTION)) {
      controller.submitted = true;
      Kivo.back();
    }
  };
  // Every back that would leave the form asks first; a sent work leaves at once.
  usePopGuard(() => {
    // False lets the back go on and true holds it. The guard has to answer at once while the
    // question takes time, so it holds the back, and ask leaves later by itself if the user
    // agrees.
    if (controller.submitted) return false;
    void ask();
    return true;
  });
  // The bar's back asks the same guard as the system back.
  const route = usePageRoute();
  const back = (): void => {
    // True means that a guard has held the back and has already put its question, so going back
    // here as well would leave before the answer. Without a route there are no guards to ask, and
    // the page is simply left.
    if (route && askPopGuards(route)) return;
    Kivo.back();
  };
  return (
    <div class="olvex-studio-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
      <SimpleAppBar
        title={pageTitle(controller.kind, Kivo.currentRoute)}
        backAction={back}
        // No trailing action: a plain spacer keeps the title centred.
        trailingView={<span aria-hidden="true" class="olvex-bar-spacer" />}
      />
      <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
      <div
        class="olvex-create-form"
        data-testid="create-form"
        ref={(el) => {
          scroller.current = el;
          // Gives the controller the box that its opening scroll hint and submit's glide to the
          // cover move. On unmount the ref receives null, which both of them check for.
          controller.scrollElement = el;
        }}
      >
        <Cover controller={controller} />
        {FormUtils.input(controller.titleController, 'عنوان', {
          info: 'سعی کنید عناوین معنادار و با تاثیر\u200cگذاری بیشتر انتخاب کنید تا در جذب مخاطب موفق باشید.',
          hint: texts.titleHint,
          errorText: texts.titleError,
          required: false,
        })}
        {FormUtils.textArea(controller.summaryController, texts.summaryHint, texts.summaryLabel, {
          info: texts.summaryInfo,
          errorText: texts.summaryError,
        })}
        <Labels controller={controller} />
        {FormUtils.radio(texts.stateInfo, STATES, texts.stateLabel, controller.status)}
        <div class="olvex-create-submit">
          {WidgetUtils.softButton(() => void controller.submit(), 'ارسال برای بررسی', {
            color: ColorUtils.mainColor2,
            fontWeight: 600,
            icon: Icons.send,
            iconSize: 20,
            widthFactor: 1,
            loading: controller.isSending,
          })}
        </div>
        <div style={{ height: `${Kivo.height / 12}px`, flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * The state initializer runs once, during the first render, so the views are in place before the
 * form can be tapped, and later renders do not wire them again. This relies on the controller
 * staying the same for the component's life: another instance would keep its empty default views.
 */
function useWired(controller: CreateContentController): CreateContentController {
  useState(() => wireViews(controller));
  return controller;
}

export function CreateStoryScreen(): JSX.Element {
  // The route gives the controller the page's own clock, on which the scroll hint is timed.
  const controller = useWired(usePageController(CreateStoryController, usePageRoute()));
  return (
    <SinglePageFrame>
      <CreateForm controller={controller} />
    </SinglePageFrame>
  );
}

export function CreateAudioBookScreen(): JSX.Element {
  // The controller class alone sets the kind, and through it the texts, the summary minimum and
  // the request; the form component is the same for both pages.
  const controller = useWired(usePageController(CreateAudioBookController, usePageRoute()));
  return (
    <SinglePageFrame>
      <CreateForm controller={controller} />
    </SinglePageFrame>
  );
}
