/**
 * The club page and the charities over a fake backend: a load that fails while another page
 * covers them closes nothing, and the page, once the reader is back, offers the load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { mountPages, tap, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Deferred, Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { CharitiesScreen } from './charities_screen.tsx';
import { PointsScreen } from './points_screen.tsx';

/**
 * One entry in each list, so the history must come out as exactly one row. The scores and rewards
 * are filled as well because the controller counts the club as not loaded while either is empty.
 */
const clubBody = {
  scores: [{ id: 1, name: 'خواندن', point: 5 }],
  points: [{ id: 1, cause: 'دعوت از دوستان', score: 100, createdAt: 1734762600000 }],
  rewards: [
    {
      id: 1,
      name: 'کد تخفیف',
      icon: '',
      rewards: [{ id: 31, name: 'تخفیف', points: '500', cover: '', text: 'متن' }],
    },
  ],
};
/**
 * The charities' endpoint answers with a bare array, so the test wraps this single record in one
 * and expects one card.
 */
const charity = {
  id: 61,
  name: 'کتابخانه',
  cardName: 'موسسه',
  image: '',
  card: '6219',
  summary: 'خلاصه',
  text: '',
};

let mounted: MountedPages;
let shown: string[];
/**
 * The answer that requests wait for. A test holds it back to decide what happens on screen before
 * the load ends.
 */
let next: Deferred<FakeHttpAnswer>;
const restores: Array<() => void> = [];

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  // The arrow function reads `next` at the moment of each request, so a test can put in a new
  // Deferred for the retry without touching the one the first load got.
  const http = new FakeHttpTransport(() => next.promise);
  // Both setters return a function that puts the former one back; these are kept for `afterEach`.
  // The stored token and the user set below are in place before the pages mount, since both pages
  // get their controller through `useSignedInPage`.
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
  shown = [];
  // Error dialogs are recorded instead of drawn, so the test can check that none was asked for.
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation((t) => void shown.push(String(t)));
  Globals.userStream.changeUser(
    UserModel.fromJson({ id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' }),
  );
  mounted = await mountPages(
    {
      '/': () => <p>home</p>,
      '/points': () => <PointsScreen />,
      '/charities': () => <CharitiesScreen />,
      '/other': () => <p>other</p>,
    },
    '/',
  );
});

afterEach(async () => {
  // Going home while the pages are still mounted lets the open page leave in the normal way,
  // before the user and the transport are taken from under it.
  void Kivo.offAllNamed('/');
  await mounted.settle();
  mounted.unmount();
  Globals.userStream.changeUser(null);
  vi.restoreAllMocks();
  // Undone in reverse order of setting, and emptied so that the next test starts with no
  // leftovers.
  while (restores.length) restores.pop()!();
});

describe('a club page whose load fails while another page covers it', () => {
  // Each row holds the route, the answer the retry gets, and the selector of the one item that
  // answer must draw.
  it.each([
    ['/points', { body: clubBody }, '[data-testid="history-entry"]'],
    ['/charities', { body: [charity] }, '[data-testid="charity-card-item"]'],
  ])('%s stays, shows the failure, and loads again', async (address, good, item) => {
    const { container } = mounted;
    // Must be set before the navigation, because the page asks for its data as it opens.
    next = new Deferred();
    void Kivo.toNamed(address);
    await mounted.settle();
    // The page is covered while its request is still open, which is the case under test.
    void Kivo.toNamed('/other');
    await mounted.settle();
    // The failure arrives with the other page on top: closing the current page now would close the
    // wrong one.
    next.resolve({ status: 500, body: {} });
    await mounted.settle();
    expect(Kivo.currentRoute).toBe('/other');
    expect(shown).toEqual([]);

    Kivo.back();
    await mounted.settle();
    expect(Kivo.currentRoute).toBe(address);
    expect(container.querySelector('[data-testid="club-load-failed"]')).not.toBeNull();
    // The spinner must be gone too, or the page would look as if it were still loading.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();

    // A Deferred settles once, so the retry needs a new one. It is resolved before the tap, so the
    // answer is ready when the request is made.
    next = new Deferred();
    next.resolve(good);
    tap(container, 'تلاش دوباره');
    await mounted.settle();
    expect(container.querySelector('[data-testid="club-load-failed"]')).toBeNull();
    expect(container.querySelectorAll(item)).toHaveLength(1);
  });
});
