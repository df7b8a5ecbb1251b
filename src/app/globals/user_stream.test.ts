/*
 * Checks when the signed-in user counts as known and when a follower of that user loads again.
 * Each test gets a new stream, a key-value store holding a token and a registered controller as
 * owner. `beginCheck` makes the user unknown, `changeUser` or `markKnown` ends that, and the tests
 * await `settle` before reading what listeners recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kivo, KivoController } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import { memoryKvStore, setKvStore } from '../../platform/index.ts';
import { UserStream } from './user_stream.ts';

const user = (id: number) =>
  UserModel.fromJson({ id, name: `کاربر ${id}`, cardNumber: '', image: '', mobile: '0912' });
/** Lets the stream's emissions (delivered in microtasks) arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class PageController extends KivoController {}

let restore: () => void;
let stream: UserStream;
let owner: PageController;
beforeEach(() => {
  restore = setKvStore(memoryKvStore({ token: 'tok' }));
  stream = new UserStream();
  owner = Kivo.put(new PageController());
});
afterEach(() => {
  // The closed-owner test has already deleted the controller, so the delete is guarded.
  if (Kivo.isRegistered(PageController)) Kivo.delete(PageController);
  restore();
});

describe('UserStream: who is signed in', () => {
  it('is known at once without a start-up check, and unknown while one runs on a kept token', async () => {
    expect(stream.known).toBe(true);
    stream.beginCheck();
    expect(stream.known).toBe(false);
    let settled = false;
    void stream.whenKnown().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    stream.changeUser(user(7));
    await settle();
    expect([stream.known, settled]).toEqual([true, true]);
  });

  it('a check without a token to confirm leaves it known', () => {
    // `beginCheck` reads the token when called, so the empty store must be in place first. It is
    // undone before `afterEach` undoes the outer one.
    const restoreEmpty = setKvStore(memoryKvStore({}));
    stream.beginCheck();
    expect(stream.known).toBe(true);
    restoreEmpty();
  });

  it('followUser loads once the check answers, again for another user or a sign-out, not for the same user', async () => {
    stream.beginCheck();
    const loads: Array<number | null> = [];
    const follow = stream.followUser(owner, (u) => loads.push(u?.id ?? null));
    await settle();
    expect(loads).toEqual([]);
    stream.changeUser(user(7));
    await settle();
    stream.sync();
    // A separate object with the same id: `followUser` compares ids, so 7 against 7 loads nothing.
    stream.changeUser(user(7));
    await settle();
    stream.changeUser(user(8));
    await settle();
    stream.changeUser(null);
    await settle();
    expect(loads).toEqual([7, 8, null]);
    follow.cancel();
    stream.changeUser(user(9));
    await settle();
    expect(loads).toEqual([7, 8, null]);
  });

  it('a check that confirms nobody loads as a guest', async () => {
    stream.beginCheck();
    const loads: Array<number | null> = [];
    stream.followUser(owner, (u) => loads.push(u?.id ?? null));
    // The user stays null, yet a load follows, because `followUser` starts from undefined rather
    // than null. The emission and the `whenKnown` promise both trigger a run; the second finds
    // null already loaded.
    stream.markKnown();
    await settle();
    expect(loads).toEqual([null]);
  });

  it('an owner that was closed follows nothing more', async () => {
    const loads: Array<number | null> = [];
    // No check is running, so the guest load happens inside this call, before the owner is
    // deleted.
    stream.followUser(owner, (u) => loads.push(u?.id ?? null));
    Kivo.delete(PageController);
    stream.changeUser(user(7));
    await settle();
    expect(loads).toEqual([null]);
  });
});
