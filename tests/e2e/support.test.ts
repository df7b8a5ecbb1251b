/**
 * The support page and the achievements placeholder in Chromium against dev/backend: the support
 * page dev/backend serves, shown in a sandboxed frame only for an address the frame may load, the
 * gap under it while the keyboard is up, and the content policy's one widening for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, scenario, takePolicyViolations, type AppPage } from './harness.ts';
import { eventually, misspelt, openPage, path, waitForText } from './events_app.ts';

cleanUpAfterEach();

const SUPPORT = '/api/v1/pages/support';
const FAILED = 'دریافت اطلاعات با خطا مواجه شد';

const frame = (page: Page) => page.getByTestId('support-frame');

/** The on-screen keyboard as the page sees it: the visual viewport shrinks under it. */
async function keyboard(app: AppPage, shown: boolean): Promise<void> {
  // Scaling the page by 1.5 leaves the layout 800 px high but cuts the visual viewport to 800 /
  // 1.5, about 533 px, as a keyboard would. A scale of 1 puts it back. The scale has to outlast
  // the detached session, since the caller looks for the gap only after this returns.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: shown ? 1.5 : 1 });
  await cdp.detach();
}

describe('the support page', () => {
  it('shows only a spinner while the address is asked for', async () => {
    // With the answer held back the loading state lasts, so the checks below cannot race a frame
    // that is about to appear.
    await scenario({ path: SUPPORT, hold: true });
    const app = await openPage('/support');
    await app.page.getByTestId('support-loading').waitFor();
    expect(await frame(app.page).count()).toBe(0);
    expect((await app.page.locator('main.olvex-support').innerText()).trim()).toBe('');
  });

  it("shows dev/backend's support page in a sandboxed frame that cannot reach the app", async () => {
    const app = await openPage('/support');
    await frame(app.page).waitFor();
    expect(await frame(app.page).getAttribute('src')).toBe(`${app.url}/__support`);
    // Compared whole, so one more token fails here. Without allow-same-origin the browser gives
    // the framed document an opaque origin, and the two refusals below rest on that.
    expect(await frame(app.page).getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
    const inside = app.page.frameLocator('[data-testid="support-frame"]');
    await inside.getByRole('heading', { name: 'پشتیبانی الوکس' }).waitFor();
    expect(await app.page.getByTestId('support-loading').count()).toBe(0);
    // Its own origin is opaque: neither the app's storage nor its page are within reach.
    const reach = await app.page
      .frames()
      .find((f) => f.url().endsWith('/__support'))!
      .evaluate(() => {
        // Runs inside the frame. Reading storage or the parent's document from an opaque origin
        // throws; catching it turns each attempt into a word, where an uncaught error would reject
        // the whole evaluate call and hide the second result.
        const tried = (read: () => unknown) => {
          try {
            read();
            return 'read';
          } catch {
            return 'refused';
          }
        };
        return [tried(() => localStorage.length), tried(() => window.parent.document.title)];
      });
    expect(reach).toEqual(['refused', 'refused']);
    await expectAccessible(app.page, 'the support page');
    expect(await misspelt(app.page)).toEqual([]);

    // The frame's form works as a page's does.
    await inside.getByRole('textbox', { name: 'پیام شما' }).fill('سلام، کتاب صوتی پخش نمی‌شود');
    await inside.getByRole('button', { name: 'ارسال' }).click();
    await inside.getByTestId('support-sent').waitFor();
    // Sending the form needs the allow-forms token, and whatever it loads stays in the frame: the
    // app's own path has not moved.
    expect(await path(app)).toBe('/support');
  });

  it('while typing in it the keyboard leaves a gap of a third of the screen under the frame', async () => {
    const app = await openPage('/support');
    await frame(app.page).waitFor();
    // Measured anew on each call, as the frame is resized during the test. boundingBox gives null
    // for a frame that is not visible, and reading its height then fails the test.
    const height = async () => (await frame(app.page).boundingBox())!.height;
    expect(await height()).toBeCloseTo(800, 0);
    const inside = app.page.frameLocator('[data-testid="support-frame"]');
    await inside.getByRole('textbox', { name: 'پیام شما' }).click();
    await app.page.keyboard.type('سلام');
    await keyboard(app, true);
    await app.page.getByTestId('keyboard-gap').waitFor();
    // A third of 800 is about 266.7, so the frame keeps 533.3, the same height that a scale of 1.5
    // leaves visible. With 0 digits toBeCloseTo allows a difference of less than 0.5.
    expect(await height()).toBeCloseTo(800 - 800 / 3, 0);
    await keyboard(app, false);
    await app.page.getByTestId('keyboard-gap').waitFor({ state: 'detached' });
    expect(await height()).toBeCloseTo(800, 0);
  });

  // The first three answers hold no JSON to read, the next three hold a well-formed link that the
  // frame may not load, and the last is an object without a link. They must all end in the same
  // state, so one body checks them.
  it.each([
    ['a 500', { status: 500, body: '' }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['a script address', { body: JSON.stringify({ link: 'javascript:alert(1)' }) }],
    ['an address without a scheme', { body: JSON.stringify({ link: 'support.olvex.ir/chat' }) }],
    ['a plain http address elsewhere', { body: JSON.stringify({ link: 'http://example.org/x' }) }],
    ['no address at all', { body: '{}' }],
  ])('answered with %s: no frame, the spinner stays, the failure said once', async (_l, answer) => {
    await scenario({ path: SUPPORT, ...answer });
    const app = await openPage('/support');
    await waitForText(app.page, FAILED);
    // The wait above is content with one message; the count is what catches the same failure said
    // twice.
    expect(await app.page.getByText(FAILED).count()).toBe(1);
    expect(await frame(app.page).count()).toBe(0);
    expect(await app.page.getByTestId('support-loading').isVisible()).toBe(true);
    expect(await path(app)).toBe('/support');
  });

  it('the content policy frames https and, in the test build, its own origin; nothing else', async () => {
    const app = await openPage('/support');
    await frame(app.page).waitFor();
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The closing semicolon is part of the match, so a further source after 'self' fails the check
    // too.
    expect(policy).toContain("frame-src https: 'self';");
    // An http page of another origin is refused by the policy, whatever sets it.
    await app.page.evaluate(() => {
      // The iframe is added straight to the document, past the support page's own handling of
      // addresses, so that only the policy is left to refuse it.
      const other = document.createElement('iframe');
      other.src = 'http://example.org/';
      document.body.appendChild(other);
    });
    // Kept outside the poll, so a violation handed out in one read still counts in the next.
    const seen: string[] = [];
    await eventually(async () => {
      for (const v of await takePolicyViolations()) seen.push(`${v.directive} ${v.blocked}`);
      return seen;
    }).toEqual(['frame-src http://example.org']);
  });
});

describe('the achievements page', () => {
  it('is the placeholder box alone', async () => {
    const app = await openPage('/achievements');
    const box = app.page.getByTestId('achievements-placeholder');
    await box.waitFor();
    expect((await app.page.locator('main.olvex-achievements').innerText()).trim()).toBe('');
    expect(
      await app.page
        .locator('main.olvex-achievements header, main.olvex-achievements button')
        .count(),
    ).toBe(0);
    expect(await box.locator('line').count()).toBe(2);
    // The box's border comes first, then one stroke for each of the two lines, which gives the
    // three equal colours expected below.
    const colours = await box.evaluate((el) => [
      getComputedStyle(el).borderTopColor,
      ...[...el.querySelectorAll('line')].map((l) => getComputedStyle(l).stroke),
    ]);
    expect(colours).toEqual(Array(3).fill('rgb(69, 90, 100)'));
    await expectAccessible(app.page, 'the achievements page');
  });
});
