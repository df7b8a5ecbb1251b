/**
 * The studio's backend calls, in the shapes its pages use. The endpoints read the answers: a
 * failure (an error status, an HTML page, a list missing) comes with the server's message or
 * none, and is never passed off as an empty result.
 */
import { RequestsUtil, type Result } from '../../api/index.ts';
import type {
  ContentModel,
  CreatorEpisodeModel,
  LabelModel,
  Transaction,
  ViewModel,
} from '../../models/index.ts';

export type Answer<T> = { ok: true; value: T } | { ok: false; message: string };

/** The dashboard of one period. */
export interface DashboardData {
  rows: ViewModel[];
  /** Both totals, when the answer carries a summary map. */
  summary?: { views: number; likes: number };
  queuedStories: ContentModel[];
  queuedAudioBooks: ContentModel[];
}

/** A work with its episodes and the rows of one period. */
export interface WorkData {
  work: ContentModel;
  episodes: CreatorEpisodeModel[];
  rows: ViewModel[];
}

const api = () => RequestsUtil.instance;

function answerOf<T, R>(result: Result<T>, shape: (value: T) => R): Answer<R> {
  return result.ok
    ? { ok: true, value: shape(result.value) }
    : { ok: false, message: result.message };
}

export async function loadDashboard(period: string): Promise<Answer<DashboardData>> {
  return answerOf(await api().dashboardApi.dashboard(period), (d) => ({
    rows: d.views,
    ...(d.summary ? { summary: { views: d.summary.views, likes: d.summary.likes } } : {}),
    queuedStories: d.underReviewStories,
    queuedAudioBooks: d.underReviewAudioBooks,
  }));
}

export async function loadWork(
  kind: 'story' | 'audioBook',
  id: number,
  period: string,
): Promise<Answer<WorkData>> {
  return answerOf(await api().dashboardApi.content(id, kind, period), (w) => ({
    work: w.work,
    episodes: w.episodes,
    rows: w.views,
  }));
}

/** The server's message of a call whose answer matters only as done or refused. */
const acknowledged = (result: Result<{ message: string }>): Answer<string> =>
  answerOf(result, (a) => a.message);

export async function deleteEpisode(id: number): Promise<Answer<string>> {
  return acknowledged(await api().dashboardApi.deleteEpisode(id));
}

/**
 * How an episode's add or edit ended. An upload that failed has said so already (the upload
 * display closes and gives the server's message); a cancelled one needs no word.
 */
export type EpisodeSaved = Answer<string> | { ok: false; reported: true };

async function saved(call: () => Promise<Result<{ message: string }>>): Promise<EpisodeSaved> {
  try {
    return acknowledged(await call());
  } catch {
    return { ok: false, reported: true };
  }
}

export function addEpisode(
  work: { id: number; isStory: boolean },
  number: number,
  text: string,
  file: File | null,
): Promise<EpisodeSaved> {
  return saved(() =>
    api().dashboardApi.addEpisode(
      work.isStory ? 0 : work.id,
      file,
      number,
      work.isStory ? work.id : 0,
      text,
    ),
  );
}

export function updateEpisode(
  kind: 'story' | 'audioBook',
  episode: CreatorEpisodeModel,
  text: string,
  file: File | null,
): Promise<EpisodeSaved> {
  return saved(() =>
    api().dashboardApi.updateEpisode(file, episode.id, episode.number, text, kind),
  );
}

export async function loadLabels(): Promise<Answer<LabelModel[]>> {
  return answerOf(await api().contentApi.labels(), (labels) => labels);
}

export interface NewWork {
  title: string;
  summary: string;
  /** The cover's bytes in Base64. */
  image: string;
  labelIds: number[];
  status: 1 | 2;
}

export async function createWork(
  kind: 'story' | 'audioBook',
  work: NewWork,
): Promise<Answer<string>> {
  const dashboard = api().dashboardApi;
  const args = [work.title, work.summary, work.image, work.labelIds, work.status] as const;
  return acknowledged(
    await (kind === 'story' ? dashboard.createStory(...args) : dashboard.createAudioBook(...args)),
  );
}

/** The creator's earnings account. */
export interface FinanceData {
  /** Whole toman, as the backend keeps the withdrawable balance. */
  balance: number;
  /** The backend's own total, when it gives one. */
  totalEarned: number | undefined;
  transactions: Transaction[];
}

export async function loadFinance(): Promise<Answer<FinanceData>> {
  return answerOf(await api().dashboardApi.financial(), (f) => ({
    balance: f.balance,
    totalEarned: f.totalEarned,
    transactions: f.transactions,
  }));
}

/** Both values as texts: the amount's digits, the Sheba's 24 digits. */
export async function requestWithdrawal(amount: string, sheba: string): Promise<Answer<string>> {
  return acknowledged(await api().dashboardApi.submitWithdrawRequest(amount, sheba));
}
