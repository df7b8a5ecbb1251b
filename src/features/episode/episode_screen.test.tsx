/*
 * Drives whole episode pages from a route to what the reader sees: loading, the paywall,
 * navigation buttons, reading milestones, likes and bookmarks. Each test registers the server's
 * answers on the shared bed before opening a route, since the page asks for its episode while it
 * opens. Time is faked, so the spinner's delay and the milestone timers pass only when a test
 * advances the clock. Results are read from the top page's text, from the requests sent and from
 * the recorded analytics events and error messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpisodeOpener, Globals, ReadingJourney } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ownershipNote } from './episode_header.tsx';
import {
  contentJson,
  episodeJson,
  press,
  shown,
  signedInUser,
  storyAnswer,
  topPage,
  useEpisodeTestBed,
} from './test_episode.tsx';

const bed = useEpisodeTestBed();
/**
 * Searches the top page alone, because pages further down the stack stay in the document and hold
 * the same test ids.
 */
const q = (selector: string) => topPage(bed.app.container).querySelector<HTMLElement>(selector);
/**
 * The expected strings in this file leave out the zero-width non-joiners that the labels in the
 * source contain, because shown() gives the text without them.
 */
const page = () => shown(topPage(bed.app.container));

/**
 * Gives every episode scroll view `height` of content in a 500-high view, from its first render
 * on: the page's clock moves with its frames, so the fit check may run while it opens.
 */
function sizeScrollViews(height: number): void {
  // With a height of 2500 and a view of 500 the scroll position can go from 0 to 2000.
  for (const [name, value] of [
    ['scrollHeight', height],
    ['clientHeight', 500],
  ] as const) {
    // The getter may be defined further up the prototype chain than HTMLElement, and a spy has to
    // be placed on the object that owns it, so the loop climbs until it finds that owner.
    let owner: object | null = HTMLElement.prototype;
    while (owner && !Object.getOwnPropertyDescriptor(owner, name))
      owner = Object.getPrototypeOf(owner);
    // The real getter is kept so that elements other than the episode's scroll view still report
    // their own size.
    const real = Object.getOwnPropertyDescriptor(owner!, name)!.get!;
    // A plain function and not an arrow, because the element being measured arrives as this.
    vi.spyOn(owner as HTMLElement, name, 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('olvex-episode-scroll') ? value : (real.call(this) as number);
    });
  }
}

/**
 * The event is dispatched by hand, and dispatchEvent runs the listeners before it returns, so a
 * test can check the events right after this call.
 */
function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

describe('loading an episode', () => {
  // The third row shows that the r parameter does not disturb the id, the fourth that a Persian
  // digit in the path is read as 5.
  it.each([
    ['/story-episode/5', 'pages/episode/story/5'],
    ['/audio-episode/5', 'pages/episode/audio/5'],
    ['/story-episode/5?r=1734762600000', 'pages/episode/story/5'],
    [`/story-episode/${encodeURIComponent('۵')}`, 'pages/episode/story/5'],
  ])('%s without arguments asks %s', async (location, path) => {
    bed.on('GET', /^pages\/episode\//, storyAnswer());
    await bed.open(location);
    // Matches any episode path, so a second request of either kind would fail here.
    expect(bed.sent(/^pages\/episode\//).map((c) => c.method)).toEqual(['GET']);
    expect(bed.sent(path)).toHaveLength(1);
  });

  it('shows the story, its episode number in Persian digits and the counters as they are', async () => {
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    await bed.open('/story-episode/5', { isStory: true });
    expect(document.title).toBe('الوکس | رازهای خانه‌ی باغ - قسمت ۲');
    // The view count 1234 gets Persian digits but no thousands separator.
    expect(shown(q('[data-testid="episode-counters"]')!)).toBe(' ۱۲۳۴ بازدید ۱۰ پسند ۷ دیدگاه');
    // The story's own text is left as the server sent it: its Latin 2 is not turned into a Persian
    // digit.
    expect(q('[data-testid="episode-text"]')!.textContent).toBe('متن قسمت 2');
    expect(page()).toContain('پسندیدم!');
    expect(page()).toContain('دیدگاهها (۷)');
    expect(page()).toContain('تنظیمات متن');
    expect(q('[data-testid="episode-loading"]')).toBeNull();
  });

  it('keeps the spinner until 500 ms after the set-up', async () => {
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    // Without the usual waiting, so that the test itself decides when the clock moves.
    const app = await bed.open('/story-episode/5', undefined, { wait: false });
    // The answer arrives with the clock standing; then only the 500 ms remain.
    for (let i = 0; i < 20; i++) await app.fake.tick();
    expect(bed.sent('pages/episode/story/5')).toHaveLength(1);
    // Moves the clock, then runs a frame so that a pending redraw happens, and tells whether the
    // text has appeared.
    const drawn = async (ms: number): Promise<boolean> => {
      await app.fake.advance(ms);
      app.fake.frame(0);
      return q('[data-testid="episode-text"]') !== null;
    };
    expect(q('[data-testid="episode-loading"]')).not.toBeNull();
    // The two steps meet the limit from both sides: at 499 ms the spinner still stands, and 1 ms
    // later the text is there.
    expect(await drawn(499)).toBe(false);
    expect(await drawn(1)).toBe(true);
    expect(q('[data-testid="episode-loading"]')).toBeNull();
  });

  it('an audio page has no text settings and no text', async () => {
    bed.on('GET', 'pages/episode/audio/9', {
      status: 200,
      body: { episode: episodeJson(9, 1, { content: '/a/9.mp3' }), audioBook: contentJson(201) },
    });
    await bed.open('/audio-episode/9');
    expect(page()).toContain('پسندیدم!');
    expect(page()).not.toContain('تنظیمات متن');
    expect(q('[data-testid="episode-text"]')).toBeNull();
    // The answer carries the audio book beside the episode, not inside it;
    // EpisodePlayerController.setUp links the two.
    expect(bed.controller.episode.audioBook?.id).toBe(201);
  });

  // The last column lists the expected error calls, each as its arguments: one call with the
  // server's message, one call with an empty text, or no call. A 200 answer that cannot be used
  // goes back without a message.
  it.each([
    ['a failure with a message', { status: 500, body: { message: 'خطای سرور' } }, [['خطای سرور']]],
    ['a failure without one', { status: 500, body: '<html>' }, [['']]],
    ['an answer without the story', { status: 200, body: { episode: episodeJson(5, 2) } }, []],
    [
      'an episode that does not read',
      { status: 200, body: { episode: { id: 'x' }, story: contentJson(101) } },
      [],
    ],
    ['a list', { status: 200, body: [] }, []],
  ])('%s goes back', async (_, answer, messages) => {
    bed.on('GET', 'pages/episode/story/5', answer);
    await bed.open('/story-episode/5');
    expect(Kivo.currentRoute).toBe('/');
    expect(bed.errors.mock.calls).toEqual(messages);
  });

  // The id must be a plain positive whole number. 1e3 is refused although Number() would read it
  // as 1000.
  it.each(['/story-episode/-3', '/story-episode/1e3', '/story-episode/0', '/story-episode/abc'])(
    '%s (no episode id) goes back without a request',
    async (route) => {
      await bed.open(route);
      expect(Kivo.currentRoute).toBe('/');
      // The route is refused before anything is sent, so no call of any kind is recorded.
      expect(bed.http.calls).toEqual([]);
    },
  );
});

describe('the page', () => {
  // No user is set here, so the reader is a guest, and the paywall's text and button speak of
  // signing in first.
  it("shows a locked episode's paywall instead of its text; a guest is sent to sign in with the way back", async () => {
    bed.on('GET', 'pages/episode/story/7', storyAnswer({ id: 7, isLocked: true }));
    const app = await bed.open('/story-episode/7');
    expect(page()).toContain('این قسمت ویژهی اعضاست');
    expect(page()).toContain('برای مطالعهی این قسمت، وارد شوید و اشتراک تهیه کنید.');
    expect(q('[data-testid="episode-text"]')).toBeNull();
    press(app.container, 'ورود / ثبتنام');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    expect(Kivo.parameters['refer']).toBe('/story-episode/7');
  });

  it('sends a signed-in reader of a locked episode to the plans', async () => {
    // Signing in before the page opens changes the paywall's button from sign-in to buying a
    // subscription.
    Globals.userStream.changeUser(signedInUser());
    bed.on('GET', 'pages/episode/story/7', storyAnswer({ id: 7, isLocked: true }));
    const app = await bed.open('/story-episode/7');
    press(app.container, 'خرید اشتراک');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/plans');
    expect(Kivo.parameters['refer']).toBe('/story-episode/7');
  });

  // The last row is a value the code does not know; it gets the same note as human.
  it.each([
    ['living-story', 'این اثر از یک داستان زنده در الوکس شکل گرفته'],
    ['ai-assisted', 'این اثر با مشارکت خالق اثر و ابزارهای هوش مصنوعی آماده شده است.'],
    ['human', 'محتوای ارائهشده توسط خالق اثر منتشر شده است.'],
    ['something-new', 'محتوای ارائهشده توسط خالق اثر منتشر شده است.'],
  ])('the ownership note of %s', (provenance, text) => {
    // ownershipNote returns its raw text and does not pass through shown(), so the non-joiners are
    // removed here.
    expect(ownershipNote(provenance).replace(/\u200c/g, '')).toContain(text);
  });

  it('draws the note of the story it shows', async () => {
    // The first argument changes the episode and the second the story around it; the provenance
    // belongs to the story.
    bed.on('GET', 'pages/episode/story/5', storyAnswer({}, { creationProvenance: 'ai-assisted' }));
    await bed.open('/story-episode/5');
    expect(shown(q('[data-testid="ownership-note"]')!)).toBe(
      'این اثر با مشارکت خالق اثر و ابزارهای هوش مصنوعی آماده شده است.',
    );
  });

  it('the first episode has no previous button, the last no next one', async () => {
    // The field last holds the earlier episode and next the later one; a null in either removes
    // its button.
    bed.on('GET', 'pages/episode/story/4', storyAnswer({ id: 4, number: 1, last: null }));
    const app = await bed.open('/story-episode/4');
    expect(page()).toContain('قسمت بعد');
    expect(page()).not.toContain('قسمت قبل');
    bed.on('GET', 'pages/episode/story/8', storyAnswer({ id: 8, number: 9, next: null }));
    // This opens a second page on top, and page() then reads that one, not episode 4 below it.
    void EpisodeOpener.openById(8, true);
    await app.settle();
    await app.fake.advance(500);
    await app.settle();
    expect(page()).toContain('قسمت قبل');
    expect(page()).not.toContain('قسمت بعد');
  });
});

describe('reading progress', () => {
  // No scroll sizes are given and nothing is scrolled, so the milestones come from the check for a
  // text that fits, once the clock has moved 3 seconds.
  it('a text that fits on the screen reports every milestone once, in order, 3 s after the set-up', async () => {
    Globals.userStream.changeUser(signedInUser());
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    const app = await bed.open('/story-episode/5');
    await app.fake.advance(3000);
    expect(bed.events()).toEqual([
      'play_start',
      'progress_25',
      'progress_50',
      'progress_75',
      'progress_100',
    ]);
    // The fifth call, after play_start and three milestones; its value repeats the percentage in
    // the event's name.
    expect(bed.track.mock.calls[4]).toEqual([
      'progress_100',
      { contentId: 101, contentType: 'story', episodeId: 5, value: 100 },
    ]);
    // For a signed-in reader the journey is kept per user id and ends at the last milestone, 100.
    expect(ReadingJourney.latest(501)).toEqual({
      contentId: 101,
      episodeId: 5,
      isStory: true,
      progress: 100,
    });
  });

  it('a long text reports as it is scrolled; one fling reports the rest lowest first, and never again', async () => {
    sizeScrollViews(2500);
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    const app = await bed.open('/story-episode/5');
    const el = q('[data-testid="episode-scroll"]')!;
    // 600 is 30% of the 2000 that can be scrolled: past the first milestone and short of the
    // second. slice(1) drops play_start, which comes before any scrolling.
    scrollTo(el, 600);
    expect(bed.events().slice(1)).toEqual(['progress_25']);
    // Jumps to the end, back to the top and to the end again, so the milestones are passed twice
    // but must be reported once.
    scrollTo(el, 2000);
    scrollTo(el, 0);
    scrollTo(el, 2000);
    await app.fake.advance(3000);
    expect(bed.events().slice(1)).toEqual([
      'progress_25',
      'progress_50',
      'progress_75',
      'progress_100',
    ]);
  });

  it('scrolls during the quiet time after one is read are read when it ends; the next run is read at once', async () => {
    sizeScrollViews(2500);
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    const app = await bed.open('/story-episode/5');
    const el = q('[data-testid="episode-scroll"]')!;
    scrollTo(el, 600);
    // 1100 of 2000 is 55% and would earn progress_50, but the scroll falls in the quiet time after
    // the one before, so nothing is added yet.
    scrollTo(el, 1100);
    expect(bed.events().slice(1)).toEqual(['progress_25']);
    // When the quiet time ends, the position is read without a further scroll event, so the last
    // place the reader reached is not lost.
    await app.fake.advance(250);
    expect(bed.events().slice(1)).toEqual(['progress_25', 'progress_50']);
    // 1600 of 2000 is 80%. The quiet time is over, so this scroll counts before the call returns.
    scrollTo(el, 1600);
    expect(bed.events().slice(1)).toEqual(['progress_25', 'progress_50', 'progress_75']);
  });

  it('a locked episode reports to analytics but records nothing in the reading journey', async () => {
    // A different user id from the 501 checked above, so the null below is about this reader
    // alone.
    Globals.userStream.changeUser(signedInUser(502));
    bed.on('GET', 'pages/episode/story/7', storyAnswer({ id: 7, isLocked: true }));
    const app = await bed.open('/story-episode/7');
    await app.fake.advance(3000);
    expect(bed.events()).toContain('progress_100');
    expect(ReadingJourney.latest(502)).toBeNull();
  });
});

describe('likes and bookmarks', () => {
  it("a guest's like or bookmark opens sign-in with the page as the way back and sends nothing", async () => {
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    const app = await bed.open('/story-episode/5');
    press(app.container, 'پسندیدم!');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    // The whole parameter object is compared: the way back is the one thing handed to the sign-in
    // page.
    expect(Kivo.parameters).toEqual({ refer: '/story-episode/5' });
    Kivo.back();
    await app.settle();
    press(app.container, 'نشان کردن');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    expect(Kivo.parameters).toEqual({ refer: '/story-episode/5' });
    // Covers likes and bookmarks alike, since both request paths begin with actions/.
    expect(bed.sent(/^actions\//)).toEqual([]);
  });

  it('a like toggles the label and the count and is reported; a failed one changes nothing', async () => {
    Globals.userStream.changeUser(signedInUser());
    bed.on('GET', 'pages/episode/story/5', storyAnswer());
    bed.on('POST', 'actions/like/5', { status: 200, body: {} });
    const app = await bed.open('/story-episode/5');
    press(app.container, 'پسندیدم!');
    await app.settle();
    expect(bed.sent('actions/like/5')).toEqual([
      { method: 'POST', body: { content_id: 101, type: 'story' } },
    ]);
    expect(page()).toContain('نمیپسندم!');
    // The count goes from 10 to 11 on the page itself, without loading the episode again.
    expect(shown(q('[data-testid="episode-counters"]')!)).toContain('۱۱ پسند');
    expect(bed.track).toHaveBeenCalledWith('like', {
      contentId: 101,
      contentType: 'story',
      episodeId: 5,
    });
    // Registering the same path again replaces the earlier answer, so the second press meets a
    // failure.
    bed.on('POST', 'actions/like/5', { status: 500, body: { message: 'نه' } });
    press(app.container, 'نمیپسندم!');
    await app.settle();
    expect(page()).toContain('نمیپسندم!');
    expect(shown(q('[data-testid="episode-counters"]')!)).toContain('۱۱ پسند');
    expect(bed.events()).not.toContain('unlike');
    // The failure carried a message, yet none is shown: the unchanged label and count are the
    // reader's only sign.
    expect(bed.errors).not.toHaveBeenCalled();
  });

  it('a bookmark marks the icon under the overlay; a failure clears the overlay and changes nothing', async () => {
    Globals.userStream.changeUser(signedInUser());
    bed.on('GET', 'pages/audio-episode', storyAnswer());
    bed.on('GET', 'pages/episode/audio/9', {
      status: 200,
      body: { episode: episodeJson(9, 1), audioBook: contentJson(201, { isStory: false }) },
    });
    // The handler returns this variable at the time of each request, so assigning to it later
    // changes what the next press gets.
    let answer = { status: 200, body: {} };
    bed.on('POST', 'actions/bookmark/9', () => answer);
    const app = await bed.open('/audio-episode/9');
    // The menu's Bookmark sets this to true only when the episode is bookmarked and no request is
    // running, so true also shows that the loading has ended.
    const mark = () => q('[data-testid="bookmark"]')!.dataset['marked'];
    press(app.container, 'نشان کردن');
    await app.settle();
    expect(mark()).toBe('true');
    // On an audio page the content id is the audio book's 201, not the episode's 9, and the type
    // is audio_book.
    expect(bed.sent('actions/bookmark/9')[0]?.body).toEqual({
      content_id: 201,
      type: 'audio_book',
    });
    expect(bed.events()).toEqual(['bookmark']);
    answer = { status: 500, body: {} };
    press(app.container, 'نشان کردن');
    await app.settle();
    // The second press would have removed the bookmark; the failure leaves the mark and adds no
    // event.
    expect(mark()).toBe('true');
    expect(bed.events()).toEqual(['bookmark']);
    const { LoadingOverlay } = await import('../../app/index.ts');
    expect(LoadingOverlay.showing.value).toBe(false);
  });
});
