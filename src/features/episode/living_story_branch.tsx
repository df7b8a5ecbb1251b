/** The card under a story episode's text that starts the reader's own path from it. */
import { Kivo, Obx } from '../../kivo/index.ts';
import { LivingStoryStyleModel } from '../../models/index.ts';
import { ColorUtils, Icon, Spinner, TapArea, ViewUtils, Icons } from '../../ui/index.ts';
import type { EpisodeLivingStoryController } from './episode_living_story_controller.tsx';
import { LivingStoryStyleDialog } from './widgets/living_story_dialogs.tsx';

/**
 * Draws the card and picks what its button does from the controller's state. The caller decides
 * whether the card is shown at all; nothing here checks eligibility.
 */
export function LivingStoryBranch({ living }: { living: EpisodeLivingStoryController }) {
  const main = ColorUtils.mainColor;
  return (
    <div
      class="olvex-branch-card"
      data-testid="living-story-branch"
      style={{
        background: main.withOpacity(0.08).css,
        border: `1px solid ${main.withOpacity(0.28).css}`,
      }}
    >
      <h3 style={{ margin: 0, fontSize: '16px', fontWeight: 700 }}>
        از این قسمت، مسیر خودت را بساز
      </h3>
      {ViewUtils.gap(6)}
      <p style={{ margin: 0, fontSize: '14px', lineHeight: 1.6 }}>
        اصل اثر و نام نویسنده حفظ می‌شود؛ ادامه‌ای تازه با انتخاب‌های تو شکل می‌گیرد.
      </p>
      {ViewUtils.gap(12)}
      <Obx
        builder={() => {
          // Both states are read inside the builder, so the button can be rebuilt when they change
          // while the text around it stays.
          const busy = living.livingStoryBusy.value;
          const pending = living.hasPendingEpisodeLivingStoryPurchase;
          const white = ColorUtils.white.css;
          // Busy is tested first, which leaves no tap action during a start and so prevents a
          // second one. With a purchase waiting, the dialog is skipped and the default style is
          // passed merely to fill the argument: the import uses the style stored with the
          // purchase. Otherwise the dialog opens and starts the story through the same controller.
          return (
            <TapArea
              onTap={
                busy
                  ? null
                  : pending
                    ? () => void living.startLivingStory(LivingStoryStyleModel.defaults())
                    : () => void Kivo.dialog(<LivingStoryStyleDialog controller={living} />)
              }
              radius={10}
              class="olvex-branch-button"
              style={{ background: main.withOpacity(busy ? 0.6 : 1).css, color: white }}
            >
              {busy ? (
                <Spinner size={18} color={white} stroke={2} />
              ) : (
                <Icon role={Icons.sparkles} size={18} color={white} />
              )}
              <span>{pending ? 'پرداختم، مسیر را شروع کن' : 'ساخت مسیر من'}</span>
            </TapArea>
          );
        }}
      />
    </div>
  );
}
