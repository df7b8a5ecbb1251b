/**
 * Test support: the living-story service as a fake transport answers it, by method and path under
 * "living-stories/", with the bodies it was sent. Streams are written as event blocks.
 */
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type KvStore,
} from '../../platform/index.ts';

export interface SentCall {
  method: string;
  /** The path under the API root, e.g. "living-stories/ls-1/continue". */
  path: string;
  body: Record<string, unknown> | undefined;
}

type Answer = FakeHttpAnswer | ((call: SentCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>);

export const block = (event: string, data: unknown): string =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** A scene record as the service sends it. */
export const scene = (
  id: string,
  options: { depth?: number; ending?: boolean; choices?: string[]; label?: string } = {},
): Record<string, unknown> => ({
  id,
  depth: options.depth ?? 1,
  prose: `متن ${id}`,
  chosenLabel: options.label ?? null,
  choices: (options.choices ?? ['الف', 'ب']).map((label, index) => ({
    index,
    label,
    archetype: index === 0 ? 'explorer' : null,
  })),
  isEnding: options.ending ?? false,
});

export interface TestService {
  /** Answers `method path` from now on (the latest given wins). */
  on(method: string, path: string, answer: Answer): void;
  calls(method?: string, path?: string): SentCall[];
  store: KvStore;
}

const decoder = new TextDecoder();

/** Installs the fake before each test: the API root, an empty device store (plus `stored`). */
export function useTestService(stored: () => Record<string, unknown> = () => ({})): TestService {
  const answers = new Map<string, Answer>();
  const sent: SentCall[] = [];
  let store: KvStore = memoryKvStore({});
  const restores: Array<() => void> = [];
  // The client loads on its first call; loaded here, no test waits on a module load.
  beforeAll(async () => {
    await import('../../api/living_stories/living_stories_api.ts');
  });
  beforeEach(() => {
    answers.clear();
    sent.length = 0;
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    store = memoryKvStore(stored());
    const http = new FakeHttpTransport(async (call) => {
      const path = new URL(call.url).pathname.replace(/^\/api\/v1\//, '');
      const text = call.body ? decoder.decode(call.body) : '';
      const body = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
      const record: SentCall = { method: call.method, path, body };
      sent.push(record);
      const answer = answers.get(`${call.method} ${path}`);
      if (answer === undefined) return { status: 200, body: { ok: true } };
      return typeof answer === 'function' ? answer(record) : answer;
    });
    restores.push(setHttpTransport(http), setKvStore(store));
  });
  afterEach(() => {
    while (restores.length) restores.pop()!();
  });
  return {
    on(method, path, answer) {
      answers.set(`${method} ${path}`, answer);
    },
    calls(method, path) {
      return sent.filter((c) => (!method || c.method === method) && (!path || c.path === path));
    },
    get store() {
      return store;
    },
  };
}
