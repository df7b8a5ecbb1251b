// Every page of the app, opened from the shell as a link opens it, checked as a screen reader, a
// thumb and a reader's eyes meet them, in the light palette and in the dark one.
import { describe, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach } from './harness.ts';
import { openOn } from './living_stories_app.ts';

// Runs one table of addresses through a single parametrised test, so a page joins the check by
// gaining a row. A row carries the label handed to the accessibility check, the address to open, a
// selector standing for loaded content and an optional guest flag. The order inside the test
// matters: open, wait for the selector, then check, since an earlier check would judge a page
// still loading.
cleanUpAfterEach();

/** [what, address, a selector that shows the page has loaded, a guest's page]. */
const PAGES: [string, string, string, boolean?][] = [
  ['the home', '/main', '[data-testid="nav-item-0"]'],
  ['a story', '/content/story/12', '.olvex-content-page'],
  ['an audio book', '/content/audioBook/9', '.olvex-content-page'],
  ['a creator', '/artist/7', '.olvex-artist-page'],
  ['a printed book', '/book/5', '.olvex-book-page'],
  ['a story episode', '/story-episode/5', '.olvex-episode-text'],
  ['an audio episode', '/audio-episode/31', '.olvex-audio-panel'],
  ['a poet', '/poet/1', '.olvex-poet-page'],
  ['a poem', '/poem/12', '.olvex-poem-page'],
  ['the kids corner', '/kids', '.olvex-kids'],
  ['the living-story hub', '/living-stories', '[data-testid="hub-list"]'],
  ['a living story', '/living-stories/ls-101', '[data-testid="choices"]'],
  ['the digital-book store', '/digital-books', '[data-testid="db-card"]'],
  ['a digital book', '/digital-books/1', '.db-detail'],
  ['the digital library', '/digital-library', '[data-testid="db-shelf-count"]'],
  ['an owned digital book read', '/digital-books/42/read', '.db-pdf-frame'],
  ['a sample read', '/digital-books/7/read?sample=1', '.db-reader'],
  ['the notifications', '/notifications', '.olvex-notification'],
  ['the plans', '/plans', '[data-testid="plan-widget"]'],
  ['the payment history', '/payments', '[data-testid="payment-card"]'],
  ['the events', '/events', '[data-testid="event-card"]'],
  ['the event registrations', '/events/participation', '[data-testid="participation-card"]'],
  ['the news', '/news', '[data-testid="news-card"]'],
  ['the support page', '/support', '[data-testid="support-frame"]'],
  ['the achievements', '/achievements', '[data-testid="achievements-placeholder"]'],
  ['the cart', '/cart', '[data-testid="cart-screen"]'],
  ['the orders', '/orders', '[data-testid="order-card"]'],
  ['the bookmarks', '/bookmarks', '[data-testid="bookmark-card"]'],
  ['the club', '/points', '[data-testid="club-page"]'],
  ['the charities', '/charities', '[data-testid="charity-card-item"]'],
  ['the profile editor', '/editProfile', 'form, input'],
  ['the artist-profile editor', '/editArtist', '[data-testid="artist-form"]'],
  ['the creator registration', '/registerCreator', '[data-testid="step-bar"]'],
  ['the finance page', '/creator/financial', '[data-testid="finance-history"]'],
  ['the promotions', '/creator/promotions', '[data-testid="promotions-page"]'],
  ['sign-in', '/auth', '.olvex-auth', true],
];

// The body opens an address once and calls expectAccessible once; no palette is switched here.
describe('every page in both palettes', () => {
  // Vitest spreads a row over the parameters and puts its first value in place of %s, so the label
  // also names the test.
  it.each(PAGES)('%s', async (what, address, ready, guest) => {
    // Rows of three values leave guest undefined, which ?? turns into false; the sign-in row alone
    // passes true.
    const app = await openOn(address, { guest: guest ?? false });
    // A selector such as "form, input" can match several elements, and Playwright's waitFor throws
    // on more than one match, hence first().
    await app.page.locator(ready).first().waitFor();
    await expectAccessible(app.page, what);
  });
});
