/**
 * Test support: pages over a fake backend that answers from a table by "METHOD path", with a
 * signed-in token stored and error dialogs collected instead of shown.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Kivo } from '../../kivo/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { Globals } from '../globals/globals.ts';
import type { MountedPages } from './test_mount.tsx';

/** The answers by "METHOD path" under the API root; a call with none gets a 404. */
export type FakeRoutes = Record<string, FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)>;

/** The path of a call under the API root ("pages/events"). */
export const apiPathOf = (c: FakeHttpCall): string =>
  new URL(c.url).pathname.replace(/^\/api\/v1\//, '');

export interface FakeBackend {
  /** This test's transport. */
  http: FakeHttpTransport;
  /** Reset to the starting table before each test; tests change it in place. */
  readonly routes: FakeRoutes;
  /** The error dialogs asked for in this test, as "error: …". */
  readonly shown: string[];
  /** The pages a test mounted: taken down after it, before anything else is restored. */
  mounted: MountedPages | undefined;
}

/**
 * Installs the fake backend before each test with `startingRoutes()` as its table, and after each
 * test takes the pages down, signs the user out and restores every fake and spy.
 */
export function useFakeBackend(startingRoutes: () => FakeRoutes): FakeBackend {
  const restores: Array<() => void> = [];
  const backend: FakeBackend = {
    http: new FakeHttpTransport(),
    routes: {},
    shown: [],
    mounted: undefined,
  };

  beforeEach(() => {
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    const http = (backend.http = new FakeHttpTransport());
    restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
    backend.shown.length = 0;
    for (const key of Object.keys(backend.routes)) delete backend.routes[key];
    Object.assign(backend.routes, startingRoutes());
    vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(
      (t) => void backend.shown.push(`error: ${t}`),
    );
    http.respond((call) => {
      const answer = backend.routes[`${call.method} ${apiPathOf(call)}`];
      if (answer === undefined) return { status: 404, body: {} };
      return typeof answer === 'function' ? answer() : answer;
    });
  });

  afterEach(async () => {
    const mounted = backend.mounted;
    if (mounted) {
      void Kivo.offAllNamed('/');
      await mounted.settle();
      mounted.unmount();
      backend.mounted = undefined;
    }
    Globals.userStream.changeUser(null);
    vi.restoreAllMocks();
    while (restores.length) restores.pop()!();
  });

  return backend;
}
