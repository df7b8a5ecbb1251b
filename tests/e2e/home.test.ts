/**
 * The home tab in Chromium against dev/backend: the daily story, banners, carousels on a paused
 * page clock, the first-week guide, the whole-list links and the universe cards, the what's-new
 * dialog and the tour, and what the home shows when its answers are broken or late.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audioBook, book, DEV_TOKEN, story } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible, settled } from './accessibility.ts';
import {
  cleanUpAfterEach,
  clearLog,
  fa,
  openApp,
  requestLog,
  runClockUntil,
  scenario,
  topPage,
  type AppPage,
} from './harness.ts';

// Scenarios live in the backend shared by this whole file, so without this a test's broken or
// delayed answers would reach the tests after it.
cleanUpAfterEach();

const API = '/api/v1/';
const INDEX = `${API}pages/index`;
const REMINDER = `${API}users/me/reading-reminder`;
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;
/**
 * Gives `n` consecutive whole numbers: `range(101, 5)` is 101 to 105. The tests map them to
 * fixture records as ids.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** Shown text with U+200C and runs of blanks normalised away. */
const plain = (text: string | null | undefined) =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);

/**
 * A whole, valid answer for the home. `extra` replaces top-level keys outright and merges nothing
 * inside them, so a test that changes one field of the story has to spread `story(101)` itself.
 */
function home(extra: Json = {}): Json {
  return {
    story: { ...story(101), isLastPublished: true },
    audioStory: null,
    banners: [{ image: '/assets/dev/banner-yalda.svg', link: '/book/301' }],
    stories: [story(101), story(102)],
    audioBooks: [audioBook(202)],
    books: [book(301), book(302)],
    ...extra,
  };
}

/**
 * Call it before the app is opened: the home asks for this answer while it loads, and a scenario
 * set later would miss that first request.
 */
const answerHome = (body: Json) => scenario({ path: INDEX, body: JSON.stringify(body) });

/**
 * Opens the app at its root and returns only when it has moved on to `/main` and the home is in
 * the page. The carousels and the story may still be loading then, so tests wait for the section
 * they need.
 */
async function openHome(
  options: { signedIn?: boolean; firstVisit?: boolean; stored?: Json; touch?: boolean } = {},
): Promise<AppPage> {
  // The caller's `stored` can replace the onboarding flag, but `signedIn` writes the token last
  // and so wins over a token passed in `stored`. `openApp` adds the flags for the dialog and the
  // tour unless `firstVisit` is set.
  const stored: Json = { onboarding: '1', ...options.stored };
  if (options.signedIn) stored['token'] = DEV_TOKEN;
  const a = await openApp('/', { stored, firstVisit: options.firstVisit, touch: options.touch });
  await expect.poll(() => path(a), { timeout: 30_000 }).toBe('/main');
  await a.page.getByTestId('home').waitFor({ timeout: 30_000 });
  return a;
}

const section = (a: AppPage, id: string) => a.page.getByTestId(id);

/**
 * How many pixels of the screen inside `box` (less `inset` on each side) stand off `fill` (a
 * computed CSS colour), as a screenshot shows them: 0 when the box is that colour all over.
 */
async function pixelsOtherThan(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  inset: number,
  fill: string,
): Promise<number> {
  // The inset comes off both sides, so a box 100 px wide with an inset of 3 gives a clip 94 px
  // wide. This keeps borders and rounded corners, which rightly differ from the fill, out of the
  // count.
  const shot = await page.screenshot({
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    },
  });
  return page.evaluate(
    async ({ png, fill }) => {
      // The PNG is decoded in the page because a canvas is at hand there. A data URL does not
      // taint the canvas, so its pixels can be read back.
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Turns a colour such as `rgb(250, 245, 240)` into [250, 245, 240]. An alpha value is cut
      // off, so the fill must be opaque for the comparison to mean anything.
      const want = fill
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let off = 0;
      // Four bytes make one pixel, and the fourth, alpha, is not compared. A channel may differ by
      // up to 6: against 250, a value of 244 passes and 243 does not. A pixel counts once, however
      // many of its channels are off.
      for (let p = 0; p < data.length; p += 4)
        if (want.some((v, c) => Math.abs(v - data[p + c]!) > 6)) off++;
      return off;
    },
    { png: shot.toString('base64'), fill },
  );
}
const calls = async (p: string) => (await requestLog()).filter((r) => r.path === p);
/**
 * The `type` of each logged search, in the order of the log. The tests tell by it which kind of
 * content the search tab was opened on.
 */
const searches = async () =>
  (await requestLog())
    .filter((r) => r.path === `${API}content/search`)
    .map((r) => (r.body as Json)['type']);

describe('daily story', () => {
  it('a published story with an audio book: its name, "منتشر شده", reading and listening', async () => {
    // The id belongs to no fixture used here; it only has to turn up again in the address the
    // listening button leads to.
    await answerHome(home({ story: { ...story(101), isLastPublished: true, audioBookId: '9' } }));
    const a = await openHome();
    const card = section(a, 'daily-story');
    await card.waitFor();
    const text = plain(await card.textContent());
    expect(text).toContain(plain('داستان امروز: رازهای خانه‌ی باغ'));
    expect(text).toContain('منتشر شده');
    // Compares the complete list, so an extra button or another order fails too.
    expect(await card.locator('.kv-outline-button').allTextContents()).toEqual([
      'مطالعه داستان',
      'گوش کردن',
    ]);
    await card.getByText('گوش کردن').click();
    await expect.poll(() => path(a)).toBe('/content/audioBook/9');
  });

  it('an unpublished story: "منتظر انتشار", its coming number and only the notice button', async () => {
    await answerHome(home({ story: { ...story(101), isLastPublished: false, comingNumber: 4 } }));
    const a = await openHome();
    const card = section(a, 'daily-story');
    await card.waitFor();
    expect(plain(await card.textContent())).toContain('منتظر انتشار');
    // The number 4 from the answer has to be shown as a Persian digit.
    expect(await card.getByTestId('daily-story-number').textContent()).toBe('۴');
    const buttons = card.locator('.kv-outline-button');
    expect(await buttons.allTextContents()).toEqual(['منتشر شد به من اطلاع بده']);
    await buttons.click();
    await a.page.getByText('این قابلیت در نسخه‌های بعدی فعال می‌گردد.').waitFor();
  });
});

describe('banners', () => {
  const tapBanner = (a: AppPage) => section(a, 'home-banners').locator('button').first().click();

  it('an in-app link opens its page', async () => {
    await answerHome(
      home({ banners: [{ image: '/assets/dev/banner-yalda.svg', link: '/book/5' }] }),
    );
    const a = await openHome();
    // One banner: no dots.
    expect(await section(a, 'home-banners').locator('.kv-page-dot').count()).toBe(0);
    await tapBanner(a);
    await expect.poll(() => path(a)).toBe('/book/5');
  });

  it('an https link opens outside and the app stays where it is', async () => {
    const link = 'https://olvex.example/festival';
    await answerHome(home({ banners: [{ image: '/assets/dev/banner-plans.svg', link }] }));
    const a = await openHome();
    // The outside page itself is not what is tested: it answers at once.
    await a.context.route('https://olvex.example/**', (r) => r.fulfill({ body: 'festival' }));
    // The wait starts before the tap, because a page that opened before anyone listened would be
    // missed.
    const popup = a.context.waitForEvent('page');
    await tapBanner(a);
    expect((await popup).url()).toBe(`${link}`);
    expect(await path(a)).toBe('/main');
  });

  // None of these is an in-app path or an https link. The last one begins with a slash like an
  // in-app path, but a browser would read it as another host.
  it.each([[''], ['javascript:alert(1)'], ['//evil.example/book/5']])(
    'link %j does nothing',
    async (link) => {
      await answerHome(home({ banners: [{ image: '/assets/dev/banner-plans.svg', link }] }));
      const a = await openHome();
      // Both listeners are in place before the tap. Nothing happening cannot be polled for, so the
      // test waits half a second and then looks at the address, the opened pages and the dialogs
      // together.
      const opened: string[] = [];
      a.context.on('page', (p) => opened.push(p.url()));
      const dialogs: string[] = [];
      a.page.on('dialog', (d) => void dialogs.push(d.message()));
      await tapBanner(a);
      await a.page.waitForTimeout(500);
      expect([await path(a), opened, dialogs]).toEqual(['/main', [], []]);
    },
  );

  // The banners are plain image strings here, not objects with an image and a link as in the other
  // tests; the home has to accept this form as well.
  it('three banners show three dots', async () => {
    await answerHome(
      home({
        banners: [
          '/assets/dev/banner-yalda.svg',
          '/assets/dev/banner-plans.svg',
          '/assets/dev/banner-poetry.svg',
        ],
      }),
    );
    const a = await openHome();
    await expect.poll(() => section(a, 'home-banners').locator('.kv-page-dot').count()).toBe(3);
  });
});

describe('carousels on a paused page clock', () => {
  // A fixed start, so that the page's time of day does not depend on when the tests run.
  const START = Date.UTC(2026, 0, 10, 8, 0, 0);

  /** The app opened on a paused clock: the loops move only when the test moves time on. */
  async function openOnPausedClock(body: Json): Promise<AppPage> {
    await answerHome(body);
    // A backend address that does not load the app comes first, so the clock is replaced before
    // any app code can set a timer. The app itself is loaded only by the `goto` below.
    const a = await openApp('/__log', { stored: { onboarding: '1' }, touch: true });
    await a.page.clock.install({ time: START });
    // `pauseAt` can only jump forward and the installed clock is already running, so the pause is
    // set a second after the start.
    await a.page.clock.pauseAt(START + 1000);
    await a.page.goto(`${a.url}/`);
    // With the clock paused, the app's own loading timers would never fire, so time is moved on in
    // small steps until the stories show. The limit is raised to 10 s of page time from the
    // helper's default of 3 s.
    await runClockUntil(
      a.page,
      async () => (await a.page.getByTestId('home-stories').count()) > 0,
      { maxPageMs: 10_000 },
    );
    return a;
  }

  // The page number counts from 0: with five dots the last page is 4, and a carousel opening on
  // '1' shows its second page.
  const dotsPage = (a: AppPage, id: string) =>
    section(a, id).locator('.kv-page-dots').getAttribute('data-page');
  const dots = (a: AppPage, id: string) => section(a, id).locator('.kv-page-dot').count();
  // In a right-to-left scroller `scrollLeft` runs from 0 into negative numbers, so the distance is
  // taken without its sign.
  const scrolled = (a: AppPage, id: string) =>
    section(a, id)
      .locator('.kv-pager')
      .evaluate((el) => Math.abs(el.scrollLeft));

  /** The page time moves on by `ms`, then the page gets real time to draw. */
  async function run(a: AppPage, ms: number): Promise<void> {
    // `runFor` fires every page timer that falls due on the way. The pause after it is Node's own
    // timer, which the page's stopped clock does not hold up.
    await a.page.clock.runFor(ms);
    await new Promise((r) => setTimeout(r, 100));
  }

  it('stories move one page per 5 s to the end, then alternate; one audio book never moves', async () => {
    const a = await openOnPausedClock(
      home({
        stories: range(101, 5).map(story),
        audioBooks: [audioBook(202)],
        books: range(301, 3).map(book),
      }),
    );
    // A single audio book gets no dots at all, matching the carousel that must not move.
    expect([await dots(a, 'home-stories'), await dots(a, 'home-audio-books')]).toEqual([5, 0]);
    expect(await dots(a, 'home-books')).toBe(3);
    expect(await dotsPage(a, 'home-stories')).toBe('1');
    const audioAt = await scrolled(a, 'home-audio-books');
    // The loop is armed 1 s after the answer and moves 5 s after that.
    await run(a, 6500);
    // Read about half a second after the first move. Each later step is exactly one period, so
    // every reading falls the same half second behind a move and sees it once.
    const seen = [await dotsPage(a, 'home-stories')];
    for (let i = 0; i < 5; i++) {
      await run(a, 5000);
      seen.push(await dotsPage(a, 'home-stories'));
    }
    // From page 1 the moves go 2, 3, 4; page 4 is the last of five, so the next goes back to 3,
    // and from there it swings between 4 and 3.
    expect(seen).toEqual(['2', '3', '4', '3', '4', '3']);
    expect(await scrolled(a, 'home-audio-books')).toBe(audioAt);
  });

  /** A refresh as the pull makes it, and the time its answer takes to be shown. */
  async function refresh(a: AppPage): Promise<void> {
    // The call count is taken first, so the poll below can tell this refresh's request from
    // earlier ones. Page time stands still until the `run` at the end, so the refresh has to
    // finish without help from a page timer.
    const before = (await calls(INDEX)).length;
    const done = a.page.evaluate(() =>
      (
        window as unknown as { __olvexTest: { refreshHome(): Promise<void> } }
      ).__olvexTest.refreshHome(),
    );
    await expect.poll(async () => (await calls(INDEX)).length).toBe(before + 1);
    await done;
    await run(a, 300);
  }

  it('ten refreshes in a row, as the pull runs them, leave one loop per carousel moving once per period', async () => {
    // Forty stories leave room to move forward during the whole test. With a short list the
    // carousel would reach its end and turn back, and the differences below would no longer grow
    // by one.
    const a = await openOnPausedClock(home({ stories: range(101, 40).map(story) }));
    for (let i = 0; i < 10; i++) await refresh(a);
    await run(a, 1000);
    // The 300 ms of the last refresh and this second take the page past the 1 s after which the
    // loop is armed. Only the distance from this page is compared, so it does not matter where the
    // refreshes left it.
    const start = Number(await dotsPage(a, 'home-stories'));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await run(a, 5000);
      seen.push(Number(await dotsPage(a, 'home-stories')) - start);
    }
    // One loop gives one page per period. Loops left over from earlier refreshes would add their
    // own moves and make the steps larger.
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('first-week guide', () => {
  const reminder = (signupAt: number) =>
    scenario({
      path: REMINDER,
      body: JSON.stringify({
        enabled: true,
        eligible: true,
        signupAt: new Date(signupAt).toISOString(),
      }),
    });

  it('two days after sign-up offers the free episode of the first story that has one', async () => {
    // The page clock is real in this group, so the sign-up time is counted back from now; two days
    // lie well inside the first week.
    await reminder(Date.now() - 2 * DAY_MS);
    await answerHome(home({ stories: [story(102), story(103)] }));
    // Story 102 has no free episode that is open.
    const locked = story(102) as { episodes: Json[] };
    // Only story 102's own answer is replaced, with each of its episodes locked. Story 103 keeps
    // the backend's usual answer, so the guide has to pass over the first story and offer episode
    // 10301.
    await scenario({
      path: `${API}content/story/102`,
      body: JSON.stringify({
        story: { ...locked, episodes: locked.episodes.map((e) => ({ ...e, isLocked: true })) },
      }),
    });
    const a = await openHome({ signedIn: true });
    const guide = section(a, 'reading-guide');
    await guide.waitFor({ timeout: 30_000 });
    const text = plain(await guide.textContent());
    expect(text).toContain(plain('هفتهٔ اول در الوکس'));
    expect(text).toContain(plain('برای شروع، یک قسمت رایگان از آثار منتشرشده را بخوان.'));
    expect(text).toContain(plain('شروع رایگان: داستان شماره‌ی 103'));
    await guide.locator('button').click();
    await expect.poll(() => path(a)).toBe('/story-episode/10301');
  });

  it('a reading-reminder answer later than 5 s gives no guide', async () => {
    // The answer itself would earn a guide, being eligible and two days after sign-up, so only its
    // 6 s delay can be what keeps the guide away.
    await scenario({
      path: REMINDER,
      delayMs: 6000,
      body: JSON.stringify({
        enabled: true,
        eligible: true,
        signupAt: new Date(Date.now() - 2 * DAY_MS).toISOString(),
      }),
    });
    const a = await openHome({ signedIn: true });
    await section(a, 'home-stories').waitFor();
    await expect.poll(async () => (await calls(REMINDER)).length).toBe(1);
    // Counted from the moment the request is in the log, 7 s outlast the 6 s delay. A shorter wait
    // would pass merely because the answer had not come yet.
    await a.page.waitForTimeout(7000);
    expect(await section(a, 'reading-guide').count()).toBe(0);
  });

  it('a guest is offered no guide and no reminder is asked', async () => {
    const a = await openHome();
    await section(a, 'home-stories').waitFor();
    await a.page.waitForTimeout(500);
    expect(await section(a, 'reading-guide').count()).toBe(0);
    expect(await calls(REMINDER)).toEqual([]);
  });
});

describe('ways out of the home', () => {
  const seeAll = (a: AppPage, id: string) =>
    section(a, id).getByRole('button', { name: 'مشاهده همه' }).click();
  // Returns every tab marked as current, not just the first, so `[1]` also proves that no second
  // tab is marked.
  const selectedTab = (a: AppPage) =>
    a.page.evaluate(() =>
      [0, 1, 2, 3].filter(
        (i) =>
          document.querySelector(`[data-testid="nav-item-${i}"]`)?.getAttribute('aria-current') ===
          'page',
      ),
    );

  it('"مشاهده همه" of stories opens the search tab on stories; of books the shop tab', async () => {
    const a = await openHome();
    await section(a, 'home-stories').waitFor();
    // Empties the log so that a search found afterwards comes from this tap and not from the start
    // of the app or an earlier step.
    await clearLog();
    await seeAll(a, 'home-audio-books');
    await expect.poll(() => selectedTab(a)).toEqual([1]);
    await expect.poll(searches).toContain(2);
    await a.page.getByTestId('nav-item-0').click();
    await section(a, 'home-stories').waitFor();
    await clearLog();
    await seeAll(a, 'home-stories');
    await expect.poll(() => selectedTab(a)).toEqual([1]);
    await expect.poll(searches).toContain(1);
    await a.page.getByTestId('nav-item-0').click();
    await section(a, 'home-books').waitFor();
    await seeAll(a, 'home-books');
    await expect.poll(() => selectedTab(a)).toEqual([2]);
  });

  it('the six universe cards in order, and where each leads', async () => {
    const a = await openHome();
    const cards = a.page.locator('[data-universe] [data-universe-title]');
    await cards.first().waitFor();
    // Both sides go through `plain`, so a zero-width non-joiner present in only one of them does
    // not matter, while wording and order still do.
    expect((await cards.allTextContents()).map(plain)).toEqual(
      ['داستان', 'کتاب صوتی', 'شعر', 'قصهٔ کودکان', 'کتاب‌های دیجیتال', 'داستان‌های زنده'].map(
        plain,
      ),
    );
    // Each card is one button, announced by its title alone.
    for (const title of await cards.allTextContents())
      expect(await a.page.getByRole('button', { name: fa(title) }).count(), title).toBe(1);
    const card = (title: string) => a.page.getByRole('button', { name: fa(title) });
    await clearLog();
    await card('شعر').click();
    await expect.poll(() => selectedTab(a)).toEqual([1]);
    await expect.poll(searches).toContain(5);
    // These three open pages of their own, so going back returns to `/main`; the poetry card above
    // only switches the tab.
    for (const [title, route] of [
      ['قصهٔ کودکان', '/kids'],
      ['کتاب‌های دیجیتال', '/digital-books'],
      ['داستان‌های زنده', '/living-stories'],
    ] as const) {
      // On the first pass the search tab is still showing from the poetry card, so the home tab
      // has to be chosen before its cards can be clicked.
      await a.page.getByTestId('nav-item-0').click();
      await card(title).click();
      await expect.poll(() => path(a)).toBe(route);
      await a.page.goBack();
      await expect.poll(() => path(a)).toBe('/main');
    }
  });

  it('on a narrow phone the drawings run through no action line of their cards', async () => {
    // Opened directly because `openHome` takes no width; at 320 px the cards have the least room
    // for text and drawing side by side.
    const a = await openApp('/', { width: 320, stored: { onboarding: '1' } });
    await expect.poll(() => path(a)).toBe('/main');
    const rows = a.page.locator('[data-universe] [data-universe-action]');
    await rows.first().waitFor();
    await a.page.emulateMedia({ reducedMotion: 'reduce' });
    for (let i = 0; i < 6; i++) {
      const row = rows.nth(i);
      await row.scrollIntoViewIfNeeded();
      await settled(a.page);
      // The line without its words: what is left must be the card's own colour, all of it.
      const fill = await row.evaluate((el) => {
        // Transparent text hides the row's own words and `visibility` hides its children, while
        // the row's background stays. A drawing that lies outside the row's element is not hidden,
        // so any part of it crossing the row shows up as other pixels.
        el.style.color = 'transparent';
        for (const child of el.querySelectorAll<HTMLElement | SVGElement>('*'))
          child.style.visibility = 'hidden';
        return getComputedStyle(el).backgroundColor;
      });
      const off = await pixelsOtherThan(a.page, (await row.boundingBox())!, 3, fill);
      expect(off, `pixels of another colour in action line ${i}`).toBe(0);
    }
  });

  it('the drawings draw, and under reduced motion no draw runs', async () => {
    const a = await openHome();
    const draws = () =>
      a.page
        .locator('.olvex-drawn-artwork')
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-draws'))));
    // Six cards with one finished draw each; a drawing that ran twice would show 2 and fail as
    // well.
    await expect.poll(draws, { timeout: 30_000 }).toEqual([1, 1, 1, 1, 1, 1]);

    // Reduced motion has to be in force before the app starts, or a first draw could already have
    // run. The context therefore opens on a backend address and loads the app only after the
    // setting is made.
    const calm = await openApp('/__log', { stored: { onboarding: '1' } });
    await calm.page.emulateMedia({ reducedMotion: 'reduce' });
    await calm.page.goto(`${calm.url}/`);
    await calm.page.getByTestId('home-stories').waitFor({ timeout: 30_000 });
    await calm.page.waitForTimeout(3000);
    expect(
      await calm.page
        .locator('.olvex-drawn-artwork')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-draws'))),
    ).toEqual(['0', '0', '0', '0', '0', '0']);
  });
});

describe('at rest', () => {
  it('no entrance animation holds its last frame once it has run', async () => {
    const a = await openHome({ signedIn: true });
    await a.page.getByTestId('home-stories').waitFor({ timeout: 30_000 });
    // A finished animation that holds its frame keeps its element, and all drawn over it, on
    // compositor layers of their own for as long as the page shows.
    const holding = () =>
      a.page.evaluate(() =>
        document
          .getAnimations()
          .filter((an) => an.playState === 'finished')
          .map((an) => {
            const target = (an.effect as KeyframeEffect | null)?.target;
            return `${(an as CSSAnimation).animationName ?? 'script'} on ${target?.getAttribute('class') ?? target?.tagName}`;
          }),
      );
    // The home's fade, the daily story's fades and the lamp's 1.4 s glow have all run by then.
    await a.page.waitForTimeout(2500);
    // `getAnimations` lists a finished animation only while it still has an effect, that is, while
    // it fills. One that ended and let go is not in the list, so an empty list is the wanted
    // state.
    expect(await holding()).toEqual([]);
    // With no animation holding it, this opacity has to come from the lamp's own style; otherwise
    // the lamp would jump when its glow ends.
    expect(await a.page.locator('.olvex-lamp g').evaluate((g) => getComputedStyle(g).opacity)).toBe(
      '0.85',
    );
  });
});

describe('scrolling to the end', () => {
  it('a fling that reaches the end of a long home stops there, with no bounce of its content', async () => {
    // Long lists make the home several screens high, so the end is reached by a fling and not by
    // the drag alone.
    await answerHome(
      home({
        stories: range(101, 15).map(story),
        audioBooks: range(202, 14).map(audioBook),
        books: range(301, 14).map(book),
      }),
    );
    const a = await openHome({ touch: true });
    await section(a, 'home-books').waitFor();
    const { page } = a;
    // Every style the refresher gives its moving content from here on, and where the scroller stands.
    await page.evaluate(() => {
      // The observer is set before the first touch, since shifts made earlier would not be
      // recorded. It notes each write to the style, even one that is undone at once, which a look
      // at the final state would miss.
      const box = document.querySelector('[data-refresher-content]') as HTMLElement;
      const seen: string[] = [];
      (window as unknown as { __shifts: string[] }).__shifts = seen;
      new MutationObserver(() => seen.push(box.style.transform)).observe(box, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const scroller = page.locator('[data-refresher-scroller]');
    // The pixels left to scroll, 0 at the very end. Rounding takes away the fractions `scrollTop`
    // can have on a scaled screen.
    const room = () =>
      scroller.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
    const cdp = await page.context().newCDPSession(page);
    const x = 200;
    // Twelve flicks are an upper bound that keeps a scroller that is stuck from looping for ever;
    // the check after the loop then reports the room left.
    for (let flicks = 0; flicks < 12 && (await room()) > 0; flicks++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: 700 }],
      });
      for (let i = 1; i <= 8; i++) {
        // Eight moves of 60 px take the finger from 700 up to 220, which scrolls the content
        // towards its end.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: 700 - i * 60 }],
        });
        // Waits for a frame after each move so the moves are spread over time; sent all at once
        // they would give no steady speed for a fling.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The fling comes to rest before the next one.
      let last = -1;
      await expect
        .poll(async () => {
          // At rest means two readings in a row are equal. `last` starts at -1, which no scroll
          // position here equals, so the first reading never passes.
          const top = await scroller.evaluate((el) => el.scrollTop);
          const still = top === last;
          last = top;
          return still;
        })
        .toBe(true);
    }
    expect(await room()).toBe(0);
    // The browser's range and the refresher's agree: reaching the end shifts nothing past it.
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts),
    ).toEqual([]);
  });
});

describe("what's-new dialog and the home tour", () => {
  const dialog = (a: AppPage) => a.page.locator('.olvex-whats-new');
  const stored = (a: AppPage, key: string) =>
    a.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  it('opens about a second after the home with its 11 lines; "دیگه نشونم نده." hides it for good', async () => {
    // The tour's flag is stored as seen, so the dialog is the only thing that can cover the home
    // here.
    const a = await openHome({ firstVisit: true, stored: { indexTutorial: '1' } });
    await dialog(a).waitFor();
    expect(await dialog(a).locator('li').count()).toBe(11);
    await dialog(a).getByText('دیگه نشونم نده.').click();
    await dialog(a).waitFor({ state: 'detached' });
    // Settings are kept as JSON, so the string 1 is stored with its quotes.
    expect(await stored(a, 'newVersion')).toBe('"1"');
    // A reload runs the harness's init script again, which rewrites the settings the test gave.
    // The dialog's flag is not among them on a first visit, so what counts after the reload is the
    // value the app stored itself.
    await a.page.reload();
    await a.page.getByTestId('home-stories').waitFor({ timeout: 30_000 });
    // Twice the second or so the dialog takes to open, so its absence afterwards means something.
    await a.page.waitForTimeout(2000);
    expect(await dialog(a).count()).toBe(0);
  });

  it('"بعدا می‌خونم." stores nothing, so the dialog shows again after a reload', async () => {
    const a = await openHome({ firstVisit: true, stored: { indexTutorial: '1' } });
    await dialog(a).waitFor();
    await dialog(a).getByText('بعدا می‌خونم.').click();
    await dialog(a).waitFor({ state: 'detached' });
    expect(await stored(a, 'newVersion')).toBeNull();
    await a.page.reload();
    await dialog(a).waitFor();
  });

  const step = (a: AppPage) => a.page.locator('.kv-tour-layer');
  const stepText = async (a: AppPage) => plain(await step(a).textContent());

  it("the tour follows the dialog: today's story first, a guest's last step is sign-in; the bar replays it", async () => {
    const a = await openHome({ firstVisit: true });
    await dialog(a).waitFor();
    await dialog(a).getByText('بعدا می‌خونم.').click();
    await step(a).waitFor();
    expect(await stepText(a)).toContain('داستان روز!');
    // The flag is already set while the first step shows, so a tour broken off halfway does not
    // come back by itself.
    expect(await stored(a, 'indexTutorial')).toBe('"1"');
    const names: string[] = [];
    // Each click on the hole goes one step on. The loop also stops if the tour ends early, and the
    // list of names below then shows which steps were lacking. The fifth pass, `i === 4`, is the
    // guest's sign-in step.
    for (let i = 0; i < 5 && (await step(a).count()) > 0; i++) {
      names.push((await step(a).getAttribute('data-target')) ?? '');
      if (i === 4) expect(await stepText(a)).toContain(plain('ورود یا ثبت‌نام'));
      await a.page.locator('.kv-tour-hole').click();
    }
    expect(names.map(plain)).toEqual(
      ['داستان روز', 'نسخه کامل', 'داستان‌ها', 'کتاب‌های صوتی', 'ورود'].map(plain),
    );
    await expect.poll(() => step(a).count()).toBe(0);
    // The app bar's tour button shows it again, whatever the flag; "رد کردن" ends it.
    await a.page.getByRole('button', { name: 'راهنما' }).click();
    await step(a).waitFor();
    expect(await stepText(a)).toContain('داستان روز!');
    await a.page.getByText('رد کردن').click();
    await expect.poll(() => step(a).count()).toBe(0);
  });

  it.each([
    ['a guest', false],
    ['a signed-in reader', true],
  ])(
    'for %s each step stands clear: its text on a panel of its own, "رد کردن" off the bars',
    async (_who, signedIn) => {
      // The dialog's flag is stored but the tour's is not, so the tour opens without the dialog
      // before it.
      const a = await openHome({ firstVisit: true, signedIn, stored: { newVersion: '1' } });
      // The search is kept to the page on top, since pages under it stay in the document and may
      // have bars of their own.
      const boxOf = (selector: string) => topPage(a.page).locator(selector).first().boundingBox();
      const bars = [await boxOf('.olvex-app-bar'), await boxOf('.olvex-nav-bar')];
      for (let i = 0; i < 5; i++) {
        await step(a).waitFor();
        await settled(a.page);
        const skip = (await a.page.locator('.kv-tour-skip').boundingBox())!;
        // The button must end at or above the bar's top edge or begin at or below its bottom edge;
        // touching is allowed. For a bar from 0 to 60, a button starting at 60 passes and one
        // starting at 59 does not.
        for (const bar of bars)
          expect(
            skip.y + skip.height <= bar!.y || skip.y >= bar!.y + bar!.height,
            `"رد کردن" on a bar at step ${i}`,
          ).toBe(true);
        // The caption without its words: one colour all over, no page showing through.
        const caption = a.page.locator('.kv-tour-content > *').first();
        // The words are made transparent on the caption and all inside it, but only the inner
        // elements are hidden. Hiding the caption too would remove the background that is to be
        // measured.
        const colour = await caption.evaluate((el) => {
          for (const e of [el, ...el.querySelectorAll<HTMLElement>('*')])
            e.style.color = 'transparent';
          for (const e of el.querySelectorAll<HTMLElement>('*')) e.style.visibility = 'hidden';
          return getComputedStyle(el).backgroundColor;
        });
        // This has to be checked first: `pixelsOtherThan` ignores alpha and would compare a fully
        // transparent background as if it were black.
        expect(colour, `the caption's own colour at step ${i}`).not.toBe('rgba(0, 0, 0, 0)');
        const off = await pixelsOtherThan(a.page, (await caption.boundingBox())!, 12, colour);
        expect(off, `the page showing through the caption at step ${i}`).toBe(0);
        await a.page.locator('.kv-tour-hole').click();
      }
    },
  );

  it("a signed-in reader's last step is the account", async () => {
    const a = await openHome({ firstVisit: true, signedIn: true, stored: { newVersion: '1' } });
    await step(a).waitFor();
    // Four clicks pass the first four steps and leave the fifth, the last, showing.
    for (let i = 0; i < 4; i++) await a.page.locator('.kv-tour-hole').click();
    expect(await step(a).getAttribute('data-target')).toBe('حساب کاربری');
    expect(await stepText(a)).toContain('حساب کاربری');
    await a.page.getByText('رد کردن').click();
    await expect.poll(() => step(a).count()).toBe(0);
  });
});

describe('broken and late answers', () => {
  it.each([
    ['a 500', { status: 500, body: JSON.stringify({ message: 'خطا' }) }],
    [
      'an HTML page',
      { status: 200, body: '<!doctype html><p>maintenance</p>', contentType: 'text/html' },
    ],
    ['an empty body', { status: 200, body: '' }],
  ])('%s: the cards and a retry that works, never a spinner', async (_, answer) => {
    // The broken answer is given once, so the retry gets the backend's ordinary home and can
    // succeed.
    await scenario({ path: INDEX, times: 1, ...answer });
    const a = await openHome();
    const failed = section(a, 'home-failed');
    await failed.waitFor();
    expect(await section(a, 'home-loading').count()).toBe(0);
    // The universe cards do not depend on this answer, so all six must be there even when it is
    // broken.
    expect(await a.page.locator('[data-universe]').count()).toBe(6);
    await failed.getByText('تلاش دوباره').click();
    await section(a, 'daily-story').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('items missing keys are left out and the rest is shown', async () => {
    // Each key is broken in its own way. The story has only an id and is not shown; of four list
    // entries only 101 and 103 are whole, which makes 2 tiles; the books are no list, and the
    // audio book lacks an id, so both give 0.
    await answerHome(
      home({
        story: { id: 5 },
        stories: [story(101), { id: 7, name: null }, 'text', story(103)],
        books: { not: 'a list' },
        audioBooks: [{ name: 'بی‌شناسه' }],
      }),
    );
    const a = await openHome();
    await section(a, 'home-stories').waitFor();
    expect(await section(a, 'home-loading').count()).toBe(0);
    expect(await section(a, 'daily-story').count()).toBe(0);
    expect(await section(a, 'home-stories').locator('.olvex-home-tile').count()).toBe(2);
    expect(await section(a, 'home-books').locator('.olvex-home-tile').count()).toBe(0);
    expect(await section(a, 'home-audio-books').locator('.olvex-home-tile').count()).toBe(0);
  });

  it.each([
    ['failing', { status: 500, body: '{}' }],
    ['hanging', { hold: true }],
  ])('a reading reminder %s leaves the home whole and the guide out', async (_, answer) => {
    await scenario({ path: REMINDER, ...answer });
    const a = await openHome({ signedIn: true });
    await section(a, 'home-stories').waitFor();
    // Gives a guide that should not appear a second to show itself; the checks after it would
    // otherwise pass too early.
    await a.page.waitForTimeout(1000);
    expect(await section(a, 'home-loading').count()).toBe(0);
    expect(await section(a, 'reading-guide').count()).toBe(0);
    expect(await section(a, 'daily-story').count()).toBe(1);
  });

  it('after a failed first load a pull-to-refresh brings the home', async () => {
    // Only the first load fails; the request made by the pull is answered normally.
    await scenario({ path: INDEX, times: 1, status: 500, body: '{}' });
    const a = await openHome({ touch: true });
    await section(a, 'home-failed').waitFor();
    const cdp = await a.page.context().newCDPSession(a.page);
    const x = 200;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: 200 }],
    });
    // Twenty moves of 16 px draw the finger down from 200 to 520, one per frame, so the refresher
    // sees a pull and not a jump. The refresh is expected after the finger is lifted.
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 200 + i * 16 }],
      });
      await a.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await section(a, 'daily-story').waitFor();
    expect(await section(a, 'home-failed').count()).toBe(0);
  });
});

describe('accessibility', () => {
  // Sets the position directly and allows 300 ms for what the page does in answer to a scroll, so
  // the check does not run on a half-drawn view.
  async function scrollHome(page: Page, top: number): Promise<void> {
    await page
      .locator('[data-refresher-scroller]')
      .first()
      .evaluate((el, y) => el.scrollTo(0, y), top);
    await page.waitForTimeout(300);
  }

  it('the home, at its top and among its carousels, as a guest and signed in', async () => {
    for (const signedIn of [false, true]) {
      const a = await openHome({ signedIn });
      await section(a, 'home-books').waitFor();
      await expectAccessible(a.page, `the home (${signedIn ? 'signed in' : 'guest'})`);
      await scrollHome(a.page, 1400);
      await expectAccessible(a.page, 'the home among its carousels');
      // Closes the guest's page before the signed-in one opens, so the two never run side by side.
      await a.context.close();
    }
  });
});
