/*
 * Runs `EpisodeOpener` and `EpisodePort` against a mounted app whose episode routes create a
 * `FakeEpisodePage` through `usePageController`. The fake attaches to the port in `onInit` and
 * detaches in `onClose`, so navigation alone decides what `EpisodePort.open` returns. The tests
 * read Kivo's route and arguments and the fake's static records. Those statics and the port's list
 * outlive a single test, hence the unmount and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo, KivoController } from '../../kivo/index.ts';
import { usePageController } from '../routing/page_controller.ts';
import { ContentModel, Episode } from '../../models/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { EpisodeOpener, EpisodePort, type OpenEpisodePage } from './episode_port.ts';

/** Stands for the feature's episode controller: it notes its close and what it was asked. */
class FakeEpisodePage extends KivoController implements OpenEpisodePage {
  static closed = 0;
  /**
   * The page hook creates the controllers, so a static list in order of creation is how a test
   * gets hold of them.
   */
  static made: FakeEpisodePage[] = [];
  readonly isStory = false;
  /**
   * One string per call, with the argument spelled out: `next(true)` is logged as 'next true', and
   * a sync without an episode as 'sync undefined'.
   */
  readonly calls: string[] = [];
  private detach: (() => void) | undefined;
  override onInit(): void {
    FakeEpisodePage.made.push(this);
    this.detach = EpisodePort.attach(this);
    super.onInit();
  }
  next(play?: boolean): Promise<void> {
    this.calls.push(`next ${String(play)}`);
    return Promise.resolve();
  }
  previous(): Promise<void> {
    this.calls.push('previous');
    return Promise.resolve();
  }
  syncToPlayingEpisode(playing: Episode | undefined): void {
    this.calls.push(`sync ${String(playing?.id)}`);
  }
  override onClose(): void {
    this.detach?.();
    FakeEpisodePage.closed++;
  }
}

const episode = (id: number) =>
  Episode.fromJson({ id, number: 2, content: 'متن', date: 1_700_000_000 });
const content = (id: number, isStory: boolean) =>
  ContentModel.fromJson({
    id,
    name: 'اثر',
    startDate: 1_700_000_000,
    isStory,
    labels: [],
    episodes: [],
  });

let app: MountedPages | undefined;
afterEach(() => {
  // Unmounting comes before the reset, so a controller that closes during it cannot leave its
  // count to the next test.
  app?.unmount();
  app = undefined;
  FakeEpisodePage.closed = 0;
  FakeEpisodePage.made = [];
});

function EpisodePage(): null {
  usePageController(FakeEpisodePage);
  return null;
}

/** The episode routes own a page controller, as the episode screen does. */
async function mountEpisodeRoutes(): Promise<MountedPages> {
  const page = () => <EpisodePage />;
  app = await mountPages(
    { '/': () => <p>home</p>, '/story-episode/:id': page, '/audio-episode/:id': page },
    '/',
  );
  return app;
}

describe('the episode port', () => {
  it('the open page is the latest still open; one closing hands back to the page below', async () => {
    const a = await mountEpisodeRoutes();
    expect(EpisodePort.open).toBeUndefined();
    // Not awaited, since the navigation promise ends only when the page closes; `settle` waits for
    // the page to appear instead.
    void Kivo.toNamed('/story-episode/4');
    await a.settle();
    const [first] = FakeEpisodePage.made;
    expect(EpisodePort.open).toBe(first);
    const ep = episode(5);
    const story = content(101, true);
    void EpisodeOpener.open(ep, story);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/5');
    expect(Kivo.arguments).toEqual({ episode: ep, story, isStory: true });
    // The new page has a controller of its own; the one below keeps its own.
    const second = FakeEpisodePage.made[1]!;
    expect([FakeEpisodePage.made.length, FakeEpisodePage.closed]).toEqual([2, 0]);
    await EpisodePort.open?.next(true);
    EpisodePort.open?.syncToPlayingEpisode(episode(9));
    expect(second.calls).toEqual(['next true', 'sync 9']);
    Kivo.back();
    await a.settle();
    expect(FakeEpisodePage.closed).toBe(1);
    expect(EpisodePort.open).toBe(first);
  });

  it('opens an audio episode with its audio book, and the play flag only when given', async () => {
    const a = await mountEpisodeRoutes();
    const ep = episode(20101);
    const book = content(201, false);
    void EpisodeOpener.open(ep, book);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/audio-episode/20101');
    expect(Kivo.arguments).toEqual({ episode: ep, audioBook: book, isStory: false });
    // An explicit false must reach the arguments: the opener compares the flag with undefined, so
    // a plain truth test there would drop it and fail this case.
    void EpisodeOpener.open(ep, book, { isPlaying: false });
    await a.settle();
    expect(Kivo.arguments).toEqual({
      episode: ep,
      audioBook: book,
      isStory: false,
      isPlaying: false,
    });
  });

  it('opens an episode by its id with the kind as its only argument', async () => {
    const a = await mountEpisodeRoutes();
    void EpisodeOpener.openById(7, false);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/audio-episode/7');
    expect(Kivo.arguments).toEqual({ isStory: false });
    void EpisodeOpener.openById(8, true);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/8');
  });
});
