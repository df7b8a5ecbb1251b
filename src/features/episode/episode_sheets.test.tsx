/*
 * Opens the sheets over a story page, the text settings and the comments, and checks what they
 * change on the page, in storage and on the server. The text settings act on the page at once,
 * while storing waits until the sheet closes. The comment tests sign a reader in, open the sheet
 * from the floating menu and then swap the faked answers to follow reloads, failures, new comments
 * and reports. Sheets are popups above the page, so the helpers look up the top popup and the top
 * page separately.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { FakeKeyboardHeights, kvStore, setKeyboardHeights } from '../../platform/index.ts';
import { setViewport } from '../../kivo/testing.ts';
import { Color } from '../../ui/index.ts';
import {
  BASE_TIME,
  press,
  shown,
  signedInUser,
  storyAnswer,
  topPage,
  topPopup,
  useEpisodeTestBed,
} from './test_episode.tsx';

const bed = useEpisodeTestBed();
/**
 * Looked up anew at each call, since a sheet opened over another becomes the top one. It is
 * undefined when no popup is open.
 */
const popup = () => topPopup(bed.app.container);
/**
 * Reads the inline style of the text on the page, not in the sheet, so it shows whether a change
 * reached the page while the sheet is still open.
 */
const textStyle = () =>
  topPage(bed.app.container).querySelector<HTMLElement>('[data-testid="episode-text"]')!.style;

/**
 * The pattern answers every story id with the same default episode.
 */
async function openStory(): Promise<void> {
  bed.on('GET', /^pages\/episode\/story\//, storyAnswer());
  await bed.open('/story-episode/5');
}

describe('the text settings sheet', () => {
  it('changes show at once; closing the sheet any other way than its close button keeps and stores them', async () => {
    await openStory();
    const app = bed.app;
    press(topPage(app.container), 'تنظیمات متن');
    await app.settle();
    press(popup()!, 'بزرگنمایی');
    press(popup()!, 'بزرگنمایی');
    press(popup()!, 'فاصله‌ی بیشتر بین خطوط');
    press(popup()!, 'متن پررنگ');
    await app.settle();
    // Two presses from the default 12 give 14, and one press on the line spacing goes from 1.5 to
    // 2.
    expect(textStyle().fontSize).toBe('14px');
    expect(textStyle().lineHeight).toBe('2');
    expect(textStyle().fontWeight).toBe('700');
    // A drag down or a tap outside pops the sheet's route.
    Kivo.backLegacy();
    await app.settle();
    expect(popup()).toBeUndefined();
    // The bold weight is not among the stored values, although it was shown on the page.
    expect(kvStore().get('fonts')).toEqual({ fontSize: 14, fontColor: 0xff000000, lineHeight: 2 });
  });

  it('the close button puts back the values the sheet opened with, and those are stored', async () => {
    // Stored before the page opens, because the page takes its first text settings from here.
    kvStore().set('fonts', { fontSize: 16, fontColor: 0xff0000ff, lineHeight: 2.5 });
    await openStory();
    const app = bed.app;
    expect(textStyle().fontSize).toBe('16px');
    press(topPage(app.container), 'تنظیمات متن');
    await app.settle();
    press(popup()!, 'کوچک کردن');
    press(popup()!, 'رنگ متن');
    await app.settle();
    // The colour picker's dialog ends with the picked colour.
    Kivo.backLegacy({ result: new Color(0xffff0000) });
    await app.settle();
    expect(bed.settings.fontColor.value.value).toBe(0xffff0000);
    // One step down from 16. Both changes are live now, so the values after closing show that they
    // were undone and not just never applied.
    expect(textStyle().fontSize).toBe('15px');
    press(popup()!, 'بستن');
    await app.settle();
    expect(popup()).toBeUndefined();
    expect(textStyle().fontSize).toBe('16px');
    expect(bed.settings.fontColor.value.value).toBe(0xff0000ff);
    // Closing stores the restored values, so storage ends as it began.
    expect(kvStore().get('fonts')).toEqual({
      fontSize: 16,
      fontColor: 0xff0000ff,
      lineHeight: 2.5,
    });
  });

  it('the smaller button stops at 6 px', async () => {
    kvStore().set('fonts', { fontSize: 7, fontColor: 0xff000000, lineHeight: 1.5 });
    await openStory();
    press(topPage(bed.app.container), 'تنظیمات متن');
    await bed.app.settle();
    // The first press goes from 7 to 6; the other two have no effect.
    for (let i = 0; i < 3; i++) press(popup()!, 'کوچک کردن');
    await bed.app.settle();
    expect(textStyle().fontSize).toBe('6px');
  });

  it('a colour picker closed without a colour changes nothing', async () => {
    await openStory();
    const app = bed.app;
    press(topPage(app.container), 'تنظیمات متن');
    await app.settle();
    press(popup()!, 'رنگ متن');
    await app.settle();
    // Closes the picker with no result, unlike the test above, which passes a colour. The black
    // from before stays.
    Kivo.backLegacy();
    await app.settle();
    expect(bed.settings.fontColor.value.value).toBe(0xff000000);
  });

  it('a pinch sets the size, which only a later save stores', async () => {
    await openStory();
    // The scale multiplies the size the gesture began with: 1 keeps the default 12, and 2 gives
    // 24.
    bed.settings.scaleUpdate({ scale: 1 });
    expect(bed.settings.fontSize.value).toBe(12);
    bed.settings.scaleUpdate({ scale: 2 });
    await bed.app.settle();
    expect(textStyle().fontSize).toBe('24px');
    // No settings were stored before, so undefined shows that the pinch wrote nothing.
    expect(kvStore().get('fonts')).toBeUndefined();
  });
});

/**
 * The extra fields are spread last, so a test can add a reply or replace the whole user.
 */
const comment = (id: number, userId: number, extra: Record<string, unknown> = {}) => ({
  id,
  text: `دیدگاه ${id}`,
  createdAt: BASE_TIME * 1000,
  user: { id: userId, avatar: '', name: `نویسنده ${id}` },
  ...extra,
});

/**
 * The order matters: a guest would be sent to sign in instead of seeing the sheet, and the answer
 * must be in place before the press that asks for it.
 */
async function openComments(list: unknown): Promise<void> {
  Globals.userStream.changeUser(signedInUser(501));
  bed.on('POST', 'content/comments/5', { status: 200, body: list });
  await openStory();
  press(topPage(bed.app.container), 'دیدگاه‌ها (۷)');
  await bed.app.settle();
}

/**
 * Gives an empty list when no popup is open, so a length check fails cleanly instead of throwing.
 */
const items = () => [...(popup()?.querySelectorAll<HTMLElement>('[data-testid="comment"]') ?? [])];

describe('comments', () => {
  it('a guest is sent to sign in and nothing is asked', async () => {
    await openStory();
    press(topPage(bed.app.container), 'دیدگاه‌ها (۷)');
    await bed.app.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    // The guest is stopped before the request, not by the server's answer.
    expect(bed.sent(/^content\/comments\//)).toEqual([]);
  });

  it("lists the comments: no report on one's own, replies without one, a nameless author as کاربر", async () => {
    // Comment 1 was written by user 501, the signed-in reader, and comment 2 by someone else,
    // whose user has no name. The replies are nested two deep to show where the display stops.
    await openComments([
      comment(1, 501, { reply: comment(3, 900, { reply: comment(4, 901) }) }),
      comment(2, 777, { user: { id: 777, avatar: '' } }),
    ]);
    expect(bed.sent('content/comments/5')).toEqual([
      { method: 'POST', body: { content_id: 101, type: 'story' } },
    ]);
    const [own, other] = items();
    expect(own!.querySelectorAll('[aria-label="گزارش تخلف"]')).toHaveLength(0);
    expect(shown(own!)).toContain('پاسخ:');
    expect(shown(own!)).toContain('دیدگاه 3');
    // A reply's own reply is never shown.
    expect(shown(own!)).not.toContain('دیدگاه 4');
    expect(shown(other!)).toContain('کاربر');
    expect(shown(other!)).not.toContain('پاسخ:');
    expect(other!.querySelectorAll('[aria-label="گزارش تخلف"]')).toHaveLength(1);
    // 21 December 2024 is 1 Dey 1403.
    expect(shown(other!)).toContain('۱۴۰۳/۱۰/۰۱');
  });

  it('an empty list says so', async () => {
    await openComments([]);
    expect(shown(popup()!)).toContain('دیدگاهی برای این قسمت ثبت نشده است.');
  });

  it('a comment that does not read is left out, the others shown, and the spinner ends', async () => {
    await openComments([comment(1, 777)]);
    bed.on('POST', 'content/comments/5', { status: 200, body: [comment(2, 777), { id: 'x' }] });
    await bed.comments.loadComments();
    await bed.app.settle();
    // Comparing the mapped list checks two things: exactly one comment is shown, and it is the new
    // one, so comment 1 was replaced.
    expect(items().map((i) => shown(i).includes('دیدگاه 2'))).toEqual([true]);
    expect(popup()!.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('comments that fail to load are said to, not shown as none; the retry loads them', async () => {
    Globals.userStream.changeUser(signedInUser(501));
    bed.on('POST', 'content/comments/5', { status: 500, body: {} });
    await openStory();
    press(topPage(bed.app.container), 'دیدگاه‌ها (۷)');
    await bed.app.settle();
    // A function, because the sheet is redrawn and the failure note has to be looked up again
    // after the retry.
    const failed = () => popup()!.querySelector('[data-testid="comments-failed"]');
    expect(failed()).not.toBeNull();
    // The text for an empty list must stay away, or a failed load would look like an episode
    // nobody has commented on.
    expect(shown(popup()!)).not.toContain('دیدگاهی برای این قسمت ثبت نشده است');
    // The new answer has to be registered before the retry is pressed, since the press sends the
    // request.
    bed.on('POST', 'content/comments/5', { status: 200, body: [comment(2, 777)] });
    press(failed() as HTMLElement, 'تلاش دوباره');
    await bed.app.settle();
    expect(failed()).toBeNull();
    expect(items()).toHaveLength(1);
  });

  // A partly readable list replaces the old one, but a list with no readable comment, or an answer
  // that is not a list, counts as a failed load and leaves comment 1 in place.
  it.each<[string, unknown]>([
    ['whose every comment fails', [{ id: 'x' }, 7]],
    ['that is no list', { comments: [] }],
  ])('an answer %s keeps what was shown', async (_label, body) => {
    await openComments([comment(1, 777)]);
    bed.on('POST', 'content/comments/5', { status: 200, body });
    await bed.comments.loadComments();
    await bed.app.settle();
    expect(items().map((i) => shown(i).includes('دیدگاه 1'))).toEqual([true]);
  });

  it('a blank comment marks the field and sends nothing; a good one is sent trimmed and the list reloads', async () => {
    await openComments([]);
    bed.on('POST', 'actions/comment/5', { status: 200, body: {} });
    press(popup()!, 'ثبت دیدگاه جدید');
    await bed.app.settle();
    const field = bed.comments.commentController;
    // Three spaces are not empty as a string, so this fails only if the text is trimmed before it
    // is checked.
    field.text = '   ';
    press(popup()!, 'ثبت دیدگاه');
    await bed.app.settle();
    expect(field.hasError.value).toBe(true);
    expect(bed.sent(/^actions\/comment\//)).toEqual([]);
    field.text = '  سلام  ';
    press(popup()!, 'ثبت دیدگاه');
    await bed.app.settle();
    // The successful submit also clears the mark left by the blank attempt.
    expect(field.hasError.value).toBe(false);
    expect(bed.sent('actions/comment/5')).toEqual([
      { method: 'POST', body: { content_id: 101, type: 'story', text: 'سلام' } },
    ]);
    expect(field.text).toBe('');
    // One request from opening the sheet and one after the comment was accepted.
    expect(bed.sent('content/comments/5')).toHaveLength(2);
    expect(bed.track).toHaveBeenCalledWith('comment', {
      contentId: 101,
      contentType: 'story',
      episodeId: 5,
    });
    // The form stays open over the list.
    expect(shown(popup()!)).toContain('دیدگاه جدید');
  });

  it('the comment form rises above the on-screen keyboard', async () => {
    const keyboard = new FakeKeyboardHeights();
    const restore = setKeyboardHeights(keyboard);
    // The window's size outlasts the test, so it is kept here and put back in the finally block,
    // also when a check fails.
    const [wide, tall] = [window.innerWidth, window.innerHeight];
    setViewport(390, 844);
    try {
      await openComments([]);
      press(popup()!, 'ثبت دیدگاه جدید');
      await bed.app.settle();
      keyboard.emit(300);
      await bed.app.settle();
      const lifted = popup()!.querySelector<HTMLElement>('.olvex-keyboard-inset')!;
      expect(lifted.querySelector('.olvex-comment-form')).not.toBeNull();
      // The padding equals the keyboard's reported height of 300, and the form lies inside the
      // padded element, so it is lifted by that much.
      expect(lifted.style.paddingBottom).toBe('300px');
    } finally {
      restore();
      setViewport(wide, tall);
    }
  });

  it('a failed comment keeps its text and says nothing', async () => {
    await openComments([]);
    bed.on('POST', 'actions/comment/5', { status: 500, body: { message: 'خطا' } });
    bed.comments.commentController.text = 'سلام';
    // Called directly and awaited, so the checks run after the failure has been handled. The text
    // survives, so the reader can send it again.
    await bed.comments.submitComment();
    expect(bed.comments.commentController.text).toBe('سلام');
    expect(bed.comments.commentSubmitting.value).toBe(false);
    expect(bed.errors).not.toHaveBeenCalled();
  });

  // The server's own message is shown when it gives one; an answer without a readable message
  // falls back to a fixed text.
  it.each([
    ['done', { status: 200, body: {} }, 'success', 'نظر گزارش شد'],
    [
      'refused with a message',
      { status: 422, body: { message: 'قبلا گزارش شده' } },
      'error',
      'قبلا گزارش شده',
    ],
    ['failed without one', { status: 500, body: 'x' }, 'error', 'ثبت گزارش با خطا مواجه شد'],
  ])('a report %s shows %s', async (_, answer, kind, text) => {
    await openComments([comment(2, 777)]);
    bed.on('POST', 'comments/2/report', answer);
    press(items()[0]!, 'گزارش تخلف');
    await bed.app.settle();
    // The first press, on the comment, opens the report sheet. This one presses the button of the
    // same name inside that sheet, and it is what sends the report.
    press(popup()!, 'گزارش تخلف');
    await bed.app.settle();
    expect(bed.sent('comments/2/report')).toHaveLength(1);
    // Successes and errors go to separate spies, so the row's kind decides which one must hold the
    // text.
    const calls = kind === 'success' ? bed.successes.mock.calls : bed.errors.mock.calls;
    expect(calls[0]?.[0]).toBe(text);
    // The report sheet closed; the comments stay as they were.
    expect(items()).toHaveLength(1);
  });
});
