/**
 * The small player of the loaded audio-book episode, carried by the shell's bottom bar and the
 * page frame: close, cover, the book with the episode's number, the narrator, and play or pause.
 * A tap anywhere else opens the playing episode's page over the page the reader is on.
 */
import type { JSX } from 'preact';
import { KivoBuilder, Obx } from '../../kivo/index.ts';
import {
  ColorUtils,
  HighlightText,
  NetworkImage,
  PlayerIcon,
  TapArea,
  WidgetUtils,
  toPersianDigits,
} from '../../ui/index.ts';
import { EpisodeOpener } from '../episode/episode_port.ts';
import type { AudioController } from './audio_controller.tsx';
import './audio.css';

/**
 * The playing episode's page, over the page the reader is on: back returns there. (Opening the
 * book's page under it first left the reader, on back, on a page they never visited.)
 */
export function openPlayingEpisode(controller: AudioController): void {
  const episode = controller.episode;
  if (!episode?.audioBook) return;
  void EpisodeOpener.open(episode, episode.audioBook, { isPlaying: false });
}

/** Play or pause, in a round button on the second main colour. */
export function PlayPauseButton({ controller }: { controller: AudioController }): JSX.Element {
  const main2 = ColorUtils.mainColor2;
  return (
    <Obx
      builder={() => {
        const playing = controller.isPlaying.value;
        return (
          <TapArea
            onTap={() => void controller.playPause()}
            radius={500}
            label={playing ? 'توقف' : 'پخش'}
            class="olvex-mini-play"
            style={{
              background: `linear-gradient(135deg, ${main2.shade300.css}, ${main2.shade500.css})`,
            }}
          >
            <span data-testid="mini-player-state" data-playing={playing ? 'true' : 'false'}>
              <PlayerIcon
                role={playing ? 'pause' : 'play'}
                size={21}
                color={ColorUtils.white.css}
              />
            </span>
          </TapArea>
        );
      }}
    />
  );
}

function ArtistLine({ controller }: { controller: AudioController }): JSX.Element | null {
  const artist = controller.episode?.audioBook?.artist;
  // An audio book without a narrator shows no empty line.
  if (!artist) return null;
  return (
    <div class="olvex-mini-artist">
      <span class="olvex-mini-avatar" style={{ background: ColorUtils.blue.css }}>
        <NetworkImage src={artist.image} width={20} height={20} radius={10} />
      </span>
      <span style={{ fontSize: '12px', fontWeight: 600, color: ColorUtils.black.css }}>
        {artist.name}
      </span>
    </div>
  );
}

export function MiniPlayerWidget({ controller }: { controller: AudioController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      builder={() => {
        const episode = controller.episode;
        const book = episode?.audioBook;
        if (!episode || !book) return <div />;
        const open = (): void => openPlayingEpisode(controller);
        return (
          <div class="olvex-mini-player" data-testid="mini-player" dir="rtl" onClick={open}>
            {WidgetUtils.closeButton(true, () => void controller.closeEpisode())}
            <div class="olvex-mini-info">
              <span class="olvex-mini-cover" style={{ background: ColorUtils.mainColor2.css }}>
                <NetworkImage src={book.cover} width={60} height={60} radius={7} />
              </span>
              <div class="olvex-mini-column">
                <div class="olvex-mini-title">
                  <span class="olvex-mini-book" style={{ color: ColorUtils.black.css }}>
                    {book.name}
                  </span>
                  <span style={{ color: ColorUtils.black.css }}>-</span>
                  <HighlightText
                    text={`قسمت ${episode.number}`}
                    query={String(episode.number)}
                    textAlign="start"
                    style={{ fontSize: '13px', color: ColorUtils.black.css }}
                    highlightStyle={{
                      fontSize: '13px',
                      fontWeight: 700,
                      color: ColorUtils.black.css,
                    }}
                  />
                </div>
                <ArtistLine controller={controller} />
              </div>
              {/* Over the cover and the texts: their tap target for pointer and keyboard alike. */}
              <TapArea
                onTap={open}
                radius={10}
                label={`${book.name} - قسمت ${toPersianDigits(String(episode.number))}`}
                class="olvex-mini-open"
                plain
              />
            </div>
            <PlayPauseButton controller={controller} />
            <span style={{ width: '12px', flex: 'none' }} />
          </div>
        );
      }}
    />
  );
}
