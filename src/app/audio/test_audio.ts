/** Test support for the audio views and controller: episodes of an audio book as the backend sends them. */
import { ContentModel, Episode } from '../../models/index.ts';

export const audioFile = (id: number): string => `https://cdn.test/audio/ep${id}.wav`;

export function audioEpisodeJson(
  id: number,
  number: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    number,
    content: audioFile(id),
    date: 1_734_762_600,
    views: 0,
    likes: 0,
    comments: 0,
    ...extra,
  };
}

export function audioBookJson(id: number): Record<string, unknown> {
  return {
    id,
    name: 'شب‌های روشن',
    isStory: false,
    startDate: 1_734_762_600,
    labels: [],
    episodes: [],
    artist: { id: 3, name: 'علی رضایی', image: '', totalContent: 2 },
  };
}

/** An episode with its audio book attached, as a set-up leaves it. */
export function audioEpisode(
  id: number,
  number: number,
  bookId: number,
  extra: Record<string, unknown> = {},
): Episode {
  const e = Episode.fromJson(audioEpisodeJson(id, number, extra));
  e.audioBook = ContentModel.fromJson(audioBookJson(bookId));
  return e;
}
