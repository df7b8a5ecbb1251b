/**
 * What the studio's controller tests start from: the request path on a fake transport, a stored
 * token, and a clock to settle on; after each test the controller is let go of first, then the rest
 * is undone in reverse.
 */
import { afterEach, beforeEach } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
} from '../../platform/index.ts';

export interface StudioTestBed<C extends { onDelete(): void }> {
  http: FakeHttpTransport;
  controller: C | undefined;
  /** Undone after each test, the last pushed first. */
  readonly restores: Array<() => void>;
  /** Lets the answers and what follows them reach the controller. */
  settle(): Promise<void>;
}

/** A signed-in creator, Maryam, with `artist` over her artist record's id and name. */
export const studioCreator = (artist: Record<string, unknown>): UserModel =>
  UserModel.fromJson({
    id: 503,
    name: 'مریم',
    mobile: '09351112233',
    cardNumber: '',
    image: '',
    artist: { id: 11, name: 'مریم', ...artist },
  });

export function useStudioTestBed<C extends { onDelete(): void }>(clock: {
  tick(): Promise<unknown>;
}): StudioTestBed<C> {
  const bed: StudioTestBed<C> = {
    http: new FakeHttpTransport(),
    controller: undefined,
    restores: [],
    async settle() {
      for (let i = 0; i < 10; i++) await clock.tick();
    },
  };
  beforeEach(() => {
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    bed.http = new FakeHttpTransport();
    bed.restores.push(
      setHttpTransport(bed.http),
      setKvStore(memoryKvStore({ token: 'tok-abcdef' })),
    );
  });
  afterEach(async () => {
    bed.controller?.onDelete();
    bed.controller = undefined;
    // Calls still on their way finish against the fake transport.
    await bed.settle();
    Globals.userStream.changeUser(null);
    while (bed.restores.length) bed.restores.pop()!();
  });
  return bed;
}
