/**
 * The club guide of the account tab: a dialog that asks whether the reader wants to know how
 * points are earned or which rewards there are, and the two sheets that answer. The guide only
 * informs: a reward card opens the club page, where rewards are bought.
 */
import type { ComponentChildren, JSX } from 'preact';
import { Emblem, RewardsList, RoutePaths } from '../../app/index.ts';
import { Kivo, Obx, type RxBool } from '../../kivo/index.ts';
import type { RewardCategory, ScoreModel } from '../../models/index.ts';
import {
  type IconRole,
  ColorUtils,
  Spinner,
  TapArea,
  toPersianDigits,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import { card, divider, minor, orangePill } from './paint.ts';
import type { ProfileController } from './profile_controller.ts';

/**
 * The tint follows the role: gold for the medal, orange for any other icon. A new choice needs no
 * tint of its own unless orange does not suit it.
 */
function ChoiceCard(props: { role: IconRole; label: string; onTap: () => void }): JSX.Element {
  return (
    <TapArea
      onTap={props.onTap}
      radius={10}
      class="olvex-guide-choice"
      style={{ background: ColorUtils.bgColor.css, color: ColorUtils.black.css }}
    >
      <span class="olvex-guide-choice-content">
        <Emblem
          role={props.role}
          size={56}
          tint={props.role === Icons.medal ? ColorUtils.gold : ColorUtils.orange}
        />
        <span>{props.label}</span>
      </span>
    </TapArea>
  );
}

/**
 * Takes the loading flag itself, not its value, so the spinner can follow it while the dialog
 * stays open. The dialog passes taps on even while loading; ignoring them is up to the callbacks
 * it is given.
 */
export function ChooseClubInfoDialog(props: {
  loading: RxBool;
  onScores: () => void;
  onRewards: () => void;
}): JSX.Element {
  // The dialog is the page's width less 24, so 376 on a page of 400. The second close button is
  // there for its room: at opacity 0 it still takes up space, which balances the visible one on
  // the other side of the emblem.
  return (
    <div
      class="olvex-guide-dialog"
      dir="rtl"
      data-testid="club-guide"
      style={{ ...card(), width: `${Kivo.webWidth() - 24}px` }}
    >
      <div class="olvex-guide-top">
        {WidgetUtils.closeButton(false)}
        <Emblem role={Icons.guide} size={64} />
        <span style={{ opacity: 0 }}>{WidgetUtils.closeButton()}</span>
      </div>
      <p class="olvex-guide-question">دوست داری در مورد کدوم بدونی؟</p>
      <div class="olvex-guide-choices">
        <ChoiceCard role={Icons.medal} label="کسب امتیاز" onTap={props.onScores} />
        <ChoiceCard role={Icons.gift} label="جوایز" onTap={props.onRewards} />
      </div>
      <Obx
        builder={() =>
          props.loading.value ? (
            <div
              key="loading"
              class="kv-fade-in olvex-guide-loading"
              data-testid="guide-spinner"
              style={{ '--kv-fade': '300ms' }}
            >
              <Spinner size={24} color={ColorUtils.mainInk.css} stroke={3} />
            </div>
          ) : (
            <div key="ready" class="kv-fade-in" style={{ '--kv-fade': '300ms' }} />
          )
        }
      />
    </div>
  );
}

/** The frame of both guide sheets: a bar in the main colour across the top. */
function GuideSheetFrame(props: { children: ComponentChildren; testId: string }): JSX.Element {
  // The sheet takes the full width and grows with its content up to the screen's height divided by
  // 1.1, so at most 800 on a screen 880 high. Long content has to sit in a scrolling part of its
  // own; both sheets wrap their lists in one and keep the close button outside it, within reach.
  return (
    <div
      class="olvex-guide-sheet"
      dir="rtl"
      data-testid={props.testId}
      style={{
        width: `${Kivo.webWidth()}px`,
        maxHeight: `${Kivo.height / 1.1}px`,
        background: ColorUtils.bgColor.css,
        color: ColorUtils.black.css,
      }}
    >
      <div class="olvex-guide-sheet-bar" style={{ background: ColorUtils.mainColor.css }} />
      {props.children}
    </div>
  );
}

/**
 * Rules appear in the order given. Their ids serve as keys and so must differ within the list. An
 * empty list leaves the header and the divider with nothing below.
 */
export function MakeScoreBottomSheet({ scores }: { scores: readonly ScoreModel[] }) {
  return (
    <GuideSheetFrame testId="scores-sheet">
      <div class="olvex-guide-sheet-header">
        <Emblem role={Icons.medal} size={48} tint={ColorUtils.gold} />
        <span class="olvex-guide-sheet-titles">
          <h2>راه‌های کسب امتیاز</h2>
          <p style={minor()}>
            با ماموریت‌های پلتفرم الوکس می‌توانید هر لحظه در تعامل با اپلیکیشن کسب امتیاز کنید.
          </p>
        </span>
        {WidgetUtils.closeButton()}
      </div>
      <hr class="olvex-guide-divider" style={divider()} />
      <ul class="olvex-guide-scroll olvex-guide-rules" aria-label="راه‌های کسب امتیاز">
        {scores.map((score) => (
          <li key={score.id} class="olvex-guide-rule" data-testid="score-rule" style={card()}>
            <span class="olvex-guide-dot" style={{ background: ColorUtils.mainColor.css }} />
            <span class="olvex-guide-rule-name">{score.name}</span>
            <span class="olvex-guide-rule-point" dir="ltr" style={orangePill()}>
              {toPersianDigits(String(score.point))}
            </span>
            <span>امتیاز</span>
          </li>
        ))}
      </ul>
    </GuideSheetFrame>
  );
}

/**
 * The tapped reward is not passed on: whichever card is chosen, the same points page opens. The
 * close button stands above the scrolling part, so it stays in view while the rewards scroll.
 */
export function RewardsBottomSheet({ rewards }: { rewards: readonly RewardCategory[] }) {
  return (
    <GuideSheetFrame testId="rewards-sheet">
      <div class="olvex-guide-close-row">{WidgetUtils.closeButton()}</div>
      <div class="olvex-guide-scroll">
        <RewardsList
          categories={rewards}
          place="sheet"
          onReward={() => void Kivo.toNamed(RoutePaths.path('points'))}
        />
      </div>
    </GuideSheetFrame>
  );
}

/**
 * Opens the guide without waiting for it. Its choices read the controller's lists when tapped,
 * so a choice made after the reload shows the new lists; while the guide loads they do nothing.
 */
export function showClubGuide(controller: ProfileController): void {
  // One flag serves both sides: the dialog follows it for its spinner, and the two callbacks read
  // it at the moment of a tap. Copying its value here would freeze the choices in the state they
  // had when the dialog opened.
  const loading = controller.guideLoading;
  void Kivo.dialog(
    <ChooseClubInfoDialog
      loading={loading}
      onScores={() => {
        // Without this check a tap during the load would open a sheet with whatever the controller
        // held before the answer came. The tap is dropped, not kept for later, so the reader has
        // to tap again once the spinner is gone.
        if (loading.value) return;
        // The list is taken when the sheet opens and handed over as a plain value. If the
        // controller replaces its list afterwards, the open sheet keeps the one it was given.
        void Kivo.bottomSheet(<MakeScoreBottomSheet scores={controller.guideScores} />, {
          isScrollControlled: true,
        });
      }}
      onRewards={() => {
        // The same flag guards both choices, so neither opens until the guide as a whole has
        // finished loading.
        if (loading.value) return;
        // As with the scores, the rewards are read at the tap and stay fixed for as long as the
        // sheet is open.
        void Kivo.bottomSheet(<RewardsBottomSheet rewards={controller.guideRewards} />, {
          isScrollControlled: true,
        });
      }}
    />,
  );
}
