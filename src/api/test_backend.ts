/**
 * Test support: dev/backend on a port of its own for the calling test file, with `RequestsUtil`
 * pointed at it. Its scenarios and request log are cleared before each test. Used by the API
 * tests only.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  startBackend,
  type Backend,
  type LoggedRequest,
  type Scenario,
} from '../../dev/backend/server.ts';
import { RequestsUtil } from './requests_util.ts';

export interface TestBackend {
  /** The backend's origin; known once the file's tests run. */
  readonly url: string;
  /** Makes the backend answer the matching requests as described. */
  scenario(s: Scenario): Promise<void>;
  /** Every request the backend received since the test began, oldest first. */
  log(): Promise<LoggedRequest[]>;
  /** The latest of them; throws when none came. */
  lastRequest(): Promise<LoggedRequest>;
}

export function useTestBackend(): TestBackend {
  let backend: Backend | undefined;
  const url = (): string => {
    if (!backend) throw new Error('the test backend starts before the first test');
    return backend.url;
  };
  beforeAll(async () => {
    backend = await startBackend();
    RequestsUtil.configure({ apiRoot: `${backend.url}/api/`, apiVersion: 'v1' });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    await fetch(`${url()}/__scenario`, { method: 'DELETE' });
    await fetch(`${url()}/__log`, { method: 'DELETE' });
  });
  const log = async (): Promise<LoggedRequest[]> =>
    (await (await fetch(`${url()}/__log`)).json()) as LoggedRequest[];
  return {
    get url() {
      return url();
    },
    async scenario(s) {
      await fetch(`${url()}/__scenario`, { method: 'POST', body: JSON.stringify(s) });
    },
    log,
    async lastRequest() {
      const last = (await log()).at(-1);
      if (!last) throw new Error('no request reached the backend');
      return last;
    },
  };
}
