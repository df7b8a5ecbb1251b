/**
 * The member's plan status card: days left and passed, a bar coloured by the days left, and the
 * activation and expiry dates in the Jalali calendar. Shown by the plans page and the profile tab
 * for a signed-in member only; a tap opens the plans.
 */
import type { JSX } from 'preact';
import timePicture from '../../assets/images/plans/time.svg';
import { Kivo } from '../../kivo/index.ts';
import { RoutePaths } from '../routing/route_paths.ts';
import type { MembershipModel } from '../../models/index.ts';
import type { Color } from '../../ui/index.ts';
import { ColorUtils, DateTimeExt, Icon, TapArea, toPersianDigits, Icons } from '../../ui/index.ts';

/** The bar's track: the layout width less the card's margins and padding. */
export function planTrackWidth(layoutWidth: number): number {
  return layoutWidth - 62;
}

/** The grey share laid over the track: the days passed, but never under 70 nor over the track. */
export function passedBarWidth(track: number, daysPassed: number, daysLeft: number): number {
  if (daysPassed <= 0) return 0;
  return Math.min(track, Math.max(70, (track * daysPassed) / (daysPassed + daysLeft)));
}

/** Red at 2 days or fewer, blue up to 20, the main colour from 21. */
export function trackColor(daysLeft: number): Color {
  if (daysLeft <= 2) return ColorUtils.red.shade200;
  if (daysLeft <= 20) return ColorUtils.blue.shade200;
  return ColorUtils.mainColor.shade200;
}

/** A stored time in milliseconds as the card writes it: weekday, day, month and year. */
export function planDate(ms: number): string {
  return DateTimeExt.toJalali(new Date(ms)).formatFullDate();
}

function DateColumn(props: { label: string; ms: number; end?: boolean }): JSX.Element {
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.end ? 'flex-end' : 'flex-start',
        gap: '4px',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: '12px' }}>
        <Icon
          role={props.end ? Icons.clock : Icons.calendar}
          size={14}
          color={ColorUtils.textGray.css}
        />
        <span style={{ color: ColorUtils.textGray.css }}>{props.label}</span>
      </span>
      <span
        data-testid={props.end ? 'plan-expiry' : 'plan-activation'}
        style={{ fontSize: '13px', fontWeight: 700, color: ColorUtils.black.css }}
      >
        {planDate(props.ms)}
      </span>
    </span>
  );
}

/** The bold number in Persian digits, then its words drawn smaller and lighter. */
function DayCount(props: { count: number; words: string; testId: string }): JSX.Element {
  return (
    <span data-testid={props.testId}>
      <span style={{ fontSize: '18px', fontWeight: 700, color: ColorUtils.black.css }}>
        {toPersianDigits(String(props.count))}
      </span>{' '}
      <span style={{ fontSize: '12px', color: ColorUtils.textGray.css }}>{props.words}</span>
    </span>
  );
}

export function PlanWidget({ membership }: { membership: MembershipModel }): JSX.Element {
  const width = Kivo.webWidth();
  const track = planTrackWidth(width);
  const passed = passedBarWidth(track, membership.daysPassed, membership.daysLeft);
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutePaths.path('plans', { refer: undefined }))}
      radius={10}
      class="olvex-plan-widget"
      style={{
        // The layout's width, but never wider than the column that holds it (the plans page
        // pads its column; the card must not run off the screen there).
        width: `min(${width - 4}px, calc(100% - 4px))`,
        margin: '0 2px',
        boxSizing: 'border-box',
        padding: '16px',
        borderRadius: '10px',
        background: ColorUtils.bgColor.css,
        boxShadow: `0 2px 10px ${ColorUtils.gray.withOpacity(0.15).css}`,
        textAlign: 'start',
      }}
    >
      <span
        dir="rtl"
        data-testid="plan-widget"
        style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <span
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' }}
        >
          <img src={timePicture} alt="" width={21} style={{ width: '21px', height: 'auto' }} />
          <span style={{ fontSize: '15px', fontWeight: 600, color: ColorUtils.black.css }}>
            وضعیت اشتراک
          </span>
        </span>
        <span style={{ height: '1px', background: ColorUtils.gray.withOpacity(0.15).css }} />
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <DayCount count={membership.daysLeft} words="روز باقی مانده" testId="plan-days-left" />
          <DayCount count={membership.daysPassed} words="روز گذشته" testId="plan-days-passed" />
        </span>
        <span
          data-testid="plan-track"
          style={{
            position: 'relative',
            display: 'block',
            width: `min(${track}px, 100%)`,
            height: '4px',
            borderRadius: '15px',
            background: trackColor(membership.daysLeft).css,
            overflow: 'hidden',
            alignSelf: 'center',
          }}
        >
          {passed > 0 && (
            <span
              data-testid="plan-passed"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                // A share of the track, so a narrowed track keeps the proportion.
                width: `${(passed / track) * 100}%`,
                borderRadius: '15px',
                background: ColorUtils.borderGrey.shade200.css,
                transition: 'width 300ms',
              }}
            />
          )}
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <DateColumn label="فعال‌سازی:" ms={membership.createdAt} />
          <DateColumn label="انقضا:" ms={membership.expiresAt} end />
        </span>
      </span>
    </TapArea>
  );
}
