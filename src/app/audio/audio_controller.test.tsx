/*
 * Runs an AudioController against fake platform parts: a player, an app lifecycle, an HTTP
 * transport, a key-value store and a scheduler that the tests move by hand. A test usually loads
 * an episode with `load`, sends events in through the player, the lifecycle or a media session,
 * lets pending promises run with `fake.tick()`, then checks the controller's reactive values, the
 * stored positions and the recorded analytics calls. The module-level variables are shared and
 * filled anew before each test. The fakes have to be installed before the handler and the
 * controller are built, because these pick them up and subscribe to them while starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { FakeScheduler, Kivo, setScheduler } from '../../kivo/index.ts';
import { UserModel, type Episode } from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakeAudioPlayer,
  FakeHttpTransport,
  FakeMediaSession,
  kvStore,
  memoryKvStore,
  setAppLifecycle,
  setAudioPlatform,
  setHttpTransport,
  setKvStore,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { EpisodePort, type OpenEpisodePage } from '../episode/episode_port.ts';
import { Globals } from '../globals/index.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import {
  MediaService,
  MyAudioHandler,
  resetMediaServiceForTest,
} from '../services/my_audio_handler.ts';
import { ReadingJourney } from '../services/reading_journey.ts';
import { AudioController } from './audio_controller.tsx';
import { episodeTrack } from './track.ts';
import { audioBookJson, audioEpisode, audioEpisodeJson } from './test_audio.ts';

const BOOK = audioBookJson(9);

/** Episode 31 of book 9, whose next is 32 (free unless said otherwise). */
function episode31(next: Record<string, unknown> | null = { isLocked: false }): Episode {
  return audioEpisode(31, 1, 9, next ? { next: audioEpisodeJson(32, 2, next) } : {});
}

let fake: FakeScheduler;
let player: FakeAudioPlayer;
let handler: MyAudioHandler;
let lifecycle: FakeAppLifecycle;
let http: FakeHttpTransport;
let controller: AudioController;
let track: MockInstance<AnalyticsService['track']>;
let journey: MockInstance<typeof ReadingJourney.record>;
let saves: MockInstance<(key: string, value: unknown) => Promise<void>>;
/**
 * Undo functions of the installed fakes. A test may push more while it runs, as
 * `withSystemControls` does, and `afterEach` empties the list for the next test.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  fake = new FakeScheduler();
  player = new FakeAudioPlayer();
  // With a length of 100 s, seconds and percent are the same number, so a position of 60 is also
  // 60 %.
  player.nextDuration = 100;
  lifecycle = new FakeAppLifecycle();
  http = new FakeHttpTransport();
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  restores.push(
    setScheduler(fake),
    setAudioPlatform({ player, session: new FakeMediaSession() }),
    setAppLifecycle(lifecycle),
    setHttpTransport(http),
    setKvStore(memoryKvStore({})),
  );
  // Spied after `setKvStore`, so the spy sits on this test's store. It has no replacement body:
  // writes still land in memory and can be read back with `kvStore().get`.
  saves = vi.spyOn(kvStore(), 'set');
  track = vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => {});
  journey = vi.spyOn(ReadingJourney, 'record').mockImplementation(() => {});
  // The user's id, 501, is the fourth argument expected in the reading-journey records.
  Globals.userStream.changeUser(
    UserModel.fromJson({ id: 501, name: 'نرگس', cardNumber: '', image: '', mobile: '' }),
  );
  handler = new MyAudioHandler(player);
  // Registered last: `onInit` reads the lifecycle's state and subscribes to the player, so both
  // fakes must already be there.
  controller = Kivo.put(new AudioController(handler));
});

afterEach(() => {
  // Closed while the fakes are still installed, so its subscriptions and any pending retry timer
  // end on the objects they were made with.
  Kivo.delete(AudioController);
  Globals.userStream.changeUser(null);
  vi.restoreAllMocks();
  // Undone last in, first out: a test that installed a second audio platform goes back through the
  // first one to the state before the test.
  while (restores.length) restores.pop()!();
});

/** Lets the fake backend's answers and what they start run through. */
async function settle(): Promise<void> {
  // The background advance awaits a fetch, a source load, a store write and the start of playback
  // one after another, so a single tick may not reach its end.
  for (let i = 0; i < 10; i++) await fake.tick();
}

/** What an episode page's set-up leaves: the episode's source loaded and named. */
async function load(episode: Episode): Promise<void> {
  // The id is taken before the episode is named, the order `beginSetUp` asks for. Until
  // `setUpSource` ends, positions the player reports are ignored.
  const setUp = controller.beginSetUp();
  controller.episode = episode;
  await controller.setUpSource(setUp, episode, episodeTrack(episode), 0);
  // The set-up itself stores position 0, which would otherwise count as a write of the test. The
  // controller's last-saved second is still unset here, so the first position reported is written
  // whatever it is.
  saves.mockClear();
}

const positionWrites = (): unknown[] =>
  saves.mock.calls.filter(([key]) => key.startsWith('box_')).map(([, value]) => value);

/** The analytics events as "type value". */
const events = (): string[] =>
  track.mock.calls.map(([type, o]) => (o?.value === undefined ? type : `${type} ${o.value}`));

describe('the listening position', () => {
  // Each second is compared with the last one written, not with the last one reported. After 0,
  // the 4 is too near and 5 is written; 9 is 4 s from 5, and 10 is written. From 100, 96 is 4 s
  // away and skipped, 95 is 5 s away and written. Both 7.2 and 7.9 truncate to 7.
  it.each([
    ['after a new source, every 5 s of playback', [0, 4, 5, 9, 10], ['0', '5', '10']],
    [
      'from a last write at 100 s, a jump back of 4 s and then of 5 s',
      [100, 96, 95],
      ['100', '95'],
    ],
    ['within one second, once', [7.2, 7.9], ['7']],
  ])('%s', async (_, ticks, written) => {
    await load(episode31());
    for (const t of ticks) player.progress(t);
    await fake.tick();
    expect(positionWrites()).toEqual(written);
    // The shown position follows every report, including those not written: 7.9 shows as 7.
    expect(controller.positionSeconds.value).toBe(Math.trunc(ticks.at(-1)!));
  });

  it.each([
    ['a pause', () => controller.playPause()],
    ['the app going to the background', () => lifecycle.emit('paused')],
    ['the mini player closed', () => controller.closeEpisode()],
  ])('%s stores the exact second, not the last 5-s step', async (_, leave) => {
    await load(episode31());
    // Playback has to be running first, or the toggle in the pause case would start it instead.
    await controller.playPause();
    player.progress(40);
    // Truncates to 43, which is 3 s from the stored 40, so the 5-s rule skips it. Leaving then
    // writes 43 because it compares for equality alone.
    player.progress(43.6);
    await fake.tick();
    expect(kvStore().get('box_ep31.wav')).toBe('40');
    await leave();
    await fake.tick();
    expect(kvStore().get('box_ep31.wav')).toBe('43');
  });

  it('is not written while no episode is loaded, though the shown position moves', async () => {
    await load(episode31());
    await controller.closeEpisode();
    // Closing stores the listener's place before it drops the episode; that write is not the one
    // under test.
    saves.mockClear();
    player.progress(42);
    expect(controller.positionSeconds.value).toBe(42);
    expect(positionWrites()).toEqual([]);
  });
});

describe('listening analytics', () => {
  it('play_30s at 30.0 s, not at 29.9, and once', async () => {
    // On the usual 100 s, second 30 would also be 30 % and send `progress_25`. On 1000 s it is 3
    // %, so `play_30s` stands alone.
    player.nextDuration = 1000;
    await load(episode31());
    await controller.playPause();
    player.progress(29.9);
    expect(events()).toEqual(['play_start']);
    player.progress(30);
    player.progress(31);
    expect(events()).toEqual(['play_start', 'play_30s']);
  });

  it('a seek from 10 % to 80 % sends the three milestones in order, each with its journey record', async () => {
    player.nextDuration = 1000;
    await load(episode31());
    await controller.playPause();
    player.progress(100);
    // Drops the record made by the start of playback, leaving those of the jump from 100 s to 800
    // s, which passes 250, 500 and 750.
    journey.mockClear();
    track.mockClear();
    player.progress(800);
    expect(events()).toEqual(['progress_25 25', 'progress_50 50', 'progress_75 75']);
    expect(journey.mock.calls).toEqual(
      [25, 50, 75].map((progress) => [9, 31, false, 501, { progress }]),
    );
    expect(track.mock.calls[0]![1]).toEqual({
      contentId: 9,
      contentType: 'audio_book',
      episodeId: 31,
      value: 25,
    });
  });

  it('without a length: play_30s, but no milestone and a highest percent of 0', async () => {
    // No percent can be worked out without a length, while `play_30s` depends on the seconds
    // alone.
    player.nextDuration = null;
    await load(episode31());
    await controller.playPause();
    player.progress(45);
    await controller.playPause();
    expect(events()).toEqual(['play_start', 'play_30s', 'play_stop 0']);
  });

  it('two pauses send two play_stop with the highest percent; playing again starts nothing new', async () => {
    await load(episode31());
    await controller.playPause();
    player.progress(60);
    await controller.playPause();
    await controller.playPause();
    // Moves back to 30 % before the second pause, which must still report 60: the highest percent
    // reached, not the current one.
    await player.seek(30);
    await controller.playPause();
    expect(events()).toEqual([
      'play_start',
      'play_30s',
      'progress_25 25',
      'progress_50 50',
      'play_stop 60',
      'play_stop 60',
    ]);
    expect(journey.mock.calls[0]).toEqual([9, 31, false, 501]);
  });

  it('a pause before any recorded start sends no play_stop', async () => {
    await load(episode31());
    // Started on the player directly, past `playPause`, so no start is reported. The toggle reads
    // the player's state, finds it playing and pauses it.
    await player.play();
    await controller.playPause();
    expect(controller.isPlaying.value).toBe(false);
    expect(events()).toEqual([]);
  });
});

/** An episode page that only records what it is asked. */
class FakePage implements OpenEpisodePage {
  /**
   * Static, hence shared by all instances and kept between tests: each test that reads it empties
   * it first.
   */
  static nexts: boolean[] = [];
  constructor(readonly isStory = false) {}
  next(play?: boolean): Promise<void> {
    FakePage.nexts.push(play === true);
    return Promise.resolve();
  }
  previous(): Promise<void> {
    return Promise.resolve();
  }
  syncToPlayingEpisode(): void {}
}

describe('the end of an episode', () => {
  const answerNext = (answer: (call: FakeHttpCall) => { status: number; body: unknown }) =>
    http.respond((call) => answer(call));

  it('in the background with an allowed next: fetched, published, stored at 0 and started', async () => {
    answerNext(() => ({
      status: 200,
      body: { episode: audioEpisodeJson(32, 2) },
    }));
    await load(episode31());
    await controller.playPause();
    // A place left from earlier listening. The advance must replace it with 0, or episode 32 would
    // open again at 75 s.
    kvStore().set('box_ep32.wav', '75');
    lifecycle.emit('paused');
    player.complete();
    // Played again and ended again while the next one is being fetched: still one advance.
    await player.play();
    // Ignored, because the completion flag stays set until the next source is taken over, and that
    // happens after the fetch.
    player.complete();
    await settle();
    expect(http.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'GET /api/v1/pages/episode/audio/32',
    ]);
    expect(handler.track.value).toMatchObject({
      id: 'https://cdn.test/audio/ep32.wav',
      title: 'شب‌های روشن قسمت 2',
      album: 'شب‌های روشن',
      artist: 'علی رضایی - اپلیکیشن الوکس',
      playable: true,
    });
    expect(kvStore().get('box_ep32.wav')).toBe('0');
    expect(controller.episode?.id).toBe(32);
    // The answer carries no book here; the advance hands on the one attached to episode 31.
    expect(controller.episode?.audioBook?.id).toBe(9);
    expect(controller.url.value).toBe('https://cdn.test/audio/ep32.wav');
    expect(controller.isPlaying.value).toBe(true);
    expect(player.snapshot.playing).toBe(true);
    expect(events().filter((e) => e === 'play_start')).toHaveLength(2);
    expect(track.mock.calls.at(-1)).toEqual([
      'play_start',
      { contentId: 9, contentType: 'audio_book', episodeId: 32 },
    ]);
  });

  it.each([
    ['the answer is not done', { status: 500, body: { message: 'x' } }],
    ['the answer has no episode', { status: 200, body: { audioBook: BOOK } }],
  ])('in the background, when %s: stopped, the episode kept', async (_, answer) => {
    // Both answers end the advance before the controller names a new episode, so 31 stays current.
    answerNext(() => answer);
    await load(episode31());
    await controller.playPause();
    lifecycle.emit('paused');
    player.complete();
    await settle();
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.episode?.id).toBe(31);
  });

  it('in the background, a next file that does not answer is tried again and played from its start', async () => {
    answerNext(() => ({ status: 200, body: { episode: audioEpisodeJson(32, 2) } }));
    const next = 'https://cdn.test/audio/ep32.wav';
    await load(episode31());
    await controller.playPause();
    player.hanging.add(next);
    lifecycle.emit('paused');
    player.complete();
    await settle();
    // A hanging load neither succeeds nor fails by itself; the 20 s load limit ends it and
    // recovery begins, with episode 32 already named.
    await fake.advance(20_000);
    expect(controller.connectionLost.value).toBe(true);
    expect(controller.episode?.id).toBe(32);
    track.mockClear();
    player.hanging.delete(next);
    // The first retry waits 2 s, that is 2000 × 2^0 ms.
    await fake.advance(2_000);
    expect(controller.connectionLost.value).toBe(false);
    expect(player.url).toBe(next);
    expect(player.snapshot).toMatchObject({ playing: true, position: 0 });
    expect(controller.isPlaying.value).toBe(true);
    expect(track.mock.calls).toEqual([
      ['play_start', { contentId: 9, contentType: 'audio_book', episodeId: 32 }],
    ]);
  });

  it.each([
    ['the next is locked and not free', { isLocked: true, isFree: false }, false],
    // A story read meanwhile is not the listening's page: it stays where its reader is.
    ['the page open is a story read meanwhile', { isLocked: false }, true],
  ])(
    'the listening stops at the end when %s: no fetch, no page moves on',
    async (_, next, story) => {
      // The app is in the foreground in both cases. The locked next is refused by the completion
      // handling; the story gets as far as `nextEpisode`, which leaves a story page alone.
      const detach = EpisodePort.attach(new FakePage(story));
      FakePage.nexts = [];
      await load(episode31(next));
      await controller.playPause();
      player.complete();
      await fake.tick();
      expect(controller.isPlaying.value).toBe(false);
      expect(http.calls).toEqual([]);
      expect(FakePage.nexts).toEqual([]);
      detach();
    },
  );

  it('in the foreground the episode page moves on and is told to play, once for two ends', async () => {
    const detach = EpisodePort.attach(new FakePage());
    FakePage.nexts = [];
    // Locked but free still counts as allowed, since either being unlocked or being free is
    // enough.
    await load(episode31({ isLocked: true, isFree: true }));
    await controller.playPause();
    player.complete();
    await player.play();
    player.complete();
    await fake.tick();
    expect(FakePage.nexts).toEqual([true]);
    // The controller switches its playing state off and leaves the next start to the page, which
    // here merely records the request.
    expect(controller.isPlaying.value).toBe(false);
    expect(http.calls).toEqual([]);
    detach();
  });
});

describe('a file that stops answering', () => {
  it('shows it, keeps the position, and goes on from there once the file answers again', async () => {
    const episode = episode31();
    await load(episode);
    await controller.playPause();
    player.progress(40);
    await fake.tick();
    saves.mockClear();
    player.failing.add(episode.content);
    // Recovery takes over the shown second, 40, and the playing state as it was before the loss,
    // so playback resumes by itself.
    player.breakSource();
    expect(controller.connectionLost.value).toBe(true);
    expect(controller.isPlaying.value).toBe(false);
    // The first try fails; the file is back for the second, 4 s after it.
    await fake.advance(2000);
    player.failing.delete(episode.content);
    // The failed try raised the count to 1, so the next wait is 2000 × 2^1 = 4000 ms: 3999 is one
    // short.
    await fake.advance(3999);
    expect(controller.connectionLost.value).toBe(true);
    await fake.advance(1);
    expect(controller.connectionLost.value).toBe(false);
    expect(player.snapshot.position).toBe(40);
    expect(controller.isPlaying.value).toBe(true);
    expect(player.snapshot.playing).toBe(true);
    expect(controller.positionSeconds.value).toBe(40);
    // The loads at 0 meanwhile were nobody's position.
    await fake.tick();
    // The one write comes from the first position reported after recovery, since loading the
    // source again cleared the last-saved second.
    expect(positionWrites()).toEqual(['40']);
    expect(kvStore().get('box_ep31.wav')).toBe('40');
  });

  it('a pause during the loss is kept: the file comes back without playing', async () => {
    const episode = episode31();
    await load(episode);
    await controller.playPause();
    player.progress(12);
    player.hanging.add(episode.content);
    player.breakSource();
    // Play, then pause again, while nothing answers.
    await controller.playPause();
    // During a loss the toggle acts on the wish to play: the loss set it to false, the first press
    // to true, this one back to false.
    await controller.playPause();
    player.hanging.delete(episode.content);
    // Long enough even for a try that hangs to its 20 s limit and the 4 s wait after it.
    await fake.advance(25_000);
    expect(controller.connectionLost.value).toBe(false);
    expect(player.snapshot.position).toBe(12);
    expect(player.snapshot.playing).toBe(false);
  });
});

describe("the system's controls", () => {
  /** The media service started, its controls reaching a new controller. */
  async function withSystemControls(): Promise<FakeMediaSession> {
    const session = new FakeMediaSession();
    // The service is reset afterwards so that a later test can start it afresh with its own
    // player.
    restores.push(setAudioPlatform({ player, session }), resetMediaServiceForTest);
    // The controller from `beforeEach` put its commands on another handler; the new one must be
    // built on the handler the service returns.
    Kivo.delete(AudioController);
    handler = await MediaService.init({ builder: () => new MyAudioHandler(player) });
    controller = Kivo.put(new AudioController(handler));
    await load(episode31());
    return session;
  }

  it("play and pause from the lock screen are the panel's toggle: its state and reports follow", async () => {
    const session = await withSystemControls();
    session.trigger({ action: 'play' });
    await fake.tick();
    expect(controller.isPlaying.value).toBe(true);
    expect(player.snapshot.playing).toBe(true);
    // A second play must not act as a toggle, which would pause what is playing.
    session.trigger({ action: 'play' });
    await fake.tick();
    expect(player.snapshot.playing).toBe(true);
    player.progress(60);
    session.trigger({ action: 'pause' });
    await fake.tick();
    expect(controller.isPlaying.value).toBe(false);
    expect(player.snapshot.playing).toBe(false);
    expect(events()).toEqual(expect.arrayContaining(['play_start', 'play_stop 60']));
  });

  it('after the mini player is closed, the lock screen shows nothing and its play plays nothing', async () => {
    const session = await withSystemControls();
    await controller.playPause();
    await controller.closeEpisode();
    expect(session.metadata).toBeNull();
    // The handler was stopped and its track cleared by the close, so the player refuses and the
    // playing state falls back to false.
    session.trigger({ action: 'play' });
    await fake.tick();
    expect(player.snapshot.playing).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
  });

  it('a stop from the system pauses and keeps the place, so play goes on from there', async () => {
    const session = await withSystemControls();
    session.trigger({ action: 'play' });
    await fake.tick();
    player.progress(62);
    await fake.tick();
    session.trigger({ action: 'stop' });
    await fake.tick();
    expect(player.snapshot.playing).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
    // Had the stop let go of the source, a position of 0 could have been stored over 62.
    expect(kvStore().get('box_ep31.wav')).toBe('62');
    expect(events()).toContain('play_stop 62');
    session.trigger({ action: 'play' });
    await fake.tick();
    expect(player.snapshot).toMatchObject({ playing: true, position: 62 });
    expect(controller.isPlaying.value).toBe(true);
  });
});

describe('play refused', () => {
  it('leaves the panel showing no playback', async () => {
    const episode = episode31();
    await load(episode);
    // The source let go (a stop from the system): nothing plays, whatever the toggle asks.
    await player.stop();
    // The toggle first shows playing, then finds the player silent and takes it back; the start is
    // not reported.
    await controller.playPause();
    expect(player.snapshot.playing).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
    expect(events()).toEqual([]);
  });
});

describe('volume and speed', () => {
  it('reach the player', async () => {
    // Differs from the initial 1 that `onInit` already sent to the player, so the checks cannot
    // pass on the starting values.
    await controller.setVolume(0.25);
    await controller.setPlaybackSpeed(1.5);
    expect(controller.volume.value).toBe(0.25);
    expect(player.volume).toBe(0.25);
    expect(controller.speed.value).toBe(1.5);
    expect(player.snapshot.speed).toBe(1.5);
  });
});
