/*
 * Checks the time stamp on the artist's picture address, first as a plain computation and then in
 * the mounted editor. The first group feeds a fixed clock and the controller's `stampText` to
 * `stampedPicture`. The second puts a user on the global stream, opens the editor and reads the
 * image's `src`, to show that a stamp belongs to one artist record and not to one draw. Transport,
 * store and user are global, so each test puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../../api/index.ts';
import { Globals, stampedPicture } from '../../../app/index.ts';
import { mountPages, type MountedPages } from '../../../app/widgets/test_mount.tsx';
import { Kivo } from '../../../kivo/index.ts';
import { UserModel } from '../../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
} from '../../../platform/index.ts';
import { EditArtistController } from './edit_artist_controller.ts';
import { EditArtistScreen } from './edit_artist_screen.tsx';

describe("the artist picture's address", () => {
  // Months count from 0, so 2 is March; the 42 milliseconds must come out padded, as `.042`.
  const at = new Date(2024, 2, 9, 15, 30, 5, 42);
  // `stampText` can be taken off the instance because it is an arrow function held in a field and
  // uses no `this`.
  const { stampText } = new EditArtistController();
  it.each<[string, string]>([
    ['/assets/dev/poet-2.svg', '/assets/dev/poet-2.svg?t=2024-03-09%2015%3A30%3A05.042'],
    [
      'https://cdn.example/a.jpg?v=2',
      'https://cdn.example/a.jpg?v=2&t=2024-03-09%2015%3A30%3A05.042',
    ],
    [
      'https://cdn.example/a.jpg#top',
      'https://cdn.example/a.jpg?t=2024-03-09%2015%3A30%3A05.042#top',
    ],
  ])('%s is drawn from %s', (image, drawn) => {
    // Each row passes a new object as the picture's owner, so no stamp of an earlier row can be
    // reused.
    expect(stampedPicture({ image }, image, () => at.getTime(), stampText)).toBe(drawn);
  });
});

describe("the artist editor's picture circle", () => {
  let mounted: MountedPages;
  const restores: Array<() => void> = [];
  // Each call builds a new user with a new artist object, even for the same image path; the test
  // below relies on that.
  const artistUser = (image: string) =>
    UserModel.fromJson({
      id: 7,
      name: 'سارا',
      cardNumber: '',
      image: '',
      mobile: '09120000000',
      artist: { id: 11, name: 'مریم', bio: 'شاعر', image, totalContent: 0 },
    });
  const src = () =>
    mounted.container.querySelector('[data-testid="artist-avatar"] img')?.getAttribute('src');

  beforeEach(async () => {
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    const http = new FakeHttpTransport(() => Promise.resolve({ status: 200, body: {} }));
    restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
    // The user must be on the stream before the editor opens, since the name and biography fields
    // start from that record.
    Globals.userStream.changeUser(artistUser('/a.svg'));
    mounted = await mountPages(
      { '/': () => <p>home</p>, '/editArtist': () => <EditArtistScreen /> },
      '/',
    );
    void Kivo.toNamed('/editArtist');
    await mounted.settle();
  });

  afterEach(async () => {
    // Done here and not in the test, so the real clock returns even when an expectation fails
    // halfway.
    vi.useRealTimers();
    void Kivo.offAllNamed('/');
    await mounted.settle();
    mounted.unmount();
    Globals.userStream.changeUser(null);
    while (restores.length) restores.pop()!();
  });

  it('keeps its address while the record stays, and takes a new one with a new record', async () => {
    const first = src();
    expect(first).toMatch(/^\/a\.svg\?t=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d\.\d{3}$/);
    expect(mounted.container.querySelector('input')?.value).toBe('مریم');
    // Later draws of the same record fetch nothing again.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so timers still run while the pages settle. The new time would show in
    // the address if a redraw stamped it again.
    vi.setSystemTime(new Date(2024, 2, 9, 15, 31, 0, 0));
    Globals.userStream.sync();
    await mounted.settle();
    expect(src()).toBe(first);
    // The backend's copy of the user is a new record: its picture is asked for afresh.
    Globals.userStream.changeUser(artistUser('/a.svg'));
    await mounted.settle();
    // The path is still `/a.svg`, so the new stamp can only come from the record being another
    // object.
    expect(src()).toBe('/a.svg?t=2024-03-09%2015%3A31%3A00.000');
  });
});
