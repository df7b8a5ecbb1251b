/**
 * The creator's promotions page: the advertising wallet with its top-up, the paid promotions with
 * their state and spending, a new promotion, and the wallet's spend history. All state and every
 * request are the controller's.
 */
import type { JSX } from 'preact';
import { SimpleAppBar, leavePage, usePageController } from '../../../app/index.ts';
import { Kivo, Obx } from '../../../kivo/index.ts';
import { ColorUtils, Icon, TapArea, ViewUtils, Icons } from '../../../ui/index.ts';
import '../studio.css';
import { StudioRefreshPage } from '../studio_page.tsx';
import { BoxSpinner, LoadFailed, filled } from '../studio_parts.tsx';
import { CreatorPromotionsController } from './creator_promotions_controller.ts';
import { LedgerSection, PromotionList, WalletCard } from './promotion_parts.tsx';
import { TEXTS } from './promotion_rules.ts';
import { CreateSheet, TopupSheet } from './promotion_sheets.tsx';
import './promotions.css';

const barrier = 'rgb(0 0 0 / 50%)';

/**
 * openTopup runs before the sheet is built, so the sheet starts from the minimum amount and not
 * from what was typed the last time it was open.
 */
function openTopupSheet(controller: CreatorPromotionsController): void {
  controller.openTopup();
  void Kivo.bottomSheet(<TopupSheet controller={controller} />, {
    isScrollControlled: true,
    barrierColor: barrier,
  });
}

/**
 * Without a story or an audio book there is nothing to promote, so a message is shown in place of
 * the sheet. submit checks the selected work again, because the selection can be empty even when
 * this check has passed.
 */
function openCreateSheet(controller: CreatorPromotionsController): void {
  if (controller.myContent.length === 0) {
    ViewUtils.showInfoDialog(TEXTS.noOwnWork);
    return;
  }
  void Kivo.bottomSheet(<CreateSheet controller={controller} />, {
    isScrollControlled: true,
    barrierColor: barrier,
  });
}

function CreateButton({ controller }: { controller: CreatorPromotionsController }) {
  const fill = filled(ColorUtils.mainColor2.shade500, ColorUtils.mainColor2.shade300);
  return (
    <TapArea
      radius={10}
      onTap={() => openCreateSheet(controller)}
      class="olvex-promotion-create"
      style={fill}
    >
      <Icon role={Icons.campaign} size={20} color={fill.color} />
      <b>تبلیغ جدید</b>
    </TapArea>
  );
}

/**
 * The wallet card, the create button and the ledger stay in place in every state; only the middle
 * part switches between spinner, retry and list. Loading is tested before failure, so a retry
 * shows the spinner at once. A failed reload after an earlier success brings back the old list,
 * since promotionsFailed stays false once a list has loaded. The distinct keys make Preact replace
 * one state's subtree with the next instead of patching it.
 */
function Body({ controller }: { controller: CreatorPromotionsController }): JSX.Element {
  // Shared by the wallet card and the list, so a paused promotion's top-up button opens the same
  // sheet with the same reset.
  const topup = () => openTopupSheet(controller);
  return (
    <Obx
      builder={() => {
        // Reading isLoading here is what redraws the list: promotions is a plain array, and the
        // controller assigns it before it clears this flag.
        const loading = controller.isLoading.value;
        return (
          <div class="olvex-promotions-column" data-testid="promotions-page">
            <WalletCard controller={controller} onTopup={topup} />
            <CreateButton controller={controller} />
            {loading ? (
              <div key="loading" style={{ height: `${Kivo.height / 2}px` }}>
                <BoxSpinner />
              </div>
            ) : controller.promotionsFailed.value ? (
              <LoadFailed
                key="failed"
                text="دریافت تبلیغ‌ها ممکن نشد."
                onRetry={() => void controller.fetchPromotions()}
              />
            ) : (
              <PromotionList key="list" controller={controller} onTopup={topup} />
            )}
            <LedgerSection controller={controller} />
            <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
          </div>
        );
      }}
    />
  );
}

export function CreatorPromotionsScreen(): JSX.Element {
  // The same controller goes to the refresh page, for its onRefresh and refreshController, and to
  // the body, so a pull and a retry fill the same state.
  const controller = usePageController(CreatorPromotionsController);
  return (
    <StudioRefreshPage
      bar={<SimpleAppBar title="تبلیغ آثار" backAction={leavePage} />}
      controller={controller}
    >
      <Body controller={controller} />
    </StudioRefreshPage>
  );
}
