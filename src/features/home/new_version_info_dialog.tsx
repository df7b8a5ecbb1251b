/**
 * What this version of the app brought. The reader hides it for good ("دیگه نشونم نده.") or
 * until the next start ("بعدا می‌خونم.").
 */
import type { JSX } from 'preact';
import { StorageUtils } from '../../app/index.ts';
import { Log, Kivo } from '../../kivo/index.ts';
import { ColorUtils, WidgetUtils } from '../../ui/index.ts';
import newVersionPicture from '../../assets/images/new.svg';

/**
 * The lines are shown in this order, and the list below uses the text itself as the Preact key.
 * Two equal lines would therefore collide, so keep every line distinct.
 */
export const newVersionFeatures: readonly string[] = [
  'داشبورد خالق اثر. امکان ثبت و انتشار داستان و کتاب صوتی به صورت کاملا آنلاین!',
  'امکان کسب درآمد از آثار خود با چند کلیک ساده',
  'سیستم امتیازدهی: جمع‌آوری امتیاز و استفاده از آن برای جوایز',
  'امکان ثبت‌نام خالقین اثر برای کسب درآمد از محتوای تولیدی',
  'رویدادهای ویژه: شرکت در مسابقات و دریافت جوایز خاص',
  'بخش اشعار: دسترسی به اشعار معروف و محبوب',
  'اخبار مرتبط: مشاهده جدیدترین اخبار مرتبط با کتاب و محتوای صوتی',
  'امکان لایک کردن داستان‌ها تحت عنوان "پسند"',
  'امکان ثبت دیدگاه برای داستان‌ها و محتواها',
  'نشانه‌گذاری داستان‌ها برای دسترسی سریع‌تر',
  'رابط کاربری جدید: طراحی ساده و شیک برای تجربه بهتر',
];

/** Height of the two buttons: a little lower on a wide layout. */
export function newVersionButtonHeight(): number {
  // The layout width picks the divisor and the height of the view gives the size. With a height of
  // 780, a width of 401 gives 780 / 26 = 30, while a width of exactly 400 still falls to the other
  // branch and gives 780 / 22, about 35.5.
  return Kivo.webWidth() > 400 ? Kivo.height / 26 : Kivo.height / 22;
}

/**
 * Stores the choice first and closes afterwards. Both outcomes of the write reach the closing
 * call, so a storage failure costs the reader the remembered choice but does not hold them in the
 * dialog.
 */
async function neverAgain(): Promise<void> {
  try {
    // Awaited inside the try so that a rejected write lands in the catch. Without the await the
    // rejection would escape it and the dialog would close before the write had settled.
    await StorageUtils.setNewVersionInfo();
  } catch (error) {
    Log.error("what's-new flag not stored:", error);
  }
  // Stands after the try block, not in it, so it runs after a logged failure too. The other button
  // calls Kivo.close() and stores nothing.
  Kivo.closeAllDialogs();
}

export function NewVersionInfo({
  features = newVersionFeatures,
}: {
  /**
   * Replaces the built-in list when given. An empty array is kept as it is, since the default
   * applies only to undefined, and leaves the scroll area without rows at its fixed height.
   */
  features?: readonly string[];
}): JSX.Element {
  // Read once per render, so the picture and both buttons are sized from the same width.
  const webWidth = Kivo.webWidth();
  const height = newVersionButtonHeight();
  // Two buttons of one width, 12 apart, inside the box's 12 margin and 24 padding.
  const buttonWidth = (webWidth - 24 - 48 - 12) / 2;
  // The buttons take their width as a ratio of the whole, not in pixels. At a width of 400,
  // buttonWidth is (400 - 84) / 2 = 158 and the ratio about 2.53. The margins, padding and gap use
  // up 84, so the width must be above that for the ratio to be finite and positive. Changing the
  // box's margin or padding means changing the sum above too.
  const widthFactor = webWidth / buttonWidth;
  return (
    <div
      class="olvex-whats-new"
      dir="rtl"
      role="dialog"
      aria-label="به نسخه جدید اپلیکیشن الوکس خوش آمدید!"
      style={{
        margin: '12px',
        background: ColorUtils.white.css,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <img
        src={newVersionPicture}
        alt=""
        style={{ marginTop: '24px', width: `${webWidth / 3.5}px`, height: 'auto' }}
      />
      <h2
        style={{
          margin: '24px 0 0',
          fontSize: '16px',
          fontWeight: 600,
          color: ColorUtils.black.css,
        }}
      >
        به نسخه جدید اپلیکیشن الوکس خوش آمدید!
      </h2>
      <p
        style={{
          margin: '4px 0 0',
          padding: '0 24px',
          fontSize: '14px',
          color: ColorUtils.textBlack.css,
        }}
      >
        در قسمت زیر، لیستی از امکانات و قابلیت‌های اضافه شده به این اپلیکیشن جهت راحتی بیشتر شما
        عزیزان را تهیه کرده و به اطلاعتان می‌رسانیم
      </p>
      <ul
        class="olvex-whats-new-list"
        tabIndex={0}
        style={{
          margin: '24px 0 0',
          height: `${Kivo.height / 4}px`,
          alignSelf: 'stretch',
          padding: '0 24px',
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '24px',
          scrollbarColor: `${ColorUtils.mainColor.css} ${ColorUtils.gray.withOpacity(0.2).css}`,
        }}
      >
        {features.map((line) => (
          <li key={line} style={{ display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                width: '10px',
                height: '10px',
                marginTop: '4px',
                borderRadius: '5px',
                background: ColorUtils.mainColor.css,
              }}
            />
            <span
              style={{
                marginInlineStart: '8px',
                fontSize: '14px',
                color: ColorUtils.textBlack.css,
                textAlign: 'justify',
              }}
            >
              {line}
            </span>
          </li>
        ))}
      </ul>
      <div
        style={{
          margin: '36px 0 24px',
          padding: '0 24px',
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {WidgetUtils.outlineButton('دیگه نشونم نده.', {
          height,
          widthFactor,
          // The promise is dropped on purpose: neverAgain catches a failed write itself, so that
          // failure does not surface as an unhandled rejection.
          onTap: () => void neverAgain(),
        })}
        {WidgetUtils.softButton(() => Kivo.close(), 'بعدا می‌خونم.', {
          color: ColorUtils.mainColor2,
          height,
          widthFactor,
        })}
      </div>
    </div>
  );
}
