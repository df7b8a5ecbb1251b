/**
 * The home tour: five places of the home tab and the bottom bar, highlighted one after another
 * with a short explanation. The shell's controller owns the tour and the keys the views attach;
 * this module knows the steps.
 */
import type { JSX } from 'preact';
import { Globals } from '../globals/index.ts';
import { StorageUtils } from '../storage_utils.ts';
import {
  Color,
  isMounted,
  CoachMarkTour,
  TutorialContent,
  type SkipClearance,
  type TargetAnchor,
  type TourStep,
} from '../../ui/index.ts';
import { Log, TOP_PAGE } from '../../kivo/index.ts';

/** The views the tour points at, and the tour, as the shell's controller holds them. */
export interface HomeTourKeys {
  tour: CoachMarkTour | undefined;
  readonly dailyStoryKey: TargetAnchor;
  readonly fullVersionKey: TargetAnchor;
  readonly storiesCardKey: TargetAnchor;
  readonly audioBooksCardKey: TargetAnchor;
  readonly accountKey: TargetAnchor;
}

function TourText(props: { title: string; text: string; top: number; gap: number }): JSX.Element {
  return (
    <div dir="rtl" style={{ paddingTop: `${props.top}px`, color: 'white' }}>
      <div style={{ fontSize: '20px', fontWeight: 700 }}>{props.title}</div>
      <div style={{ marginTop: `${props.gap}px` }}>{props.text}</div>
    </div>
  );
}

/** The five steps, in order; the last one by the signed-in state of this moment. */
export function homeTourTargets(keys: HomeTourKeys, signedIn: boolean): TourStep[] {
  const account: TourStep = signedIn
    ? {
        name: 'حساب کاربری',
        anchor: keys.accountKey,
        shape: 'circle',
        captions: [
          {
            side: 'top',
            builder: () => (
              <TutorialContent
                title="حساب کاربری"
                text="دسترسی به امکانات حساب کاربری اپلیکیشن فرهنگی ادبی الوکس"
              />
            ),
          },
        ],
      }
    : {
        name: 'ورود',
        anchor: keys.accountKey,
        shape: 'roundedRect',
        radius: 5,
        captions: [
          {
            side: 'top',
            builder: () => (
              <TutorialContent
                title="ورود یا ثبت‌نام"
                text="از طریق این بخش به سادگی می‌توانید پس از وارد کردن شماره همراه و ارسال کد تایید، وارد اپلیکیشن شده و از امکانات پلتفرم فرهنگی ادبی الوکس استفاده نمایید."
              />
            ),
          },
        ],
      };
  return [
    {
      name: 'داستان روز',
      anchor: keys.dailyStoryKey,
      shape: 'circle',
      captions: [
        {
          side: 'bottom',
          builder: () => (
            <TourText
              top={24}
              gap={12}
              title="داستان روز!"
              text="اینجا همیشه اسم داستان امروز قرار می‌گیره، اگه دیدی چیزی نیست یعنی امروز داستانی نداریم!"
            />
          ),
        },
      ],
    },
    {
      name: 'نسخه کامل',
      anchor: keys.fullVersionKey,
      shape: 'roundedRect',
      radius: 5,
      captions: [
        {
          side: 'bottom',
          builder: () => (
            <TourText
              top={0}
              gap={10}
              title="مشاهده نسخه کامل"
              text="از طریق این دکمه می‌توانید به نسخه کامل داستان روز دسترسی داشته باشید"
            />
          ),
        },
      ],
    },
    {
      name: 'داستان‌ها',
      anchor: keys.storiesCardKey,
      shape: 'roundedRect',
      radius: 10,
      captions: [
        {
          side: 'left',
          builder: () => (
            <TutorialContent
              title="داستان‌های الوکس"
              text="تمامی داستان‌ها و رمان‌ها به صورت آنلاین در یک محل تجمیع شده جهت مطالعه راحت و با آسودگی شما همراهان عزیز."
            />
          ),
        },
      ],
    },
    {
      name: 'کتاب‌های صوتی',
      anchor: keys.audioBooksCardKey,
      shape: 'roundedRect',
      captions: [
        {
          side: 'right',
          builder: () => (
            <TutorialContent
              title="کتاب‌های صوتی"
              text="کتاب‌های صوتی گوناگون با قابلیت پخش آنلاین، ذخیره آخرین قسمتی که شنیداری کردید و ... با صدای دلنشین گویندگان اپلیکیشن فرهنگی ادبی الوکس"
            />
          ),
        },
      ],
    },
    account,
  ];
}

/** The steps whose view is laid out in the document now, in order. */
export function mountedHomeTourTargets(keys: HomeTourKeys, signedIn: boolean): TourStep[] {
  return homeTourTargets(keys, signedIn).filter((t) => isMounted(t.anchor));
}

/**
 * The home's bars, which "رد کردن" keeps clear of: the app bar at the top (its dark-mode button)
 * and the bottom bar (its items); measured on the page on top.
 */
function barsClearance(frame: DOMRectReadOnly): SkipClearance {
  const page = document.querySelector(TOP_PAGE);
  const appBar = page?.querySelector('.olvex-app-bar')?.getBoundingClientRect();
  const bottomBar = page?.querySelector('.olvex-nav-bar')?.getBoundingClientRect();
  return {
    top: appBar ? Math.max(0, appBar.bottom - frame.top) : 0,
    bottom: bottomBar ? Math.max(0, frame.bottom - bottomBar.top) : 0,
  };
}

/** A home tour over `targets`: the screen darkened to half, "رد کردن" at the bottom left. */
export function homeTour(targets: readonly TourStep[]): CoachMarkTour {
  return new CoachMarkTour({
    targets,
    shadeColor: new Color(0xff222831),
    shadeOpacity: 0.5,
    spotMargin: 10,
    skipText: 'رد کردن',
    skipTextCorner: 'bottomLeft',
    skipClearance: barsClearance,
    // The label keeps a finger-sized target without looking larger.
    skipTextStyle: {
      color: 'white',
      fontSize: '18px',
      fontWeight: 700,
      minWidth: '44px',
      minHeight: '44px',
      padding: '8px 12px',
    },
    onFinish: () => Log.debug('home tour: finish'),
    onStepTap: (target) => Log.debug('home tour:', target.name),
    onShadeTap: (target) => Log.debug('home tour: overlay', target.name),
    onSkip: () => {
      Log.debug('home tour: skip');
      return true;
    },
  });
}

const signedIn = (): boolean => Globals.userStream.user !== null;

/** Replaces the held tour with one over the views on screen now. */
export function prepareHomeTour(host: HomeTourKeys): CoachMarkTour {
  host.tour = homeTour(mountedHomeTourTargets(host, signedIn()));
  return host.tour;
}

/**
 * The first showing: over the views on screen now, then the flag. The flag is written even when
 * none of them is, so a home left before its tour never shows it on its own again.
 */
export async function showHomeTourOnce(
  host: HomeTourKeys,
  context: HTMLElement | null,
): Promise<void> {
  if (await StorageUtils.checkIndexTutorial()) return;
  try {
    const tour = prepareHomeTour(host);
    if (mountedHomeTourTargets(host, signedIn()).length > 0) tour.show({ context });
    StorageUtils.setIndexTutorial().catch((error: unknown) =>
      Log.error('home tour flag not stored:', error),
    );
  } catch (error) {
    // The flag stays unwritten: the tour is tried again the next time the home starts.
    Log.error('home tour not shown:', error);
  }
}

/**
 * The replay from the home app bar. The tour is prepared again over the views on screen now:
 * the one kept since start-up points at none.
 */
export function replayHomeTour(host: HomeTourKeys, context: HTMLElement | null): void {
  host.tour?.skip();
  prepareHomeTour(host).show({ context });
}
