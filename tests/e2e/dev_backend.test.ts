// dev/backend as a newcomer meets it with `npm start`: the home's pictures are all there, an
// episode tile opens that episode, and a poet's page holds that poet's poems.
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { closeMenu, episodeShown, where } from './episode_pages.ts';
import { cleanUpAfterEach, openApp, topPage, TOP_PAGE, type AppPage } from './harness.ts';
import { openOn, plain } from './living_stories_app.ts';

// These tests follow links the way a visitor would and compare where they lead with what was
// tapped. The first scrolls through the home and gathers picture responses that report an error,
// while the others open a content or poet page and go on to an episode or a poem. Both sides of
// the text comparisons go through plain, so they are brought to the same form first.
cleanUpAfterEach();

describe('the fake backend', () => {
  it('serves every picture of the home, to the end of its carousels', async () => {
    // Holds status and address, so a failing run names the pictures that are missing.
    const failed: string[] = [];
    const app = await openApp('/', { stored: { onboarding: '1', token: DEV_TOKEN } });
    app.page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400)
        failed.push(`${r.status()} ${r.url()}`);
    });
    await expect.poll(() => where(app)).toBe('/main');
    await app.page.getByTestId('home').waitFor();
    // Down the home and along each carousel, so every picture is asked for.
    await app.page.evaluate((top) => {
      const home = document.querySelector(`${top} [data-refresher-scroller]`);
      if (home) home.scrollTop = home.scrollHeight;
      // The extra pixel allows for rounding. Negative offsets run towards the end in a
      // right-to-left row, and the browser stops at the limit: content 1000 wide in a box of 400
      // comes to rest at -600.
      for (const row of document.querySelectorAll<HTMLElement>(`${top} *`))
        if (row.scrollWidth > row.clientWidth + 1) row.scrollLeft = -row.scrollWidth;
    }, TOP_PAGE);
    // The carousels' pictures are in, and each has loaded or failed.
    await expect
      .poll(() =>
        app.page.evaluate((top) => {
          // The lower bound is needed because a test of every image also succeeds on an empty
          // list.
          const images = [...document.querySelectorAll(`${top} img`)];
          return images.length > 10 && images.every((img) => (img as HTMLImageElement).complete);
        }, TOP_PAGE),
      )
      .toBe(true);
    expect(failed).toEqual([]);
  });

  it.each([
    ['/content/story/12', 1],
    ['/content/story/12', 2],
    ['/content/audioBook/201', 1],
  ])('on %s, the tile of episode %i opens that episode', async (address, number) => {
    const app: AppPage = await openOn(address);
    // Tiles are counted from zero, so episode 2 is the tile at position 1.
    const tile = topPage(app.page)
      .locator('.olvex-episode')
      .nth(number - 1);
    await tile.waitFor();
    // Read before the click, since the page in front changes with it.
    const id = await tile.getAttribute('data-episode');
    await tile.locator('button').first().click();
    await expect.poll(() => where(app)).toMatch(/-episode\/\d+$/);
    // The slash and the end anchor demand the whole id: 12 does not match an address ending in
    // 312.
    expect(await where(app)).toMatch(new RegExp(`/${id}$`));
    await episodeShown(app);
    await closeMenu(app.page);
    const title = plain(await topPage(app.page).locator('.olvex-app-bar h1').innerText());
    // The title writes its number in Persian digits, picked here by position, so 2 gives "۲". The
    // string covers 0 to 3, and a case with a higher number would need it extended.
    expect(title).toContain(plain(`قسمت ${'۰۱۲۳'[number]}`));
  });

  it.each([
    [2, 'سعدی'],
    [4, 'فردوسی'],
  ])("poet %i's page leads to poems of %s", async (id, name) => {
    const app = await openOn(`/poet/${id}`);
    const tiles = topPage(app.page).locator('.olvex-category-tile');
    await tiles.first().waitFor();
    await tiles.first().click();
    await app.page.getByTestId('poems-sheet').waitFor();
    await app.page.locator('.olvex-poem-card').first().click();
    await app.page.getByTestId('verse-box').waitFor();
    await expect.poll(() => where(app)).toMatch(/^\/poem\/\d+$/);
    // The name is looked for on the poem's own page, after the address has changed, so the poet
    // page cannot satisfy it.
    expect(plain(await topPage(app.page).innerText())).toContain(plain(name));
  });
});
