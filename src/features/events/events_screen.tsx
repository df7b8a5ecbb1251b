/** The events page: one card per event with its fee, place and seats, and the way to register. */
import type { JSX } from 'preact';
import { MySeparator, RoutePaths, usePageController } from '../../app/index.ts';
import { Kivo, usePageRoute } from '../../kivo/index.ts';
import type { EventModel } from '../../models/index.ts';
import { ColorUtils, formatDecimal, Icon, Icons, NetworkImage, TapArea } from '../../ui/index.ts';
import { remainingSeats } from './event_participants_dialog.tsx';
import { EventsController } from './events_controller.tsx';
import { ListPage, PageCards } from './list_page_views.tsx';

/** A number as the backend sent it, kept left to right so a minus stays in front of it. */
const seats = (n: number): JSX.Element => <bdi dir="ltr">{String(n)}</bdi>;

/**
 * Shared by the event cards here and the registration cards of participation_screen.tsx, so a
 * change to its size or corners shows on both pages. Only the top corners are rounded, because the
 * card's body follows directly below the image.
 */
export function EventCover({ cover }: { cover: string }): JSX.Element {
  // The image fills its card by percentage, but its height has to be a number, so it is worked out
  // from the page's width less 24 at 16:9. With a web width of 344 that gives 320 wide and 320 * 9
  // / 16 = 180 high. A card drawn at another width keeps this height and so loses the ratio.
  const width = Kivo.webWidth() - 24;
  return (
    <NetworkImage
      src={cover}
      width="100%"
      height={(width * 9) / 16}
      radius="10px 10px 0 0"
      placeholder={<span class="olvex-event-cover-empty" />}
    />
  );
}

/** The event's name with its date, and its description. */
export function EventHeading({ event }: { event: EventModel }): JSX.Element {
  // A fragment with no box of its own: the row and the paragraph become direct children of the
  // card body that calls it, which has to supply the layout around them. The date is printed as
  // the string received, without parsing, and isolated left to right so that the Persian text
  // around it can't reorder its parts.
  return (
    <>
      <div class="olvex-event-row">
        <h2 class="olvex-event-name" style={{ color: ColorUtils.black.css }}>
          {event.name}
        </h2>
        <span class="olvex-event-date" style={{ color: ColorUtils.textBlack.css }}>
          <bdi dir="ltr">{event.datetime}</bdi>
          <Icon role={Icons.date} size={15} color={ColorUtils.textBlack.css} />
        </span>
      </div>
      <p class="olvex-event-text" style={{ color: ColorUtils.black.css }}>
        {event.text}
      </p>
    </>
  );
}

/**
 * The card holds no state; a tap hands its event to the controller, whose `seatsOpen` flag makes a
 * second tap return at once while the seat sheet is up. The promise is dropped on purpose, since
 * it ends only when that sheet closes and the card has nothing to do then.
 */
function EventCard({ event, controller }: { event: EventModel; controller: EventsController }) {
  // The price goes through `formatDecimal`, while both seat counts go through `seats`, which
  // prints the plain number. If `remainingSeats` yields -2, the card shows -2 with its minus in
  // front, and the register button still works.
  return (
    <article
      data-testid="event-card"
      data-event-id={event.id}
      class="olvex-event-card"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
      }}
    >
      <EventCover cover={event.cover} />
      <div class="olvex-event-body">
        <EventHeading event={event} />
        <div class="olvex-event-row">
          <Icon role={Icons.price} size={18} color={ColorUtils.textBlack.css} />
          <span style={{ color: ColorUtils.black.css, flex: 'none' }}>هزینه ورودی</span>
          <span class="olvex-event-dashes">
            <MySeparator dashWidth={4} color={ColorUtils.gray.withOpacity(0.5)} />
          </span>
          <span data-testid="event-price" class="olvex-event-price">
            <strong style={{ color: ColorUtils.black.css }}>{formatDecimal(event.price)}</strong>{' '}
            <span style={{ color: ColorUtils.textBlack.css }}>تومان</span>
          </span>
        </div>
        <div class="olvex-event-row olvex-event-facts" style={{ color: ColorUtils.textBlack.css }}>
          <Icon role={Icons.info} size={16} color={ColorUtils.textBlack.css} />
          <span class="olvex-event-notes">{event.notes}</span>
          <Icon role={Icons.location} size={16} color={ColorUtils.textBlack.css} />
          <span data-testid="event-location">{event.location}</span>
        </div>
        {/* Always enabled, whatever the seats left: the backend decides. */}
        <TapArea
          onTap={() => void controller.participate(event)}
          radius={10}
          class="olvex-event-register"
          style={{
            border: `1px solid ${ColorUtils.blueInk.withOpacity(0.4).css}`,
            color: ColorUtils.blueInk.css,
          }}
        >
          ثبت‌نام در رویداد
        </TapArea>
        <div class="olvex-event-row olvex-event-seats" style={{ color: ColorUtils.black.css }}>
          <span data-testid="event-capacity">
            {'ظرفیت: '}
            {seats(event.capacity)}
            {' نفر'}
          </span>
          <span data-testid="event-remaining">
            {'ظرفیت باقی‌مانده: '}
            {seats(remainingSeats(event))}
            {' نفر'}
          </span>
        </div>
      </div>
    </article>
  );
}

/** A card with its cover and a few lines, until it is measured. */
const EVENT_CARD_HEIGHT = 420;

/**
 * `ListPage` calls the function below only once loading has ended without a recorded failure, so
 * an empty array here is an empty answer and not a list still on its way. Keys join id and
 * position: two events with id 7 at positions 0 and 3 become "7-0" and "7-3", which stay distinct
 * even when the backend repeats an id.
 */
export function EventsScreen(): JSX.Element {
  // The controller needs this page's route: `isShown` reads it to choose between leaving the page
  // and offering a retry, and `closeSheets` reads it to leave the sheets of other pages alone.
  const controller = usePageController(EventsController, usePageRoute());
  return (
    <ListPage
      controller={controller}
      title="رویدادها"
      trailing={{
        icon: Icons.registrations,
        // The bar is drawn outside the part that switches between spinner, failure and list, so
        // the registrations can be reached while the events are loading or have failed.
        onTap: () => void Kivo.toNamed(RoutePaths.path('eventParticipation')),
      }}
    >
      {(events) =>
        events.length === 0 ? (
          <p
            data-testid="events-empty"
            class="olvex-events-empty"
            style={{ color: ColorUtils.titleColor.css }}
          >
            رویدادی یافت نشد
          </p>
        ) : (
          <PageCards
            items={events}
            testId="event-list"
            label="رویدادها"
            cardHeight={EVENT_CARD_HEIGHT}
            itemKey={(i) => `${events[i]!.id}-${i}`}
            keepKey="events"
            card={(event) => <EventCard event={event} controller={controller} />}
          />
        )
      }
    </ListPage>
  );
}
