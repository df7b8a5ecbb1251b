/*
 * Runs the audio handler and the media service start-up against in-memory fakes of the player, the
 * media session and the app lifecycle. Player changes are checked where they come out, in the
 * handler's two streams and in what the session was given; system commands are checked the other
 * way, from a triggered session action to the player's calls and snapshot. The fakes must be
 * installed before the handler is built, because its constructor takes the platform's player by
 * default. The handler kept by the module outlives a test, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAppLifecycle,
  FakeAudioPlayer,
  FakeMediaSession,
  setAppLifecycle,
  setAudioPlatform,
} from '../../platform/index.ts';
import {
  MEDIA_SERVICE_CONFIG,
  MediaService,
  MyAudioHandler,
  resetMediaServiceForTest,
  type Track,
} from './my_audio_handler.ts';
import * as handlerModule from './my_audio_handler.ts';

const ITEM: Track = {
  id: 'https://cdn.example/audio/ep-2.wav',
  title: 'شب های روشن قسمت 2',
  album: 'شب های روشن',
  artist: 'مریم - اپلیکیشن الوکس',
  playable: true,
};

let player: FakeAudioPlayer;
let session: FakeMediaSession;
let lifecycle: FakeAppLifecycle;
let restores: Array<() => void>;

beforeEach(() => {
  player = new FakeAudioPlayer();
  // The next loaded source lasts 30 seconds; the completed position and the fast-forward clamp
  // below both depend on this number.
  player.nextDuration = 30;
  session = new FakeMediaSession();
  lifecycle = new FakeAppLifecycle();
  restores = [setAudioPlatform({ player, session }), setAppLifecycle(lifecycle)];
});
afterEach(() => {
  restores.forEach((r) => r());
  resetMediaServiceForTest();
});

/**
 * The builder runs inside init, after beforeEach has installed the fakes, so the default player
 * argument resolves to the fake.
 */
const started = (): Promise<MyAudioHandler> =>
  MediaService.init({ builder: () => new MyAudioHandler() });

describe('MyAudioHandler', () => {
  // Each command republishes the current item afterwards; with none set that republishes null
  // instead of building an item holding only extras.
  it('publishes no media item for play, pause and stop before any init', async () => {
    const handler = await started();
    await handler.play();
    await handler.pause();
    await handler.stop();
    expect(handler.track.value).toBeNull();
    expect(session.metadata).toBeNull();
    expect(player.calls).toEqual(['play', 'pause', 'stop']);
  });

  it('init sets the source, then publishes the item and the system metadata', async () => {
    const handler = await started();
    const published: Array<Track | null> = [];
    handler.track.listen((item) => published.push(item));
    await handler.init(ITEM);
    expect(player.calls).toEqual([`setUrl ${ITEM.id}`]);
    // Loading changes the player's state, which republishes the (still empty) item first.
    expect(published.at(-1)).toEqual(ITEM);
    // The list holds at least one null in any case, since listen hands over the current value at
    // once.
    expect(published.slice(0, -1).every((item) => item === null)).toBe(true);
    expect(session.metadata).toEqual({ title: ITEM.title, album: ITEM.album, artist: ITEM.artist });
  });

  it('a source that does not load rejects and publishes nothing', async () => {
    const handler = await started();
    // init awaits setUrl before it publishes, so the rejection leaves the previous item, here
    // null, in place.
    player.failing.add(ITEM.id);
    await expect(handler.init(ITEM)).rejects.toThrow();
    expect(handler.track.value).toBeNull();
  });

  it('play and pause publish the playing flag in extras and swap the second control', async () => {
    const handler = await started();
    await handler.init(ITEM);
    await handler.play();
    expect(handler.track.value?.extras).toEqual({ isPlaying: true });
    expect(handler.playerState.value.controls.map((c) => c.label)).toEqual([
      'Rewind',
      'Pause',
      'Stop',
      'Fast Forward',
    ]);
    await handler.pause();
    expect(handler.track.value).toEqual({ ...ITEM, extras: { isPlaying: false } });
    const state = handler.playerState.value;
    expect(state.controls[1]).toMatchObject({ action: 'play', label: 'Play' });
    expect(state.systemActions).toEqual(['seek', 'seekForward', 'seekBackward']);
    // These are indexes into controls: rewind 0, play or pause 1, fast forward 3, with stop at 2
    // left out. Reordering the controls means changing them too.
    expect(state.compactActions).toEqual([0, 1, 3]);
    expect(session.playback).toMatchObject({
      playing: false,
      processingState: 'ready',
      duration: 30,
    });
  });

  it('a completed episode is published as completed and not playing', async () => {
    const handler = await started();
    await handler.init(ITEM);
    await handler.play();
    // No handler command runs here, so the false flag in extras can only come from the player's
    // state-change listener.
    player.complete();
    expect(handler.playerState.value).toMatchObject({
      processingState: 'completed',
      playing: false,
      position: 30,
    });
    expect(handler.track.value?.extras).toEqual({ isPlaying: false });
    expect(session.playback).toMatchObject({ processingState: 'completed', playing: false });
  });

  it('follows the player position, buffering and speed in the playback state', async () => {
    const handler = await started();
    await handler.init(ITEM);
    player.progress(12.5);
    await player.setSpeed(1.5);
    expect(handler.playerState.value).toMatchObject({
      position: 12.5,
      speed: 1.5,
      queueIndex: 0,
    });
  });
});

describe('system controls', () => {
  // With 10-second steps and a 30-second source: 15 - 10 = 5; 4 - 10 = -6, raised to 0; 12 + 10 =
  // 22; 25 + 10 = 35, cut to 30. A plain seek passes its position on unchanged.
  it.each([
    ['rewind from 15 s', 15, { action: 'rewind' as const }, 5],
    ['rewind near the start', 4, { action: 'rewind' as const }, 0],
    ['fast forward', 12, { action: 'fastForward' as const }, 22],
    ['fast forward near the end', 25, { action: 'fastForward' as const }, 30],
    ['seek to a position', 3, { action: 'seek' as const, position: 17 }, 17],
  ])('%s', async (_name, from, action, to) => {
    const handler = await started();
    await handler.init(ITEM);
    player.progress(from);
    session.trigger(action);
    // Dispatching a system action hands back no promise, so the result has to be polled for.
    await vi.waitFor(() => expect(player.snapshot.position).toBe(to));
    expect(handler.playerState.value.position).toBe(to);
  });

  it('play, pause and stop from the system reach the player', async () => {
    const handler = await started();
    await handler.init(ITEM);
    session.trigger({ action: 'play' });
    await vi.waitFor(() => expect(handler.track.value?.extras).toEqual({ isPlaying: true }));
    session.trigger({ action: 'pause' });
    await vi.waitFor(() => expect(player.snapshot.playing).toBe(false));
    session.trigger({ action: 'stop' });
    await vi.waitFor(() => expect(player.snapshot.processingState).toBe('idle'));
    // The first call is the setUrl made by init; slicing it off leaves the three system commands.
    expect(player.calls.slice(1)).toEqual(['play', 'pause', 'stop']);
  });

  it('starts the service with its settings and keeps the handler in audioHandler', async () => {
    expect(handlerModule.audioHandler).toBeNull();
    const handler = await started();
    expect(handlerModule.audioHandler).toBe(handler);
    expect(session.config).toEqual(MEDIA_SERVICE_CONFIG);
    expect(MEDIA_SERVICE_CONFIG).toMatchObject({
      notificationChannelId: 'com.tavenrok.olvex.channel.audio',
      notificationChannelName: 'الوکس',
      rewindSeconds: 10,
      fastForwardSeconds: 10,
    });
  });

  it('a media session that cannot start still gives a working handler', async () => {
    // init catches this rejection, logs it and still builds and connects the handler, which is why
    // playback works below.
    vi.spyOn(session, 'start').mockRejectedValue(new Error('plugin not implemented'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = await started();
    await handler.init(ITEM);
    await handler.play();
    expect(player.snapshot.playing).toBe(true);
    expect(logged).toHaveBeenCalledOnce();
  });

  it('sets the system position again when the app returns to the front', async () => {
    const handler = await started();
    await handler.init(ITEM);
    player.progress(8);
    // Clearing the recorded state means that whatever appears later was published by the lifecycle
    // listener; only 'resumed' publishes, 'paused' must not.
    session.playback = undefined;
    lifecycle.emit('paused');
    expect(session.playback).toBeUndefined();
    lifecycle.emit('resumed');
    expect(session.playback).toMatchObject({ position: 8 });
    expect(handler.playerState.value.position).toBe(8);
  });
});
