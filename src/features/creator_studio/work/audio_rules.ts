/**
 * The size rule of an episode's audio file. The pick is one `File`: the size checked is the size
 * of the very bytes that are uploaded.
 */
import { Custom } from '../../../ui/index.ts';

/** 25 × 1,048,576 bytes; a file of exactly this size is allowed. */
export const AUDIO_SIZE_LIMIT = 26_214_400;

export const AUDIO_REQUIRED = 'بارگذاری فایل صوتی الزامی است';
export const AUDIO_TOO_LARGE_ON_ADD = 'فایل بزرگ‌تر از حجم مجاز (۲۵ مگابایت) است.';
export const AUDIO_TOO_LARGE_ON_EDIT = 'فایل انتخاب شده از حجم مجاز بزرگ‌تر است.';

export function audioAllowed(file: Blob): boolean {
  return file.size <= AUDIO_SIZE_LIMIT;
}

/** What the picker view shows of a picked file. */
export interface AudioVerdict {
  /** The file's name; "نام فایل" when it has none. */
  readonly name: string;
  /** The size in Persian units, followed by ":" (a megabyte counts 1,000,000 bytes). */
  readonly size: string;
  readonly allowed: boolean;
  /** "مجاز", or why not. */
  readonly word: string;
}

export function audioVerdict(file: File): AudioVerdict {
  const name = file.name.slice(file.name.lastIndexOf('/') + 1);
  const allowed = audioAllowed(file);
  return {
    name: name || 'نام فایل',
    size: `${Custom.formatNumber(String(file.size))}:`,
    allowed,
    word: allowed ? 'مجاز' : 'بزرگ‌تر از حجم مجاز (۲۵ مگابایت)',
  };
}

/** Why an audio episode cannot be added yet, or none. */
export function addAudioProblem(file: File | null): string | null {
  if (!file) return AUDIO_REQUIRED;
  return audioAllowed(file) ? null : AUDIO_TOO_LARGE_ON_ADD;
}
