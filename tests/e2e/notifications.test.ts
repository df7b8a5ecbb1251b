/*
 * Checks the notification list in Chromium with a signed-in user: its unread marks, which
 * addresses a tap follows, and what happens to broken items and failed loads. Each test first sets
 * the backend's answer if it needs a special one, then opens the list over the main shell. That
 * order matters because the list is requested as it opens. The request log shows what was asked
 * and with which token.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, requestLog, scenario, type AppPage } from './harness.ts';

const LIST = '/api/v1/pages/notifications';
/**
 * Includes the query, so a change in it would be noticed as well as a change of page.
 */
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
const cards = (a: AppPage) => a.page.locator('.olvex-notification');

let app: AppPage | undefined;
cleanUpAfterEach();

/**
 * Signed in on the shell, then the list opened as a tapped push would open it. A list that
 * fails closes at once, maybe before "/notifications" could be seen: then wait for no more
 * than its request.
 */
async function openList(options: { stays?: boolean } = {}): Promise<AppPage> {
  app = await openApp('/', { stored: { token: DEV_TOKEN, onboarding: '1' } });
  // The shell has to be in place first, since a list that closes itself returns to it.
  await expect.poll(() => path(app!)).toBe('/main');
  await app.page.evaluate(() =>
    (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
      '/notifications',
    ),
  );
  if (options.stays ?? true) await expect.poll(() => path(app!)).toBe('/notifications');
  else await expect.poll(async () => (await requestLog()).some((r) => r.path === LIST)).toBe(true);
  return app;
}

/**
 * Unread unless the caller says otherwise.
 */
const item = (id: number, url: string, isRead = false) => ({
  id,
  text: `اعلان شماره ${id}`,
  url,
  date: '۱۴۰۳/۰۹/۳۰',
  time: '۱۰:۰۰',
  isRead,
});

describe('the notification list', () => {
  it('shows the unread marks and opens an in-app address', async () => {
    const a = await openList();
    await expect.poll(() => cards(a).count()).toBe(2);
    // Both cards are read in one call inside the page, so the marks belong to the same moment.
    const marks = await cards(a).evaluateAll((els) =>
      els.map((e) => ({
        dot: e.querySelector('[data-testid="unread-dot"]') !== null,
        border: getComputedStyle(e).borderTopColor,
      })),
    );
    expect(marks.map((m) => m.dot)).toEqual([true, false]);
    // Unread: the main colour; read: grey at 10 %.
    expect(marks[0]!.border).toBe('rgb(161, 195, 152)');
    expect(marks[1]!.border).toBe('rgba(66, 66, 66, 0.1)');
    expect(await a.page.title()).toBe('الوکس | اعلانات');
    const list = (await requestLog()).filter((r) => r.path === LIST);
    // The stored token is sent in a header named "auth".
    expect(list[0]?.headers['auth']).toBe(DEV_TOKEN);
    // "/poems/12" is the poem page.
    await cards(a).nth(1).click();
    await expect.poll(() => path(a)).toBe('/poem/12');
  });

  it('ignores addresses that are not in-app paths', async () => {
    // The plain-looking "/x?y=1" belongs here too: a query is enough for an address not to be
    // followed.
    const urls = [
      'https://evil.example/p',
      '//evil.example',
      'javascript:alert(1)',
      '/a\\b',
      '/x?y=1',
      '',
      // Dropped by every URL parser, the tab would make "//evil.example" of it.
      '/\t/evil.example',
      '/\r\n/evil.example/x',
    ];
    await scenario({ path: LIST, body: JSON.stringify(urls.map((u, i) => item(i + 1, u))) });
    const a = await openList();
    await expect.poll(() => cards(a).count()).toBe(urls.length);
    const popups: string[] = [];
    a.context.on('page', (p) => popups.push(p.url()));
    // Each tap expects the list to be still there. If one address were followed, the remaining
    // cards could no longer be reached.
    for (let i = 0; i < urls.length; i++) await cards(a).nth(i).click();
    // Nothing happening cannot be polled for, so a late navigation or popup gets 400 ms to show
    // itself.
    await a.page.waitForTimeout(400);
    expect(await path(a)).toBe('/notifications');
    expect(popups).toEqual([]);
  });

  it('leaves out malformed items and shows the rest', async () => {
    // Five entries, of which the first and the last are readable. An empty address is allowed in a
    // well-formed item, so that one counts among the two cards.
    await scenario({
      path: LIST,
      body: JSON.stringify([item(1, '/poems/3'), { id: 'x' }, 'نوشته', null, item(4, '', true)]),
    });
    const a = await openList();
    await expect.poll(() => cards(a).count()).toBe(2);
    expect(await a.page.locator('[role="progressbar"]').count()).toBe(0);
  });

  it.each([
    [
      'a 500 with a message',
      { status: 500, body: JSON.stringify({ message: 'سرور در دسترس نیست' }) },
      'سرور در دسترس نیست',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html>خطا</html>', contentType: 'text/html' },
      'دریافت اعلانات ممکن نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'دریافت اعلانات ممکن نشد'],
  ])('%s closes the page and says why, never a spinner', async (_, answer, text) => {
    await scenario({ path: LIST, ...answer });
    // The failing list may be gone before its address could be seen, so opening it waits for the
    // request instead.
    const a = await openList({ stays: false });
    await expect.poll(() => path(a)).toBe('/main');
    // Looked for after the page has closed: the reason has to outlive the page it came from.
    await a.page.getByText(text).first().waitFor();
    expect(await a.page.locator('[role="progressbar"]').count()).toBe(0);
  });
});
