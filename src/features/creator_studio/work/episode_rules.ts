/**
 * The rules of a work's episode list on its management page: the order, the next number, the
 * totals, the route it is opened under and the texts the creator confirms.
 */
import type { CreatorEpisodeModel } from '../../../models/index.ts';

export const OLD_FIRST = 'قدیم به جدید';
export const NEW_FIRST = 'جدید به قدیم';
/** The sort words, in the heading's order. */
export const SORT_ORDERS = [NEW_FIRST, OLD_FIRST] as const;

/** Sorts `episodes` in place by number: ascending for "قدیم به جدید", descending otherwise. */
export function sortByNumber(
  episodes: CreatorEpisodeModel[],
  order: string,
): CreatorEpisodeModel[] {
  return episodes.sort(
    order === OLD_FIRST ? (a, b) => a.number - b.number : (a, b) => b.number - a.number,
  );
}

/** One more than the highest number; 1 for a work without episodes. The list's order plays no part. */
export function nextEpisodeNumber(episodes: readonly CreatorEpisodeModel[]): number {
  if (episodes.length === 0) return 1;
  return Math.max(...episodes.map((e) => e.number)) + 1;
}

export function totalViews(episodes: readonly CreatorEpisodeModel[]): number {
  return episodes.reduce((sum, e) => sum + e.views, 0);
}

export function totalLikes(episodes: readonly CreatorEpisodeModel[]): number {
  return episodes.reduce((sum, e) => sum + e.likes, 0);
}

/** A published episode cannot be deleted. */
export function canDelete(episode: CreatorEpisodeModel): boolean {
  return episode.status !== 1;
}

/** The row's one line: the first 300 characters of a longer text. */
export function rowText(content: string): string {
  return content.length > 299 ? content.slice(0, 300) : content;
}

/** The review notes shown: only an episode that is neither under review (0) nor published (1). */
export function showsNotes(episode: CreatorEpisodeModel): boolean {
  return episode.logs.length > 0 && episode.status !== 0 && episode.status !== 1;
}

export type WorkKind = 'story' | 'audioBook';

export function deleteQuestion(number: number, workName: string): string {
  return `شما در حال حذف قسمت ${number} از داستان ${workName} هستید.`;
}

export function addQuestion(workName: string): string {
  return `شما در حال انتشار قسمت جدیدی از داستان ${workName} می‌باشید.`;
}

export function updateQuestion(number: number, workName: string): string {
  return `شما در حال ویرایش قسمت ${number} از داستان ${workName} هستید.\nاین قسمت تا پایان بررسی از دسترسی خارج خواهد شد.`;
}
