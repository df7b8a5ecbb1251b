/*
 * Moves between episode pages through a real route stack with faked answers and a faked clock, and
 * checks which controllers live or close on the way. Going to the next episode replaces the page
 * and closes its controller, while going to the previous one or following a plain link puts a page
 * on top and keeps the one below alive. The bed hands out the controller of the latest page, so
 * each test keeps the first one in a variable before it navigates. After a navigation the tests
 * settle, advance the clock and settle again, because a page holds its spinner for a while after
 * its set-up.
 */
import { describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';
import { episodeJson, press, storyAnswer, useEpisodeTestBed } from './test_episode.tsx';

const bed = useEpisodeTestBed();

describe('next and previous', () => {
  it('next replaces the page with the next episode and stores the text settings first', async () => {
    // The answer takes its id from the digits that end the request path, so a request ending in /6
    // is answered with episode 6.
    bed.on('GET', /^pages\/episode\/story\//, (call) =>
      storyAnswer({ id: Number(/(\d+)$/.exec(new URL(call.url).pathname)![1]) }),
    );
    const app = await bed.open('/story-episode/5');
    const first = bed.controller;
    const depth = () => history.length;
    // Taken after the first page is open, so the later comparison shows that the move added no
    // history entry.
    const before = depth();
    bed.settings.fontSize.value = 20;
    press(app.container, 'قسمت بعد');
    await app.settle();
    await app.fake.advance(500);
    await app.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/6');
    // The browser's address carries a numeric r parameter that Kivo.currentRoute leaves out.
    expect(location.search).toMatch(/^\?r=\d+$/);
    // The test sets the size directly and saves nothing itself, so these values can only have been
    // stored by the move to the next episode.
    expect(kvStore().get('fonts')).toEqual({
      fontSize: 20,
      fontColor: 0xff000000,
      lineHeight: 1.5,
    });
    expect(first.isClosed).toBe(true);
    expect(bed.controller).not.toBe(first);
    expect(bed.settings.fontSize.value).toBe(20);
    expect(depth()).toBe(before);
    // One step back reaches the home page, since episode 6 took the place of episode 5.
    Kivo.back();
    await app.settle();
    expect(Kivo.currentRoute).toBe('/');
  });

  it('a locked next episode that is not free keeps the page; a free one opens', async () => {
    bed.on(
      'GET',
      /^pages\/episode\/story\//,
      storyAnswer({ next: episodeJson(6, 3, { isLocked: true }) }),
    );
    const app = await bed.open('/story-episode/5');
    const controller = bed.controller;
    press(app.container, 'قسمت بعد');
    await app.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/5');
    expect(controller.isClosed).toBe(false);
    // Episode 6 stays locked here and differs from the first half by isFree alone, so that flag is
    // what lets next() through.
    controller.episode = (await import('../../models/index.ts')).Episode.fromJson(
      episodeJson(5, 2, { next: episodeJson(6, 3, { isLocked: true, isFree: true }) }),
    );
    await controller.next();
    await app.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/6');
  });

  it('an episode opened by a plain link while another is open gets a controller of its own', async () => {
    bed.on('GET', /^pages\/episode\/story\//, (call) =>
      storyAnswer({ id: Number(/(\d+)$/.exec(new URL(call.url).pathname)![1]) }),
    );
    const app = await bed.open('/story-episode/5');
    const first = bed.controller;
    // What a tapped notification does: no opener deleted the open page's controller.
    void Kivo.toNamed('/story-episode/9');
    await app.settle();
    await app.fake.advance(500);
    await app.settle();
    // The page below keeps its own.
    expect(first.isClosed).toBe(false);
    // The open page still holds episode 5 after the link, so the two controllers share no episode.
    expect(first.episode.id).toBe(5);
    expect(bed.controller).not.toBe(first);
    expect(bed.controller.episode.id).toBe(9);
    expect(bed.sent('pages/episode/story/9')).toHaveLength(1);
  });

  it('previous opens the earlier episode above; back on this page it is as it was left', async () => {
    bed.on('GET', /^pages\/episode\/story\//, (call) =>
      storyAnswer({ id: Number(/(\d+)$/.exec(new URL(call.url).pathname)![1]) }),
    );
    const app = await bed.open('/story-episode/5');
    const first = bed.controller;
    press(app.container, 'قسمت قبل');
    await app.settle();
    await app.fake.advance(500);
    await app.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/4');
    const second = bed.controller;
    // Both stay open here, unlike with next, which closes the page it leaves.
    expect([first.isClosed, second.isClosed]).toEqual([false, false]);
    // Pages stay in the order they were made: home, episode 5, episode 4.
    const under = app.container.querySelectorAll<HTMLElement>('.kivo-page')[1]!;
    // The covered page is inert, so it takes no focus or clicks, yet its text stays in the
    // document.
    expect(under.hasAttribute('inert')).toBe(true);
    expect(under.querySelector('[data-testid="episode-text"]')).not.toBeNull();
    Kivo.back();
    await app.settle();
    await app.fake.advance(600);
    await app.settle();
    expect(Kivo.currentRoute).toBe('/story-episode/5');
    expect([first.isClosed, second.isClosed]).toEqual([false, true]);
    // Still the single request from the first opening: coming back shows the kept state and does
    // not load again.
    expect(bed.sent('pages/episode/story/5')).toHaveLength(1);
    // It belongs to this page's route: leaving the page closes it.
    Kivo.back();
    await app.settle();
    await app.fake.advance(600);
    await app.settle();
    expect(first.isClosed).toBe(true);
  });
});
