/**
 * Test support for the episode page: the real screens on a real app root over a fake transport,
 * a fake store and a fake URL opener, with the requests answered by path.
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import {
  AnalyticsService,
  AudioController,
  Globals,
  LoadingOverlay,
  MyAudioHandler,
  routedScreen,
} from '../../app/index.ts';
import {
  mountPages,
  startedControllers,
  type MountedPages,
} from '../../app/widgets/test_mount.tsx';
import { Kivo, TOP_POPUP } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakeAudioPlayer,
  FakeHttpTransport,
  FakeMediaSession,
  FakeUrlOpener,
  memoryKvStore,
  setAppLifecycle,
  setAudioPlatform,
  setHttpTransport,
  setKvStore,
  setUrlOpener,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { EpisodeCommentsController } from './episode_comments_controller.tsx';
import { EpisodeController } from './episode_controller.tsx';
import { EpisodeLivingStoryController } from './episode_living_story_controller.tsx';
import { EpisodePlayerController } from './episode_player_controller.ts';
import { ReadingSettingsController } from './reading_settings_controller.tsx';
import { AudioEpisodeScreen, StoryEpisodeScreen } from './episode_screen.tsx';

/**
 * One fixed value for the episodes' `date` and the story's `startDate`, so the answers are the
 * same on each run.
 */
export const BASE_TIME = 1_734_762_600;

/**
 * `extra` is spread last and wins over the defaults: `episodeJson(4, 1, { isFree: true })` keeps
 * them and adds the flag, while `{ likes: 0 }` would replace the 10.
 */
export function episodeJson(
  id: number,
  number: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    number,
    content: `متن قسمت ${number}`,
    views: 1234,
    likes: 10,
    comments: 7,
    date: BASE_TIME,
    ...extra,
  };
}

/**
 * The merge is shallow: passing `labels` or `episodes` replaces the whole list instead of adding
 * to it.
 */
export function contentJson(
  id: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: 'رازهای خانه‌ی باغ',
    startDate: BASE_TIME,
    isStory: true,
    labels: [{ id: 1, name: 'عاشقانه' }],
    episodes: [],
    allowLivingStoryForks: true,
    ...extra,
  };
}

/** Episode 5 of story 101, between 4 and an open 6. */
export function storyAnswer(
  episode: Record<string, unknown> = {},
  story: Record<string, unknown> = {},
): FakeHttpAnswer {
  // `episode` is spread after `last` and `next`, so a test can pass `{ next: null }` to put the
  // episode at the end of the story. Ids and numbers differ on purpose in the data: id 5 is number
  // 2, so mixing them up shows.
  return {
    status: 200,
    body: {
      episode: episodeJson(5, 2, {
        last: episodeJson(4, 1, { isFree: true }),
        next: episodeJson(6, 3),
        ...episode,
      }),
      story: contentJson(101, story),
    },
  };
}

export const signedInUser = (id = 501): UserModel =>
  UserModel.fromJson({ id, name: 'نرگس', cardNumber: '', image: '', mobile: '09121234567' });

/**
 * An answer worked out per request. The body comes already parsed, and is undefined when the
 * request has none or it is not JSON.
 */
type Route = (call: FakeHttpCall, body: Record<string, unknown> | undefined) => FakeHttpAnswer;

/**
 * One object serves all the tests of a block. It is handed out before the first test runs, and the
 * fakes and spies on it are replaced before each test, so read them through the bed inside a test;
 * a copy taken while the tests are being declared would be undefined.
 */
export interface EpisodeTestBed {
  http: FakeHttpTransport;
  /** The app-wide player, registered as start-up registers it. */
  player: FakeAudioPlayer;
  lifecycle: FakeAppLifecycle;
  opener: FakeUrlOpener;
  track: MockInstance<AnalyticsService['track']>;
  errors: MockInstance<typeof ViewUtils.showErrorDialog>;
  infos: MockInstance<typeof ViewUtils.showInfoDialog>;
  successes: MockInstance<typeof ViewUtils.showSuccessDialog>;
  /** Answers requests whose path (after "/api/v1/") matches; later calls win. */
  on(method: string, path: string | RegExp, answer: FakeHttpAnswer | Route): void;
  /** The requests sent to `path` (after "/api/v1/"), with their JSON bodies. */
  sent(path: string | RegExp): Array<{ method: string; body: Record<string, unknown> | undefined }>;
  /** Opens `location` on a fresh app root and waits for its page to finish loading. */
  open(location: string, args?: unknown, options?: { wait?: boolean }): Promise<MountedPages>;
  /**
   * Undefined until `open` has mounted the app, whatever the type says, and again after each test.
   */
  readonly app: MountedPages;
  /** The latest episode page's controllers, each of its own concern. */
  readonly controller: EpisodeController;
  readonly settings: ReadingSettingsController;
  readonly comments: EpisodeCommentsController;
  readonly living: EpisodeLivingStoryController;
  readonly playerPart: EpisodePlayerController;
  /** The analytics events sent, by type. */
  events(): string[];
}

const decoder = new TextDecoder();

/**
 * Decodes the bytes of a request. An absent, empty or unparsable body gives undefined instead of
 * throwing, so `sent` can list requests of all kinds.
 */
function bodyOf(call: FakeHttpCall): Record<string, unknown> | undefined {
  if (!call.body || call.body.length === 0) return undefined;
  try {
    return JSON.parse(decoder.decode(call.body)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/**
 * Drops the host and the query: a request to `/api/v1/episodes/5?page=2` is matched as
 * `episodes/5`. A route that depends on the query has to be a function that reads `call.url`.
 */
const pathOf = (url: string): string => new URL(url).pathname.replace(/^\/api\/v1\//, '');
/**
 * A string must equal the whole path, while a pattern may match anywhere in it unless anchored.
 * Give patterns without the `g` flag, because `test` would then start from where its last match
 * ended.
 */
const matches = (pattern: string | RegExp, path: string): boolean =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

/**
 * Registers its own `beforeEach` and `afterEach`, so call it while tests are being declared, not
 * inside one.
 */
export function useEpisodeTestBed(): EpisodeTestBed {
  let routes: Array<{ method: string; path: string | RegExp; answer: FakeHttpAnswer | Route }> = [];
  let mounted: MountedPages | undefined;
  const restores: Array<() => void> = [];
  const bed = {} as EpisodeTestBed;
  let watching = false;
  const watchEpisodes = (): void => {
    // Lets a test call `open` more than once with the watchers set up a single time; `afterEach`
    // clears the flag so the next test sets them up again.
    if (watching) return;
    watching = true;
    startedControllers(EpisodeController);
    startedControllers(ReadingSettingsController);
    startedControllers(EpisodeCommentsController);
    startedControllers(EpisodeLivingStoryController);
    startedControllers(EpisodePlayerController);
  };
  const latest = <C extends { onStart(): void }>(type: abstract new (...a: never[]) => C): C =>
    startedControllers(type).latest;

  beforeEach(() => {
    // Root and version together make the `/api/v1/` prefix that `pathOf` cuts off; change one and
    // the routes stop matching.
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    // Routes last for one test. Those added with `on` before this hook runs are lost, so add them
    // in a test or in a later `beforeEach`.
    routes = [];
    bed.http = new FakeHttpTransport((call) => {
      const path = pathOf(call.url);
      // Searched from the newest back, so a test can override a route that its block's setup
      // added.
      for (let i = routes.length - 1; i >= 0; i--) {
        const r = routes[i]!;
        if (r.method === call.method && matches(r.path, path))
          return typeof r.answer === 'function' ? r.answer(call, bodyOf(call)) : r.answer;
      }
      // A request no route matches succeeds with an empty object rather than failing the test; use
      // `sent` to check what was asked.
      return { status: 200, body: {} };
    });
    bed.opener = new FakeUrlOpener();
    bed.player = new FakeAudioPlayer();
    bed.lifecycle = new FakeAppLifecycle();
    // Each setter returns a function, kept here for `afterEach` to call.
    restores.push(
      setAudioPlatform({ player: bed.player, session: new FakeMediaSession() }),
      setAppLifecycle(bed.lifecycle),
      setHttpTransport(bed.http),
      setKvStore(memoryKvStore({ token: 'tok-abcdef' })),
      setUrlOpener(bed.opener),
    );
    // The spies replace the real methods with empty ones: no event is sent and no dialog opens,
    // and tests read the recorded calls instead.
    bed.track = vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => {});
    bed.errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
    bed.infos = vi.spyOn(ViewUtils, 'showInfoDialog').mockImplementation(() => {});
    bed.successes = vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => {});
    Kivo.put(new AudioController(new MyAudioHandler(bed.player)));
  });

  afterEach(() => {
    // Unmounting comes first, while the fakes are still in place, so whatever the pages do as they
    // close reaches the fakes and not the real platform.
    mounted?.unmount();
    mounted = undefined;
    watching = false;
    if (Kivo.isRegistered(AudioController)) Kivo.delete(AudioController);
    Globals.userStream.changeUser(null);
    LoadingOverlay.showing.value = false;
    vi.restoreAllMocks();
    // Undone from the last to the first, the reverse of the order in which they were set.
    while (restores.length) restores.pop()!();
  });

  bed.on = (method, path, answer) => routes.push({ method, path, answer });
  bed.sent = (path) =>
    bed.http.calls
      .filter((c) => matches(path, pathOf(c.url)))
      .map((c) => ({ method: c.method, body: bodyOf(c) }));
  bed.events = () => bed.track.mock.calls.map((c) => c[0]);
  bed.open = async (location, args, options = {}) => {
    watchEpisodes();
    // The app starts on the home route and the episode is pushed over it, so going back from the
    // episode has a page to land on.
    mounted = await mountPages(
      {
        '/': () => <p>home</p>,
        '/story-episode/:id': routedScreen('storyEpisode', StoryEpisodeScreen),
        '/audio-episode/:id': routedScreen('audioEpisode', AudioEpisodeScreen),
        '/auth': () => <p data-testid="auth">auth</p>,
        '/plans': () => <p data-testid="plans">plans</p>,
        '/living-stories/:id': () => <p data-testid="reader">reader</p>,
      },
      '/',
    );
    // Not awaited, so that the fake clock can be driven while the navigation is under way.
    void Kivo.toNamed(location, { arguments: args });
    if (options.wait === false) {
      // Only what it takes to build the page and send its first request.
      for (let i = 0; i < 5; i++) await mounted.fake.tick();
      mounted.fake.frame(0);
      return mounted;
    }
    // Settles, moves the fake clock on by 500 so that timers due by then fire, and settles again
    // for the work those timers start.
    await mounted.settle();
    await mounted.fake.advance(500);
    await mounted.settle();
    return mounted;
  };
  // Getters, because the app and its controllers do not exist yet when the bed is built; each read
  // looks up the current one.
  Object.defineProperty(bed, 'app', { get: () => mounted! });
  Object.defineProperty(bed, 'controller', { get: () => latest(EpisodeController) });
  Object.defineProperty(bed, 'settings', { get: () => latest(ReadingSettingsController) });
  Object.defineProperty(bed, 'comments', { get: () => latest(EpisodeCommentsController) });
  Object.defineProperty(bed, 'living', { get: () => latest(EpisodeLivingStoryController) });
  Object.defineProperty(bed, 'playerPart', { get: () => latest(EpisodePlayerController) });
  return bed;
}

/** Clicks the button whose text (U+200C left out) or accessible name is `text`. */
export function press(container: ParentNode, text: string): void {
  const plain = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '').trim();
  const want = plain(text);
  // Takes the first match in document order, which may sit on a hidden page under the top one.
  // Pass `topPage(...)` or an open popup as the container when a label occurs more than once.
  const button = [...container.querySelectorAll('button')].find(
    (b) => plain(b.textContent) === want || plain(b.getAttribute('aria-label')) === want,
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

/** The page on top (dialogs and sheets aside): pages under it stay in the document, hidden. */
export function topPage(container: ParentNode): HTMLElement {
  const pages = [...container.querySelectorAll<HTMLElement>('.kivo-page')];
  // Ascending by inline z-index, so the last is the highest. A page with none counts as 0, and
  // among equals the later one in the document wins, as the sort is stable.
  const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
  if (!top) throw new Error('no page');
  return top;
}

/** The dialog or sheet on top, if one is open. */
export function topPopup(container: ParentNode): HTMLElement | undefined {
  return container.querySelector<HTMLElement>(TOP_POPUP) ?? undefined;
}

/** The text shown under `container`, with U+200C left out. */
export function shown(container: ParentNode): string {
  return (container.textContent ?? '').replace(/\u200c/g, '');
}
