// The creator registration in Chromium against dev/backend: a guest's four steps from the sign-in
// page (the mobile mask, the code dialog on a fake clock, the information and identity checks, the
// closing page), a resumed registration, a signed-in user's first step, failures, and a console
// that holds nothing personal.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from '../../dev/backend/fixtures/auth.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, fa, openApp, runClockUntil, scenario, type AppPage } from './harness.ts';
import { API, bodyOf, calls, path, plain, png, shown, textOf } from './studio_app.ts';

cleanUpAfterEach();

/**
 * One buffer is both the file handed to the chooser and the source of the expected upload, so the
 * two cannot drift apart. Its Base64 form is also what the console is searched for.
 */
const CARD = png(12);
const CARD_BASE64 = CARD.toString('base64');
/**
 * Written in Persian digits on purpose: the check has to accept them, and the request sends them
 * as typed. The Latin form is searched for separately in the console.
 */
const NATIONAL_CODE = '۰۴۹۹۳۷۰۸۹۹';

type Seam = Record<string, (...args: unknown[]) => unknown>;
/**
 * Calls a function of the app's test object inside the browser. Playwright's evaluate passes a
 * single argument, so the name and its arguments travel as one pair, and they must be
 * serialisable. An unknown name throws in the page and fails the test.
 */
const seam = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __olvexTest: Seam }).__olvexTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  );

const register = (page: Page) => page.locator('.olvex-register');
/** The step in view: the only one not made inert. */
const step = (page: Page) => page.locator('.olvex-register-page:not([inert])');
const stepButton = (page: Page, name: string) => step(page).getByRole('button', { name: fa(name) });
const dialog = (page: Page) => page.locator('.olvex-code-dialog');
const codeField = (page: Page) => dialog(page).getByRole('textbox');
/**
 * Reads the key as Capacitor's preferences store it on the web, under their prefix in
 * localStorage. The result is the raw text, or null when nothing is stored, so a stored string
 * comes back with its JSON quotes.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A guest on the sign-in page, who taps its creator button. */
async function guestFromSignIn(): Promise<AppPage> {
  // No token is stored, and that is what makes this user a guest. The helper for a signed-in user
  // differs mainly in storing one.
  const app = await openApp('/', {
    width: 400,
    height: 800,
    timezoneId: 'Asia/Tehran',
    stored: { onboarding: '1', loginTutorial: '1' },
  });
  // The app must have settled on its main page before the link is opened, otherwise the start's
  // own navigation could replace it. The link call answers true when it was taken.
  await expect.poll(() => path(app)).toBe('/main');
  expect(await seam(app.page, 'openLink', '/auth')).toBe(true);
  await app.page
    .locator('.olvex-auth')
    .getByRole('button', { name: /خالق اثر/ })
    .click();
  await expect.poll(() => path(app)).toBe('/registerCreator');
  await register(app.page).waitFor();
  return app;
}

/** The device's user signed in part of the way through: at `level` of the backend's record. */
async function signedInAt(level: number): Promise<AppPage> {
  // Set before the app opens, because the account is checked during the start. Level 2 becomes the
  // mode "register-level-2".
  await scenario({ path: `${API}/auth/check`, mode: `register-level-${level}` });
  const app = await openApp('/', {
    width: 400,
    height: 800,
    timezoneId: 'Asia/Tehran',
    stored: { onboarding: '1', token: DEV_TOKEN },
  });
  await expect.poll(() => path(app)).toBe('/main');
  expect(await seam(app.page, 'openLink', '/registerCreator')).toBe(true);
  await register(app.page).waitFor();
  return app;
}

/**
 * Reads the states in page order, one for each of the four steps, for example done, done, current,
 * ahead. Comparing the whole list also proves that only one step is current.
 */
const circles = (page: Page) =>
  page
    .getByTestId('step-bar')
    .locator('.olvex-step')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['state']));
/**
 * Four circles have three lines between them. Data attributes are text, so the values are "true"
 * and "false" and not booleans.
 */
const connectors = (page: Page) =>
  page
    .getByTestId('step-bar')
    .locator('.olvex-step-line')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['done']));

async function pickCard(page: Page): Promise<void> {
  // The wait for the chooser starts before the tap and is awaited after it. Awaiting it first
  // would block forever, and starting it later could miss the event. The file is given from
  // memory, so no fixture on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.olvex-choose-source').getByText('انتخاب از گالری').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD });
}

async function pickBirthDate(page: Page, date: string): Promise<void> {
  await step(page).getByText('تاریخ تولد', { exact: true }).waitFor();
  // The birth date field is read-only and only opens the picker, so the date is typed inside the
  // dialog after switching it to text entry. Waiting for the dialog to go ensures that the next
  // tap reaches the step under it.
  await step(page).locator('input[readonly]').click();
  const picker = page.locator('.kv-dp-dialog');
  await picker.locator('[aria-label="تایپ تاریخ"]').click();
  await picker.locator('.kv-dp-field-input').fill(date);
  await picker.locator('.kv-small-soft-button').click();
  await picker.waitFor({ state: 'detached' });
}

describe('a guest becomes a creator', () => {
  it('the mobile field keeps a "09" start and sends the international form', async () => {
    const { page } = await guestFromSignIn();
    const mobile = step(page).getByTestId('register-mobile').locator('input');
    // Each pair is a key and the field's text after it. A first 9 is dropped, 0 is kept, an 8
    // after it is dropped, and 9 completes the "09" start. The rounds build on each other, so
    // their order matters.
    const typed: Array<[string, string]> = [
      ['9', ''],
      ['0', '0'],
      ['8', '0'],
      ['9', '09'],
    ];
    for (const [key, shownText] of typed) {
      await mobile.press(key);
      await expect.poll(() => mobile.inputValue()).toBe(shownText);
    }
    await mobile.fill('9123456789');
    // The first two characters are replaced by "09" and not preceded by it: 91 23456789 becomes 09
    // 23456789, still ten characters long.
    await expect.poll(() => mobile.inputValue()).toBe('0923456789');
    await mobile.fill('+989121234567');
    // A number that already has its country code is left as it is, instead of being forced into
    // the "09" form, and is sent unchanged.
    await expect.poll(() => mobile.inputValue()).toBe('+989121234567');
    await step(page).locator('input').nth(0).fill('مریم');
    await step(page).locator('input').nth(1).fill('احمدی');
    await stepButton(page, 'درخواست ثبت‌نام').click();
    await dialog(page).waitFor();
    const [pasted] = await calls('POST', 'auth/creator/register');
    expect(bodyOf(pasted)).toEqual({
      name: 'مریم',
      lastName: 'احمدی',
      mobile: '+989121234567',
      signature: 'FakeSig0001',
    });
  });

  it('goes through the four steps, its checks and its dialogs, and writes nothing personal', async () => {
    const app = await guestFromSignIn();
    const { page } = app;
    // The spaces around the name are deliberate. The request below must carry the name without
    // them.
    await step(page).locator('input').nth(0).fill('  مریم ');
    await step(page).locator('input').nth(1).fill('احمدی');
    await step(page).getByTestId('register-mobile').locator('input').fill('09121234567');

    // From here the countdown moves only when the test moves the page's clock.
    await page.clock.install();
    // Playwright can only pause the clock at a time ahead of its present one, so a second is added
    // to stay clear of the time that passes meanwhile. Pausing before the request means that the
    // countdown starts under the test's control.
    await page.clock.pauseAt(Date.now() + 1_000);
    await stepButton(page, 'درخواست ثبت‌نام').click();
    // With the clock stopped, timers in the page do not fire by themselves. Time has to be moved
    // on in small amounts until the dialog appears, where a plain wait could hang.
    await runClockUntil(page, async () => (await dialog(page).count()) === 1);
    const [sent] = await calls('POST', 'auth/creator/register');
    expect(bodyOf(sent)).toMatchObject({ name: 'مریم', mobile: '+989121234567' });
    await shown(page, 'تایید شماره همراه').waitFor();
    await dialog(page).getByText('۵۹ ثانیه تا ارسال مجدد').waitFor();
    // 59 seconds less 58 leaves 1, and the single second after that brings the resend button.
    // Splitting the run checks the last value of the countdown as well as its end.
    await page.clock.runFor(58_000);
    await dialog(page).getByText('۱ ثانیه تا ارسال مجدد').waitFor();
    await page.clock.runFor(1_000);
    await dialog(page).getByRole('button', { name: 'ارسال مجدد' }).click();
    await expect.poll(async () => (await calls('POST', 'auth/again')).length).toBe(1);
    const [again] = await calls('POST', 'auth/again');
    expect(bodyOf(again)).toEqual({ mobile: '+989121234567', signature: '' });
    // A guest has no token yet, so neither of the two headers that could carry one may be present.
    expect(again?.headers['auth']).toBeUndefined();
    expect(again?.headers['authorization']).toBeUndefined();
    await runClockUntil(
      page,
      async () => (await dialog(page).getByText('۵۹ ثانیه تا ارسال مجدد').count()) === 1,
    );
    // Time has to run by itself again before the code is entered, as the steps that follow use
    // ordinary waits.
    await page.clock.resume();

    await codeField(page).fill('12');
    await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
    await shown(page, 'لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)').waitFor();
    expect(await calls('POST', 'auth/creator/validate')).toHaveLength(0);
    await codeField(page).fill(DEV_SMS_CODE.slice(0, 3));
    // The fourth digit starts the check (three sent none: one call, of the whole code).
    await codeField(page).press('End');
    await codeField(page).press(DEV_SMS_CODE.slice(3));
    await dialog(page).waitFor({ state: 'detached' });
    const validations = await calls('POST', 'auth/creator/validate');
    expect(validations).toHaveLength(1);
    expect(bodyOf(validations[0])).toEqual({ mobile: '+989121234567', code: DEV_SMS_CODE });
    // The token is stored as JSON, so the expected text has quotes around it. It appears only
    // after the code was accepted, and from then on the guest counts as signed in.
    await expect.poll(() => stored(page, 'token')).toBe(JSON.stringify(DEV_TOKEN));

    // Step 2: the national code's check while typing, the bio rule, the date as the picker wrote it.
    await step(page).getByTestId('register-information').waitFor();
    // Leaves out the read-only birth date, so that the first match is the national code wherever
    // the date stands.
    const fields = step(page).locator('input:not([readonly])');
    const nationalError = step(page).getByText('لطفا کد ملی خود را به صورت صحیح وارد کنید');
    // Only the check digit is wrong. By the public rule the first nine digits, weighted 10 down to
    // 2, sum to 266. The remainder by 11 is 2, and 11 - 2 = 9, so the code must end in 9 and not
    // in 8.
    await fields.nth(0).fill('0499370898');
    await nationalError.waitFor();
    await fields.nth(0).fill(NATIONAL_CODE);
    await nationalError.waitFor({ state: 'detached' });
    await pickBirthDate(page, '1370/06/31');
    // The date was typed in Latin digits and is shown in Persian ones. The request below sends
    // this shown text as it stands.
    expect(await step(page).locator('input[readonly]').inputValue()).toBe('۱۳۷۰/۰۶/۳۱');
    const bio = step(page).locator('textarea');
    const bioError = step(page).getByText('حداقل یک جمله برای بیوگرافی الزامی است.');
    await bio.fill('کوتاه');
    await stepButton(page, 'ثبت اطلاعات و ادامه').click();
    await bioError.waitFor();
    expect(await calls('POST', 'auth/creator/complete')).toHaveLength(0);
    // Ten characters: the line shows while typing, and the request goes.
    await bio.fill('ده حرف است');
    await bioError.waitFor();
    await stepButton(page, 'ثبت اطلاعات و ادامه').click();
    await expect.poll(async () => (await calls('POST', 'auth/creator/complete')).length).toBe(1);
    const [completed] = await calls('POST', 'auth/creator/complete');
    // Neither the code nor the date is turned into Latin digits on the way out. The link that was
    // left empty is still sent, as an empty text.
    expect(bodyOf(completed)).toEqual({
      nationalCode: NATIONAL_CODE,
      content_link: '',
      birthdate: '۱۳۷۰/۰۶/۳۱',
      bio: 'ده حرف است',
    });

    // Step 3: the rules first, then the card; the terms' close icon unticks the box.
    await stepButton(page, 'تایید قوانین و ادامه').waitFor();
    expect(await circles(page)).toEqual(['done', 'done', 'current', 'ahead']);
    await stepButton(page, 'تایید قوانین و ادامه').click();
    await shown(page, 'تایید قوانین و مقررات اجباری است.').waitFor();
    const tick = step(page).getByRole('checkbox', { name: 'پذیرش قوانین و مقررات' });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    // The box is ticked now, so the same button goes on to its second check and asks for the card.
    // Both refusals come before any request.
    await stepButton(page, 'تایید قوانین و ادامه').click();
    await shown(page, 'لطفا تصویر کارت ملی را آپلود کنید').waitFor();
    // A tap on the words opens the terms, while a tap on the box itself only ticks it. The terms'
    // two ways out set the box to opposite values, which is why they are opened twice.
    await step(page).getByText(fa('قوانین و مقررات را می‌پذیرم')).click();
    await page.getByTestId('terms-text').waitFor();
    await page.locator('.olvex-terms').getByRole('button', { name: 'بستن' }).click();
    await page.locator('.olvex-terms').waitFor({ state: 'detached' });
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false');
    await step(page).getByText(fa('قوانین و مقررات را می‌پذیرم')).click();
    await page.locator('.olvex-terms').getByRole('button', { name: 'تایید و پذیرش' }).click();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    await stepButton(page, 'آپلود').click();
    await pickCard(page);
    await step(page).getByTestId('card-uploaded').waitFor();
    const [card] = await calls('POST', 'auth/update-id');
    // The card goes as bare Base64, with no "data:" prefix in front of it.
    expect(bodyOf(card)).toEqual({ image: CARD_BASE64 });
    await stepButton(page, 'تایید قوانین و ادامه').click();

    // Step 4: the greeting and the day of the request; then into the app.
    const final = step(page).getByTestId('register-final');
    await final.waitFor();
    // The button was tapped three times, but the two refused taps sent nothing, so exactly one
    // confirmation is expected.
    expect(await calls('GET', 'auth/creator/confirm-rules')).toHaveLength(1);
    const words = await textOf(final);
    expect(words).toContain('نرگس کریمی گرامی');
    const date = await textOf(final.locator('[data-highlighted]'));
    // Split into weekday, day, month and year in the Persian calendar. Comparing the parts also
    // fixes their order and the single spaces between them.
    expect(date.split(' ')).toEqual(['شنبه', '۱۹', 'اسفند', '۱۴۰۲']);
    expect(await circles(page)).toEqual(['done', 'done', 'done', 'current']);
    await final.getByRole('button', { name: 'ورود به اپلیکیشن' }).click();
    await expect.poll(() => path(app)).toBe('/main');

    // The test build writes its request lines, and none of them shows what was sent.
    const lines = app.console;
    // Shows that request lines are really being captured. With an empty console the loop below
    // would pass without checking anything.
    expect(lines.some((l) => l.includes('Request url:') && l.includes('creator/complete'))).toBe(
      true,
    );
    // The code is short and could occur by chance inside a longer number. The lookarounds match it
    // only where no digit stands directly before or after it.
    const code = new RegExp(`(?<!\\d)${DEV_SMS_CODE}(?!\\d)`);
    for (const line of lines) {
      expect(line).not.toMatch(code);
      expect(line).not.toContain(NATIONAL_CODE);
      // The same national code in Latin digits, in case a line prints a converted form. For the
      // card the first 24 characters are enough, so a cut-off print is caught as well.
      expect(line).not.toContain('0499370899');
      expect(line).not.toContain(CARD_BASE64.slice(0, 24));
    }
  });
});

describe('a registration under way', () => {
  it("resumes at the backend's level: the first two steps done, the third current", async () => {
    const { page } = await signedInAt(2);
    await stepButton(page, 'تایید قوانین و ادامه').waitFor();
    expect(await circles(page)).toEqual(['done', 'done', 'current', 'ahead']);
    // A line is done when the step before it is done. With the third step current, the first two
    // lines are done and the last is not.
    expect(await connectors(page)).toEqual(['true', 'true', 'false']);
    expect(plain(await page.locator('.olvex-step[data-state="current"]').innerText())).toBe(
      '3 احراز هویت',
    );
  });

  it("a signed-in user has no mobile field, finds the name filled, and sends the account's number", async () => {
    const { page } = await signedInAt(0);
    await stepButton(page, 'درخواست ثبت‌نام').waitFor();
    expect(await step(page).getByTestId('register-mobile').count()).toBe(0);
    // The account's full name lands in the first field and the surname stays empty, so the test
    // has to fill in the second field before the step can be sent.
    expect(await step(page).locator('input').nth(0).inputValue()).toBe('نرگس کریمی');
    await step(page).locator('input').nth(1).fill('کریمی');
    await stepButton(page, 'درخواست ثبت‌نام').click();
    await dialog(page).waitFor();
    const [sent] = await calls('POST', 'auth/creator/register');
    // The account's number goes out as the account holds it, starting with "09". A guest's typed
    // number is sent in the "+98" form instead.
    expect(bodyOf(sent)['mobile']).toBe('09121234567');
    expect(sent?.headers['auth']).toBe(DEV_TOKEN);
  });

  // The last value of a row is the text the user must see. Only the refusal brings words of its
  // own, and the other answers fall back to the general message.
  it.each<[string, { status: number; body: string; contentType?: string }, string]>([
    [
      'a refusal',
      { status: 422, body: '{"message":"کد وارد شده صحیح نیست."}' },
      'کد وارد شده صحیح نیست.',
    ],
    ['a server error', { status: 500, body: '' }, 'خطایی رخ داد'],
    [
      'an HTML page',
      { status: 200, body: '<html>portal</html>', contentType: 'text/html' },
      'خطایی رخ داد',
    ],
    // A "done" answer without a token signs no one in.
    ['an answer without a token', { status: 200, body: '{"message":"ok"}' }, 'خطایی رخ داد'],
  ])('%s to the code keeps the dialog open and the step where it was', async (_, answer, said) => {
    // The code typed below is the right one, so the answer set here is the only reason for the
    // failure. It stands for the whole test.
    await scenario({ path: `${API}/auth/creator/validate`, ...answer });
    const { page } = await signedInAt(0);
    await step(page).locator('input').nth(1).fill('کریمی');
    await stepButton(page, 'درخواست ثبت‌نام').click();
    await dialog(page).waitFor();
    await codeField(page).fill(DEV_SMS_CODE);
    await shown(page, said).waitFor();
    expect(await dialog(page).count()).toBe(1);
    // The confirm button must be back under its name, which shows that the check has ended and the
    // code can be sent again.
    await dialog(page).getByRole('button', { name: 'تایید', exact: true }).waitFor();
    expect(await circles(page)).toEqual(['current', 'ahead', 'ahead', 'ahead']);
  });
});

describe('opened by address', () => {
  it('a signed-in user under way is never taken for a guest, also after a reload', async () => {
    // Set without a limit, because the account is checked at both starts and the reload must find
    // the same level.
    await scenario({ path: `${API}/auth/check`, mode: 'register-level-2' });
    const app = await openApp('/registerCreator', {
      width: 400,
      height: 800,
      timezoneId: 'Asia/Tehran',
      stored: { onboarding: '1', token: DEV_TOKEN },
    });
    for (const round of ['opened', 'reloaded']) {
      // Waiting for the third step's button first lets the account's level arrive. The circles are
      // then read once, without a poll, and the round's name marks a failure.
      await stepButton(app.page, 'تایید قوانین و ادامه').waitFor();
      expect(await circles(app.page), round).toEqual(['done', 'done', 'current', 'ahead']);
      // The request step of a signed-in user has no mobile field.
      expect(await app.page.getByTestId('register-mobile').count(), round).toBe(0);
      if (round === 'opened') await app.page.reload();
    }
  });
});
