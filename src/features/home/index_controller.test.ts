/*
 * Runs `IndexController` against a scripted backend under a fake clock, so loads, carousel turns
 * and time limits are checked without waiting. A test first registers its answers on `backend`,
 * then `started()` creates the controller, whose own start-up sends the first load. Later loads go
 * through `fetchIndex` or `onRefresh`, and the controller's fields are read directly. Time passes
 * only where a test calls `fake.advance`, so the seconds in the carousel tests count from the
 * moment the first answer was applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { ClampedScroll, RefreshScrollPosition } from '../../ui/index.ts';
import { IndexController } from './index_controller.ts';
import {
  audioBook,
  book,
  HomeBackend,
  homeWorld,
  signedInUser,
  story,
  withEpisodes,
} from './test_home.ts';

const fake = useFakeScheduler();

let backend: HomeBackend;
let cleanUp: () => void;

// A new backend per test keeps scripted answers and recorded calls from leaking into the next one.
// `homeWorld` has to run before a controller exists, because the controller sends its request as
// soon as it is put.
beforeEach(() => {
  backend = new HomeBackend();
  cleanUp = homeWorld(backend);
});
afterEach(() => cleanUp());

/**
 * `extra` is spread last, so it replaces whole keys: passing `stories` swaps the full list, and
 * passing `undefined` overrides the default instead of keeping it. The two banners cover both
 * accepted shapes, an object with a link and a bare image path.
 */
function homeBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    story: { ...story(101), isLastPublished: true },
    audioStory: audioBook(201),
    banners: [{ image: '/b1.svg', link: '/book/301' }, '/b2.svg'],
    books: [book(301), book(302)],
    stories: [story(101), story(102)],
    audioBooks: [audioBook(202)],
    ...extra,
  };
}

/** Lets the request pipeline's promise steps run without moving the clock. */
async function settle(): Promise<void> {
  // One tick is not enough, since the request and the controller's own awaits follow one another
  // and each needs its turn.
  for (let i = 0; i < 20; i++) await fake.tick();
}

/**
 * Answers must be registered before this call, because putting the controller already starts a
 * load. With an immediate answer the fields are filled on return and the clock has not moved, so
 * loop delays count from here.
 */
async function started(): Promise<IndexController> {
  const controller = Kivo.put(new IndexController());
  await settle();
  return controller;
}

const names = (list: ReadonlyArray<{ name: string }>) => list.map((c) => c.name);

describe('loading the home', () => {
  it('fills the lists, the daily and the audio story, and ends the spinner', async () => {
    backend.on('pages/index', { body: homeBody() });
    const controller = await started();
    expect(controller.loading.value).toBe(false);
    expect(controller.dailyStory?.id).toBe(101);
    // 201 is the separate audio story, placed in front of the `audioBooks` list, which holds only
    // 202.
    expect(controller.audioBookPages.map((a) => a.id)).toEqual([201, 202]);
    expect(controller.banners.map((b) => [b.image, b.link])).toEqual([
      ['/b1.svg', '/book/301'],
      ['/b2.svg', undefined],
    ]);
    expect(controller.books.map((b) => b.id)).toEqual([301, 302]);
    expect(controller.stories.map((s) => s.id)).toEqual([101, 102]);
    // The `auth` pair goes out even though this test sets no user. Other headers may stand beside
    // it, hence the containment check.
    expect(backend.calls('pages/index')[0]?.headers).toContainEqual(['auth', 'tok-home-1']);
  });

  it('keeps the last daily story when "story" is missing or null, but drops the audio story', async () => {
    const answers = [
      homeBody(),
      homeBody({ story: null, audioStory: undefined }),
      homeBody({ story: undefined }),
    ];
    // A function answer is evaluated per request, so the three loads take the three bodies in
    // order; the first is used up inside `started()`.
    backend.on('pages/index', () => ({ body: answers.shift() }));
    const controller = await started();
    await controller.fetchIndex();
    // `story: null` falls through `??` to the stored story 101, while the absent audio story
    // becomes null. The third body restores audio story 201 and again leaves 101 in place.
    expect(controller.dailyStory?.id).toBe(101);
    expect(controller.audioStory).toBeNull();
    await controller.fetchIndex();
    expect(controller.dailyStory?.id).toBe(101);
    expect(controller.audioStory?.id).toBe(201);
  });

  it('refills the same lists, so views that hold them see the new content', async () => {
    const answers = [homeBody(), homeBody({ stories: [story(103)] })];
    backend.on('pages/index', () => ({ body: answers.shift() }));
    const controller = await started();
    const held = controller.stories;
    await controller.fetchIndex();
    // Identity matters here, not equality: a carousel that took the array earlier would go on
    // showing old stories if a load assigned a new one.
    expect(controller.stories).toBe(held);
    expect(held.map((s) => s.id)).toEqual([103]);
  });

  // Four ways for a load to give no usable page. Each row makes one good load and then the bad
  // one, so there is content that could be lost.
  it.each([
    ['a 500', { status: 500, body: { message: 'خطای سرور' } }],
    [
      'an HTML page',
      {
        status: 200,
        body: '<!doctype html><p>maintenance</p>',
        headers: { 'content-type': 'text/html' },
      },
    ],
    ['an empty body', { status: 200, body: '' }],
    ['no connection', { fail: true }],
  ])('after a good answer, %s changes nothing and still ends the refresh', async (_, bad) => {
    const answers = [{ body: homeBody() }, bad];
    backend.on('pages/index', () => answers.shift()!);
    const controller = await started();
    // A result that is not ok skips `apply`, which leaves lists and daily story untouched.
    // `failedEmpty` stays false because it also requires that nothing is held, and the header
    // completes because `onRefresh` ends it in a `finally`.
    await controller.onRefresh();
    expect(names(controller.stories)).toHaveLength(2);
    expect(controller.dailyStory?.id).toBe(101);
    expect(controller.banners).toHaveLength(2);
    expect(controller.loading.value).toBe(false);
    expect(controller.failedEmpty.value).toBe(false);
    expect(controller.refreshController.headerStatus).toBe('completed');
  });

  // With nothing held, a failed load sets `failedEmpty`. The direct `fetchIndex` call below is the
  // same one the retry button makes, and its good answer clears the flag.
  it('a first load that fails ends the spinner and offers a retry that works', async () => {
    const answers = [{ status: 500, body: {} }, { body: homeBody() }];
    backend.on('pages/index', () => answers.shift()!);
    const controller = await started();
    expect(controller.loading.value).toBe(false);
    expect(controller.failedEmpty.value).toBe(true);
    await controller.fetchIndex();
    expect(controller.failedEmpty.value).toBe(false);
    expect(controller.stories).toHaveLength(2);
  });

  // Two different rules meet here. A list with unreadable items is still a list, so stories become
  // 103 and 105 and banners shrink to one; `books` holding an object counts as no list, so 301 and
  // 302 stay.
  it('leaves out the items that do not read and keeps a list whose key holds no list', async () => {
    const answers = [
      homeBody(),
      homeBody({
        stories: [story(103), { id: 104 }, 'text', story(105)],
        books: { not: 'a list' },
        banners: [7, null, '/b3.svg'],
      }),
    ];
    backend.on('pages/index', () => ({ body: answers.shift() }));
    const controller = await started();
    await controller.fetchIndex();
    expect(controller.stories.map((s) => s.id)).toEqual([103, 105]);
    expect(controller.books.map((b) => b.id)).toEqual([301, 302]);
    expect(controller.banners.map((b) => b.image)).toEqual(['/b3.svg']);
  });

  it('drops an answer that arrives after a newer load began, whatever the order', async () => {
    const index = backend.held('pages/index');
    const controller = await started();
    // Not awaited yet: the backend holds the request, so this promise cannot finish before the
    // second release below.
    const refresh = controller.onRefresh();
    // The second request has to reach the backend before the first is released, otherwise only one
    // would be waiting.
    await settle();
    expect(index.waiting()).toBe(2);
    // Goes to the first load, whose serial 1 no longer matches the current 2. It returns before
    // touching any field, so story 110 must not appear.
    index.release({ body: homeBody({ stories: [story(110)] }) });
    await settle();
    // The first load's answer is stale: the spinner stays for the newer one.
    expect(controller.stories).toEqual([]);
    expect(controller.loading.value).toBe(true);
    index.release({ body: homeBody({ stories: [story(120)] }) });
    await refresh;
    expect(controller.stories.map((s) => s.id)).toEqual([120]);
    expect(controller.loading.value).toBe(false);
  });

  // Due times are arming delay plus period: banners 0 + 5 s, stories 1 + 5 s, audio books 2 + 6 s,
  // books 4 + 6 s. The banners start at page 0 and the others at page 1, which is why the first
  // moves go to 1 and 2.
  it('arms the story, audio-book and book loops 1, 2 and 4 s after the answer', async () => {
    backend.on('pages/index', {
      body: homeBody({
        stories: [story(101), story(102), story(103)],
        audioBooks: [audioBook(202), audioBook(203)],
        books: [book(301), book(302), book(303)],
      }),
    });
    const controller = await started();
    const moves: string[] = [];
    for (const [name, pager] of [
      ['stories', controller.storiesPageController],
      ['audio', controller.audioBooksPageController],
      ['books', controller.booksPageController],
      ['banners', controller.bannersPageController],
    ] as const) {
      // No view is mounted, so the pager is made to report one, and its animation is replaced by a
      // recorder that resolves at once.
      Object.defineProperty(pager, 'hasClients', { get: () => true });
      pager.animateToPage = (i) => (moves.push(`${name}:${i}`), Promise.resolve());
    }
    await fake.advance(5000);
    expect(moves).toEqual(['banners:1']);
    await fake.advance(1000);
    expect(moves).toEqual(['banners:1', 'stories:2']);
    await fake.advance(2000);
    // The audio story counts as a page: 3 pages, the loop reaches the last one.
    expect(moves).toEqual(['banners:1', 'stories:2', 'audio:2']);
    // At 10 s the banners turn a second time; with two pages they go from 1 back to 0.
    await fake.advance(2000);
    // Both move at 10 s: the book loop was armed first.
    expect(moves).toEqual(['banners:1', 'stories:2', 'audio:2', 'books:2', 'banners:0']);
  });

  // Four stories leave room for two moves from page 1 without wrapping, so a second loop would
  // show up as extra entries.
  it('ten refreshes in a row leave one loop per carousel', async () => {
    backend.on('pages/index', {
      body: homeBody({ stories: [story(101), story(102), story(103), story(104)] }),
    });
    const controller = await started();
    const moves: number[] = [];
    Object.defineProperty(controller.storiesPageController, 'hasClients', { get: () => true });
    controller.storiesPageController.animateToPage = (i) => (moves.push(i), Promise.resolve());
    for (let i = 0; i < 10; i++) {
      await controller.onRefresh();
      await fake.advance(300);
    }
    // 3 s of refreshes after the first answer, then two more periods.
    await fake.advance(10_000);
    // The first arming counts: armed at 1 s, the loop moves at 6 s and 11 s, and the clock stops
    // at 13 s. Were it restarted by the last refresh at 2.7 s, it would be due at 8.7 s and 13.7 s
    // and give one move only.
    expect(moves).toEqual([2, 3]);
  });

  it('holds its carousels while the home scrolls and moves them a period after it rests', async () => {
    backend.on('pages/index', {
      body: homeBody({ stories: [story(101), story(102), story(103)] }),
    });
    const controller = await started();
    // The loops ask the refresh controller how long the page has been still, so it needs a scroll
    // position with some range to move in.
    const position = new RefreshScrollPosition(new ClampedScroll());
    position.applyContentDimensions(0, 5000);
    controller.refreshController.onPositionUpdated(position);
    const moves: string[] = [];
    for (const [name, pager] of [
      ['stories', controller.storiesPageController],
      ['banners', controller.bannersPageController],
    ] as const) {
      Object.defineProperty(pager, 'hasClients', { get: () => true });
      pager.animateToPage = (i) => (moves.push(`${name}:${i}`), Promise.resolve());
    }
    await fake.advance(4000);
    position.nativeScrolled(400, 'drag');
    position.nativeRelease(1200);
    // The banners were due at 5 s, the stories at 6 s.
    await fake.advance(3000);
    expect(moves).toEqual([]);
    // Rest begins here at 7 s, not at the release at 4 s. Counted from the release, the loops
    // would already move at 9 s; they stay quiet until 12 s.
    position.nativeScrollEnded();
    await fake.advance(4999);
    expect(moves).toEqual([]);
    // Both wait 5 s from the rest: the banners' and the stories' period.
    await fake.advance(1);
    // Sorted because both moves fall on the same instant and their order is not part of the rule.
    expect([...moves].sort()).toEqual(['banners:1', 'stories:2']);
  });

  it('stops its loops when it closes', async () => {
    backend.on('pages/index', { body: homeBody() });
    const controller = await started();
    // Takes the story loop past its 1 s arming delay; closing earlier would not show that an armed
    // loop is stopped.
    await fake.advance(5000);
    Kivo.delete(IndexController);
    expect(controller.bannersLoop.isRunning).toBe(false);
    expect(controller.storiesLoop.isRunning).toBe(false);
  });
});

describe('first-week suggestion', () => {
  // Gives a sign-up time relative to the current clock, so it must be called inside a test. The
  // tests use 1, 2 and 6 days as inside the first week and 8 as outside.
  const firstWeekReminder = (daysAgo: number) => ({
    body: {
      enabled: true,
      eligible: true,
      signupAt: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
    },
  });

  // Without a user id `fetchIndex` sets `firstWeek` to false itself and does not start the
  // suggestion. Six seconds go beyond the 5 s limit, so a late request would be seen.
  it('signed out: first week is false and no reminder is asked', async () => {
    backend.on('pages/index', { body: homeBody() });
    const controller = await started();
    await fake.advance(6000);
    expect(controller.firstWeek).toBe(false);
    expect(backend.calls('users/me/reading-reminder')).toHaveLength(0);
    expect(controller.suggestedContent).toBeNull();
  });

  it('suggests the first free unlocked episode, skipping works without one or without episodes', async () => {
    // The user must be set before the controller starts, since a load reads the user id when it
    // begins.
    Globals.userStream.changeUser(signedInUser());
    backend
      .on('pages/index', {
        body: homeBody({
          stories: [{ ...story(101), episodeCount: 0 }, story(102)],
          audioBooks: [audioBook(202)],
        }),
      })
      .on('users/me/reading-reminder', firstWeekReminder(2))
      .on('content/story/102', {
        body: {
          story: withEpisodes(story(102), [
            { free: false, locked: false },
            { free: true, locked: true },
            { free: true, locked: false },
            { free: true, locked: false },
          ]),
        },
      });
    const controller = await started();
    await fake.advance(100);
    expect(controller.firstWeek).toBe(true);
    expect(controller.suggestedContent?.id).toBe(102);
    // Episode ids are the content id times 100 plus the position: 10203 is the third of story 102.
    // The first is not free and the second is locked; the fourth would also do, but the search
    // ends at the first match.
    expect(controller.suggestedEpisode?.id).toBe(10203);
    expect(controller.suggestionVersion.value).toBe(1);
    // The story without episodes and the audio book were never asked for.
    expect(backend.calls('content/story/101')).toHaveLength(0);
    expect(backend.calls('content/audioBook/202')).toHaveLength(0);
  });

  // Candidates are tried in order: 101 answers with an error, 102 has only a paid episode, and
  // audio book 202 supplies episode 20201. An error moves on to the next candidate instead of
  // ending the search.
  it('goes on to the audio book when the stories have no free episode or fail', async () => {
    Globals.userStream.changeUser(signedInUser());
    backend
      .on('pages/index', { body: homeBody() })
      .on('users/me/reading-reminder', firstWeekReminder(6))
      .on('content/story/101', { status: 500, body: {} })
      .on('content/story/102', {
        body: { story: withEpisodes(story(102), [{ free: false, locked: false }]) },
      })
      .on('content/audioBook/202', {
        body: { audioBook: withEpisodes(audioBook(202), [{ free: true, locked: false }]) },
      });
    const controller = await started();
    await fake.advance(100);
    expect(controller.suggestedContent?.id).toBe(202);
    expect(controller.suggestedEpisode?.id).toBe(20201);
  });

  // False and null differ: a sign-up 8 days ago is a known no, while a refused or unreadable
  // reminder leaves the question open. Both stop before any content is requested.
  it.each([
    ['a sign-up 8 days ago', () => firstWeekReminder(8), false],
    ['a 401', () => ({ status: 401, body: {} }), null],
    ['a body without flags', () => ({ body: { signupAt: '2020-01-01T00:00:00Z' } }), null],
  ])('%s gives no suggestion (first week %s)', async (_, answer, firstWeek) => {
    Globals.userStream.changeUser(signedInUser());
    backend.on('pages/index', { body: homeBody() }).on('users/me/reading-reminder', () => answer());
    const controller = await started();
    await fake.advance(100);
    expect(controller.firstWeek).toBe(firstWeek);
    expect(controller.suggestedContent).toBeNull();
    expect(backend.calls('content/story/101')).toHaveLength(0);
  });

  it('a reminder slower than 5 s leaves first week unknown', async () => {
    Globals.userStream.changeUser(signedInUser());
    backend.on('pages/index', { body: homeBody() });
    const reminder = backend.held('users/me/reading-reminder');
    const controller = await started();
    // Exactly `SUGGESTION_LIMIT_MS`. The wait is given up and `firstWeek` stays null; the release
    // below arrives too late to change it, though it describes a reader in the first week.
    await fake.advance(5000);
    expect(controller.firstWeek).toBeNull();
    reminder.release(firstWeekReminder(1));
    await fake.advance(100);
    expect(controller.firstWeek).toBeNull();
    expect(controller.suggestedContent).toBeNull();
  });

  it('a content call slower than 5 s skips its candidate', async () => {
    Globals.userStream.changeUser(signedInUser());
    backend
      .on('pages/index', { body: homeBody() })
      .on('users/me/reading-reminder', firstWeekReminder(1))
      .on('content/story/102', { body: { story: story(102) } });
    // The first candidate is left hanging, so only the time limit can move the search on to 102.
    backend.held('content/story/101');
    const controller = await started();
    // 100 ms before the limit story 102 has not been requested. The candidates are tried one after
    // another, not in parallel.
    await fake.advance(4900);
    await settle();
    expect(backend.calls('content/story/102')).toHaveLength(0);
    await fake.advance(100);
    await settle();
    expect(controller.suggestedContent?.id).toBe(102);
  });

  it('a refresh or another user while it loads discards it; the newer load makes its own', async () => {
    Globals.userStream.changeUser(signedInUser());
    const reminder = backend.held('users/me/reading-reminder');
    backend
      .on('pages/index', { body: homeBody() })
      .on('content/story/101', { body: { story: story(101) } });
    const controller = await started();
    void controller.onRefresh();
    await settle();
    expect(reminder.waiting()).toBe(2);
    // Answers the reminder of the first load, already outdated by the refresh: its serial is 1 and
    // the current one is 2.
    reminder.release(firstWeekReminder(1));
    await settle();
    expect(controller.suggestedContent).toBeNull();
    Globals.userStream.changeUser(signedInUser(8));
    // Answers the refresh's reminder, asked for the previous user. The change of user has begun a
    // third load, so both the serial and the user id differ.
    reminder.release(firstWeekReminder(1));
    await settle();
    expect(controller.suggestedContent).toBeNull();
    // Both reminders describe a reader in the first week, so accepting either would have requested
    // story 101, the first candidate.
    expect(backend.calls('content/story/101')).toHaveLength(0);
  });
});
