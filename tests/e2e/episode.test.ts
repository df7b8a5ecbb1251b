/**
 * The episode page in Chromium against dev/backend: opening by a bare link, the page itself,
 * reading progress on a paused clock, the members' paywall, moving between episodes, likes and
 * bookmarks, the ownership note, and answers that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import {
  cleanUpAfterEach,
  clearLog,
  openApp,
  requestLog,
  runClockUntil,
  scenario,
} from './harness.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { DEV_PASSWORD } from '../../dev/backend/fixtures/auth.ts';
import {
  API,
  analyticsEvents,
  closeMenu,
  episodePage,
  episodeShown,
  openEpisode,
  openLink,
  openShell,
  plain,
  press,
  requestsTo,
  storedValue,
  where,
} from './episode_pages.ts';

// No test in this file closes its page or takes back a scenario it set, so both are left to this
// call at module level.
cleanUpAfterEach();

/**
 * A path without a host, because it is used in three ways: compared with the path of a logged
 * request, handed to scenario, and joined to app.url for a direct fetch. requestsTo, by contrast,
 * is given the part after API.
 */
const STORY_5 = `${API}pages/episode/story/5`;

describe('opening an episode', () => {
  it('a bare link asks the story endpoint and draws the page with its counters and menu', async () => {
    const app = await openShell();
    // The reader's code (and the living-story client it asks first) comes in while the shell is idle.
    await expect
      .poll(
        () =>
          app.page.evaluate(() =>
            ['episode_screen', 'living_stories_api'].every((name) =>
              performance.getEntriesByType('resource').some((e) => e.name.includes(name)),
            ),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The shell's other screens come in at idle moments too, later on a busy machine: none is
    // still coming before the episode opens.
    let scriptsBefore = -1;
    // Settled means that two polls in a row, a second apart, counted the same number of scripts.
    // Counts of 40, 43 and 43 give false, false, true. The start value of -1 can equal no count,
    // so the first poll never passes by itself.
    await expect
      .poll(
        async () => {
          // The pattern takes a name that ends in .js or goes on with a query, so a.js and
          // a.js?v=1 count while data.json does not.
          const count = await app.page.evaluate(
            () =>
              performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name))
                .length,
          );
          // Compared before scriptsBefore is overwritten; the other way round the count would be
          // held against itself and the first poll would pass.
          const settled = count === scriptsBefore;
          scriptsBefore = count;
          return settled;
        },
        { interval: 1000, timeout: 30_000 },
      )
      .toBe(true);
    // Emptied only now, so that the calls filtered below come from opening the episode and not
    // from start-up.
    await clearLog();
    // So opening an episode fetches no code.
    const scripts: string[] = [];
    // Attached after the script count has settled: a listener added earlier would also collect the
    // shell's own late scripts and the empty list expected below would not hold.
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openEpisode(app, '/story-episode/5');
    // Narrowed to the episode endpoints, since the page may ask for other things too. The
    // comparison with a one-element list then rules out a repeated story call as well as a call to
    // another kind of episode endpoint.
    const episodeCalls = (await requestLog()).filter((r) =>
      r.path.startsWith(`${API}pages/episode/`),
    );
    expect(episodeCalls.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${STORY_5}`]);
    expect(scripts).toEqual([]);
    const page = episodePage(app.page);
    // Text that went through plain is compared with strings that have no zero-width non-joiner.
    // The document title further down is read raw, so its expected string keeps that character;
    // mixing the two forms makes a comparison fail although both look the same.
    expect(plain(await page.locator('header h1').textContent())).toBe('رازهای خانهی باغ - قسمت ۲');
    expect(plain(await page.locator('[data-testid="episode-counters"]').textContent())).toBe(
      ' ۱۰۲۰ بازدید ۲۷۰ پسند ۷ دیدگاه',
    );
    const menu = plain(await app.page.locator('.olvex-menu').textContent());
    expect(menu).toContain('پسندیدم!');
    expect(menu).toContain('دیدگاهها (۷)');
    expect(menu).toContain('تنظیمات متن');
    expect(await app.page.title()).toBe('الوکس | رازهای خانه‌ی باغ - قسمت ۲');
    await expectAccessible(app.page, 'the episode page');
    // Its sheets, in both palettes too: the reading settings and the comments.
    await app.page.getByTestId('menu-text-settings').click();
    // Narrowed with first() because waitFor throws when its locator matches more than one element.
    await app.page.getByText('فاصله بین خطوط').first().waitFor();
    await expectAccessible(app.page, 'the reading settings');
    // Closed as Android's back closes it.
    await app.page.evaluate(() =>
      (
        window as unknown as { __olvexTest: { pressBack(): Promise<string> } }
      ).__olvexTest.pressBack(),
    );
    // count() includes hidden elements, so this waits until the sheet has left the DOM and not
    // just the view. Only then is the menu closed and opened again through its own button, to
    // reach the comments.
    await expect.poll(() => app.page.getByText('فاصله بین خطوط').count()).toBe(0);
    await closeMenu(app.page);
    await app.page.locator('.olvex-menu-open').click();
    await app.page.getByTestId('menu-comments').click();
    await app.page.locator('.olvex-reply-mark').first().waitFor();
    await expectAccessible(app.page, 'the comments');
  });

  // Each row breaks the answer at a different stage: the status, the shape of well-formed JSON,
  // and the parsing itself. All three must end in the same way, back at the shell with no visible
  // spinner.
  it.each([
    ['an error status', { status: 500, body: JSON.stringify({ message: 'سرور در دسترس نیست' }) }],
    ['an answer without the story', { status: 200, body: JSON.stringify({ episode: { id: 5 } }) }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('%s leaves the page; nothing spins on', async (_, answer) => {
    const app = await openShell();
    // Set before the link is opened, so that the first request for the story already meets the
    // broken answer.
    await scenario({ path: STORY_5, ...answer });
    await openLink(app.page, '/story-episode/5');
    // This wait has to come before the address check. The shell is at /main to begin with, so
    // without proof that the episode was asked for, the next poll could pass before the link had
    // any effect.
    await expect.poll(async () => (await requestsTo('pages/episode/story/5')).length).toBe(1);
    await expect.poll(() => where(app)).toBe('/main');
    await expect
      .poll(() => app.page.locator('[data-testid="episode-loading"]:visible').count())
      .toBe(0);
  });
});

describe('reading progress', () => {
  it('a text that fits the screen reports 25 to 100 in order, and the journey keeps 100', async () => {
    const START = Date.parse('2026-03-01T08:00:00.000Z');
    // Starts at /__log and not at the app's root, so that the clock is installed and paused before
    // the goto below loads the app. Timers the app sets from then on run on page time.
    const opened = await openApp('/__log', { stored: { onboarding: '1', token: DEV_TOKEN } });
    const { page } = opened;
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1_000);
    await page.goto(`${opened.url}/`);
    // With the clock paused no page timer fires by itself, so even start-up has to be driven
    // forward until the address ends in /main.
    await runClockUntil(page, () => /\/main$/.test(page.url()));
    // Whatever start-up queued goes first, so the episode's events arrive together.
    await page.clock.runFor(6_000);
    await clearLog();
    await openLink(page, '/story-episode/5');
    // The answers take real time; the 500 ms of the page's spinner are page time.
    await expect.poll(async () => (await requestsTo('living-stories/quota')).length).toBe(1);
    // Small steps keep the page time that slips by after the text appears short: a spinner of 500
    // ms takes about five steps of 100 ms. The limit of 2,000 ms of page time bounds the search if
    // the text does not come.
    await runClockUntil(
      page,
      async () => (await page.locator('[data-testid="episode-scroll"]').count()) > 0,
      { stepMs: 100, maxPageMs: 2_000 },
    );
    // The two runs add up to 8,000 ms of page time. Nobody scrolls in this test, so every progress
    // step must come from time passing on a text that already fits the screen.
    await page.clock.runFor(2_900);
    await page.clock.runFor(5_100);
    // The poll runs on real time because the events travel to the backend over real requests.
    // arrayContaining ignores order and extra events; it only tells when both ends of the series
    // have arrived. The order is checked on the filtered list below.
    await expect
      .poll(async () => (await analyticsEvents()).map((e) => e['eventType']))
      .toEqual(expect.arrayContaining(['play_start', 'progress_100']));
    const reading = (await analyticsEvents()).filter((e) =>
      /^(play_start|progress_\d+)$/.test(String(e['eventType'])),
    );
    // The list must match in full, so a missing, repeated or swapped step fails. play_start
    // carries no value, which reads as undefined here.
    expect(reading.map((e) => [e['eventType'], e['value']])).toEqual([
      ['play_start', undefined],
      ['progress_25', 25],
      ['progress_50', 50],
      ['progress_75', 75],
      ['progress_100', 100],
    ]);
    expect(reading[1]).toMatchObject({ contentId: 101, contentType: 'story', episodeId: 5 });
    // The key ends in 501, the user id that episode_comments.test.ts gives to the signed-in
    // reader's own comment. The stored progress is the last step reported, 100.
    expect(await storedValue(page, 'reading_journey_v1_501')).toMatchObject({
      contentId: 101,
      episodeId: 5,
      isStory: true,
      progress: 100,
    });
  });
});

describe('a locked episode', () => {
  it('shows the paywall and no text; a guest goes to sign in with the way back', async () => {
    const app = await openShell({ signedIn: false });
    await openEpisode(app, '/story-episode/7');
    const page = episodePage(app.page);
    expect(plain(await page.textContent())).toContain('این قسمت ویژهی اعضاست');
    // Counts elements and not visible ones: the text of a locked episode must be absent from the
    // DOM, not just covered by the paywall.
    expect(await page.locator('[data-testid="episode-text"]').count()).toBe(0);
    await closeMenu(app.page);
    await press(app.page, 'ورود / ثبتنام', page);
    await expect.poll(() => where(app)).toMatch(/^\/auth\?/);
    // where gives the path together with its query, so the part after the question mark is parsed.
    // URLSearchParams decodes it: refer=%2Fstory-episode%2F7 is compared as /story-episode/7.
    expect(new URLSearchParams((await where(app)).split('?')[1]).get('refer')).toBe(
      '/story-episode/7',
    );
  });

  // The same locked episode as for the guest, but with a signed-in reader: the button and the
  // target differ, while refer carries the same way back.
  it('a member without a plan goes to the plans with the way back', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/7');
    await closeMenu(app.page);
    await press(app.page, 'خرید اشتراک', episodePage(app.page));
    await expect.poll(() => where(app)).toMatch(/^\/plans\?/);
    expect(new URLSearchParams((await where(app)).split('?')[1]).get('refer')).toBe(
      '/story-episode/7',
    );
  });
});

describe('moving between episodes', () => {
  it('previous pushes the earlier episode; next replaces the page; a locked next one keeps it', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    // Limited to the header of the episode page, and looked up again on each call, because the
    // page shown changes between the calls.
    const back = () => press(app.page, 'بازگشت', episodePage(app.page).locator('header'));
    await closeMenu(app.page);
    await press(app.page, 'قسمت قبل', episodePage(app.page));
    await expect.poll(() => where(app)).toBe('/story-episode/4');
    await episodeShown(app);
    // Episode 5 stayed under it: going back finds it, loaded again and working.
    await closeMenu(app.page);
    await back();
    await expect.poll(() => where(app)).toBe('/story-episode/5');
    await episodeShown(app);
    const depth = await app.page.evaluate(() => history.length);
    await closeMenu(app.page);
    await press(app.page, 'قسمت بعد', episodePage(app.page));
    // The address of the replacing page carries an r query whose digits the test does not fix,
    // hence a pattern and not an exact string.
    await expect.poll(() => where(app)).toMatch(/^\/story-episode\/6\?r=\d+$/);
    expect(await app.page.evaluate(() => history.length)).toBe(depth);
    await episodeShown(app);
    // Episode 7 is for members only and not free: the page stays.
    await closeMenu(app.page);
    await press(app.page, 'قسمت بعد', episodePage(app.page));
    // A fixed wait, because the test expects nothing to happen. The address already matches before
    // the tap, so a poll would succeed at once and miss a move that came a moment later.
    await new Promise((r) => setTimeout(r, 500));
    expect(await where(app)).toMatch(/^\/story-episode\/6\?r=\d+$/);
    // Episode 6 took 5's place: back leads to the shell.
    await back();
    await expect.poll(() => where(app)).toBe('/main');
  });
});

describe('likes and bookmarks', () => {
  it("a guest's like or bookmark goes to sign in with the page as the way back, which signing in takes", async () => {
    // The sign-in page's first-visit tour is seen: it would cover the form this test fills in.
    const app = await openShell({ signedIn: false, stored: { loginTutorial: '1' } });
    await openEpisode(app, '/story-episode/5');
    // The like button sits in the menu, so the menu is left open here; for the bookmark below it
    // is closed first and the one on the page is pressed.
    await press(app.page, 'پسندیدم!');
    await expect
      .poll(() => where(app))
      .toBe(`/auth?refer=${encodeURIComponent('/story-episode/5')}`);
    await app.page.goBack();
    await expect.poll(() => where(app)).toBe('/story-episode/5');
    await closeMenu(app.page);
    await press(app.page, 'نشان کردن', episodePage(app.page));
    await expect
      .poll(() => where(app))
      .toBe(`/auth?refer=${encodeURIComponent('/story-episode/5')}`);
    // Asked after both taps and without a method, so a request of any kind to either endpoint
    // during the guest's visit would show up.
    expect(await requestsTo('actions/like/5')).toEqual([]);
    expect(await requestsTo('actions/bookmark/5')).toEqual([]);
    // Signed in, the reader is back on the episode.
    const { page } = app;
    await page.getByPlaceholder('شماره موبایل').fill('09351112233');
    // exact is needed because getByText otherwise also matches elements that merely contain the
    // words.
    await page.locator('.olvex-auth').getByText('مرحله بعد', { exact: true }).click();
    // Only the box of the first digit is focused. The rest of the code depends on the form moving
    // the focus along while the keys arrive 20 ms apart.
    await page.getByLabel('رقم 1 کد').focus();
    await page.keyboard.type(DEV_PASSWORD, { delay: 20 });
    await expect.poll(() => where(app), { timeout: 30_000 }).toBe('/story-episode/5');
    await episodeShown(app);
  });

  it('a like is sent, counted and reported; a failed one changes nothing', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    await press(app.page, 'پسندیدم!');
    // The label in the menu turning into its opposite is the sign that the like was accepted, so
    // the request and the counter are read only after it.
    await expect
      .poll(async () => plain(await app.page.locator('.olvex-menu').textContent()))
      .toContain('نمیپسندم!');
    const [like] = await requestsTo('actions/like/5', 'POST');
    expect(like?.body).toEqual({ content_id: 101, type: 'story' });
    const counters = episodePage(app.page).locator('[data-testid="episode-counters"]');
    // The counter stood at 270 before the like, as the first test of this file shows, so one like
    // makes 271.
    expect(plain(await counters.textContent())).toContain('۲۷۱ پسند');
    // Set only after the first like went through. Taking the like back uses the same path, so the
    // second tap is the one that gets the 500.
    await scenario({ path: `${API}actions/like/5`, status: 500, body: '{}' });
    await press(app.page, 'نمیپسندم!');
    await expect.poll(async () => (await requestsTo('actions/like/5')).length).toBe(2);
    // Label and counter already have the values expected below, so a poll would prove nothing; the
    // pause gives a wrong change time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(plain(await app.page.locator('.olvex-menu').textContent())).toContain('نمیپسندم!');
    expect(plain(await counters.textContent())).toContain('۲۷۱ پسند');
    // The pattern matches any event type that ends in like, so an event for the failed second tap
    // with such a name would make the list longer than one.
    await expect
      .poll(
        async () => (await analyticsEvents()).filter((e) => /like$/.test(String(e['eventType']))),
        {
          timeout: 30_000,
        },
      )
      .toEqual([expect.objectContaining({ eventType: 'like', contentId: 101, episodeId: 5 })]);
  });

  it('a bookmark is sent, marks the icon and is reported; a failed one changes nothing', async () => {
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    // last() picks one element where several may match, since getAttribute throws on more than
    // one. The locator is resolved anew at each use, so the same constant shows the state before
    // and after a tap.
    const mark = app.page.locator('[data-testid="bookmark"]').last();
    expect(await mark.getAttribute('data-marked')).toBe('false');
    await closeMenu(app.page);
    await press(app.page, 'نشان کردن');
    await expect.poll(() => mark.getAttribute('data-marked')).toBe('true');
    expect((await requestsTo('actions/bookmark/5', 'POST'))[0]?.body).toEqual({
      content_id: 101,
      type: 'story',
    });
    // As with the like, the failure is arranged only once the first bookmark has succeeded, so
    // that there is a marked state for the failed tap to leave alone.
    await scenario({ path: `${API}actions/bookmark/5`, status: 500, body: '{}' });
    await press(app.page, 'نشان کردن');
    await expect.poll(async () => (await requestsTo('actions/bookmark/5')).length).toBe(2);
    // The overlay of the request goes, and the mark stays as it was.
    await expect.poll(() => app.page.locator('[data-testid="loading-overlay"]').count()).toBe(0);
    expect(await mark.getAttribute('data-marked')).toBe('true');
    await expect
      .poll(
        async () =>
          (await analyticsEvents()).filter((e) => /bookmark$/.test(String(e['eventType']))),
        { timeout: 30_000 },
      )
      .toEqual([expect.objectContaining({ eventType: 'bookmark', contentId: 101, episodeId: 5 })]);
  });
});

describe('the note on how the work was made', () => {
  it.each([
    [
      'living-story',
      'این اثر از یک داستان زنده در الوکس شکل گرفته و با کمک هوش مصنوعی و انتخابهای نویسنده ساخته شده است.',
    ],
    ['ai-assisted', 'این اثر با مشارکت خالق اثر و ابزارهای هوش مصنوعی آماده شده است.'],
    ['human', 'محتوای ارائهشده توسط خالق اثر منتشر شده است.'],
  ])('%s', async (provenance, text) => {
    const app = await openShell();
    // Fetched before the scenario for the same path is set, so this is the backend's regular
    // answer. Only creationProvenance is replaced in it, and the rest of the page is drawn from
    // ordinary data.
    const answer = (await (await fetch(`${app.url}${STORY_5}`)).json()) as Record<
      string,
      Record<string, unknown>
    >;
    answer['story'] = { ...answer['story'], creationProvenance: provenance };
    await scenario({ path: STORY_5, body: JSON.stringify(answer) });
    await openEpisode(app, '/story-episode/5');
    expect(
      plain(await episodePage(app.page).locator('[data-testid="ownership-note"]').textContent()),
    ).toBe(text);
  });
});
