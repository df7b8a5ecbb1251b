/*
 * Drives the content page through a mounted app with scripted server answers and checks what a
 * reader would see. Each page test hands `open` a route and an answer function, then reads back
 * the DOM, `Kivo.currentRoute` and the requests that were made. Taps, returns and sign-ins are
 * followed by `settle`, since their effect is drawn later. The app, the current user and the
 * analytics service are shared state, so a test that replaces a method on the service puts it
 * back. The share text is also checked alone, without a page.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService, Globals } from '../../app/index.ts';
import { tap } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import { shareText } from './content_controller.tsx';
import {
  bed,
  episode,
  userJson,
  work,
  paths,
  open,
  text,
  tiles,
  tileButton,
} from './test_content.tsx';

describe('story and audio-book page', () => {
  it.each([
    ['/content/story/12', 'content/story/12', 'story'],
    ['/content/audioBook/12', 'content/audioBook/12', 'audioBook'],
  ])('%s asks %s and reads the answer under %s', async (route, path, key) => {
    // The record sits under a key that equals the type in the route, so a page reading the wrong
    // key would find nothing and show no title.
    await open(route, () => ({ status: 200, body: { [key]: work(12, { name: 'خانه‌ی باغ' }) } }));
    expect(paths()).toEqual([path]);
    expect(bed.app!.container.querySelector('.olvex-content-title')?.textContent).toBe(
      'خانه‌ی باغ',
    );
    expect(Kivo.currentRoute).toBe(route);
  });

  // One route for each way an address can be wrong: an unknown type, an id that is no number, an
  // id of zero, and a type in the wrong letter case.
  it.each(['/content/poem/12', '/content/story/abc', '/content/story/0', '/content/audiobook/3'])(
    '%s goes back without a request',
    async (route) => {
      // A valid story is ready to be served, so leaving the page can only come from the route
      // check and not from a failed load.
      await open(route, () => ({ status: 200, body: { story: work(12) } }));
      expect(Kivo.currentRoute).toBe('/');
      expect(bed.http.calls).toEqual([]);
    },
  );

  // The third case answers a story route with a good record under `audioBook`: the key has to
  // match the type asked for. In the fourth a single null field, the name, spoils the whole
  // record.
  it.each([
    ['an error status', { status: 500, body: { message: 'خطا' } }],
    ['an HTML page', { status: 200, body: '<html><body>502</body></html>' }],
    ['an answer without the record', { status: 200, body: { audioBook: work(12) } }],
    ['a record without its name', { status: 200, body: { story: { ...work(12), name: null } } }],
  ])('%s leaves the page', async (_, answer) => {
    await open('/content/story/12', () => answer);
    expect(Kivo.currentRoute).toBe('/');
  });

  it('shows a work with one broken episode with the others', async () => {
    // The broken entry stands in the middle, so the expected 3, 2 shows both that reading goes on
    // after it and that the server's order is kept.
    const episodes = [episode(3, 3), { id: 'x' }, episode(2, 2)];
    await open('/content/story/12', () => ({
      status: 200,
      body: { story: work(12, { episodes }) },
    }));
    expect(tiles()).toEqual([3, 2]);
  });

  it('shows the record: grouped Persian counters, the count from the record, date and status', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    // The counter's markup holds spaces of its own around the number, so runs of white space are
    // collapsed before comparing.
    const counters = [...bed.app!.container.querySelectorAll('.olvex-content-counter')].map((c) =>
      c.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(counters).toEqual(['۱,۲۳۴ بازدید', '۱,۰۰۰,۰۰۰ پسند', '۰ دیدگاه']);
    // The record claims 12 episodes but carries three, so this number cannot come from the length
    // of the list.
    expect(bed.app!.container.querySelector('.olvex-episode-count')?.textContent).toBe('۱۲ قسمت');
    expect(tiles()).toHaveLength(3);
    // 21 December 2024 is 1 Dey 1403.
    expect(bed.app!.container.querySelector('[data-testid="start-date"]')?.textContent).toBe(
      '۱۴۰۳/۱۰/۰۱',
    );
    expect(text()).toContain('در جریان');
    expect(text()).toContain('خلاصه داستان');
    const artist = bed.app!.container.querySelector('.olvex-content-artist')!.textContent!;
    expect(artist).toContain('۶ اثر دیگر');
    expect(artist).toContain('۱,۲۳۴ روز در الوکس');
    // The counters under a tile: views, likes, comments from left to right.
    const info = bed.app!.container.querySelector('.olvex-episode-info .olvex-counters')!;
    // With the direction fixed to left-to-right, the order of the children is also the order on
    // screen, even inside right-to-left text. That is why checking the child order below is
    // enough.
    expect(info.getAttribute('dir')).toBe('ltr');
    expect([...info.children].map((c) => c.getAttribute('data-counter'))).toEqual([
      'views',
      'likes',
      'comments',
    ]);
  });

  it('leaves out the summary and the creator card a work does not have', async () => {
    await open('/content/audioBook/4', () => ({
      status: 200,
      body: { audioBook: work(4, { summary: '', artist: null, isEnded: true, isStory: false }) },
    }));
    expect(text()).not.toContain('خلاصه داستان');
    expect(bed.app!.container.querySelector('.olvex-content-artist')).toBeNull();
    expect(text()).toContain('تکمیل شده');
  });

  it('a work opened from a page over another work shows its own record', async () => {
    await open('/content/story/12', (call) => {
      // The answer is built from the id in the request, so a page showing the other work's record
      // would be caught by its title.
      const id = Number(/\/(\d+)\b/.exec(new URL(call.url).pathname)![1]);
      return { status: 200, body: { story: work(id, { name: `اثر ${id}` }) } };
    });
    void Kivo.toNamed('/content/story/13');
    await bed.app!.settle();
    await bed.app!.settle();
    const titles = [...bed.app!.container.querySelectorAll('.olvex-content-title')].map(
      (t) => t.textContent,
    );
    // The first page stays mounted beneath the second, so both titles are in the document, in the
    // order the pages were opened.
    expect(titles).toEqual(['اثر 12', 'اثر 13']);
    Kivo.back();
    await bed.app!.settle();
    expect(bed.app!.container.querySelector('.olvex-content-title')?.textContent).toBe('اثر 12');
  });

  it('sorts on a changed label only, and follows the label after every return from an episode', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    // This is the server's order. The button already shows the default label, oldest first, but
    // nothing has been sorted by it yet.
    expect(tiles()).toEqual([3, 1, 2]);
    bed.app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await bed.app!.settle();
    // Closing the sheet without a pick leaves the label unchanged, so the list must not move.
    tap(bed.app!.container, 'بستن');
    await bed.app!.settle();
    expect(tiles()).toEqual([3, 1, 2]);

    tileButton(1).click();
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/1');
    Kivo.back();
    await bed.app!.settle();
    await bed.app!.settle();
    // The default label sorts too once an episode was opened: oldest first.
    expect(tiles()).toEqual([1, 2, 3]);
    // The second request is the reload on returning from the episode; sorting itself asks the
    // server nothing.
    expect(paths()).toEqual(['content/story/12', 'content/story/12']);

    bed.app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await bed.app!.settle();
    const row = [...bed.app!.container.querySelectorAll('.kv-sort-row')].find((r) =>
      r.textContent?.includes('جدید به قدیم'),
    )!;
    // The second button of a row picks the order and closes the sheet in one tap, while the first
    // one, used further down, is the box that leaves the sheet open.
    row.querySelectorAll('button')[1]!.click();
    await bed.app!.settle();
    expect(tiles()).toEqual([3, 2, 1]);
    expect(bed.app!.container.querySelector('.olvex-sort-button')?.textContent).toContain(
      'جدید به قدیم',
    );

    // The box only picks; the order follows once the bed.sheet closes.
    bed.app!.container.querySelector<HTMLElement>('.olvex-sort-button')!.click();
    await bed.app!.settle();
    const box = [...bed.app!.container.querySelectorAll('.kv-sort-row')]
      .find((r) => r.textContent?.includes('کمترین بازدید'))!
      .querySelector('button')!;
    box.click();
    await bed.app!.settle();
    expect(bed.app!.container.querySelector('.kv-sort-sheet')).not.toBeNull();
    // The new label is picked but not applied: the newest-first order holds until the sheet is
    // closed.
    expect(tiles()).toEqual([3, 2, 1]);
    tap(bed.app!.container, 'بستن');
    await bed.app!.settle();
    expect(tiles()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a guest', null, '/auth'],
    ['a signed-in reader', UserModel.fromJson(userJson), '/plans'],
  ])('a locked tile tapped by %s opens %s with the page to return to', async (_, user, route) => {
    // The user is set before the page opens, because a sign-in on an open page makes it load
    // again, as the next test shows.
    Globals.userStream.changeUser(user);
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    tileButton(2).click();
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    expect(Kivo.parameters['refer']).toBe('/content/story/12');
  });

  it('asks again with the new token when the reader signs in on the page', async () => {
    await open('/content/story/12', () => ({ status: 200, body: { story: work(12) } }));
    Globals.userStream.changeUser(UserModel.fromJson(userJson));
    await bed.app!.settle();
    // A change of the same user's fields is no sign-in.
    Globals.userStream.sync();
    await bed.app!.settle();
    // One request for opening and one for the sign-in. A third would mean that `sync` was taken
    // for another sign-in.
    expect(paths()).toEqual(['content/story/12', 'content/story/12']);
    expect(bed.app!.container.querySelector('.olvex-content-title')).not.toBeNull();
  });

  it('shares the work with its creator and the page address, then reports it', async () => {
    const tracked: unknown[] = [];
    const service = AnalyticsService.instance;
    const track = service.track.bind(service);
    // The replacement records share events only and passes every event on to the bound original,
    // so tracking still runs as usual.
    service.track = (type, options) => {
      if (type === 'share') tracked.push(options);
      track(type, options);
    };
    try {
      await open('/content/audioBook/9', () => ({
        status: 200,
        body: { audioBook: work(9, { isStory: false, name: 'شب' }) },
      }));
      tap(bed.app!.container, 'اشتراک‌گذاری');
      await bed.app!.settle();
    } finally {
      // Runs even when a step above throws; otherwise the shared service would keep recording into
      // this test's array.
      service.track = track;
    }
    expect(bed.sheet.shared).toEqual([
      {
        text: ' شب اثر مریم احمدی رو از دست نده!\nhttps://olvex.ir/content/audioBook/9',
        subject: ' شب',
      },
    ]);
    // The type is spelled `audio_book` in the report but `audioBook` in the route, so the two
    // spellings must not be swapped.
    expect(tracked).toEqual([{ contentId: 9, contentType: 'audio_book' }]);
  });
});

describe('share text', () => {
  // Without an artist the phrase naming the creator drops out whole, leaving no gap or null in the
  // sentence. The leading space stays.
  it('names no creator when the work has none', async () => {
    const { ContentModel } = await import('../../models/index.ts');
    const content = ContentModel.fromJson({ ...work(3), artist: null, name: 'باران' });
    expect(shareText(content, '/content/story/3')).toBe(
      ' باران رو از دست نده!\nhttps://olvex.ir/content/story/3',
    );
  });
});
