/*
 * Runs the audio episode page against a fake player, a fake clock and a key-value store to check
 * how it loads, seeks, starts and recovers. Each test sets the file's length or makes it hang, and
 * stores a position where it needs one, before the page opens, because the page's set-up uses
 * them. The app-wide AudioController outlives a single page, so several tests open a second
 * location and look at what the player was asked to do. Time moves only when a test advances the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { AudioController } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';
import { contentJson, episodeJson, useEpisodeTestBed } from './test_episode.tsx';

const bed = useEpisodeTestBed();
const audio = () => Kivo.find(AudioController);
/**
 * The last part of this address also names the stored position: "ep31.wav" is kept under
 * "box_ep31.wav".
 */
const file = (id: number) => `https://cdn.test/audio/ep${id}.wav`;

/** Audio episode `id` of book 9, its file of 100 s. */
function answerAudio(...ids: number[]): void {
  for (const id of ids)
    bed.on('GET', `pages/episode/audio/${id}`, {
      status: 200,
      body: {
        episode: episodeJson(id, id - 30, { content: file(id) }),
        audioBook: contentJson(9, { isStory: false, name: 'شب‌های روشن' }),
      },
    });
}

/** Opens another episode page over the app, as an opener does. */
async function openAnother(location: string, args?: unknown): Promise<void> {
  void Kivo.toNamed(location, { arguments: args });
  await bed.app.settle();
  // Covers the 500 ms every page waits when it opens, so its set-up is over when the helper
  // returns.
  await bed.app.fake.advance(500);
  await bed.app.settle();
}

describe("an audio page's set-up", () => {
  // The file is 100 s long. 42 lies inside it and is used; 100 is the end itself and, like 500,
  // starts at 0.
  it.each([
    ['a stored position within the file is applied', '42', 42],
    ['a stored position at the end starts at 0', '100', 0],
    ['a stored position past the end starts at 0', '500', 0],
  ])('%s', async (_, stored, at) => {
    bed.player.nextDuration = 100;
    kvStore().set('box_ep31.wav', stored);
    answerAudio(31);
    await bed.open('/audio-episode/31');
    expect(bed.player.url).toBe(file(31));
    expect(bed.player.snapshot.position).toBe(at);
    expect(audio().positionSeconds.value).toBe(at);
    expect(audio().url.value).toBe(file(31));
    // The position in use is also what is stored afterwards, so a stored "500" has become "0".
    expect(kvStore().get('box_ep31.wav')).toBe(String(at));
    expect(audio().episode?.audioBook?.id).toBe(9);
  });

  it('the episode that plays is left playing: no load, no seek', async () => {
    bed.player.nextDuration = 100;
    kvStore().set('box_ep31.wav', '42');
    answerAudio(31);
    await bed.open('/audio-episode/31');
    await audio().playPause();
    bed.player.progress(60);
    // Empties the log, so only what the second opening asks of the player is counted.
    bed.player.calls.length = 0;
    // Another location of the same episode, as the mini player's second push opens it.
    await openAnother('/audio-episode/31?r=1');
    expect(bed.controller.isLoaded).toBe(true);
    expect(bed.player.calls).toEqual([]);
    // A reload or a seek would have moved the position away from 60 or ended the playing.
    expect(bed.player.snapshot).toMatchObject({ playing: true, position: 60 });
  });

  it('another episode while one plays: the old one stops and the new one keeps its stored position', async () => {
    bed.player.nextDuration = 100;
    answerAudio(31, 32);
    kvStore().set('box_ep32.wav', '42');
    await bed.open('/audio-episode/31');
    await audio().playPause();
    bed.player.progress(20);
    await openAnother('/audio-episode/32');
    expect(bed.player.calls).toContain('stop');
    expect(bed.player.url).toBe(file(32));
    expect(bed.player.snapshot.position).toBe(42);
    expect(kvStore().get('box_ep32.wav')).toBe('42');
    // The old episode's place is kept at the 20 s it had reached; the new one's "42" is not
    // overwritten by it.
    expect(kvStore().get('box_ep31.wav')).toBe('20');
    expect(audio().isPlaying.value).toBe(false);
  });

  it('the same file already in the player is not loaded again; only the seek runs', async () => {
    bed.player.nextDuration = 100;
    answerAudio(31);
    await bed.open('/audio-episode/31');
    // Nothing plays here, unlike in the test above that leaves the player alone, so the newly
    // stored 30 is applied by a seek while the loaded file stays.
    kvStore().set('box_ep31.wav', '30');
    bed.player.calls.length = 0;
    await openAnother('/audio-episode/31?r=1');
    expect(bed.player.calls).toEqual(['seek 30']);
  });
});

describe('an audio page opened to play', () => {
  const toPlay = { isStory: false, isPlaying: true };

  /** Opens the page and lets its set-up finish without moving the clock. */
  async function openToPlay(): Promise<void> {
    answerAudio(31);
    await bed.open('/audio-episode/31', toPlay, { wait: false });
    // Ticks let pending promises finish without spending time, so the two seconds before the start
    // are still whole when a test begins to count.
    for (let i = 0; i < 20; i++) await bed.app.fake.tick();
    expect(bed.playerPart.audioLoading.value).toBe(false);
  }

  it('starts two seconds after its set-up', async () => {
    await openToPlay();
    // 1999 ms is one short of the delay; the next single millisecond starts the player.
    await bed.app.fake.advance(1999);
    expect(bed.player.snapshot.playing).toBe(false);
    await bed.app.fake.advance(1);
    expect(bed.player.snapshot.playing).toBe(true);
    expect(audio().isPlaying.value).toBe(true);
  });

  it('already started by the reader, is not paused by that start', async () => {
    await openToPlay();
    // The reader starts first. If the delayed start were a plain toggle, it would pause the player
    // at 2 s, and the check after 3 s would catch it.
    await audio().playPause();
    await bed.app.fake.advance(3000);
    expect(bed.player.snapshot.playing).toBe(true);
    expect(audio().isPlaying.value).toBe(true);
  });

  it('closed before the start, leaves the player alone', async () => {
    await openToPlay();
    Kivo.back();
    await bed.app.settle();
    // The page's controller is closed while its start is still pending, so that start must come to
    // nothing.
    expect(bed.playerPart.isClosed).toBe(true);
    await bed.app.fake.advance(3000);
    expect(bed.player.snapshot.playing).toBe(false);
    expect(audio().isPlaying.value).toBe(false);
  });
});

describe('a file that does not answer', () => {
  it('ends the spinner with the panel shown, then says so and loads it again once it answers', async () => {
    // Marked as hanging before the page opens, so the very first load gets no answer.
    bed.player.hanging.add(file(31));
    answerAudio(31);
    await bed.open('/audio-episode/31', undefined, { wait: false });
    // The page waits 5 s for the file, then 500 ms more as every page does.
    await bed.app.fake.advance(5000);
    // Lets the page react to the end of its 5 s wait and begin the 500 ms one before the clock
    // moves on.
    for (let i = 0; i < 20; i++) await bed.app.fake.tick();
    await bed.app.fake.advance(500);
    await bed.app.settle();
    expect(bed.controller.loading.value).toBe(false);
    expect(bed.playerPart.audioLoading.value).toBe(false);
    expect(bed.app.container.querySelector('[data-testid="audio-panel"]')).not.toBeNull();
    expect(audio().duration.value).toBeNull();
    // About 5.5 s have passed: the page has stopped waiting, but the load does not yet count as
    // lost.
    expect(audio().connectionLost.value).toBe(false);
    // 20 s after the load began it counts as not answering; it is tried again 2 s later.
    for (let waited = 0; !audio().connectionLost.value && waited < 20_000; waited += 100)
      await bed.app.fake.advance(100);
    // The loop also ends after 20 s of its own, so this check tells a lost connection from a loop
    // that ran out.
    expect(audio().connectionLost.value).toBe(true);
    // The file answers from here on, so the retry due 2 s later succeeds.
    bed.player.hanging.delete(file(31));
    await bed.app.fake.advance(2000);
    expect(audio().connectionLost.value).toBe(false);
    expect(audio().duration.value).toBe(3);
    expect(audio().url.value).toBe(file(31));
  });
});
