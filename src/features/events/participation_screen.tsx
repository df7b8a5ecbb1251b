/**
 * The reader's event registrations: one card each with the event, the seats, what was paid and the
 * reservation code, which a tap copies to show at the venue. Values are shown as the backend sent
 * them, never worked out again.
 */
import type { ComponentChild, JSX } from 'preact';
import { copyWithConfirmation, MySeparator, usePageController } from '../../app/index.ts';
import { usePageRoute } from '../../kivo/index.ts';
import type { Participation } from '../../models/index.ts';
import { ColorUtils, formatDecimal, Icon, Icons, TapArea } from '../../ui/index.ts';
import { EventCover, EventHeading } from './events_screen.tsx';
import { ListPage, PageCards } from './list_page_views.tsx';
import { EventParticipationController } from './participation_controller.ts';

/**
 * The test id is put on the value alone, so text read through it leaves out the label. The label
 * has `flex: 'none'` and keeps its width however long the value is.
 */
function LabelRow(props: { label: string; testId: string; children: ComponentChild }) {
  return (
    <div class="olvex-event-row">
      <span style={{ color: ColorUtils.black.css, flex: 'none' }}>{props.label}</span>
      <span class="olvex-event-dashes">
        <MySeparator dashWidth={4} color={ColorUtils.gray.withOpacity(0.5)} />
      </span>
      <span data-testid={props.testId} class="olvex-event-value">
        {props.children}
      </span>
    </div>
  );
}

/**
 * A plain function called inside the markup, not a component. Callers write `{' '}` before it
 * because JSX drops the line break between the amount and its unit, which would otherwise run
 * together.
 */
const unit = (word: string) => <span style={{ color: ColorUtils.textBlack.css }}>{word}</span>;

/**
 * `event.price` is the entry fee and `item.cost` the amount paid, and the two are shown
 * independently. With a price of 50,000, a count of 3 and a cost of 120,000, the paid row reads
 * 120,000 and not 150,000, so don't replace it with a product.
 */
function ParticipationCard({ item }: { item: Participation }): JSX.Element {
  const { event } = item;
  // The reservation code is the registration's own id, not the id of its event. It is turned into
  // a string once so that the text shown, the button's label and the copied value are identical;
  // `formatDecimal` is left out because a code must be copied exactly as it is.
  const code = String(item.id);
  return (
    <article
      data-testid="participation-card"
      class="olvex-event-card"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
      }}
    >
      <EventCover cover={event.cover} />
      <div class="olvex-event-body">
        <EventHeading event={event} />
        <LabelRow label="محل برگذاری" testId="participation-location">
          <Icon role={Icons.location} size={15} color={ColorUtils.textBlack.css} />
          <span style={{ color: ColorUtils.black.css }}>{event.location}</span>
        </LabelRow>
        <LabelRow label="هزینه ورودی" testId="participation-price">
          <span style={{ color: ColorUtils.black.css }}>{formatDecimal(event.price)}</span>{' '}
          {unit('تومان')}
        </LabelRow>
        <LabelRow label="تعداد رزرو" testId="participation-count">
          <span style={{ color: ColorUtils.black.css }}>{formatDecimal(item.count)}</span>{' '}
          {unit('نفر')}
        </LabelRow>
        <LabelRow label="پرداخت شده" testId="participation-cost">
          <strong class="olvex-event-paid" style={{ color: ColorUtils.black.css }}>
            {formatDecimal(item.cost)}
          </strong>{' '}
          {unit('تومان')}
        </LabelRow>
        <TapArea
          onTap={() => void copyWithConfirmation(code)}
          radius={10}
          label={`کد رزرو: ${code} (کپی)`}
          class="olvex-event-register"
          style={{ border: `1px solid ${ColorUtils.blueInk.withOpacity(0.4).css}` }}
        >
          <span class="olvex-reservation" data-testid="reservation-code">
            <Icon role={Icons.copy} size={18} color={ColorUtils.blueInk.css} />
            <span style={{ color: ColorUtils.black.css }}>کد رزرو: </span>
            <strong dir="ltr" style={{ color: ColorUtils.blueInk.css }}>
              {code}
            </strong>
          </span>
        </TapArea>
      </div>
    </article>
  );
}

/**
 * Starting height for cards not yet measured, larger than the events page's 420.
 */
const PARTICIPATION_CARD_HEIGHT = 460;

export function EventParticipationScreen(): JSX.Element {
  // The controller differs from the events one when a load is refused while this page is on top:
  // the page is left first, then a 401 or 403 opens sign-in with this page as the way back, and
  // the error dialog comes last. Other statuses skip the sign-in step. If another page covers this
  // one, none of that happens and the retry is shown instead.
  const controller = usePageController(EventParticipationController, usePageRoute());
  // No `keepKey` is passed, unlike on the events page, so this list doesn't ask for its scroll
  // offset to be kept. The position in each key keeps rows distinct should the same registration
  // id come twice.
  return (
    <ListPage controller={controller} title="تاریخچه ثبت‌نام در رویداد">
      {(items) =>
        items.length === 0 ? (
          <p
            data-testid="participation-empty"
            class="olvex-events-empty olvex-events-empty-small"
            style={{ color: ColorUtils.textBlack.css }}
          >
            هنوز در رویدادی ثبت‌نام نکرده‌اید.
          </p>
        ) : (
          <PageCards
            items={items}
            testId="participation-list"
            label="تاریخچه ثبت‌نام در رویداد"
            cardHeight={PARTICIPATION_CARD_HEIGHT}
            itemKey={(i) => `${items[i]!.id}-${i}`}
            card={(item) => <ParticipationCard item={item} />}
          />
        )
      }
    </ListPage>
  );
}
