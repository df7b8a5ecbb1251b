/*
 * Checks the plan card's colour and width arithmetic as plain functions, then mounts the card with
 * a second page to test its text and its tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { MembershipModel } from '../../models/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import {
  passedBarWidth,
  planDate,
  planTrackWidth,
  PlanWidget,
  trackColor,
} from './plan_widget.tsx';

let app: MountedPages | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const membership = (fields: Record<string, unknown>) =>
  MembershipModel.fromJson({
    id: 1,
    duration: 30,
    name: 'یک ماهه',
    details: '',
    price: 100000,
    ...fields,
  });

describe('PlanWidget', () => {
  // Takes both sides of each limit, 2 against 3 and 20 against 21.
  it.each([
    [2, ColorUtils.red.shade200],
    [3, ColorUtils.blue.shade200],
    [20, ColorUtils.blue.shade200],
    [21, ColorUtils.mainColor.shade200],
    [0, ColorUtils.red.shade200],
  ])('%d days left: the track in its colour', (left, color) => {
    expect(trackColor(left).css).toBe(color.css);
  });

  // 338 × 30 / 365 is about 27.8, which is raised to the minimum of 70, while 300 days give about
  // 277.8. Zero days passed returns 0 before that minimum applies.
  it.each([
    // Layout 400: a track of 338.
    [30, 335, 70],
    [300, 65, (338 * 300) / 365],
    [30, 0, 338],
    [0, 30, 0],
  ])('%d days passed and %d left: a grey bar %d wide', (passed, left, width) => {
    expect(passedBarWidth(planTrackWidth(400), passed, left)).toBeCloseTo(width, 6);
  });

  it('writes a stored time as a Jalali date; a tap opens the plans', async () => {
    // Time 0 is the turn of 1969 to 1970, which falls in Jalali year 1348 in any time zone.
    expect(planDate(0)).toMatch(/۱۳۴۸$/);
    app = await mountPages(
      {
        '/': () => <PlanWidget membership={membership({ daysLeft: 5, daysPassed: 25 })} />,
        '/plans': () => <p>plans</p>,
      },
      '/',
    );
    expect(app.container.textContent).toContain('۵ روز باقی مانده');
    app.container.querySelector<HTMLButtonElement>('.olvex-plan-widget')!.click();
    // The tap does not wait for its navigation, so the route is read only after the pages settle.
    await app.settle();
    expect(Kivo.currentRoute).toBe('/plans');
  });
});
