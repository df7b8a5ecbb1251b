/*
 * Exercises the dashboard controller against a fake transport, mainly for what happens when period
 * requests overlap or outlive the page. Before each test a fake transport, a memory store with a
 * token and a signed-in creator are put in place, and only then may start() build the controller,
 * which reads the creator's works at once. HeldAnswers keeps each response back under its period
 * word, so a test decides the order of arrival. Afterwards the controller is deleted, the user
 * cleared and the replaced services restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../../api/index.ts';
import { Globals } from '../../../app/index.ts';
import { UserModel } from '../../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../../platform/index.ts';
import { DashboardController } from './dashboard_controller.ts';

/**
 * The name carries the id in Latin digits, which the search test matches against.
 */
const work = (id: number, views: number, likes: number, isStory = true) => ({
  id,
  name: `اثر ${id}`,
  isStory,
  views,
  likes,
  startDate: 0,
  labels: [],
  episodes: [],
});

/**
 * One story and one audio book, whose local sums are 150 + 200 = 350 views and 20 + 15 = 35 likes.
 */
const creator = () =>
  UserModel.fromJson({
    id: 1,
    name: 'مریم',
    mobile: '09120000000',
    cardNumber: '',
    image: '',
    artist: {
      id: 11,
      name: 'مریم',
      totalContent: 2,
      stories: [work(7, 150, 20)],
      audioBooks: [work(42, 200, 15, false)],
    },
  });

/**
 * The single row's view count is the mark by which the tests tell whose answer was applied.
 */
const answer = (period: string, views: number): FakeHttpAnswer => ({
  status: 200,
  body: {
    views: [{ period, total_views: views, total_likes: 1 }],
    underReviewStories: [],
    underReviewAudioBooks: [],
  },
});

/**
 * Resolves in a later timer task, so promise callbacks already queued run first.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The dashboard's answers, each held until the test lets it go, by period word. */
class HeldAnswers {
  /**
   * Holds one resolver per period: a second request for the same word would replace the first
   * one's.
   */
  private readonly waiting = new Map<string, (a: FakeHttpAnswer) => void>();

  constructor(http: FakeHttpTransport) {
    http.respond(
      (call) =>
        new Promise((resolve) => {
          const filter = new URL(call.url).searchParams.get('filter') ?? '';
          this.waiting.set(filter, resolve);
        }),
    );
  }

  /** Lets the answer of `period` go once its request is out, then lets the controller read it. */
  async release(period: string, a: FakeHttpAnswer): Promise<void> {
    // The request may leave only after some asynchronous steps, so up to 50 ticks are allowed;
    // after that the throw below fails the test with the missing period's name.
    for (let i = 0; i < 50 && !this.waiting.has(period); i++) await tick();
    const resolve = this.waiting.get(period);
    if (!resolve) throw new Error(`no request for ${period}`);
    resolve(a);
    // Lets the answer pass through the chain of awaits up to fetchDashboard before the test looks
    // at the state.
    for (let i = 0; i < 5; i++) await tick();
  }
}

let http: FakeHttpTransport;
let controller: DashboardController | undefined;
const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
  Globals.userStream.changeUser(creator());
});
afterEach(() => {
  controller?.onDelete();
  controller = undefined;
  Globals.userStream.changeUser(null);
  // Undone last in, first out, until the list is empty for the next test.
  while (restores.length) restores.pop()!();
});

/**
 * Keeps the controller in the shared variable too, so that afterEach deletes it even when an
 * expectation fails.
 */
function start(): DashboardController {
  controller = new DashboardController();
  controller.onStart();
  return controller;
}

describe('the dashboard controller', () => {
  it('starts from the local sums; the latest period wins and alone ends the loading', async () => {
    const held = new HeldAnswers(http);
    const c = start();
    // Checked before anything is released: the totals come from the user record alone, and the
    // first fetch has already set the loading.
    expect([c.views, c.likes, c.isLoading.value]).toEqual([350, 35, true]);
    c.choosePeriod('هفته');
    await held.release('هفته', answer('2024-12-25', 9));
    expect(c.statistics.map((r) => r.totalViews)).toEqual([9]);
    expect(c.isLoading.value).toBe(false);
    // The overtaken answer arrives last and changes nothing.
    await held.release('امروز', answer('08:00 - 12:00', 30));
    // Still 9 and not 30: the first fetch's turn is no longer the latest, so it returns before
    // touching any state.
    expect(c.statistics.map((r) => r.totalViews)).toEqual([9]);
    expect(c.isLoading.value).toBe(false);
  });

  it('an earlier answer that arrives first leaves the loading on for the latest', async () => {
    const held = new HeldAnswers(http);
    const c = start();
    c.choosePeriod('ماه');
    await held.release('امروز', answer('08:00 - 12:00', 30));
    // The overtaken fetch returns without storing its row or clearing isLoading, which the later
    // fetch still needs.
    expect([c.statistics.length, c.isLoading.value]).toEqual([0, true]);
    await held.release('ماه', answer('2024-12-01', 5));
    expect([c.statistics.map((r) => r.totalViews), c.isLoading.value]).toEqual([[5], false]);
  });

  it('an answer that comes after the page is gone changes nothing', async () => {
    const held = new HeldAnswers(http);
    const c = start();
    c.onDelete();
    // Already deleted here, so afterEach must not do it a second time.
    controller = undefined;
    await held.release('امروز', answer('08:00 - 12:00', 30));
    expect(c.statistics).toEqual([]);
  });

  it('the search keeps the works whose name holds the trimmed text; blanks keep all', () => {
    http.respond(() => ({ hold: true }));
    const c = start();
    c.searchController.text = '  ۴۲ ';
    // Persian digits do not match the Latin 42 in the name, as the filter trims the text but
    // compares characters as they are.
    expect(c.published.map((w) => w.id)).toEqual([]);
    c.searchController.text = ' 42 ';
    expect(c.published.map((w) => w.id)).toEqual([42]);
    c.searchController.text = '   ';
    // Blanks trim to an empty query, which keeps all works, stories ahead of audio books.
    expect(c.published.map((w) => w.id)).toEqual([7, 42]);
  });
});
