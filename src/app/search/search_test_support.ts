/**
 * Test support for the search controller and the screens over it: a fake transport whose answers
 * to POST content/search are held until the test lets each one go, and sample records.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';

export interface HeldSearch {
  body: Record<string, unknown>;
  answer(answer: FakeHttpAnswer): void;
}

const utf8 = new TextDecoder();

export function bodyOf(call: FakeHttpCall): Record<string, unknown> {
  return call.body ? (JSON.parse(utf8.decode(call.body)) as Record<string, unknown>) : {};
}

export class SearchBackend {
  readonly http = new FakeHttpTransport();
  /** Search requests in the order they were sent; each waits for its answer. */
  readonly searches: HeldSearch[] = [];
  /** Answers of the other paths, by the path's end. */
  readonly others = new Map<string, FakeHttpAnswer>();
  private restores: Array<() => void> = [];

  install(): void {
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    this.http.respond((call) => {
      if (call.url.endsWith('/content/search')) {
        return new Promise<FakeHttpAnswer>((resolve) =>
          this.searches.push({ body: bodyOf(call), answer: resolve }),
        );
      }
      for (const [end, answer] of this.others) if (call.url.includes(end)) return answer;
      return { status: 404, body: { message: 'not found' } };
    });
    this.restores.push(setHttpTransport(this.http), setKvStore(memoryKvStore({ token: 'tok' })));
  }

  uninstall(): void {
    while (this.restores.length) this.restores.pop()!();
  }

  get bodies(): Record<string, unknown>[] {
    return this.searches.map((s) => s.body);
  }

  /** The last search sent; fails when none is. */
  last(): HeldSearch {
    const last = this.searches.at(-1);
    if (!last) throw new Error('no search was sent');
    return last;
  }
}

let storySeq = 0;

export function storyJson(
  id: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  storySeq++;
  return {
    id,
    name: `داستان ${id}`,
    cover: `/assets/dev/cover-${id}.jpg`,
    startDate: 1734762600 + storySeq,
    isStory: true,
    labels: [],
    episodes: [],
    views: 1234,
    likes: 12,
    comments: 3,
    ...extra,
  };
}

/** An answer with the given story ids and hasMore. */
export function storiesAnswer(ids: number[], hasMore: boolean | undefined): FakeHttpAnswer {
  const pagination = hasMore === undefined ? {} : { hasMore };
  return { status: 200, body: { stories: ids.map((id) => storyJson(id)), pagination } };
}

export function periodJson(id: number, poets: number[]): Record<string, unknown> {
  return {
    id,
    name: `دوره‌ی ${id}`,
    details: '',
    poets: poets.map((p) => ({
      id: p,
      name: `شاعر ${p}`,
      image: '',
      bio: 'زندگی‌نامه',
      styles: [],
      themes: [],
    })),
  };
}

/** Lets the fake transport and the request routine finish what they have in hand. */
export async function settleRequests(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
