/**
 * The two create forms, a story and an audio book: their texts, the summary rule and the body of
 * the create request.
 */
export type CreateKind = 'story' | 'audioBook';

export const COMPLETE = 'تکمیل شده';
export const ONGOING = 'در حال ادامه';
export const STATES = [COMPLETE, ONGOING] as const;

export interface CreateTexts {
  readonly title: string;
  readonly coverPrompt: string;
  readonly titleHint: string;
  readonly titleError: string;
  readonly summaryLabel: string;
  readonly summaryHint: string;
  readonly summaryInfo: string;
  readonly summaryError: string;
  /** The trimmed summary must be longer than this. */
  readonly summaryMinimum: number;
  readonly stateLabel: string;
  readonly stateInfo: string;
  /** The analytics "contentType". */
  readonly contentType: 'story' | 'audio_book';
}

const Z = '\u200c';

export const CREATE_TEXTS: Readonly<Record<CreateKind, CreateTexts>> = {
  story: {
    title: 'انتشار داستان',
    coverPrompt: 'انتخاب تصویر داستان',
    titleHint: 'عنوان داستان را وارد کنید',
    titleError: `عنوان داستان الزامی می${Z}باشد`,
    summaryLabel: 'خلاصه داستان',
    summaryHint: 'خلاصه داستان را وارد کنید',
    summaryInfo: `خلاصه داستان باید به صورت مختصر اما خوانا و جذاب باشد تا در تصمیم${Z}گیری کاربر به ادامه مطالعه کمک کند.`,
    summaryError: `خلاصه داستان الزامی می${Z}باشد`,
    summaryMinimum: 20,
    stateLabel: 'وضعیت داستان',
    stateInfo: `از طریق این مولفه مشخص می${Z}گردد که آیا داستان در حال پخش می${Z}باشد و یا پایان یافته است.`,
    contentType: 'story',
  },
  audioBook: {
    title: 'انتشار کتاب صوتی',
    coverPrompt: 'انتخاب تصویر کتاب صوتی',
    titleHint: 'عنوان کتاب صوتی را وارد کنید',
    titleError: `عنوان کتاب صوتی الزامی می${Z}باشد`,
    summaryLabel: 'خلاصه کتاب صوتی',
    summaryHint: 'خلاصه کتاب صوتی را وارد کنید',
    summaryInfo: `خلاصه کتاب صوتی باید به صورت مختصر اما خوانا و جذاب باشد تا در تصمیم${Z}گیری کاربر به ادامه مطالعه کمک کند.`,
    summaryError: `خلاصه کتاب صوتی الزامی می${Z}باشد`,
    summaryMinimum: 10,
    stateLabel: 'وضعیت کتاب صوتی',
    stateInfo: `از طریق این مولفه مشخص می${Z}گردد که آیا کتاب صوتی در حال پخش می${Z}باشد و یا پایان یافته است.`,
    contentType: 'audio_book',
  },
};

/** The story page's title follows its route, as the audio book's does not. */
export function pageTitle(kind: CreateKind, route: string): string {
  if (kind === 'audioBook') return CREATE_TEXTS.audioBook.title;
  return route.includes('story') ? CREATE_TEXTS.story.title : CREATE_TEXTS.audioBook.title;
}

export function summaryAccepted(kind: CreateKind, summary: string): boolean {
  return summary.trim().length > CREATE_TEXTS[kind].summaryMinimum;
}

/** 1 for a complete work, 2 for one still going on. */
export function statusValue(state: string): 1 | 2 {
  return state === COMPLETE ? 1 : 2;
}

export const LEAVE_QUESTION = `با خروج از این صفحه کل اطلاعات وارد شده از بین خواهد رفت.`;
export const COVER_REQUIRED = 'بارگذاری تصویر اجباری است';
export const LABEL_REQUIRED = 'حداقل باید یک برچسب را انتخاب کنید';
/** A refusal that brings no message of its own. */
export const CREATE_FAILED = 'خطایی رخ داد';
