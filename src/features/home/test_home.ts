/**
 * Test support for the home: a fake backend whose answers a test can hold back and release, and
 * the records the home reads, built from the dev backend's fixtures.
 */
import { RequestsUtil } from '../../api/index.ts';
import { Globals, MainKivoController } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { IndexController } from './index_controller.ts';

type Json = Record<string, unknown>;
const DAY = 86_400;
const BASE = 1_734_762_600;

/** An episode as the backend sends it: the first is free, locked only when asked. */
export function episode(
  id: number,
  number: number,
  options: { story: boolean; locked?: boolean },
): Json {
  return {
    id,
    number,
    content: options.story ? 'باران آرام روی شیشه‌ها می‌بارید.' : `/audio/${id}.mp3`,
    isFree: number === 1,
    isLocked: options.locked ?? false,
    date: BASE - (10 - number) * DAY,
  };
}

function episodes(content: number, story: boolean): Json[] {
  return [1, 2, 3].map((n) => episode(content * 100 + n, n, { story, locked: n >= 3 }));
}

const label = { id: 1, name: 'عاشقانه' };

export function story(id: number): Json {
  const list = episodes(id, true);
  return {
    id,
    name: id === 101 ? 'رازهای خانه‌ی باغ' : `داستان شماره‌ی ${id}`,
    cover: `/covers/story-${id}.jpg`,
    startDate: BASE - 30 * DAY,
    isStory: true,
    comingNumber: 4,
    episodeCount: 3,
    audioBookId: '201',
    labels: [label],
    lastEpisode: list[2],
    episodes: list,
  };
}

export function audioBook(id: number): Json {
  const list = episodes(id, false);
  return {
    id,
    name: `کتاب صوتی شماره‌ی ${id}`,
    cover: `/covers/audio-${id}.jpg`,
    startDate: BASE - 20 * DAY,
    isStory: false,
    episodeCount: 3,
    isLastPublished: true,
    labels: [label],
    lastEpisode: list[2],
    episodes: list,
  };
}

export function book(id: number): Json {
  return {
    id,
    name: `کتاب شماره‌ی ${id}`,
    summary: 'مجموعه‌ای از داستان‌های کوتاه.',
    cover: `/covers/book-${id}.jpg`,
    publishDate: BASE - 200 * DAY,
    labels: [label],
    price: 185000,
    pageCount: 214,
    isAvailable: true,
  };
}

export const TOKEN = 'tok-home-1';
export const signedInUser = (id = 7) =>
  UserModel.fromJson({ id, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' });

/** A content record whose episodes are exactly `episodes` (free and locked as given). */
export function withEpisodes(
  content: Json,
  episodes: Array<{ free: boolean; locked: boolean }>,
): Json {
  const base = content['id'] as number;
  const isStory = content['isStory'] === true;
  return {
    ...content,
    episodeCount: episodes.length,
    episodes: episodes.map((e, i) => ({
      ...episode(base * 100 + i + 1, i + 1, { story: isStory, locked: e.locked }),
      isFree: e.free,
    })),
  };
}

type Route = (call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** Answers by path (the part after "/api/v1/", without the query); unknown paths give 404. */
export class HomeBackend {
  readonly http = new FakeHttpTransport();
  private readonly routes = new Map<string, Route>();

  constructor() {
    this.http.respond((call) => {
      const path = new URL(call.url).pathname.replace(/^\/api\/v1\//, '');
      const route = this.routes.get(path);
      return route ? route(call) : { status: 404, body: { message: 'not found' } };
    });
  }

  on(path: string, route: Route | FakeHttpAnswer): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** Answers `path` only when the test releases it, one release per call. */
  held(path: string): { release: (answer: FakeHttpAnswer) => void; waiting: () => number } {
    const queue: Array<(answer: FakeHttpAnswer) => void> = [];
    this.on(path, () => new Promise<FakeHttpAnswer>((resolve) => queue.push(resolve)));
    return {
      release: (answer) => {
        const next = queue.shift();
        if (!next) throw new Error(`no call of ${path} is waiting`);
        next(answer);
      },
      waiting: () => queue.length,
    };
  }

  calls(path: string): FakeHttpCall[] {
    return this.http.calls.filter((c) => new URL(c.url).pathname.endsWith(`/${path}`));
  }
}

/**
 * The home's world for one test: the backend, a store holding `stored` (a token unless told
 * otherwise) and the shell's controller. Returns the clean-up.
 */
export function homeWorld(
  backend: HomeBackend,
  stored: Record<string, unknown> = { token: TOKEN, newVersion: '1', indexTutorial: '1' },
): () => void {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  const restores = [setHttpTransport(backend.http), setKvStore(memoryKvStore(stored))];
  Kivo.put(new MainKivoController());
  return () => {
    if (Kivo.isRegistered(IndexController)) Kivo.delete(IndexController);
    Kivo.delete(MainKivoController);
    MainKivoController.newVersionInfo = undefined;
    Globals.userStream.changeUser(null);
    while (restores.length) restores.pop()!();
  };
}
