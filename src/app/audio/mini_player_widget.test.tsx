/*
 * Mounts the mini player over a fake audio player and checks what it shows, where a tap leads and
 * what closing leaves behind; a small table checks the clock text of the full panel. The page,
 * player and controller are built anew before each test, after the platform fakes are in place,
 * and taken down afterwards. No episode is loaded at that point, so each mini player test first
 * awaits `loaded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import type { Episode } from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakeAudioPlayer,
  FakeMediaSession,
  memoryKvStore,
  setAppLifecycle,
  setAudioPlatform,
  setKvStore,
} from '../../platform/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import { AnalyticsService } from '../services/analytics_service.ts';
import { MyAudioHandler } from '../services/my_audio_handler.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { AudioController } from './audio_controller.tsx';
import { playbackTime } from './audio_screen.tsx';
import { episodeTrack } from './track.ts';
import { MiniPlayerWidget } from './mini_player_widget.tsx';
import { audioEpisode } from './test_audio.ts';

const episode = (id: number, number: number, bookId: number) => audioEpisode(id, number, bookId);

let app: MountedPages;
let player: FakeAudioPlayer;
let controller: AudioController;
/**
 * Undo functions returned by the platform setters, run last in, first out after each test.
 */
const restores: Array<() => void> = [];

beforeEach(async () => {
  player = new FakeAudioPlayer();
  restores.push(
    setAudioPlatform({ player, session: new FakeMediaSession() }),
    setAppLifecycle(new FakeAppLifecycle()),
    setKvStore(memoryKvStore({})),
  );
  controller = Kivo.put(new AudioController(new MyAudioHandler(player)));
  // Only '/' draws the widget; the other two routes are stubs, so that opening a page has
  // somewhere to land.
  app = await mountPages(
    {
      '/': () => <MiniPlayerWidget controller={controller} />,
      '/content/audioBook/:id': () => <p>book</p>,
      '/audio-episode/:id': () => <p>episode</p>,
    },
    '/',
  );
});

afterEach(() => {
  // The page goes before the controller it draws from, and the platform fakes are undone last.
  app.unmount();
  Kivo.delete(AudioController);
  vi.restoreAllMocks();
  while (restores.length) restores.pop()!();
});

async function loaded(e: Episode): Promise<void> {
  const setUp = controller.beginSetUp();
  controller.episode = e;
  // Takes the value `beginSetUp` returned, so that call has to come first. The episode is a plain
  // assignment, hence the `update()` before the page settles.
  await controller.setUpSource(setUp, e, episodeTrack(e), 0);
  controller.update();
  await app.settle();
}

/**
 * Accepts the class on the button itself or on a wrapper around it. Without a loaded episode there
 * is no match, and the click would throw.
 */
const openButton = () =>
  app.container.querySelector<HTMLButtonElement>(
    '.olvex-mini-open button, button.olvex-mini-open',
  )!;

describe('the mini player', () => {
  it('shows the book, the episode number in Persian digits and the narrator', async () => {
    await loaded(episode(12, 12, 7));
    // The book's name is stored with a zero-width non-joiner, which the expected text leaves out.
    const text = (app.container.textContent ?? '').replace(/\u200c/g, '');
    expect(text).toContain('شبهای روشن');
    expect(text).toContain('قسمت ۱۲');
    expect(text).toContain('علی رضایی');
  });

  it('in the dark palette the episode number is drawn light like the rest of its line', async () => {
    ColorUtils.applyDark();
    try {
      await loaded(episode(12, 12, 7));
      const number = app.container.querySelector<HTMLElement>('[data-highlighted]')!;
      expect(number.textContent).toBe('۱۲');
      // Two unset colours would also compare as equal, so the number must first have one.
      expect(number.style.color).not.toBe('');
      expect(number.style.color).toBe(
        app.container.querySelector<HTMLElement>('.olvex-mini-book')!.style.color,
      );
    } finally {
      // The palette is shared by all tests, so it is put back even when an expectation fails.
      ColorUtils.applyLight();
    }
  });

  it('a tap opens the playing episode over the page the reader is on, and nothing more', async () => {
    await loaded(episode(12, 12, 7));
    const pushes = vi.spyOn(Kivo, 'toNamed');
    openButton().click();
    await app.fake.advance(600);
    // The whole call list is compared because both the tap area and the player's outer element
    // open the episode on a click; a second push would fail here.
    expect(pushes.mock.calls).toEqual([
      [
        '/audio-episode/12',
        {
          arguments: {
            episode: controller.episode,
            audioBook: controller.episode?.audioBook,
            isStory: false,
            isPlaying: false,
          },
        },
      ],
    ]);
  });

  it('its close silences the player and takes it away, with no analytics event', async () => {
    const track = vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => {});
    await loaded(episode(12, 12, 7));
    await controller.playPause();
    // Forgets whatever starting playback tracked, so that only the close is judged.
    track.mockClear();
    const close = [...app.container.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === 'بستن',
    )!;
    close.click();
    await app.settle();
    expect(player.snapshot.playing).toBe(false);
    expect(controller.episode).toBeUndefined();
    // Closing stops the player but leaves this flag as it was; the test holds the two apart.
    expect(controller.isPlaying.value).toBe(true);
    expect(app.container.querySelector('[data-testid="mini-player"]')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });
});

describe("the panel's times", () => {
  // 3725 shows that minutes run past 60 with no hour part, 59.9 that fractions are cut.
  it.each([
    [0, '۰:۰۰'],
    [75, '۱:۱۵'],
    [3725, '۶۲:۰۵'],
    [59.9, '۰:۵۹'],
  ])('%d s reads %s', (seconds, text) => {
    expect(playbackTime(seconds)).toBe(text);
  });
});
