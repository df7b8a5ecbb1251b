// REFERTEXT: stands in for the app's referral text until the plans' share dialog lands in src/app.
export const PUBLIC_WEB_URL: string = import.meta.env.VITE_PUBLIC_WEB_URL ?? 'https://olvex.ir';

export function referShareText(code: string): string {
  return (
    'با کد معرف من وارد اپلیکیشن الوکس شو تا هردومون امتیاز کسب کنیم!' +
    '\n\n' +
    'کد من: ' +
    code +
    '\n\n' +
    ' این کد رو بعد از تایید شماره موبایل در مراحل ثبت‌نام وارد کن تا هم من هم خودت امتیاز خوبی کسب کنیم!' +
    '\n\n' +
    PUBLIC_WEB_URL
  );
}
