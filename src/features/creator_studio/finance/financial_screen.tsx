/**
 * The finance page: what can be withdrawn, what was earned in all, the withdrawal request and the
 * history of the earnings account.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { SimpleAppBar, SinglePageFrame, leavePage, usePageController } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { ColorUtils, WindowedList } from '../../../ui/index.ts';
import '../studio.css';
import { FadingLoad } from '../studio_parts.tsx';
import './finance.css';
import { BalanceRow, TransactionCard, WithdrawButton } from './finance_parts.tsx';
import { FinancialController } from './financial_controller.ts';
import { WithdrawAmountBottomSheet, WithdrawSubmitSuccess } from './withdraw_sheet.tsx';

/**
 * Replaces the controller's default views, which resolve at once and show nothing. The returned
 * promises matter as much as the widgets: withdrawRequest reopens the sheet if openSheet settles
 * while a request is still being sent, and submitWithdrawRequest waits for confirmSent before it
 * closes the sheets and reloads.
 */
function wireViews(controller: FinancialController): void {
  controller.views = {
    openSheet: () =>
      Kivo.bottomSheet(<WithdrawAmountBottomSheet controller={controller} />, {
        isScrollControlled: true,
      }),
    confirmSent: () => Kivo.dialog(<WithdrawSubmitSuccess />),
  };
}

function Transactions({ controller }: { controller: FinancialController }): JSX.Element {
  return (
    <FadingLoad
      loading={controller.isLoading}
      failed={controller.failed}
      fade="200ms"
      spinnerClass="olvex-finance-fill"
      failedText="دریافت اطلاعات مالی ممکن نشد."
      onRetry={() => void controller.fetchFinancialData()}
      loadedKey="list"
      loaded={() => {
        // Read inside the callback because transactions is a plain array that nothing observes.
        // The controller assigns it before it sets isLoading to false, so the list drawn after a
        // load is the new one.
        const list = controller.transactions;
        // The row index is joined to the id in itemKey, so two entries that share id 5 in rows 0
        // and 1 still get distinct keys, 5-0 and 5-1.
        return (
          <WindowedList
            count={list.length}
            itemKey={(i) => `${list[i]!.id}-${i}`}
            estimateRowHeight={170}
            gap={12}
            label="تراکنش‌ها"
            testId="transactions"
            renderItem={(i) => <TransactionCard transaction={list[i]!} />}
          />
        );
      }}
    />
  );
}

export function FinancialScreen(): JSX.Element {
  const controller = usePageController(FinancialController);
  // The state initializer runs once, during the first render, so the views are in place before the
  // withdraw button can be tapped. The state value itself is not used.
  useState(() => wireViews(controller));
  return (
    <SinglePageFrame>
      <div class="olvex-studio-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
        <SimpleAppBar title="مدیریت مالی" backAction={leavePage} />
        <div style={{ height: '12px', flex: 'none' }} />
        <BalanceRow controller={controller} />
        <div style={{ height: '12px', flex: 'none' }} />
        <WithdrawButton controller={controller} />
        <div style={{ height: '12px', flex: 'none' }} />
        <div class="olvex-finance-scroll" data-testid="finance-history">
          <Transactions controller={controller} />
        </div>
        <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
      </div>
    </SinglePageFrame>
  );
}
