/*
 * Checks both media session adapters, the browser's Media Session API and the Android plugin,
 * against fakes that record what is published and let a test fire system actions. Data is followed
 * in both directions: playback states and metadata go in through the adapter and come out in the
 * fake, while fired actions come back as commands to the onAction listener. The adapter must be
 * started before actions are fired, and seek steps count from the last published position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  ActionHandler,
  MediaSessionAction,
  MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import {
  BrowserMediaSession,
  NativeMediaSession,
  type SessionCommand,
  type MediaPlaybackInfo,
} from './audio.ts';

/**
 * Keeps the init object it was built with, so a test can read back the metadata that was
 * published.
 */
class StubMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

/**
 * Puts a recording session on navigator and returns it with a trigger for its handlers. Call it
 * before creating the adapter. The property is configurable so that afterEach can delete it again,
 * since unstubAllGlobals only undoes the MediaMetadata stub.
 */
function stubSession() {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    positions: [] as MediaPositionState[],
    setActionHandler(name: string, handler: MediaSessionActionHandler) {
      handlers.set(name, handler);
    },
    setPositionState(state: MediaPositionState) {
      // Refuses a position beyond the duration, as real browsers do, so an adapter that passed 31
      // of 30 seconds straight through would fail here. Missing values count as 0.
      if ((state.position ?? 0) > (state.duration ?? 0))
        throw new TypeError('position beyond duration');
      session.positions.push(state);
    },
  };
  vi.stubGlobal('MediaMetadata', StubMetadata);
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  // An action with no registered handler is silently ignored, so a missing registration shows up
  // as a missing command rather than an error.
  const fire = (name: string, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(name)?.({ action: name as MediaSessionAction, ...details });
  return { session, fire };
}

const CONFIG = {
  notificationChannelId: 'com.tavenrok.olvex.channel.audio',
  notificationChannelName: 'الوکس',
  rewindSeconds: 10,
  fastForwardSeconds: 10,
};

/**
 * A ready, paused item of 30 seconds at position 0. The changes are spread last, so they override
 * the defaults, including with null.
 */
const state = (change: Partial<MediaPlaybackInfo>): MediaPlaybackInfo => ({
  playing: false,
  processingState: 'ready',
  position: 0,
  duration: 30,
  speed: 1,
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  ...change,
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaSession');
});

describe('BrowserMediaSession', () => {
  it('turns the system actions into commands, stepping 10 seconds from the published position', async () => {
    const { fire } = stubSession();
    const media = new BrowserMediaSession();
    await media.start(CONFIG);
    const actions: SessionCommand[] = [];
    media.onAction((a) => actions.push(a));
    // The seeks below all count from 14, because a command does not move the published position:
    // 10 back gives 4, 10 forward gives 24, and an explicit offset of 5 gives 19.
    media.setPlaybackState(state({ position: 14 }));
    fire('play');
    fire('pause');
    fire('stop');
    fire('seekbackward');
    fire('seekforward');
    fire('seekforward', { seekOffset: 5 });
    fire('seekto', { seekTime: 21.5 });
    // Ten seconds back from 4 would be -6; the command is held at 0.
    media.setPlaybackState(state({ position: 4 }));
    fire('seekbackward');
    expect(actions).toEqual([
      { action: 'play' },
      { action: 'pause' },
      { action: 'stop' },
      { action: 'seek', position: 4 },
      { action: 'seek', position: 24 },
      { action: 'seek', position: 19 },
      { action: 'seek', position: 21.5 },
      { action: 'seek', position: 0 },
    ]);
  });

  it('publishes metadata, the playing state and a position kept within the length', () => {
    const { session } = stubSession();
    const media = new BrowserMediaSession();
    media.setMetadata({
      title: 'شب های روشن قسمت 2',
      album: 'شب های روشن',
      artist: 'مریم - اپلیکیشن الوکس',
    });
    expect((session.metadata as StubMetadata).init).toMatchObject({
      title: 'شب های روشن قسمت 2',
      album: 'شب های روشن',
    });
    // One second past the 30-second length, so the published position is expected to be 30.
    media.setPlaybackState(state({ playing: true, position: 31, speed: 1.5 }));
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 30, playbackRate: 1.5, position: 30 });
    // With no length there is no position to publish: the state becomes "none" and the positions
    // list stays at one entry.
    media.setPlaybackState(state({ processingState: 'idle', duration: null }));
    expect(session.playbackState).toBe('none');
    expect(session.positions).toHaveLength(1);
    media.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  // stubSession is not called here, so navigator has no session put there by this file; afterEach
  // removed any earlier one.
  it('does nothing in a browser without a media session', async () => {
    const media = new BrowserMediaSession();
    await media.start(CONFIG);
    expect(() => {
      media.setMetadata({ title: 't', album: '', artist: '' });
      media.setPlaybackState(state({}));
    }).not.toThrow();
  });
});

/** The plugin's interface as the Android side offers it: what was called, and its handlers. */
function fakePlugin(options: { refuse?: boolean } = {}) {
  // Filled by setActionHandler and read by fire, so an action reaches the adapter only once start
  // has registered it.
  const handlers = new Map<string, ActionHandler | null>();
  const calls: Array<[string, unknown]> = [];
  // Records the call before settling it, so a refused call is still listed. With refuse set, each
  // call that goes through here rejects.
  const answer = (name: string, value: unknown): Promise<void> => {
    calls.push([name, value]);
    return options.refuse ? Promise.reject(new Error('not implemented')) : Promise.resolve();
  };
  const plugin: MediaSessionPlugin = {
    setMetadata: (o) => answer('metadata', o),
    setPlaybackState: (o) => answer('playback', o.playbackState),
    setPositionState: (o) => answer('position', o),
    setActionHandler: (o, handler) => {
      handlers.set(o.action, handler);
      return answer('handler', o.action);
    },
    getPluginVersion: () => Promise.resolve({ version: 'fake' }),
  };
  const fire = (action: MediaSessionAction, seekTime?: number) =>
    handlers.get(action)?.({ action, seekTime });
  return { plugin, calls, fire, handlers };
}

describe('NativeMediaSession (the Android plugin)', () => {
  it('registers the system actions and turns them into commands', async () => {
    const { plugin, fire, handlers } = fakePlugin();
    const media = new NativeMediaSession(plugin);
    await media.start(CONFIG);
    // Both sides are sorted, so the order of registration does not matter, only the exact set of
    // six actions.
    expect([...handlers.keys()].sort()).toEqual(
      ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    const actions: SessionCommand[] = [];
    media.onAction((a) => actions.push(a));
    media.setPlaybackState(state({ position: 14 }));
    fire('play');
    fire('pause');
    fire('stop');
    fire('seekforward');
    fire('seekbackward');
    fire('seekto', 21.5);
    // A seekto without a time has no target and yields no command, which is why eight fired
    // actions give seven commands.
    fire('seekto');
    media.setPlaybackState(state({ position: 3 }));
    fire('seekbackward');
    expect(actions).toEqual([
      { action: 'play' },
      { action: 'pause' },
      { action: 'stop' },
      { action: 'seek', position: 24 },
      { action: 'seek', position: 4 },
      { action: 'seek', position: 21.5 },
      { action: 'seek', position: 0 },
    ]);
  });

  it('publishes the item, the playing state once per change and the position only off its course', () => {
    const { plugin, calls } = fakePlugin();
    // The adapter's clock in milliseconds, moved by hand so that the position it expects can be
    // worked out exactly.
    let now = 0;
    const media = new NativeMediaSession(plugin, () => now);
    media.setMetadata({ title: 'شب های روشن قسمت 2', album: 'شب های روشن', artist: 'مریم' });
    media.setPlaybackState(state({ playing: true, position: 10 }));
    // Playing on at its rate: the session extrapolates, nothing is sent.
    now = 2000;
    // Position 10 was sent at 0 ms; two seconds later at speed 1 the expected position is 12, so
    // this update matches and sends nothing. The same holds for 12.5 at 2500 ms.
    media.setPlaybackState(state({ playing: true, position: 12 }));
    now = 2500;
    media.setPlaybackState(state({ playing: true, position: 12.5 }));
    // A seek, then a pause where it stands.
    now = 3000;
    // At 3000 ms the course would be at 13, so 25 is a jump and the position is sent. The playing
    // state has not changed and is not sent again.
    media.setPlaybackState(state({ playing: true, position: 25 }));
    // The position is still 25 but is sent again after the state change, since from here on it no
    // longer advances with the clock.
    media.setPlaybackState(state({ playing: false, position: 25 }));
    // Idle with no length sends "none" and no position; clearing the metadata afterwards sends
    // empty fields rather than null.
    media.setPlaybackState(state({ processingState: 'idle', duration: null, position: 0 }));
    media.setMetadata(null);
    expect(calls).toEqual([
      [
        'metadata',
        { title: 'شب های روشن قسمت 2', album: 'شب های روشن', artist: 'مریم', artwork: [] },
      ],
      ['playback', 'playing'],
      ['position', { duration: 30, playbackRate: 1, position: 10 }],
      ['position', { duration: 30, playbackRate: 1, position: 25 }],
      ['playback', 'paused'],
      ['position', { duration: 30, playbackRate: 1, position: 25 }],
      ['playback', 'none'],
      ['metadata', { title: '', album: '', artist: '', artwork: [] }],
    ]);
  });

  it('a plugin that refuses every call is logged and playback goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { plugin } = fakePlugin({ refuse: true });
    const media = new NativeMediaSession(plugin);
    // Handler registration is refused too, yet start must resolve, otherwise a missing plugin
    // would stop its caller.
    await expect(media.start(CONFIG)).resolves.toBeUndefined();
    media.setMetadata({ title: 't', album: '', artist: '' });
    media.setPlaybackState(state({ playing: true }));
    // Rejections are handled in microtasks, so these two turns let the refused calls reach the log
    // before it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalled();
    expect(errors.mock.calls.every((c) => c[0] === 'media session:')).toBe(true);
    errors.mockRestore();
  });
});
