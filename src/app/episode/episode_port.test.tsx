import { afterEach, describe, expect, it } from 'vitest';
import { Kivo, KivoController } from '../../kivo/index.ts';
import { ContentModel, Episode } from '../../models/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { EpisodeOpener, EpisodePort, type OpenEpisodePage } from './episode_port.ts';

/** Stands for the feature's episode controller: it notes its close and what it was asked. */
class FakeEpisodePage extends KivoController implements OpenEpisodePage {
  static closed = 0;
  readonly isStory = false;
  readonly calls: string[] = [];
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
  if (Kivo.isRegistered(FakeEpisodePage)) Kivo.delete(FakeEpisodePage);
  app?.unmount();
  app = undefined;
  FakeEpisodePage.closed = 0;
});

/** The episode routes register a page controller, as the episode screen does. */
async function mountEpisodeRoutes(): Promise<MountedPages> {
  const page = () => {
    Kivo.put(new FakeEpisodePage());
    return <p>episode</p>;
  };
  app = await mountPages(
    { '/': () => <p>home</p>, '/story-episode/:id': page, '/audio-episode/:id': page },
    '/',
  );
  return app;
}

describe('the episode port', () => {
  it('knows no open page before the feature binds its class, then finds the registered one', async () => {
    const a = await mountEpisodeRoutes();
    void Kivo.toNamed('/story-episode/5');
    await a.settle();
    // The page registered its controller, but nothing told the port what class that is.
    expect(EpisodePort.open).toBeUndefined();
    EpisodePort.bind(FakeEpisodePage);
    const open = EpisodePort.open as FakeEpisodePage;
    expect(open).toBe(Kivo.find(FakeEpisodePage));
    await EpisodePort.open?.next(true);
    EpisodePort.open?.syncToPlayingEpisode(episode(9));
    expect(open.calls).toEqual(['next true', 'sync 9']);
    Kivo.delete(FakeEpisodePage);
    expect(EpisodePort.open).toBeUndefined();
  });

  it('deletes the registered page before pushing a story episode with its arguments', async () => {
    const a = await mountEpisodeRoutes();
    EpisodePort.bind(FakeEpisodePage);
    void Kivo.toNamed('/story-episode/4');
    await a.settle();
    const first = Kivo.find(FakeEpisodePage);
    const ep = episode(5);
    const story = content(101, true);
    void EpisodeOpener.open(ep, story);
    await a.settle();
    expect(FakeEpisodePage.closed).toBe(1);
    expect(Kivo.currentRoute).toBe('/story-episode/5');
    expect(Kivo.arguments).toEqual({ episode: ep, story, isStory: true });
    // The new page registered a fresh controller instead of finding the old one.
    expect(Kivo.find(FakeEpisodePage)).not.toBe(first);
  });

  it('opens an audio episode with its audio book, and the play flag only when given', async () => {
    const a = await mountEpisodeRoutes();
    EpisodePort.bind(FakeEpisodePage);
    const ep = episode(20101);
    const book = content(201, false);
    void EpisodeOpener.open(ep, book);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/audio-episode/20101');
    expect(Kivo.arguments).toEqual({ episode: ep, audioBook: book, isStory: false });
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
    EpisodePort.bind(FakeEpisodePage);
    void EpisodeOpener.openById(7, false);
    await a.settle();
    expect(Kivo.currentRoute).toBe('/audio-episode/7');
    expect(Kivo.arguments).toEqual({ isStory: false });
    void EpisodeOpener.openById(8, true);
    await a.settle();
    expect(FakeEpisodePage.closed).toBe(1);
    expect(Kivo.currentRoute).toBe('/story-episode/8');
  });
});
