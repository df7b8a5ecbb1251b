/**
 * Test support for the endpoint tests: dev/backend started for the file, a device store holding
 * the given token at the start of every test, and the request lines the client wrote.
 */
import { afterEach, beforeEach } from 'vitest';
import { RequestLog } from '../../kivo/index.ts';
import { memoryKvStore, setKvStore, type KvStore } from '../../platform/index.ts';
import { useTestBackend } from '../test_backend.ts';

/** The request lines of the running test. */
export let logLines: string[] = [];
let restoreStore: () => void = () => undefined;
let restoreLog: () => void = () => undefined;

/** Replaces the device store for the rest of the test. */
export function useKvStore(store: KvStore): void {
  restoreStore();
  restoreStore = setKvStore(store);
}

export const useStore = (values: Record<string, unknown>): void =>
  useKvStore(memoryKvStore(values));

/** Call once at the top of a test file; every test then starts with `token` stored. */
export function useEndpointBed(token: string): ReturnType<typeof useTestBackend> {
  const backend = useTestBackend();
  beforeEach(() => {
    logLines = [];
    restoreLog = RequestLog.setWriter((line) => logLines.push(line));
    useStore({ token });
  });
  afterEach(() => {
    restoreStore();
    restoreLog();
  });
  return backend;
}
