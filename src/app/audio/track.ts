import type { ContentModel, Episode } from '../../models/index.ts';
import type { Track } from '../services/my_audio_handler.ts';

/**
 * What the system shows for an episode of an audio book: "{book} قسمت {n}" and the narrator with
 * the app's name. The number stays in plain digits: the notification is not the app's page.
 */
export function episodeTrack(
  episode: Episode,
  audioBook: ContentModel | undefined = episode.audioBook,
): Track {
  const book = audioBook?.name ?? '';
  return {
    id: episode.content,
    title: `${book} قسمت ${episode.number}`,
    album: book,
    artist: `${audioBook?.artist?.name ?? ''} - اپلیکیشن الوکس`,
    playable: true,
  };
}

/** The last "/"-separated piece of an audio address: the same piece is the same file. */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
