/**
 * The seat sheet: how many seats to book, from 1 up to the seats the event has left, and what
 * they cost. "پرداخت هزینه" stays available even when no seat is left (the backend's refusal is
 * then shown by the checkout).
 */
import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import participantsPicture from '../../assets/images/events/participants.svg';
import { toman } from '../../app/index.ts';
import { Kivo, Obx, RxInt } from '../../kivo/index.ts';
import type { EventModel } from '../../models/index.ts';
import { ColorUtils, Icons, WidgetUtils } from '../../ui/index.ts';
import type { EventsController } from './events_controller.tsx';
import { eventTotal } from './event_payment.tsx';

/** The seats `event` has left: capacity less participants, as computed, unclamped. */
export const remainingSeats = (event: EventModel): number => event.capacity - event.participants;

/** One more seat, while the event has that many left. */
export function addSeat(count: RxInt, event: EventModel): void {
  if (count.value < remainingSeats(event)) count.value++;
}

/** One seat fewer, never below one. */
export function removeSeat(count: RxInt): void {
  if (count.value > 1) count.value--;
}

function Counter({ count, event }: { count: RxInt; event: EventModel }): JSX.Element {
  return (
    <div class="olvex-seat-counter">
      {WidgetUtils.smallSoftIcon(Icons.removeOne, () => removeSeat(count), ColorUtils.orange, {
        color: ColorUtils.orange,
        label: 'یک نفر کمتر',
        size: 22,
      })}
      <Obx
        builder={() => (
          <span
            data-testid="seat-count"
            class="olvex-seat-count"
            aria-live="polite"
            style={{ color: ColorUtils.black.css, borderColor: ColorUtils.borderGrey.css }}
          >
            {`${count.value} نفر`}
          </span>
        )}
      />
      {WidgetUtils.smallSoftIcon(Icons.addOne, () => addSeat(count, event), ColorUtils.mainInk, {
        label: 'یک نفر بیشتر',
        size: 22,
      })}
    </div>
  );
}

export function EventParticipantsDialog(props: {
  event: EventModel;
  controller: EventsController;
}): JSX.Element {
  const { event, controller } = props;
  // A fresh count of 1 for each opening of the sheet.
  const count = useMemo(() => new RxInt(1), []);
  const width = Kivo.webWidth();
  return (
    <div
      dir="rtl"
      role="dialog"
      aria-label="تعداد نفرات شرکت‌کننده"
      data-testid="seat-sheet"
      class="olvex-seat-sheet"
      style={{
        width: `${width}px`,
        maxHeight: `${Kivo.height / 2}px`,
        background: ColorUtils.white.css,
      }}
    >
      <div class="olvex-seat-header">
        <img src={participantsPicture} alt="" class="olvex-seat-picture" />
        <div class="olvex-seat-titles">
          <h2 style={{ color: ColorUtils.black.css }}>تعداد نفرات شرکت‌کننده</h2>
          <p style={{ color: ColorUtils.textBlack.css }}>
            لطفا تعداد نفرات شرکت‌کننده را مشخص کنید
          </p>
        </div>
        <Counter count={count} event={event} />
      </div>
      <div
        role="separator"
        class="olvex-seat-divider"
        style={{ background: ColorUtils.gray.withOpacity(0.2).css }}
      />
      <div class="olvex-seat-pay">
        <Obx
          builder={() => (
            <div data-testid="seat-payable" class="olvex-seat-payable">
              <span style={{ color: ColorUtils.textBlack.css }}>قابل پرداخت:</span>
              <strong style={{ color: ColorUtils.black.css }}>
                {toman(eventTotal(event, count.value))}
              </strong>
            </div>
          )}
        />
        <div class="olvex-seat-button">
          {WidgetUtils.softButton(() => void controller.buy(event, count.value), 'پرداخت هزینه', {
            height: 48,
            fontWeight: 700,
            widthFactor: 1.9,
          })}
        </div>
      </div>
    </div>
  );
}
