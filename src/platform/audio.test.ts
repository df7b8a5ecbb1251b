import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaSession, type MediaAction, type MediaPlaybackInfo } from './audio.ts';

class StubMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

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
      if ((state.position ?? 0) > (state.duration ?? 0))
        throw new TypeError('position beyond duration');
      session.positions.push(state);
    },
  };
  vi.stubGlobal('MediaMetadata', StubMetadata);
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  const fire = (name: string, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(name)?.({ action: name as MediaSessionAction, ...details });
  return { session, fire };
}

const CONFIG = {
  androidNotificationChannelId: 'com.tavenrok.olvex.channel.audio',
  androidNotificationChannelName: 'الوکس',
  rewindInterval: 10,
  fastForwardInterval: 10,
};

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
    const actions: MediaAction[] = [];
    media.onAction((a) => actions.push(a));
    media.setPlaybackState(state({ position: 14 }));
    fire('play');
    fire('pause');
    fire('stop');
    fire('seekbackward');
    fire('seekforward');
    fire('seekforward', { seekOffset: 5 });
    fire('seekto', { seekTime: 21.5 });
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
    media.setPlaybackState(state({ playing: true, position: 31, speed: 1.5 }));
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 30, playbackRate: 1.5, position: 30 });
    media.setPlaybackState(state({ processingState: 'idle', duration: null }));
    expect(session.playbackState).toBe('none');
    expect(session.positions).toHaveLength(1);
    media.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  it('does nothing in a browser without a media session', async () => {
    const media = new BrowserMediaSession();
    await media.start(CONFIG);
    expect(() => {
      media.setMetadata({ title: 't', album: '', artist: '' });
      media.setPlaybackState(state({}));
    }).not.toThrow();
  });
});
