/**
 * The creator registration page: the step bar and the four steps side by side, moved by the
 * controller alone (no swipe), on the sign-in page's background.
 */
import type { ComponentChild, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import {
  ChooseSourceAlert,
  MySeparator,
  TermsDialog,
  authBackgroundItems,
  leavePage,
  usePageController,
  windowTitle,
} from '../../../app/index.ts';
import { Kivo, Obx, easeIn, usePageTitle } from '../../../kivo/index.ts';
import type { PickedImage } from '../../../platform/index.ts';
import { ColorUtils, Icon, TapArea, Icons } from '../../../ui/index.ts';
import { glideScroll } from '../glide_scroll.ts';
import { inkOf } from '../studio_measures.ts';
import { Picture } from '../studio_pictures.tsx';
import { RegisterCreatorController } from './register_creator_controller.ts';
import { STEPS } from './register_rules.ts';
import { FinalStep, FirstStep, SecondStep, ThirdStep } from './register_steps.tsx';
import { VerifyCodeDialog } from './verify_code_dialog.tsx';
import './register.css';

/**
 * Used behind the card source dialog alone; the code and terms dialogs are opened without options.
 */
const barrier = 'rgb(0 0 0 / 50%)';

/**
 * Replaces the controller's do-nothing views with real dialogs and scrolling, so the controller
 * never imports a component. `information` is a function and not an element because the ref behind
 * it is still empty when this runs, during the first render; it has to be read at the moment of
 * scrolling.
 */
function wireViews(controller: RegisterCreatorController, information: () => HTMLElement | null) {
  let codeDialog: Promise<unknown> | null = null;
  controller.views = {
    openCodeDialog: () => {
      const opened = Kivo.dialog(<VerifyCodeDialog controller={controller} />);
      codeDialog = opened;
      // Forgets the dialog once it has closed by whatever path. The comparison matters when a
      // second dialog was opened before the first one's promise settled: the late callback must
      // not clear the newer dialog.
      void opened.finally(() => {
        if (codeDialog === opened) codeDialog = null;
      });
      // submit() awaits this promise, so it stays pending until the dialog's own promise settles.
      return opened;
    },
    // Only the code dialog: a snackbar or the page below stays.
    closeCodeDialog: () => {
      // validateCode() may get its answer after the user has already dismissed the dialog.
      // `codeDialog` is null by then, and going back anyway would leave something other than the
      // dialog.
      if (codeDialog && Kivo.isDialogOpen) Kivo.backLegacy();
    },
    chooseCard: () =>
      Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality={false} />, {
        barrierColor: barrier,
      }),
    openTerms: () => Kivo.dialog<boolean>(<TermsDialog />),
    scrollInformation: async (offset) => {
      const el = information();
      // With no element mounted there is nothing to move and the promise resolves at once, so
      // completeData(), which awaits it, still ends normally.
      if (el) await glideScroll(el, offset, 150, easeIn, controller.clock);
    },
  };
}

/** One circle of the step bar with its label. */
function StepCircle(props: { label: string; index: number; current: number }): JSX.Element {
  const { index, current } = props;
  // With `current` at 1, index 0 is done, 1 is current, and 2 and 3 are ahead.
  const state = index === current ? 'current' : index < current ? 'done' : 'ahead';
  // The faint grey of the steps ahead, as dark as it must be to read in either palette.
  const ahead = ColorUtils.textBlack;
  const look = {
    current: {
      fill: ColorUtils.mainColor.css,
      border: 'none',
      label: inkOf(ColorUtils.mainColor),
    },
    done: {
      fill: ColorUtils.white.css,
      border: `1px solid ${ColorUtils.blue.css}`,
      label: inkOf(ColorUtils.blue),
    },
    ahead: { fill: ColorUtils.white.css, border: `1px solid ${ahead.css}`, label: ahead },
  }[state];
  // The number, counted from 1, shows only in the current circle. Steps ahead carry the same tick
  // icon as finished ones and differ by colour, so `data-state` and `aria-current` tell them apart
  // without it.
  return (
    <li
      class="olvex-step"
      data-state={state}
      aria-current={state === 'current' ? 'step' : undefined}
    >
      <span class="olvex-step-circle" style={{ background: look.fill, border: look.border }}>
        {state === 'current' ? (
          <b style={{ color: ColorUtils.onMain.css }}>{index + 1}</b>
        ) : (
          <Icon
            role={Icons.done}
            size={16}
            color={state === 'done' ? ColorUtils.blue.css : ahead.css}
          />
        )}
      </span>
      <span class="olvex-step-label" style={{ color: look.label.css }}>
        {props.label}
      </span>
    </li>
  );
}

function StepBar({ controller }: { controller: RegisterCreatorController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Reading the value inside the builder is what makes the bar redraw when the controller
        // moves on.
        const current = controller.currentStep.value;
        const items: ComponentChild[] = [];
        // Circles and lines go into one flat list, four circles with three lines between them. The
        // line before step i is coloured once the user has reached step i: at step 1 the first
        // line is green and the next two are grey.
        STEPS.forEach((label, i) => {
          if (i > 0)
            items.push(
              <li
                key={`line-${i}`}
                class="olvex-step-line"
                aria-hidden="true"
                data-done={current >= i}
              >
                <MySeparator
                  dashWidth={8}
                  color={current < i ? ColorUtils.gray : ColorUtils.green}
                />
              </li>,
            );
          items.push(<StepCircle key={label} label={label} index={i} current={current} />);
        });
        return (
          <ol class="olvex-step-bar" aria-label="مراحل ثبت‌نام" data-testid="step-bar">
            {items}
          </ol>
        );
      }}
    />
  );
}

/** The four steps in a row; the current one is in view, the others are out of reach. */
function Steps({ controller }: { controller: RegisterCreatorController }): JSX.Element {
  const information = useRef<HTMLElement | null>(null);
  // The state initialiser is used to run the wiring exactly once per mount, during the first
  // render and so before a button of the steps can be tapped. The value it returns is of no use
  // and is dropped.
  useState(() => wireViews(controller, () => information.current));
  // Created outside the builder below, so a change of step moves the track around the same
  // elements instead of making new ones. All four pages stay mounted.
  const pages = [
    <FirstStep controller={controller} />,
    <SecondStep controller={controller} scroller={(el) => (information.current = el)} />,
    <ThirdStep controller={controller} />,
    <FinalStep controller={controller} />,
  ];
  return (
    <Obx
      builder={() => {
        // The page runs right to left, so a positive offset brings the later steps into view: step
        // 2 gives translateX(200%). `stepCurve` is a plain field that triggers no redraw;
        // nextPage() sets it before `currentStep`, and the redraw caused by the step then reads
        // the new curve.
        const current = controller.currentStep.value;
        return (
          <div class="olvex-register-pager">
            <div
              class="olvex-register-track"
              style={{
                transform: `translateX(${current * 100}%)`,
                transition: `transform 150ms ${controller.stepCurve}`,
              }}
            >
              {pages.map((page, i) => (
                <section
                  key={i}
                  class="olvex-register-page"
                  aria-label={STEPS[i]}
                  inert={i !== current}
                  aria-hidden={i !== current}
                >
                  {page}
                </section>
              ))}
            </div>
          </div>
        );
      }}
    />
  );
}

export function RegisterCreatorScreen(): JSX.Element {
  // The route's arguments go with the controller class, whose constructor takes them;
  // startingStep() later looks for a whole-number `level` in them.
  const controller = usePageController(RegisterCreatorController, Kivo.arguments);
  usePageTitle(windowTitle('ثبت‌نام خالق اثر - کسب درآمد'));
  return (
    <div class="olvex-register" dir="rtl">
      <div class="olvex-register-white" style={{ background: ColorUtils.white.css }} />
      {authBackgroundItems().map((item, i) => (
        <div key={i}>{item}</div>
      ))}
      <div class="olvex-register-page-body" style={{ color: ColorUtils.black.css }}>
        <header class="olvex-register-bar">
          <Picture of="pen" size={32} color={ColorUtils.mainColor2.css} />
          <h1>ثبت‌نام همکار</h1>
          <span style={{ flex: '1 1 auto' }} />
          <TapArea radius={20} label="بازگشت" onTap={leavePage} class="olvex-register-leave">
            <Icon role={Icons.pageBack} size={24} color={ColorUtils.black.css} />
          </TapArea>
        </header>
        <div class="olvex-register-body">
          <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
          <StepBar controller={controller} />
          <Steps controller={controller} />
        </div>
      </div>
    </div>
  );
}
