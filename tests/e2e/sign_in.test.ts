/**
 * Sign-in in Chromium against dev/backend: the number step, the countdown on a fake clock, the
 * code in register, login and forgot modes, the SMS auto-fill, the referral dialog, the return to
 * the refer route, guest access, the first-visit tour, and a console that never shows a secret.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppPage,
  clearLog,
  clearScenarios,
  fa,
  openApp,
  requestLog,
  scenario,
} from './harness.ts';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { DEV_PASSWORD, DEV_SMS_CODE } from '../../dev/backend/fixtures/auth.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * The number picks the branch the backend takes after auth/init: this one ends in auth/validate
 * with an SMS code, the other in auth/login with a password. Both are written the local way and
 * sent in the +98 form, so 09121234567 goes out as +989121234567.
 */
const NEW_NUMBER = '09121234567';
const KNOWN_NUMBER = '09351112233';

/**
 * Shared with the hook below, which closes whatever the test opened. It is set back to undefined
 * so that a test failing before it opens its own app does not close the previous one's context a
 * second time.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  // Prepared answers live in the backend, not in the browser context, so closing the context does
  // not remove them; left in place they would answer the next test's calls.
  await clearScenarios();
});

type Seam = Record<string, (...args: unknown[]) => unknown>;
/**
 * Calls a function the page exposes on window.__olvexTest. The callback runs in the browser and
 * cannot see this scope, so the name and the arguments travel as one serialisable tuple. A name
 * the page does not expose makes the evaluate throw.
 */
const seam = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __olvexTest: Seam }).__olvexTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  );

/** The app on the sign-in page, opened from inside the app as a guest would reach it. */
async function signInPage(options: { refer?: string; tour?: boolean } = {}): Promise<AppPage> {
  // With the onboarding flag stored, a signed-out start lands on /main, which the wait below
  // relies on. The loginTutorial flag keeps the tour from covering the form; only tests that ask
  // for the tour leave it out.
  const stored: Record<string, unknown> = { onboarding: '1' };
  if (!options.tour) stored['loginTutorial'] = '1';
  const opened = await openApp('/', { stored });
  await opened.page.waitForURL(/\/main$/);
  // Drops the requests of the start-up, so the counts that tests make later begin at the sign-in
  // page.
  await clearLog();
  // The refer goes into the query exactly as given, without encoding, which lets a test pass a
  // value that is already percent-encoded.
  const link = options.refer ? `/auth?refer=${options.refer}` : '/auth';
  expect(await seam(opened.page, 'openLink', link)).toBe(true);
  await opened.page.getByText(fa('ورود / ثبت\u200cنام')).waitFor();
  return opened;
}

/**
 * The path is compared whole, so a doubled slash in the argument counts: 'auth//add-refer-code'
 * finds only requests sent with both slashes.
 */
const calls = async (path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((r) => r.path === `/api/v1/${path}`);

/**
 * A missing request or body reads as an empty object, so the caller's assertion fails with a
 * readable difference instead of a TypeError.
 */
const body = (r: LoggedRequest | undefined) => (r?.body ?? {}) as Record<string, unknown>;

const auth = (page: Page) => page.locator('.olvex-auth');

async function enterNumber(page: Page, number: string): Promise<void> {
  await page.getByPlaceholder('شماره موبایل').fill(number);
  await auth(page).getByText('مرحله بعد', { exact: true }).click();
}

/**
 * The index is zero-based and the label one-based: box 0 is the one labelled with 1, box 3 the one
 * labelled with 4.
 */
const box = (page: Page, i: number) => page.getByLabel(`رقم ${i + 1} کد`);

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first box is given the focus. The remaining digits go to the keyboard, so they reach
  // their boxes only if the page itself moves the focus on after each digit.
  await box(page, 0).focus();
  await page.keyboard.type(code, { delay: 20 });
}

/** Waits until the backend has seen `n` requests to `path`, then a little longer for strays. */
async function seen(path: string, n: number): Promise<LoggedRequest[]> {
  // The poll wants exactly n, so a count that has already gone past n fails too, after the 30
  // seconds. Tests that expect a single request depend on this.
  await expect.poll(async () => (await calls(path)).length, { timeout: 30_000 }).toBe(n);
  await new Promise((r) => setTimeout(r, 300));
  return calls(path);
}

/**
 * The console of a sign-in: the test build writes its request lines (so the check means
 * something), and none shows the token, the Authorization header or the code (alone, not as a
 * piece of a longer number such as the mobile number).
 */
function expectNoSecrets(lines: readonly string[], path: string, code: string): void {
  expect(lines.some((l) => l.includes('Request url:') && l.includes(path))).toBe(true);
  // The lookarounds refuse a digit on either side. With the code 1234, the line "+989121234567"
  // does not match, because 2 and 5 enclose it, while "code=1234" does.
  const alone = new RegExp(`(?<!\\d)${code}(?!\\d)`);
  for (const line of lines) {
    expect(line).not.toContain(DEV_TOKEN);
    expect(line).not.toMatch(alone);
    expect(line).not.toMatch(/Bearer\s+\S/);
    // The lookahead lets only a masked value through: "Authorization":"***" passes, Authorization:
    // abc is caught, in upper or lower case.
    expect(line).not.toMatch(/Authorization"?\s*:\s*(?!"\*\*\*")/i);
  }
}

describe('sign-in', () => {
  it('number step: a short number is refused; "+98" and 0912… send one auth/init; countdown and resend', async () => {
    app = await signInPage();
    const { page } = app;
    // The fake clock has to be in place before the countdown starts, since timers created earlier
    // would not obey it. Until it is paused below it runs on at normal speed.
    await page.clock.install();

    await enterNumber(page, '91212345');
    const refused = page.getByText('لطفا موبایل را به درستی وارد کنید');
    await refused.waitFor();
    // The message is already showing here, so the form has made its decision, and the log proves
    // it did so without asking the server.
    expect(await calls('auth/init')).toHaveLength(0);
    // From here the countdown moves only when the test moves the page's clock, however slow the
    // machine; the message is let run out first so that it covers nothing.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.clock.runFor(10_000);
    await refused.waitFor({ state: 'detached' });

    await enterNumber(page, NEW_NUMBER);
    const init = await seen('auth/init', 1);
    expect(body(init[0])['mobile']).toBe('+989121234567');
    await page.getByText('+989121234567', { exact: true }).waitFor();
    // The page's clock stands still, so the text stays at 59 however long the request and this
    // wait take in real time.
    await page.getByText('۵۹ ثانیه تا ارسال مجدد').waitFor();
    expect(await auth(page).getByText('ورود', { exact: true }).count()).toBe(1);

    // From 59, a run of 58 seconds leaves 1; the further second below ends the countdown and puts
    // the resend text in its place.
    await page.clock.runFor(58_000);
    await page.getByText('۱ ثانیه تا ارسال مجدد').waitFor();
    await page.clock.runFor(1_000);
    // The exact match matters: the countdown line contains the same words, and a loose match could
    // click it instead.
    await page.getByText('ارسال مجدد', { exact: true }).click();
    const forgot = await seen('auth/forgot', 1);
    // Resending goes to auth/forgot and not to a second auth/init. The strict comparison also
    // shows that the mobile number is the whole body.
    expect(body(forgot[0])).toEqual({ mobile: '+989121234567' });
    await page.getByText('۵۹ ثانیه تا ارسال مجدد').waitFor();

    // The number row goes back to number entry.
    await page.getByLabel('ویرایش شماره همراه').click();
    await page.getByPlaceholder('شماره موبایل').waitFor();
    expect(await box(page, 0).count()).toBe(0);
  });

  it('register: an incomplete code sends nothing, the fourth digit sends one auth/validate; the referral dialog; back to the refer route with the token', async () => {
    app = await signInPage({ refer: '/content/story/12' });
    const { page } = app;
    await enterNumber(page, NEW_NUMBER);
    await seen('auth/init', 1);

    await typeCode(page, '123');
    await auth(page).getByText('ورود', { exact: true }).click();
    await page.getByText('لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)').waitFor();
    expect(await calls('auth/validate')).toHaveLength(0);

    // The first three digits are still in their boxes, so only the last is typed and no button is
    // pressed. They must be the first three of DEV_SMS_CODE, or the code in the body below would
    // differ.
    await box(page, 3).focus();
    await page.keyboard.type(DEV_SMS_CODE.slice(3));
    const validate = await seen('auth/validate', 1);
    expect(body(validate[0])).toMatchObject({
      mobile: '+989121234567',
      code: DEV_SMS_CODE,
      fToken: 'no_token',
      platform: 'android',
    });

    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor();
    // Values are stored as JSON, so the token stands in localStorage with its quotes and is
    // compared in that form.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(
      JSON.stringify(DEV_TOKEN),
    );

    // The field's label is there whole, not cut off.
    const label = page.getByTestId('refer-label');
    expect(await label.innerText()).toBe('کد معرف را وارد کنید.');
    // An element whose content overflows has a scroll size larger than its client size, so both
    // comparisons hold only when the text fits in height and width.
    expect(
      await label.evaluate(
        (el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth,
      ),
    ).toBe(true);
    // Judged whole: the message about the short code is let go first, so it covers none of it.
    await page
      .getByText('لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)')
      .waitFor({ state: 'detached' });
    await expectAccessible(page, 'the referral dialog');
    // A tap outside does not close it; an empty code shows the required line and sends nothing.
    await page.mouse.click(5, 5);
    const confirm = page.getByText('تایید', { exact: true });
    // This click also proves that the tap outside left the dialog open, since its button can still
    // be pressed.
    await confirm.click();
    await page.getByText(/وارد کردن کد معرف الزامی است/).waitFor();
    expect(await calls('auth//add-refer-code')).toHaveLength(0);

    const input = page.getByLabel('مثال: 1000');
    await input.pressSequentially('۱۰۰۰ab123456');
    // Persian digits turn into Latin ones, letters are dropped and the rest is cut to eight:
    // ۱۰۰۰ab123456 gives 1000123456, of which 10001234 remains. The keys are pressed one by one so
    // that the field treats each as real typing.
    expect(await input.inputValue()).toBe('10001234');
    await input.fill('');
    await input.pressSequentially('1000');
    await confirm.click();
    const refer = await seen('auth//add-refer-code', 1);
    expect(body(refer[0])).toEqual({ code: '1000' });
    // The request carries the token twice, bare in auth and with the Bearer prefix in
    // authorization.
    expect(refer[0]?.headers['auth']).toBe(DEV_TOKEN);
    expect(refer[0]?.headers['authorization']).toBe(`Bearer ${DEV_TOKEN}`);
    await page.waitForURL(/\/content\/story\/12$/);
    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor({ state: 'detached' });
  });

  it('"ورود به اپلیکیشن" goes to the main page, not to the refer route', async () => {
    app = await signInPage({ refer: '/content/story/12' });
    const { page } = app;
    await enterNumber(page, NEW_NUMBER);
    await typeCode(page, DEV_SMS_CODE);
    await page.getByText('ورود به اپلیکیشن').click();
    await page.waitForURL(/\/main$/);
  });

  // In each row a scenario replaces the answer of one call. Status 200 alone must not count as
  // success: a body that is not the expected answer has to end like a lost connection.
  it.each([
    [
      'auth/validate answering 200 with a captive portal page',
      'auth/validate',
      { status: 200, body: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' },
    ],
    ['auth/validate answering 200 with an empty body', 'auth/validate', { status: 200, body: '' }],
    ['a dropped connection on auth/init', 'auth/init', { drop: true }],
  ])('%s: no success, no token, the failure said in Persian', async (_n, call, answer) => {
    app = await signInPage();
    const { page } = app;
    await scenario({ path: `/api/v1/${call}`, ...answer });
    await enterNumber(page, NEW_NUMBER);
    // When auth/init itself is dropped, the failure already shows at the number step and there are
    // no code boxes to fill, so the code is typed only in the auth/validate rows.
    if (call === 'auth/validate') {
      await seen('auth/init', 1);
      await typeCode(page, DEV_SMS_CODE);
    }
    await page.getByText('ارتباط با الوکس برقرار نشد').waitFor();
    expect(await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(page.url()).toMatch(/\/auth$/);
  });

  it('back on the registration-success dialog enters the app as the signed-in user', async () => {
    app = await signInPage({ refer: '/content/story/12' });
    const { page } = app;
    await enterNumber(page, NEW_NUMBER);
    await typeCode(page, DEV_SMS_CODE);
    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor();
    // Registration is complete at this point and the token is held, so going back must not return
    // to the form. It leads to /main even though the page was opened with a refer route.
    await page.goBack();
    await page.waitForURL(/\/main$/);
    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor({ state: 'detached' });
    expect(await auth(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('nav-item-3').innerText()).toBe('حساب کاربری');
  });

  it('login by password: welcome, then the main page; later requests carry the token', async () => {
    app = await signInPage();
    const { page } = app;
    await enterNumber(page, KNOWN_NUMBER);
    await seen('auth/init', 1);
    // The password goes into the same boxes as an SMS code; for a known number the page sends it
    // to auth/login instead of auth/validate.
    await typeCode(page, DEV_PASSWORD);
    const login = await seen('auth/login', 1);
    expect(body(login[0])).toMatchObject({ mobile: '+989351112233', password: DEV_PASSWORD });
    await page.getByText('به الوکس خوش آمدید').waitFor();
    await page.waitForURL(/\/main$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(
      JSON.stringify(DEV_TOKEN),
    );
    expectNoSecrets(app.console, 'auth/login', DEV_PASSWORD);
    // The next start's check carries the stored token and finds the user.
    await clearLog();
    // A reload keeps localStorage but starts the app again. With the log just cleared, the single
    // auth/check awaited below can only come from this new start.
    await page.reload();
    const check = await seen('auth/check', 1);
    expect(check[0]?.headers['auth']).toBe(DEV_TOKEN);
    expect(check[0]?.headers['authorization']).toBe(`Bearer ${DEV_TOKEN}`);
  });

  it('a wrong password shows the server message and stays on the page', async () => {
    app = await signInPage();
    const { page } = app;
    await enterNumber(page, KNOWN_NUMBER);
    await typeCode(page, '0000');
    await page.getByText('رمز عبور اشتباه است.').waitFor();
    expect(page.url()).toMatch(/\/auth$/);
  });

  it('an SMS code in register mode fills the boxes and signs in; the console never shows a secret', async () => {
    app = await signInPage();
    const { page } = app;
    // Before auth/init the code is not used.
    expect(await seam(page, 'smsListening')).toBe(true);
    await enterNumber(page, NEW_NUMBER);
    await seen('auth/init', 1);
    // Delivered only after auth/init has been seen, because an earlier message would not be used.
    // No key is pressed in this test after the number, so the filled boxes and the request come
    // from the message alone.
    expect(await seam(page, 'deliverSms', `کد ورود شما به الوکس: ${DEV_SMS_CODE}`)).toBe(true);
    await seen('auth/validate', 1);
    for (let i = 0; i < 4; i++) expect(await box(page, i).inputValue()).toBe(DEV_SMS_CODE[i]);
    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor();

    expectNoSecrets(app.console, 'auth/validate', DEV_SMS_CODE);
  });

  it('guest access goes to the main page without signing in', async () => {
    app = await signInPage({ refer: '/content/story/12' });
    const { page } = app;
    await page.getByText('حساب مهمان').click();
    // A guest who came with a refer route lands on that route, and the two checks below show that
    // neither a number was sent nor a token stored.
    await page.waitForURL(/\/content\/story\/12$/);
    expect(await calls('auth/init')).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });

  // Decoded, the second value is //evil.example/main, which a browser resolves to another host,
  // and the third is a full address. Both end in /main, so the wait for the path alone would also
  // be met by the outside page.
  it.each(['javascript:alert(1)', '%2F%2Fevil.example%2Fmain', 'https:%2F%2Fevil.example%2Fmain'])(
    'a refer of %s, no in-app path, ends on the main page',
    async (refer) => {
      app = await signInPage({ refer });
      const { page } = app;
      await page.getByText('حساب مهمان').click();
      await page.waitForURL(/\/main$/);
      // Compares the origin because the pattern above looks only at the end of the address. The
      // pause that follows gives a late navigation time to show itself.
      expect(new URL(page.url()).origin).toBe(app.url);
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/main');
    },
  );

  it('the tour lights each target where it is, from its first frame on and after a resize', async () => {
    app = await signInPage({ tour: true });
    const { page } = app;
    // How far the highlight's centre stands from its target's (the boxes the tour anchors to).
    const offset = () =>
      page.evaluate(() => {
        const hole = document.querySelector('.kv-tour-hole');
        // Keyed by the highlight's aria-label, so the same measure works for whichever of the two
        // steps is showing.
        const anchors: Record<string, Element | null | undefined> = {
          کشور: document.querySelector('.kv-country-picker')?.parentElement,
          موبایل: document
            .querySelector('input[placeholder="شماره موبایل"]')
            ?.closest('.kv-text-field')?.parentElement,
        };
        const target = anchors[hole?.getAttribute('aria-label') ?? ''];
        // Without a highlight or a known target there is nothing to measure; null fails the
        // comparison in the poll, which then tries again.
        if (!hole || !target) return null;
        const h = hole.getBoundingClientRect();
        const t = target.getBoundingClientRect();
        // Centres are compared, not edges, so even padding does not count as an offset: a target
        // at x 50, 100 wide, and a highlight at x 42, 116 wide, both have their centre at 100.
        return Math.hypot(
          h.x + h.width / 2 - (t.x + t.width / 2),
          h.y + h.height / 2 - (t.y + t.height / 2),
        );
      });
    // Sampled every frame while the first step shows. It may trail a moving target by a frame
    // while the page settles; from 200 ms on it lies on the target (a highlight drawn where the
    // target stood before the layout settled stays off for good).
    const samples = await page.evaluate(
      () =>
        new Promise<{ at: number; off: number }[]>((resolve) => {
          const found: { at: number; off: number }[] = [];
          let first: number | undefined;
          const look = (now: number): void => {
            const hole = document.querySelector('.kv-tour-hole');
            const picker = document.querySelector('.kv-country-picker')?.parentElement;
            // Ends the sampling once the first step has shown and its label is gone. Nothing in
            // the test moves the tour on, so this waits for the step to end by itself.
            if (first !== undefined && hole?.getAttribute('aria-label') !== 'کشور')
              return resolve(found);
            if (hole && picker) {
              // Time is counted from the first frame that has both elements, so the first sample
              // is at 0 however long the page took to draw.
              first ??= now;
              const h = hole.getBoundingClientRect();
              const p = picker.getBoundingClientRect();
              found.push({
                at: now - first,
                off: Math.hypot(
                  h.x + h.width / 2 - (p.x + p.width / 2),
                  h.y + h.height / 2 - (p.y + p.height / 2),
                ),
              });
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    const settled = samples.filter((s) => s.at >= 200);
    // Math.max of an empty list is -Infinity, which would pass the next check without a single
    // sample.
    expect(settled.length).toBeGreaterThan(0);
    expect(Math.max(...settled.map((s) => s.off))).toBeLessThan(2);
    await page.setViewportSize({ width: 360, height: 700 });
    await expect.poll(offset).toBeLessThan(2);
  });

  it('the tour shows on the first visit only', async () => {
    app = await signInPage({ tour: true });
    const { page } = app;
    const skip = page.getByText('رد کردن', { exact: true });
    await skip.waitFor();
    await page.getByText('وارد کردن شماره همراه').waitFor();
    // The flag is already stored while the tour is still showing, before the skip button is
    // pressed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginTutorial'))).toBe(
      JSON.stringify('1'),
    );
    await skip.click();
    await skip.waitFor({ state: 'detached' });

    await page.reload();
    await page.waitForURL(/\/main$/);
    await seam(page, 'openLink', '/auth');
    await page.getByText(fa('ورود / ثبت\u200cنام')).waitFor();
    // Absence cannot be waited for, so the tour gets a second and a half in which it could still
    // appear.
    await page.waitForTimeout(1500);
    expect(await skip.count()).toBe(0);
  });
});
