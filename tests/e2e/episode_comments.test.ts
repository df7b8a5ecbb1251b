/** The comments of an episode in Chromium against dev/backend: the list, writing one, reporting. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_TIME } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, scenario } from './harness.ts';
import { API, openEpisode, openShell, plain, press, requestsTo, where } from './episode_pages.ts';

cleanUpAfterEach();

const LIST = `${API}content/comments/5`;
const sheet = (page: Page) => page.locator('.olvex-comments-sheet');
const form = (page: Page) => page.locator('.olvex-comment-form');
const items = (page: Page) => sheet(page).locator('[data-testid="comment"]');

async function openComments(page: Page): Promise<void> {
  // The label includes the number of comments, so this helper fits only an episode whose story
  // answer says seven. The number does not follow the list: tests that replace the list with two
  // items or none still press the same label.
  await press(page, 'دیدگاه‌ها (۷)');
  await sheet(page).waitFor();
  // The sheet appears before its list has loaded. Waiting until no progress bar is left lets
  // callers read the items, or the message in their place, straight away.
  await expect.poll(() => sheet(page).locator('[role="progressbar"]').count()).toBe(0);
}

/**
 * The user argument is spread last, so it overrides the defaults: comment(2, 777, { name: null })
 * keeps the id 777 and the empty avatar but has no name.
 */
const comment = (id: number, userId: number, user: Record<string, unknown> = {}) => ({
  id,
  text: `دیدگاه شماره ${id}`,
  reply: null,
  createdAt: BASE_TIME * 1000,
  user: { id: userId, avatar: '', name: `خواننده ${id}`, ...user },
});

describe('comments', () => {
  it('a guest goes to sign in', async () => {
    const app = await openShell({ signedIn: false });
    await openEpisode(app, '/story-episode/5');
    await press(app.page, 'دیدگاه‌ها (۷)');
    await expect.poll(() => where(app)).toBe('/auth?refer=%2Fstory-episode%2F5');
    expect(await requestsTo('content/comments/5')).toEqual([]);
  });

  it("lists them: no report on one's own, replies marked, a nameless author as کاربر", async () => {
    // The two items differ in everything the test looks at: the first belongs to user 501, the
    // signed-in reader, and has a reply; the second belongs to 777 and has neither a reply nor a
    // name.
    await scenario({
      path: LIST,
      body: JSON.stringify([
        { ...comment(1, 501), reply: comment(3, 900) },
        comment(2, 777, { name: null }),
      ]),
    });
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await openComments(app.page);
    expect((await requestsTo('content/comments/5', 'POST'))[0]?.body).toEqual({
      content_id: 101,
      type: 'story',
    });
    // Items are picked by position, so this also relies on the sheet keeping the order of the
    // answer.
    const own = items(app.page).nth(0);
    const other = items(app.page).nth(1);
    expect(await own.locator('[aria-label="گزارش تخلف"]').count()).toBe(0);
    expect(plain(await own.textContent())).toContain('پاسخ:');
    expect(await other.locator('[aria-label="گزارش تخلف"]').count()).toBe(1);
    expect(plain(await other.textContent())).toContain('کاربر');
    expect(plain(await other.textContent())).not.toContain('پاسخ:');
  });

  // An empty list and a failed load must read differently. The HTML page comes without an error
  // status, so it is the body that has to be recognised as a failure.
  it.each([
    ['an empty list', { body: '[]' }, 'دیدگاهی برای این قسمت ثبت نشده است.'],
    // One that does not read is left out; the rest are shown.
    [
      'a list with an item that does not read',
      { body: JSON.stringify([{ id: 'x' }, comment(2, 777)]) },
      'دیدگاه شماره 2',
    ],
    // A failure is never shown as no comments.
    ['a 500', { status: 500, body: '{}' }, 'دیدگاهها دریافت نشد.'],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }, 'دیدگاهها دریافت نشد.'],
  ])('%s: the sheet says what it holds, and no spinner stays', async (_, answer, shown) => {
    await scenario({ path: LIST, ...answer });
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await openComments(app.page);
    await expect.poll(async () => plain(await sheet(app.page).textContent())).toContain(shown);
    expect(await sheet(app.page).locator('[role="progressbar"]').count()).toBe(0);
  });

  it('blank text marks the field and sends nothing; a comment goes trimmed, the field empties and the list reloads', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await openComments(app.page);
    await press(app.page, 'ثبت دیدگاه جدید', sheet(app.page));
    const field = form(app.page).locator('textarea');
    // Three spaces, not an empty field: the check has to look at the trimmed text. Waiting for the
    // alert first makes sure the tap was handled before the log is found empty.
    await field.fill('   ');
    await press(app.page, 'ثبت دیدگاه', form(app.page));
    await form(app.page).locator('[role="alert"]').waitFor();
    expect(await requestsTo('actions/comment/5')).toEqual([]);
    await field.fill('  سلام  ');
    await press(app.page, 'ثبت دیدگاه', form(app.page));
    await expect.poll(async () => (await requestsTo('actions/comment/5', 'POST')).length).toBe(1);
    expect((await requestsTo('actions/comment/5'))[0]?.body).toEqual({
      content_id: 101,
      type: 'story',
      text: 'سلام',
    });
    await expect.poll(() => field.inputValue()).toBe('');
    // One request came from opening the sheet and the second from the reload after the comment was
    // sent.
    await expect.poll(async () => (await requestsTo('content/comments/5')).length).toBe(2);
    // The form stays open above the list.
    expect(await form(app.page).count()).toBe(1);
  });

  it('a failed comment keeps its text', async () => {
    // Only the endpoint for sending is made to fail; the list keeps its normal answer, so the
    // sheet opens as usual.
    await scenario({ path: `${API}actions/comment/5`, status: 500, body: '{"message":"خطا"}' });
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await openComments(app.page);
    await press(app.page, 'ثبت دیدگاه جدید', sheet(app.page));
    const field = form(app.page).locator('textarea');
    await field.fill('داستان خوبی بود');
    await press(app.page, 'ثبت دیدگاه', form(app.page));
    await expect.poll(async () => (await requestsTo('actions/comment/5')).length).toBe(1);
    // The field already holds the text, so only a pause can show that it is not emptied shortly
    // after the failure. The single list request below shows that no reload followed either.
    await new Promise((r) => setTimeout(r, 300));
    expect(await field.inputValue()).toBe('داستان خوبی بود');
    expect(await requestsTo('content/comments/5')).toHaveLength(1);
  });

  it("a report of somebody else's comment says it was reported", async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await openComments(app.page);
    // The fixtures' second comment is by another reader.
    await items(app.page).nth(1).locator('[aria-label="گزارش تخلف"]').click();
    await app.page.locator('.olvex-report-sheet').waitFor();
    // Limited to the report sheet, because the icons on the comments behind it carry the same
    // words as their label.
    await press(app.page, 'گزارش تخلف', app.page.locator('.olvex-report-sheet'));
    await expect.poll(async () => (await requestsTo('comments/2/report', 'POST')).length).toBe(1);
    await expect
      .poll(async () => plain(await app.page.locator('body').textContent()))
      .toContain('نظر گزارش شد');
  });
});
