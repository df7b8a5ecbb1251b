/**
 * The living-story reader in Chromium against dev/backend's event streams: a new story written
 * while the reader watches, failures of the stream, leaving mid-stream, the traversal events,
 * the owner's and other readers' views, publishing and the purchase of further scenes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  API,
  backgroundAndBack,
  bodyOf,
  calls,
  eventually,
  openOn,
  path,
  plain,
  shows,
  stored,
  traversal,
  waitForText,
} from './living_stories_app.ts';

cleanUpAfterEach();

const SPAWN = `${API}/spawn`;
const STYLE = { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 };

/** The device as the hub leaves it for a new story. */
const pendingStart = (purchaseId?: string): Record<string, unknown> => ({
  living_story_new_start: {
    topic: 'دری در مه',
    style: STYLE,
    ...(purchaseId ? { purchaseId } : {}),
  },
});

const scenes = (page: Page) => page.getByTestId('scene');
const choices = (page: Page) => page.getByTestId('choice');

async function story(id: string, options: { guest?: boolean } = {}): Promise<AppPage> {
  const app = await openOn(`/living-stories/${id}`, options);
  await app.page.getByTestId('reader-list').waitFor();
  return app;
}

describe('a new story', () => {
  it('waits for its first words, grows, shows the scene and its choices, then takes its own page', async () => {
    await scenario({ path: SPAWN, mode: 'hold-first' });
    const app = await openOn('/living-stories');
    await app.page.getByLabel('موضوع داستان').fill('دری در مه');
    await app.page.getByTestId('start-story').click();
    await app.page.getByTestId('story-wait').waitFor();
    await expect.poll(() => path(app)).toBe('/living-stories/new');
    expect(plain(await app.page.getByTestId('story-wait').textContent())).toBe(
      'در حال ساخت داستان...',
    );
    // The prose grows before the scene is known.
    await app.page.getByTestId('streaming-text').waitFor({ timeout: 30_000 });
    const prose = () => app.page.getByTestId('streaming-text').textContent();
    const first = (await prose()) ?? '';
    await eventually(async () => ((await prose()) ?? '').length).toBeGreaterThan(first.length);
    expect((await prose())?.startsWith(first)).toBe(true);
    await eventually(() => path(app)).toMatch(/^\/living-stories\/ls-\d+$/);
    const id = (await path(app)).split('/').pop()!;
    await scenes(app.page).first().waitFor();
    expect(plain(await app.page.locator('.ls-scene-label').first().textContent())).toBe('قسمت 1');
    expect(await choices(app.page).count()).toBe(3);
    // The story's own page loaded it again and entered it under its own session.
    await eventually(async () => (await calls('GET', id)).length).toBeGreaterThan(0);
    // The start was taken: nothing waits in the store any more.
    expect(await stored(app.page, 'living_story_new_start')).toBeUndefined();
    await app.page.locator('.ls-reader-bar button[aria-label="بازگشت"]:visible').click();
    await eventually(() => path(app)).toBe('/living-stories');
  });

  it('while it is written the view follows its end, until the reader scrolls up', async () => {
    // Written on until the gate opens (never, here): however slow the machine, the story is still
    // being written while the test looks. (A stream of fixed length could end before, and the
    // new story then took its own page, at its top.)
    await scenario({ path: SPAWN, mode: 'flood:900:4000:0:written' });
    const app = await openOn('/living-stories/new', { stored: pendingStart() });
    await app.page.getByTestId('streaming-text').waitFor({ timeout: 30_000 });
    const scroller = app.page.locator('.ls-reader-scroll');
    const fromEnd = () =>
      scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    const height = () => scroller.evaluate((el) => el.scrollHeight);
    await eventually(async () => (await height()) > 2000).toBe(true);
    // The view follows from a resize observation, a frame after the text grew.
    await eventually(() => fromEnd()).toBeLessThan(48);
    await scroller.hover();
    await app.page.mouse.wheel(0, -1500);
    // Far from the end, wherever that is: the text went on growing while the test waited, so no
    // fixed place is above it.
    await eventually(() => fromEnd()).toBeGreaterThan(1000);
    // The wheel scrolls smoothly, over as many frames as a busy machine needs: where it ends is
    // where the reader left the view.
    const top = await scroller.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let last = el.scrollTop;
          let same = 0;
          const look = (): void => {
            if (el.scrollTop !== last) [last, same] = [el.scrollTop, 0];
            else if (++same >= 5) return resolve(last);
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(await fromEnd()).toBeGreaterThan(1000);
    const grown = await height();
    await eventually(async () => (await height()) > grown + 300).toBe(true);
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(5);
    // Back at the end, the view follows it again.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const back = await height();
    await eventually(async () => (await height()) > back + 300).toBe(true);
    await eventually(() => fromEnd()).toBeLessThan(48);
  });

  it('while it is written its scroller is a layer of its own, so following the end moves it and repaints nothing', async () => {
    // On a screen of density 1 Chromium paints a see-through scroller with the page: every step
    // of the view after the text then raster-invalidated the whole scroller, frame after frame.
    await scenario({ path: SPAWN, mode: 'flood:900:4000:0:layered' });
    const app = await openOn('/living-stories/new', { stored: pendingStart() });
    await app.page.getByTestId('streaming-text').waitFor({ timeout: 30_000 });
    const cdp = await app.page.context().newCDPSession(app.page);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.querySelector(".ls-reader-scroll")',
    });
    const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId! });
    let layers: { layerId: string; backendNodeId?: number }[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (change) => {
      if (change.layers) layers = change.layers;
    });
    await cdp.send('DOM.getDocument');
    await cdp.send('LayerTree.enable');
    const scrolledOnItsOwn = async (): Promise<boolean> => {
      for (const layer of layers.filter((l) => l.backendNodeId === node.backendNodeId)) {
        const { compositingReasonIds } = await cdp.send('LayerTree.compositingReasons', {
          layerId: layer.layerId,
        });
        if (compositingReasonIds?.includes('OverflowScrolling')) return true;
      }
      return false;
    };
    // The text keeps growing (the gate never opens), so the layer tree keeps being sent.
    await eventually(scrolledOnItsOwn).toBe(true);
    await cdp.detach();
  });
  it('an error event shows its message and opens the plans when it names the quota; without one, the fixed text', async () => {
    await scenario({ path: SPAWN, mode: 'quota', times: 1 });
    const app = await openOn('/living-stories/new', { stored: pendingStart() });
    await eventually(() => path(app)).toBe('/plans');
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/living-stories/new');
    const error = plain(await app.page.getByTestId('story-error').textContent());
    expect(error).toContain('سهمیه ساخت داستان شما تمام شده است.');
    expect(error).not.toContain('Bad state');

    await scenario({ path: SPAWN, mode: 'error-silent' });
    await app.page.getByTestId('retry-start').click();
    await eventually(async () =>
      plain(await app.page.getByTestId('story-error').locator('p').textContent()),
    ).toBe('خطا در ساخت داستان');
    expect(await path(app)).toBe('/living-stories/new');
  });

  it('without a stored topic goes to the hub and starts nothing', async () => {
    const app = await openOn('/living-stories/new');
    await eventually(() => path(app)).toBe('/living-stories');
    await app.page.getByTestId('hub-list').waitFor();
    expect(await calls('POST', 'spawn')).toEqual([]);
  });

  it('left mid-stream: the user stays where they went and the request is stopped', async () => {
    await scenario({ path: SPAWN, mode: 'slow' });
    const app = await openOn('/living-stories/new', { stored: pendingStart() });
    const stopped = new Promise<string>((resolve) =>
      app.page.on('requestfailed', (r) => {
        if (r.url().endsWith('/living-stories/spawn')) resolve(r.failure()?.errorText ?? '');
      }),
    );
    await app.page.getByTestId('streaming-text').waitFor({ timeout: 30_000 });
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/main');
    expect(await stopped).toMatch(/ABORTED/);
    // The slow stream would have ended by now; nothing replaced the page.
    await app.page.waitForTimeout(1500);
    expect(await path(app)).toBe('/main');
  });

  it('a paid start whose stream broke keeps its purchase, and the retry sends it', async () => {
    await scenario({ path: SPAWN, mode: 'drop', times: 1 });
    const app = await openOn('/living-stories/new', { stored: pendingStart('lp-5009') });
    await app.page.getByTestId('retry-start').waitFor({ timeout: 30_000 });
    expect(await stored(app.page, 'living_story_new_start')).toMatchObject({
      purchaseId: 'lp-5009',
    });
    await app.page.getByTestId('retry-start').click();
    await eventually(() => path(app)).toMatch(/^\/living-stories\/ls-\d+$/);
    const sent = (await calls('POST', 'spawn')).map(bodyOf);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ topic: 'دری در مه', style: STYLE, purchaseId: 'lp-5009' });
    expect(await stored(app.page, 'living_story_new_start')).toBeUndefined();
  });
});

describe('reading and choosing', () => {
  it('sends one "enter", then "choose" with the time on the scene, then continues', async () => {
    const app = await story('ls-101');
    await eventually(traversal).toHaveLength(1);
    const [enter] = await traversal();
    expect(enter).toEqual({
      storyId: 'ls-101',
      sessionId: expect.stringMatching(/^app-\d+$/),
      eventType: 'enter',
      fromNodeId: 'n-2',
      depth: 2,
    });
    await choices(app.page).nth(1).click();
    await eventually(async () => (await calls('POST', 'ls-101/continue')).length).toBe(1);
    const chose = (await traversal())[1]!;
    expect(chose).toMatchObject({
      storyId: 'ls-101',
      sessionId: enter!.sessionId,
      eventType: 'choose',
      fromNodeId: 'n-2',
      chosenIndex: 1,
      archetype: 'rebel',
      depth: 2,
    });
    expect(Number.isInteger(chose.msOnScene)).toBe(true);
    expect(chose.msOnScene as number).toBeGreaterThanOrEqual(0);
    expect(bodyOf((await calls('POST', 'ls-101/continue'))[0])).toEqual({
      parentNodeId: 'n-2',
      choiceIndex: 1,
    });
    // The new scene arrives, and is entered.
    await eventually(() => scenes(app.page).count()).toBe(3);
    await eventually(async () => (await traversal()).map((e) => e.eventType)).toEqual([
      'enter',
      'choose',
      'enter',
    ]);
  });

  it('the typed direction: too short sends nothing, a suggestion fills the field, it continues as index 4', async () => {
    const app = await story('ls-101');
    await eventually(traversal).toHaveLength(1);
    await app.page.getByTestId('write-my-own').click();
    const field = app.page.locator('#ls-direction');
    await field.fill('ab');
    await app.page.getByTestId('send-direction').click();
    await app.page.waitForTimeout(300);
    expect(await field.isVisible()).toBe(true);
    expect(await traversal()).toHaveLength(1);
    const suggestion = 'یک شخصیت فراموش‌شده دوباره وارد قصه شود.';
    await app.page.getByText(suggestion).click();
    expect(await field.inputValue()).toBe(suggestion);
    await app.page.getByTestId('send-direction').click();
    await eventually(async () => (await calls('POST', 'ls-101/continue')).length).toBe(1);
    expect((await traversal())[1]).toMatchObject({ eventType: 'custom', chosenIndex: 4 });
    expect((await traversal())[1]).not.toHaveProperty('archetype');
    expect(bodyOf((await calls('POST', 'ls-101/continue'))[0])).toEqual({
      parentNodeId: 'n-2',
      choiceIndex: 4,
      customDirection: suggestion,
    });
  });
});

describe('who sees what', () => {
  it('another reader: the published count, the note, no choices, publishing or submission', async () => {
    const app = await story('ls-102');
    expect(plain(await app.page.getByTestId('scene-count').textContent())).toBe('2 بخش منتشرشده');
    // The note follows who the reader is, which may be known a moment after the scenes.
    await eventually(() =>
      shows(
        app.page,
        'این نسخه برای خواندن منتشر شده است. ادامه‌دادن مسیر و خرید بسته فقط برای صاحب داستان امکان‌پذیر است.',
      ),
    ).toBe(true);
    expect(await choices(app.page).count()).toBe(0);
    expect(await app.page.getByTestId('publish-toggle').count()).toBe(0);
    expect(await app.page.getByTestId('submission-panel').count()).toBe(0);
  });

  it('the owner: the bundle line and writing their own; publishing both ways, and its failure', async () => {
    const app = await story('ls-101');
    expect(plain(await app.page.getByTestId('scene-count').textContent())).toBe(
      '2 از 30 بخش این بسته',
    );
    // The owner's line is drawn with the page, not with the count: waited for, as the page may
    // still be coming in.
    await waitForText(app.page, 'خودم می‌نویسم');
    await app.page.getByTestId('publish-toggle').click();
    await waitForText(app.page, 'داستان منتشر شد');
    await eventually(() => app.page.getByTestId('publish-toggle').getAttribute('data-public')).toBe(
      'true',
    );
    await app.page.getByTestId('publish-toggle').click();
    await waitForText(app.page, 'انتشار لغو شد');
    expect(
      (await requestLog()).filter((r) => r.path === `${API}/ls-101/publish`).map((r) => r.method),
    ).toEqual(['PATCH', 'DELETE']);
    await scenario({ path: `${API}/ls-101/publish`, status: 500, body: '{"message":"خطای سرور"}' });
    await app.page.getByTestId('publish-toggle').click();
    await waitForText(app.page, 'انتشار ناموفق بود');
    expect(await app.page.getByTestId('publish-toggle').getAttribute('data-public')).toBe('false');
  });

  it('a guest: a published story read-only, a private one the service’s refusal', async () => {
    const app = await story('ls-102', { guest: true });
    expect(plain(await app.page.getByTestId('scene-count').textContent())).toBe('2 بخش منتشرشده');
    expect(await app.page.getByTestId('read-only').count()).toBe(1);
    await app.context.close();
    const other = await story('ls-101', { guest: true });
    await other.page.getByTestId('story-error').waitFor();
    expect(plain(await other.page.getByTestId('story-error').textContent())).toBe(
      'لطفا ابتدا وارد حساب کاربری خود شوید.',
    );
    expect(await scenes(other.page).count()).toBe(0);
  });
});

describe('further scenes', () => {
  it('at the limit: the gateway, the check on coming back, and the choices once paid', async () => {
    const app = await story('ls-103');
    const panel = app.page.getByTestId('extension-panel');
    await panel.waitFor();
    expect(plain(await panel.textContent())).toContain('2 بخش را ساختی');
    expect(plain(await panel.textContent())).toContain('10 بخش دیگر را با 20000 تومان فعال کن.');
    await eventually(async () => (await traversal()).map((e) => e.eventType)).toEqual([
      'enter',
      'paywall_view',
    ]);
    const gateway = await gatewayOpenedBy(app.context, () =>
      app.page.getByTestId('buy-extension').click(),
    );
    expect((await traversal()).map((e) => e.eventType)).toContain('checkout_start');

    // Back without paying: the story is loaded again and the panel says so.
    await backgroundAndBack(app.page);
    await waitForText(
      app.page,
      'هنوز پرداخت شما تایید نشده. اگر پرداخت کرده‌ای چند دقیقه صبر کن و دوباره بررسی کن؛ در غیر این صورت می‌تونی دوباره تلاش کنی.',
    );
    // A second return without a new purchase checks nothing.
    const loads = (await calls('GET', 'ls-103')).length;
    await backgroundAndBack(app.page);
    await app.page.waitForTimeout(300);
    expect((await calls('GET', 'ls-103')).length).toBe(loads);

    // Paid: the gateway returns, the page asks the backend, and the new scenes are there.
    await answerGateway(gateway!, 'success');
    await choices(app.page).first().waitFor();
    expect(plain(await app.page.getByTestId('scene-count').textContent())).toBe(
      '2 از 12 بخش این بسته',
    );
  });
});
