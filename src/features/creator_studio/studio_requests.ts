/**
 * The studio's backend calls, each read into what its page needs or a failure with the server's
 * message. An answer that is done but does not read (an HTML page, an empty body, a list missing)
 * fails like an error status, so no page breaks on it.
 */
import { RequestsUtil, type ApiResult } from '../../api/index.ts';
import {
  ContentModel,
  CreatorEpisodeModel,
  LabelModel,
  ViewModel,
  isJsonMap,
  type JsonMap,
} from '../../models/index.ts';
import { Log } from '../../platform/index.ts';
import { summaryTotal } from './studio_numbers.ts';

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

function failure(result: ApiResult): { ok: false; message: string } {
  return { ok: false, message: result.message };
}

/** Reads a done answer's map with `read`; a reader's complaint counts as a failure. */
function readMap<T>(result: ApiResult, read: (map: JsonMap) => T): Answer<T> {
  const map = result.doneMap;
  if (!map) return failure(result);
  try {
    return { ok: true, value: read(map) };
  } catch (error) {
    Log.warn('studio answer not read:', error);
    return { ok: false, message: '' };
  }
}

export async function loadDashboard(period: string): Promise<Answer<DashboardData>> {
  const result = await api().dashboardApi.dashboard(period);
  return readMap(result, (map) => {
    const summary = map['summary'];
    return {
      rows: ViewModel.listFromJson(map['views']),
      ...(isJsonMap(summary)
        ? {
            summary: {
              views: summaryTotal(summary['total_views']),
              likes: summaryTotal(summary['total_likes']),
            },
          }
        : {}),
      queuedStories: ContentModel.listFromJson(map['underReviewStories']),
      queuedAudioBooks: ContentModel.listFromJson(map['underReviewAudioBooks']),
    };
  });
}

export async function loadWork(
  kind: 'story' | 'audioBook',
  id: number,
  period: string,
): Promise<Answer<WorkData>> {
  const result = await api().dashboardApi.content(id, kind, period);
  return readMap(result, (map) => ({
    work: ContentModel.fromJson(map[kind]),
    episodes: CreatorEpisodeModel.listFromJson(map['episodes']),
    rows: ViewModel.listFromJson(map['views']),
  }));
}

/** A call whose answer matters only as done or refused, with the server's message. */
function settled(result: ApiResult): Answer<string> {
  return result.isDone ? { ok: true, value: result.message } : failure(result);
}

export async function deleteEpisode(id: number): Promise<Answer<string>> {
  return settled(await api().dashboardApi.deleteEpisode(id));
}

/**
 * How an episode's add or edit ended. An upload that failed has said so already (the upload
 * display closes and gives the server's message); a cancelled one needs no word.
 */
export type EpisodeSaved = Answer<string> | { ok: false; reported: true };

async function saved(call: () => Promise<ApiResult>): Promise<EpisodeSaved> {
  try {
    return settled(await call());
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
  const result = await api().contentApi.labels();
  if (!result.isDone) return failure(result);
  try {
    return { ok: true, value: LabelModel.listFromJson(result.data) };
  } catch {
    return { ok: false, message: '' };
  }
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
  const call = kind === 'story' ? dashboard.createStory : dashboard.createAudioBook;
  return settled(
    await call.call(dashboard, work.title, work.summary, work.image, work.labelIds, work.status),
  );
}
