/**
 * The frame of the list pages (the bar, the spinner, the failure with a retry, the list) and the
 * windowed list of their cards.
 */
import type { ComponentChild, JSX } from 'preact';
import {
  LOAD_FAILED_TEXT,
  LoadFailedNote,
  SimpleAppBar,
  SinglePageFrame,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import { ColorUtils, Spinner, ViewUtils, type IconRole, WindowedList } from '../../ui/index.ts';
import type { ListPageController } from './list_page.ts';
import './events.css';

export const LOAD_FAILED_NOTE = LOAD_FAILED_TEXT;

function FailedView({ onRetry }: { onRetry: () => void }): JSX.Element {
  return <LoadFailedNote onRetry={onRetry} testId="list-failed" />;
}

export interface ListPageProps<T> {
  controller: ListPageController<T>;
  title: string;
  /** The bar's trailing button, when the page has one. */
  trailing?: { icon: IconRole; onTap: () => void };
  /** The loaded list; `items` is empty for an empty answer. */
  children: (items: T[]) => ComponentChild;
}

export function ListPage<T>(props: ListPageProps<T>): JSX.Element {
  const { controller, trailing } = props;
  return (
    <SinglePageFrame>
      <div class="kv-safe-page" style={{ background: ColorUtils.white.withOpacity(0.9).css }}>
        <SimpleAppBar
          title={props.title}
          backAction={() => Kivo.back()}
          trailingIcon={trailing?.icon}
          trailingIconColor={trailing ? ColorUtils.textGray : undefined}
          trailingAction={trailing?.onTap}
        />
        {ViewUtils.sizedBox(48)}
        <div class="kv-safe-page-body olvex-list-body">
          <Obx
            builder={() =>
              controller.isLoading.value ? (
                <div key="loading" class="kv-fade-in olvex-list-center">
                  <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
                </div>
              ) : controller.failed.value ? (
                <div key="failed" class="kv-fade-in olvex-list-center">
                  <FailedView onRetry={() => void controller.load()} />
                </div>
              ) : (
                <div key="list" class="kv-fade-in olvex-list-content">
                  {props.children(controller.items)}
                </div>
              )
            }
          />
        </div>
      </div>
    </SinglePageFrame>
  );
}

export interface PageCardsProps<T> {
  items: readonly T[];
  testId: string;
  label: string;
  /** A card's height until it is measured. */
  cardHeight: number;
  itemKey: (index: number) => string | number;
  /** Keeps the offset when the page is drawn again. */
  keepKey?: string;
  card: (item: T) => ComponentChild;
}

/** The page's cards, 12 px apart, in a list that scrolls by itself and draws those in view. */
export function PageCards<T>(props: PageCardsProps<T>): JSX.Element {
  const { items } = props;
  return (
    <WindowedList
      ownScroller
      testId={props.testId}
      label={props.label}
      class="olvex-list-scroller"
      count={items.length}
      itemKey={props.itemKey}
      estimateRowHeight={props.cardHeight}
      gap={12}
      keepKey={props.keepKey}
      renderItem={(i) => props.card(items[i]!)}
    />
  );
}
