/*
 * Checks the ad session id, the colour parser, the slot grouping and the two ad widgets, with
 * HTTP, the key-value store and the address opener replaced by fakes. The widgets load as they
 * mount, so a test sets the HTTP answer first, mounts, and then reads the reports from the
 * recorded requests, the cards from the DOM and the opened addresses from the opener. The carousel
 * tests run on the mounted page's fake clock and name times counted from its start. The mounted
 * page and the fakes are module variables shared by the helpers; hooks renew the fakes before each
 * test and undo them after it, so a stored id or dismissal does not reach the next test.
 */
import { options } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { EpisodeAd } from '../../models/index.ts';
import { RefreshController, SmartRefresher } from '../../ui/index.ts';
import {
  FakeHttpTransport,
  FakeUrlOpener,
  kvStore,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setUrlOpener,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ensureAdSession, newAdSessionId, parseHex } from './ad_session.ts';
import { EpisodeAdsWidget, type EpisodeAdSlot } from './episode_ads_widget.tsx';
import {
  PlacementAdCard,
  PlacementAdCarousel,
  PlacementAdWidget,
  toSlots,
} from './placement_ad_widget.tsx';

/**
 * Set by `mount` and read by the helpers below. A test that mounts nothing leaves it undefined,
 * which the teardown allows for.
 */
let app: MountedPages | undefined;
let http: FakeHttpTransport;
let opener: FakeUrlOpener;
/**
 * The undo functions handed back when the fakes are put in place.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  opener = new FakeUrlOpener();
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore()), setUrlOpener(opener));
});
afterEach(() => {
  // Unmounted before the fakes are undone, so whatever the widgets do on their way out still meets
  // the fakes.
  app?.unmount();
  app = undefined;
  // Popping undoes the last replacement first and leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

/**
 * `extra` is spread last, so a test can override a field as well as add one.
 */
const announcement = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'announcement',
  title: `اطلاعیه ${id}`,
  body: 'متن',
  pathUrl: 'https://olvex.example/a',
  ...extra,
});
/**
 * The type is "episode", and the reports carry it as `meta.type`; there is no "banner" type in
 * these answers.
 */
const banner = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'episode',
  bannerUrl: `/ad-${id}.jpg`,
  pathUrl: 'https://olvex.example/b',
  ...extra,
});

/** The reports sent: kind, ad id and body. */
function reports(): Array<{ kind: string; id: number; body: Record<string, unknown> }> {
  // Leaves out the requests that fetch ads, so the result holds reports alone, in the order they
  // were sent.
  return http.calls
    .filter((c: FakeHttpCall) => /\/advertising\/\d+\/(impression|click)$/.test(c.url))
    .map((c) => {
      // The filter above has already matched this address, so the match cannot be null.
      const [, id, kind] = /\/advertising\/(\d+)\/(\w+)$/.exec(c.url)!;
      return {
        kind: kind!,
        id: Number(id),
        body: JSON.parse(new TextDecoder().decode(c.body)) as Record<string, unknown>,
      };
    });
}

/**
 * Settles before returning, so that the session id, the answer and the reports that follow from it
 * are done when a test starts to look.
 */
async function mount(view: () => preact.ComponentChild): Promise<MountedPages> {
  app = await mountPages({ '/': view }, '/');
  await app.settle();
  return app;
}

/**
 * Looks `app` up at each call, so after a second mount it searches the new page.
 */
const q = (selector: string) => [...app!.container.querySelectorAll<HTMLElement>(selector)];

/** The ad carousel's page. */
const carouselPage = () => q('.olvex-ad-carousel')[0]!.dataset['page'];

/** The ad carousel's page once the fake clock reaches `ms` and what fell due has run. */
async function carouselPageAt(ms: number): Promise<string | undefined> {
  // `ms` is a point in time, not a span: asked for 6999 when the clock is at 5000, it advances
  // 1999. Calls must therefore go forward in time.
  await app!.fake.advance(ms - app!.fake.now());
  app!.fake.flush();
  await app!.fake.tick();
  return carouselPage();
}

describe('ad session id', () => {
  it('is "app-", the time in base 36, "-" and eight base-36 digits', () => {
    // A fixed time makes the middle part predictable; only the last eight digits vary.
    const id = newAdSessionId(1734700000000);
    expect(id).toMatch(/^app-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(id.split('-')[1]).toBe((1734700000000).toString(36));
    // All twenty share one millisecond, so only the random digits can keep them apart.
    expect(new Set(Array.from({ length: 20 }, () => newAdSessionId(1))).size).toBe(20);
  });

  it.each([[undefined], ['']])(
    'a store holding %j gets a new id, then every slot reads it',
    async (stored) => {
      if (stored !== undefined) await kvStore().set('ad_session_id', stored);
      const first = await ensureAdSession();
      expect(first).toMatch(/^app-/);
      expect(kvStore().get('ad_session_id')).toBe(first);
      // The second call must find the stored id; making another would split one device's reports
      // over two sessions.
      expect(await ensureAdSession()).toBe(first);
    },
  );
});

describe('colour texts', () => {
  // " #abc " is trimmed and loses its "#", its three digits double to "aabbcc", and "FF" in front
  // makes it opaque: 0xffaabbcc. Eight digits keep their own alpha. "12345" fits no accepted
  // length, while "GGGGGG" gets its "FF" and then fails the hex pattern.
  it.each([
    ['1F7A45', 0xff1f7a45],
    ['#1F7A45', 0xff1f7a45],
    [' #abc ', 0xffaabbcc],
    ['80FF0000', 0x80ff0000],
    ['12345', undefined],
    ['GGGGGG', undefined],
    [null, undefined],
  ])('%j reads as %s', (text, argb) => {
    expect(parseHex(text)).toBe(argb);
  });
});

describe('placement slots', () => {
  it('ads keyed A, none, A, B, none make a carousel of the A ads and three single cards', () => {
    const ads = [
      { id: 1, groupKey: 'A' },
      { id: 2 },
      { id: 3, groupKey: 'A' },
      { id: 4, groupKey: 'B' },
      { id: 5, groupKey: '' },
    ].map((j) => EpisodeAd.fromJson(j));
    // Ad 1 opens slot 0 for key A, ad 2 takes slot 1, and ad 3 goes back into slot 0. A group thus
    // stands where its first ad stood, and B with a single ad is a slot of one.
    expect(toSlots(ads).map((s) => s.map((a) => a.id))).toEqual([[1, 3], [2], [4], [5]]);
  });
});

describe('EpisodeAdsWidget', () => {
  // Announcement 1 comes twice to show that an id is reported once. Banner 4 has no picture and is
  // still reported, since this widget does not wait for pictures as the placement slot does.
  const answer = {
    announcements: [
      announcement(1),
      announcement(1),
      announcement(2, { ctaLabel: '', ctaLabel2: 'بعدا' }),
    ],
    banners: [banner(3), banner(4, { bannerUrl: '' })],
  };

  it.each<[EpisodeAdSlot, number[]]>([
    ['banner', [3, 4]],
    ['announcement', [1, 2]],
    ['all', [1, 2, 3, 4]],
  ])('slot %s shows and reports %j once each, announcements first', async (slot, ids) => {
    http.respond(() => ({ status: 200, body: answer }));
    await mount(() => <EpisodeAdsWidget episodeId={12} contentId={9} slot={slot} />);
    const sent = reports();
    expect(sent.map((r) => r.id)).toEqual(ids);
    // The id in the store must be the one in the report: the widget waits for the session before
    // it asks for ads.
    const session = kvStore().get('ad_session_id');
    // Compares the whole body, so an extra field fails too. The first report is banner 3 in the
    // banner row and announcement 1 in the others, hence the two types.
    expect(sent[0]?.body).toEqual({
      episodeId: 12,
      contentId: 9,
      sessionId: session,
      platform: 'app',
      meta: { type: slot === 'banner' ? 'episode' : 'announcement', placement: 'episode-screen' },
    });
  });

  it('an announcement without its own label shows "بیشتر بدانید"; a tap reports a click and opens the address', async () => {
    http.respond(() => ({ status: 200, body: answer }));
    await mount(() => <EpisodeAdsWidget episodeId={12} slot="announcement" />);
    const ctas = q('[data-ad-id="2"] .olvex-ad-cta').map((b) => b.textContent);
    expect(ctas).toEqual(['بیشتر بدانید', 'بعدا']);
    // The second button counts as a tap on the ad just like the first.
    q('[data-ad-id="2"] .olvex-ad-cta')[1]!.click();
    await app!.settle();
    const click = reports().find((r) => r.kind === 'click');
    expect(click).toMatchObject({ id: 2, body: { episodeId: 12, platform: 'app' } });
    // No `contentId` was given to the widget, and the key is then absent from the body, not sent
    // as null.
    expect(click?.body).not.toHaveProperty('contentId');
    expect(opener.opened).toEqual(['https://olvex.example/a']);
  });

  // The click is reported before the address is judged, so a refused link still counts as a tap.
  it.each([['javascript:alert(1)'], ['/plans'], ['intent://x']])(
    'a link %j is reported as a click but never opened',
    async (pathUrl) => {
      http.respond(() => ({
        status: 200,
        body: { announcements: [announcement(5, { pathUrl })] },
      }));
      await mount(() => <EpisodeAdsWidget episodeId={12} slot="all" />);
      q('.olvex-ad-cta')[0]!.click();
      await app!.settle();
      expect(reports().map((r) => r.kind)).toEqual(['impression', 'click']);
      expect(opener.opened).toEqual([]);
    },
  );

  it('a closed announcement stays hidden and unreported on that episode, with a banner of its id', async () => {
    http.respond(() => ({
      status: 200,
      body: { announcements: [announcement(1)], banners: [banner(1), banner(3)] },
    }));
    await mount(() => <EpisodeAdsWidget episodeId={12} slot="all" />);
    q('button[aria-label="بستن"]')[0]!.click();
    await app!.settle();
    // Dismissals hold ad ids without their kind, so closing announcement 1 takes banner 1 away as
    // well.
    expect(q('[data-ad-id]').map((e) => e.dataset['adId'])).toEqual(['3']);
    // The widget works with numbers, the store holds them as texts; reading them back has to turn
    // them into numbers again.
    expect(kvStore().get('ad_dismissed_12')).toEqual(['1']);
    app!.unmount();
    // Drops the first mount's requests, so that `reports` shows the second mount alone.
    http.calls.length = 0;
    await mount(() => <EpisodeAdsWidget episodeId={12} slot="all" />);
    // Banner 3 is reported again because the record of reported ids belongs to one mounted widget;
    // ad 1 is skipped through the stored dismissal.
    expect(reports().map((r) => r.id)).toEqual([3]);
    app!.unmount();
    http.calls.length = 0;
    await mount(() => <EpisodeAdsWidget episodeId={13} slot="all" />);
    // Another episode: the announcement is back; the banner of its id is reported with it once.
    expect(reports().map((r) => r.id)).toEqual([1, 3]);
  });

  it('keeps the stored dismissals that are whole numbers', async () => {
    // "2" and 3 count, as text or number. "4.5" must be refused as a whole: cut down to 4 it would
    // hide announcement 4, the one expected to remain.
    await kvStore().set('ad_dismissed_12', ['2', 'x', 3, '4.5']);
    http.respond(() => ({
      status: 200,
      body: { announcements: [announcement(2), announcement(3), announcement(4)] },
    }));
    await mount(() => <EpisodeAdsWidget episodeId={12} slot="all" />);
    expect(q('[data-ad-id]').map((e) => e.dataset['adId'])).toEqual(['4']);
  });

  it.each([
    ['a failed request', { status: 500, body: { message: 'x' } }],
    ['an answer that is no map', { status: 200, body: [banner(1)] }],
  ])('%s leaves the slot empty', async (_, response) => {
    http.respond(() => response);
    await mount(() => <EpisodeAdsWidget episodeId={12} slot="all" />);
    expect(app!.container.querySelector('.olvex-episode-ads')).toBeNull();
    expect(reports()).toEqual([]);
  });
});

describe('PlacementAdWidget', () => {
  it('reports each served ad once it is drawn, with episode 0 and the ad’s own content id; a banner whose picture fails never', async () => {
    // The text "junk" is no ad and is passed over without spoiling the rest of the list.
    http.respond(() => ({
      status: 200,
      body: [
        banner(1, { groupKey: 'g', contentId: 44 }),
        'junk',
        banner(2, { groupKey: 'g' }),
        banner(4, { groupKey: 'g' }),
        announcement(3),
      ],
    }));
    await mount(() => <PlacementAdWidget placement="home" insets="8px 24px" />);
    // The announcement needs nothing to load; the banners wait for their pictures.
    expect(reports().map((r) => r.id)).toEqual([3]);
    const pictures = [...document.querySelectorAll('.olvex-ad-banner img')];
    // All three pages of the carousel are in the document from the start, also those not scrolled
    // to.
    expect(pictures).toHaveLength(3);
    // In order these are the pictures of ads 1, 2 and 4. Ad 2 fails, and ad 4 loads twice to show
    // that a repeated load sends no second report.
    pictures[0]!.dispatchEvent(new Event('load'));
    pictures[1]!.dispatchEvent(new Event('error'));
    pictures[2]!.dispatchEvent(new Event('load'));
    pictures[2]!.dispatchEvent(new Event('load'));
    await app!.settle();
    const sent = reports();
    expect(sent.map((r) => r.id)).toEqual([3, 1, 4]);
    expect(sent[1]?.body).toMatchObject({
      episodeId: 0,
      contentId: 44,
      meta: { placement: 'home' },
    });
    expect(sent[2]?.body).not.toHaveProperty('contentId');
    expect(http.calls[0]?.url).toContain('/advertising/serve?placement=home&platform=app');
    expect(q('.olvex-ad-carousel')).toHaveLength(1);
    expect(q('.olvex-ad-announcement')).toHaveLength(1);
  });

  it('a carousel of three moves on every 5 seconds and comes round again', async () => {
    const ads = [1, 2, 3].map((id) => EpisodeAd.fromJson(banner(id, { groupKey: 'g' })));
    // Drawn with the first page, when the fake clock starts.
    await mount(() => <PlacementAdCarousel ads={ads} onTap={() => {}} />);
    const pages = [carouselPage()];
    // Advances to 5000 on the clock, not by 5000, whatever time mounting has already used.
    await app!.fake.advance(5000 - app!.fake.now());
    for (let i = 0; i < 3; i++) {
      app!.fake.flush();
      await app!.fake.tick();
      pages.push(carouselPage());
      await app!.fake.advance(5000);
    }
    expect(pages).toEqual(['0', '1', '2', '0']);
  });

  it("a turn's scroll positions on the way keep the dots on the page it goes to, a finger takes over", async () => {
    const ads = [1, 2, 3].map((id) => EpisodeAd.fromJson(banner(id, { groupKey: 'g' })));
    await mount(() => <PlacementAdCarousel ads={ads} onTap={() => {}} />);
    const carousel = q('.olvex-ad-carousel')[0]!;
    const pager = carousel.firstElementChild as HTMLElement;
    // The scroll handler returns at once for a pager of width 0. With 300, a position of -200 is
    // page 1, as 200 / 300 rounds to 1.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    const scrollTo = async (left: number) => {
      pager.scrollLeft = left;
      pager.dispatchEvent(new Event('scroll'));
      await app!.fake.tick();
      return carousel.dataset['page'];
    };
    await app!.fake.advance(5000 - app!.fake.now());
    app!.fake.flush();
    await app!.fake.tick();
    // Right to left: the smooth scroll to page 1 starts near page 0 and passes its middle.
    const onTheWay = [];
    // -10 and -140 round to page 0 and are ignored while the move to page 1 is under way; -200
    // rounds to 1 and ends the move.
    for (const left of [-10, -140, -200, -300]) onTheWay.push(await scrollTo(left));
    expect(onTheWay).toEqual(['1', '1', '1', '1']);
    // Next turn, to page 2: a finger stops it short and swipes back to page 0.
    await app!.fake.advance(5000);
    app!.fake.flush();
    await app!.fake.tick();
    expect(carousel.dataset['page']).toBe('2');
    // Touching the pager ends the move, so positions count again: -250 rounds to page 1 although
    // the turn was heading for 2.
    pager.dispatchEvent(new Event('pointerdown'));
    expect(await scrollTo(-250)).toBe('1');
    expect(await scrollTo(0)).toBe('0');
  });

  it('a turn waits while the page scrolls, and comes once the page has rested a whole turn', async () => {
    const ads = [1, 2, 3].map((id) => EpisodeAd.fromJson(banner(id, { groupKey: 'g' })));
    // The page scrolls from the start until it rests at 7 s.
    const scroll = { restedAt: undefined as number | undefined };
    // Gives 0 as long as the page scrolls, then the time since it came to rest.
    const stillFor = () => (scroll.restedAt === undefined ? 0 : app!.fake.now() - scroll.restedAt);
    await mount(() => <PlacementAdCarousel ads={ads} onTap={() => {}} pageStillFor={stillFor} />);
    expect([await carouselPageAt(5000), await carouselPageAt(6999)]).toEqual(['0', '0']);
    scroll.restedAt = 7000;
    // Rest began at 7000 and a turn is 5000, so 12,000 is the first moment the carousel may move.
    expect([
      await carouselPageAt(7000),
      await carouselPageAt(11_999),
      await carouselPageAt(12_000),
    ]).toEqual(['0', '0', '1']);
    // The next from it, a turn later, while the page stays still.
    expect([await carouselPageAt(16_999), await carouselPageAt(17_000)]).toEqual(['1', '2']);
  });

  it('inside a page that scrolls, a slot given no still time waits on its refresher: a whole turn after the page rests', async () => {
    const ads = [1, 2, 3].map((id) => EpisodeAd.fromJson(banner(id, { groupKey: 'g' })));
    // A list taller than its screen, measured as it mounts (no resize observations here).
    const sizes = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const extent = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(5000);
    vi.stubGlobal('ResizeObserver', undefined);
    try {
      await mount(() => (
        <SmartRefresher controller={new RefreshController()} onRefresh={() => {}}>
          <PlacementAdCarousel ads={ads} onTap={() => {}} />
        </SmartRefresher>
      ));
    } finally {
      vi.unstubAllGlobals();
      sizes.mockRestore();
      extent.mockRestore();
    }
    const scroller = q('[data-refresher-scroller]')[0]!;
    let top = 0;
    // The position comes from `top` alone; writes to `scrollTop` are swallowed, so nothing but the
    // loop below moves the page.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: () => {} });
    // The page scrolls from 1 s to 7 s, past the turn due at 5 s.
    for (let t = 1000; t <= 7000; t += 100) {
      await carouselPageAt(t);
      top += 30;
      scroller.dispatchEvent(new Event('scroll'));
    }
    expect(carouselPage()).toBe('0');
    // At rest 150 ms after its last scroll: the turn a whole turn later, the next a turn after it.
    expect([await carouselPageAt(12_149), await carouselPageAt(12_150)]).toEqual(['0', '1']);
    expect([await carouselPageAt(17_149), await carouselPageAt(17_150)]).toEqual(['1', '2']);
  });

  it('a turn draws the dots again, not the cards', async () => {
    const ads = [1, 2, 3].map((id) => EpisodeAd.fromJson(banner(id, { groupKey: 'g' })));
    await mount(() => <PlacementAdCarousel ads={ads} onTap={() => {}} />);
    const drawn: unknown[] = [];
    const before = options.diffed;
    // Preact calls this hook after it has diffed a node. It is set after mounting, so the first
    // drawing of the cards is not counted, and it passes each node on to the hook that was there.
    options.diffed = (vnode) => {
      if (vnode.type === PlacementAdCard) drawn.push(vnode);
      before?.(vnode);
    };
    try {
      await app!.fake.advance(5000 - app!.fake.now());
      app!.fake.flush();
      await app!.fake.tick();
    } finally {
      options.diffed = before;
    }
    expect(q('.olvex-ad-carousel')[0]!.dataset['page']).toBe('1');
    expect(q('[data-dot-current]')).toHaveLength(1);
    // Stays empty because `AdPages` refuses an update whose ads and callbacks are unchanged.
    expect(drawn).toEqual([]);
  });

  it.each([
    ['a failed call', { status: 500 }],
    ['an answer that is no list', { status: 200, body: { ads: [] } }],
  ])('%s shows nothing and reports nothing', async (_, response) => {
    http.respond(() => response);
    await mount(() => <PlacementAdWidget placement="home" />);
    expect(app!.container.querySelector('.olvex-placement-ads')).toBeNull();
    expect(reports()).toEqual([]);
  });

  it('a served announcement and a banner without a picture both take the text layout', async () => {
    http.respond(() => ({
      status: 200,
      body: [announcement(1), banner(2, { bannerUrl: '', title: 'ب' })],
    }));
    await mount(() => <PlacementAdWidget placement="home" />);
    expect(q('.olvex-ad-announcement').map((e) => e.dataset['adId'])).toEqual(['1', '2']);
    // The placement card passes no close handler to the text layout, so these ads cannot be
    // dismissed.
    expect(q('button[aria-label="بستن"]')).toHaveLength(0);
  });
});
