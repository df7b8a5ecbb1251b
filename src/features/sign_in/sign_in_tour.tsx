/** The sign-in page's first-visit tour: five steps over the country code, the number, the guest and creator buttons and the next step. */
import { Log } from '../../kivo/index.ts';
import type { TargetKey } from '../../ui/index.ts';
import {
  TutorialContent,
  type CaptionSide,
  type CoachMarkTour,
  type TourStep,
} from '../../ui/index.ts';
import { Color } from '../../ui/index.ts';

/**
 * Links each row of the table to an anchor. Because signInTour takes a Record over this union, a
 * caller that leaves out one of the keys fails to type-check.
 */
type TourKey = 'countryKey' | 'mobileKey' | 'guestKey' | 'creatorKey' | 'nextKey';

/** The sign-in tour's five steps: target name, anchor, side of the card, title, text. */
const tourSteps: ReadonlyArray<{
  name: string;
  key: TourKey;
  side: CaptionSide;
  title: string;
  text: string;
}> = [
  {
    name: 'کشور',
    key: 'countryKey',
    side: 'right',
    title: 'انتخاب پیش‌شماره',
    text: 'از این طریق کد کشور مربوط به شماره همراه خود را انتخاب کرده و با وارد کردن شماره همراه خود ادامه مراحل را طی کنید.',
  },
  {
    name: 'موبایل',
    key: 'mobileKey',
    side: 'bottom',
    title: 'وارد کردن شماره همراه',
    text: 'شماره موبایل خود را در این قسمت بدون وارد کردن 0 اول در صورت اینکه شماره مربوط به ایران باشد، وارد کنید.',
  },
  {
    name: 'حساب مهمان',
    key: 'guestKey',
    side: 'bottom',
    title: 'حساب مهمان',
    text:
      'استفاده از امکانات نسخه رایگان اپلیکیشن، بدون نیاز به وارد کردن شماره همراه و کد تایید.' +
      '\n' +
      'توجه داشته باشید که مطالعه داستان‌ها، سفارش کتاب و شنیدن کتاب‌های صوتی با استفاده از حساب مهمان مقدور نیست.',
  },
  {
    name: 'خالق اثر',
    key: 'creatorKey',
    side: 'bottom',
    title: 'هنرمندان عزیز!',
    text: 'هنرمندان عزیزی که دستی به قلم دارند و خالق آثار ادبی هستند، از طریق دکمه زیر به صفحه ثبت‌نام منتقل خواهید شد و پس از بررسی مشخصات و آثار شما، آثار شما در اپلیکیشن فرهنگی ادبی الوکس منتشر شده و امکان کسب درآمد شما از این طریق فراهم می‌گردد.',
  },
  {
    name: 'مرحله بعد',
    key: 'nextKey',
    side: 'bottom',
    title: 'مرحله بعد',
    text: 'بعد از انتخاب کد کشور و وارد کردن شماره موبایل جهت دریافت کد تایید این دکمه را فشار دهید.',
  },
];

/** The tour over the page's anchors, made with the tour's code once it has loaded. */
export function signInTour(
  anchors: Record<TourKey, TargetKey>,
  Tour: typeof CoachMarkTour,
): CoachMarkTour {
  // Turns each row into a step with one caption. The row's key picks the page element out of
  // anchors, so the order of the table is the order of the steps, and text can be edited there
  // without touching this mapping.
  const targets: TourStep[] = tourSteps.map((s) => ({
    name: s.name,
    anchor: anchors[s.key],
    shape: 'roundedRect',
    radius: 5,
    captions: [
      {
        side: s.side,
        padding: 20,
        // A function rather than a ready element, so the caption is created when the tour asks for
        // it; it closes over its own row's title and text.
        builder: () => <TutorialContent title={s.title} text={s.text} />,
      },
    ],
  }));
  // The class comes in as an argument because this module imports CoachMarkTour as a type only,
  // which leaves nothing to construct at run time. The tour is returned without being started
  // here, so that is up to the caller.
  return new Tour({
    targets,
    shadeColor: new Color(0xff222831),
    shadeOpacity: 0.65,
    skipText: 'رد کردن',
    skipTextStyle: { color: 'white', fontSize: '20px', fontWeight: 700 },
    // The finish and step-tap callbacks only write to the debug log. Nothing in this function
    // records that the tour was seen, so a caller that wants it shown once has to keep track of
    // that itself.
    onFinish: () => Log.debug('finish'),
    onStepTap: (target) => Log.debug(target.name),
    onSkip: () => {
      Log.debug('skip');
      return true;
    },
  });
}
