/**
 * A living story from an episode in Chromium against dev/backend: who sees the card, the paywall's
 * figures, the payment through the fake gateway opened outside, coming back and starting the story.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  API,
  analyticsEvents,
  closeMenu,
  episodePage,
  openEpisode,
  openShell,
  plain,
  press,
  requestsTo,
  storedValue,
  where,
} from './episode_pages.ts';

cleanUpAfterEach();

const QUOTA = `${API}living-stories/quota`;
const PRICING = `${API}living-stories/pricing`;
const STORY_5 = `${API}pages/episode/story/5`;
const card = (page: Page) => episodePage(page).locator('[data-testid="living-story-branch"]');
const dialog = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/** The episode's base pack as it waits in the checkout: episode, style, purchase. */
async function waitingPurchase(page: Page): Promise<unknown[]> {
  const record = (await storedValue(page, 'checkout_payments')) as
    Record<string, Record<string, unknown>> | undefined;
  const kept = record?.['living-story-episode'];
  return [kept?.['episodeId'], kept?.['style'], kept?.['purchaseId']];
}

const quota = (body: Record<string, unknown>) =>
  scenario({ path: QUOTA, body: JSON.stringify(body) });
const member = { subscriptionActive: true, freeStartAvailable: false, subscriberDiscountRate: 0.5 };

async function storyFive(change: (answer: Record<string, Record<string, unknown>>) => void) {
  const app = await openShell({ signedIn: false });
  const answer = (await (await fetch(`${app.url}${STORY_5}`)).json()) as Record<
    string,
    Record<string, unknown>
  >;
  await app.context.close();
  change(answer);
  await scenario({ path: STORY_5, body: JSON.stringify(answer) });
}

/** Opens episode 5 as a member with these quota and pricing answers, and taps through to the paywall. */
async function openPaywall(quotaBody: Record<string, unknown>, pricing: Record<string, unknown>) {
  await quota(quotaBody);
  await scenario({ path: PRICING, body: JSON.stringify(pricing) });
  const app = await openShell();
  await openEpisode(app, '/story-episode/5');
  await closeMenu(app.page);
  await press(app.page, 'ساخت مسیر من', card(app.page));
  await dialog(app.page, 'living-story-style').waitFor();
  await press(app.page, 'شروع ادامه', dialog(app.page, 'living-story-style'));
  const wall = dialog(app.page, 'living-story-paywall');
  await wall.waitFor();
  return { app, wall };
}

/** Taps the pay button and waits for the gateway opened outside to show its payment. */
const payOutside = (app: AppPage, wall: Locator): Promise<Page> =>
  gatewayOpenedBy(app.context, () => press(app.page, 'پرداخت 50٬000 تومان', wall));

describe('who sees the card', () => {
  it.each([
    [
      'a story that allows no forks',
      true,
      '/story-episode/5',
      () => storyFive((a) => (a['story']!['allowLivingStoryForks'] = false)),
    ],
    ['a locked episode', true, '/story-episode/7', async () => undefined],
    ['an audio episode', true, '/audio-episode/20102', async () => undefined],
    ['a guest', false, '/story-episode/5', async () => undefined],
    [
      'a member without an active subscription',
      true,
      '/story-episode/5',
      () => quota({ ...member, subscriptionActive: false }),
    ],
  ])('%s: no card', async (_, signedIn, link, arrange) => {
    // The backend answers with the first scenario that matches: the case's own goes first.
    await arrange();
    await quota(member);
    const app = await openShell({ signedIn });
    await openEpisode(app, link);
    await new Promise((r) => setTimeout(r, 300));
    expect(await card(app.page).count()).toBe(0);
  });

  it('an eligible member sees it, and its view is reported once', async () => {
    await quota(member);
    const app = await openShell();
    await openEpisode(app, '/story-episode/5');
    expect(plain(await card(app.page).textContent())).toContain('از این قسمت، مسیر خودت را بساز');
    await expect
      .poll(
        async () =>
          (await analyticsEvents()).filter(
            (e) => e['eventType'] === 'living_story_episode_cta_view',
          ),
        { timeout: 30_000 },
      )
      .toEqual([expect.objectContaining({ contentId: 101, episodeId: 5, contentType: 'story' })]);
  });
});

describe('paying for the base pack', () => {
  it('shows the price, pays at the gateway outside, and starts the story once the payment is confirmed', async () => {
    const { app, wall } = await openPaywall(member, {
      enabled: true,
      baseScenes: 30,
      basePriceToman: 100000,
    });
    const text = plain(await wall.textContent());
    expect(text).toContain('ادامهٔ مسیر با بستهٔ 30 بخشی');
    expect(plain(await wall.locator('[data-testid="paywall-price"]').textContent())).toBe(
      '50٬000 تومان',
    );
    expect(text).toContain('با 50٪ تخفیف اشتراک فعال (قیمت اصلی 100٬000 تومان)');
    const gateway = app.context.waitForEvent('page');
    await press(app.page, 'پرداخت 50٬000 تومان', wall);
    // The request is on its way once the tap is in: waited for, however busy the machine.
    await expect
      .poll(async () => (await requestsTo('living-stories/payments/base', 'POST')).length)
      .toBe(1);
    const [payment] = await requestsTo('living-stories/payments/base', 'POST');
    expect(payment?.body).toEqual({
      episodeId: 5,
      style: { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 },
    });
    const outside = await gateway;
    expect(outside.url()).toMatch(/\/__gateway\/lp-\d+$/);
    // The reader stays in the app for now; a page in the background draws no frames.
    await app.page.bringToFront();
    const purchaseId = decodeURIComponent(outside.url().split('/').pop()!);
    expect(await waitingPurchase(app.page)).toEqual([
      5,
      { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 },
      purchaseId,
    ]);
    // The style dialog stays open; closed, the card waits for the payment.
    await press(app.page, 'انصراف', dialog(app.page, 'living-story-style'));
    await expect.poll(() => dialog(app.page, 'living-story-style').count()).toBe(0);
    expect(plain(await card(app.page).textContent())).toContain('پرداختم، مسیر را شروع کن');

    // Not paid yet.
    await press(app.page, 'پرداختم، مسیر را شروع کن', card(app.page));
    await expect
      .poll(async () => (await requestsTo(`living-stories/payments/${purchaseId}`)).length)
      .toBe(1);
    // Messages queue: this one follows the 6-second note on coming back.
    await expect
      .poll(async () => plain(await app.page.locator('body').textContent()), { timeout: 30_000 })
      .toContain('پرداخت هنوز تأیید نشده است.');
    expect(await requestsTo('living-stories/from-episode')).toEqual([]);

    // Paid at the gateway, which returns: the page asks the backend, and the story starts.
    await answerGateway(outside, 'success');
    await app.page.bringToFront();
    await expect.poll(() => where(app)).toMatch(/^\/living-stories\/[^/]+$/);
    const [started] = await requestsTo('living-stories/from-episode', 'POST');
    expect(started?.body).toEqual({
      episodeId: 5,
      style: { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 },
      purchaseId,
    });
    expect(await waitingPurchase(app.page)).toEqual([undefined, undefined, undefined]);
  });

  it('an app restarted between the payment and the way back starts the story once it is paid', async () => {
    const { app, wall } = await openPaywall(member, {
      enabled: true,
      baseScenes: 30,
      basePriceToman: 100000,
    });
    const outside = await payOutside(app, wall);
    const purchaseId = decodeURIComponent(outside.url().split('/').pop()!);
    // The app starts again while the reader pays (in front: a page in the background draws no
    // frames), and the reader goes back to the episode.
    await app.page.bringToFront();
    await app.page.goto(app.url + '/');
    await expect.poll(() => where(app), { timeout: 30_000 }).toBe('/main');
    await openEpisode(app, '/story-episode/5');
    await closeMenu(app.page);
    await expect
      .poll(async () => plain(await card(app.page).textContent()))
      .toContain('پرداختم، مسیر را شروع کن');
    await answerGateway(outside, 'success');
    await expect.poll(() => where(app)).toMatch(/^\/living-stories\/[^/]+$/);
    const [started] = await requestsTo('living-stories/from-episode', 'POST');
    expect(started?.body).toMatchObject({ episodeId: 5, purchaseId });
  });

  it('a cancelled payment says it is not confirmed and forgets the purchase', async () => {
    const { app, wall } = await openPaywall(member, { enabled: true, basePriceToman: 100000 });
    const outside = await payOutside(app, wall);
    await app.page.bringToFront();
    await answerGateway(outside, 'fail');
    await expect.poll(() => waitingPurchase(app.page)).toEqual([undefined, undefined, undefined]);
    await expect
      .poll(async () => plain(await app.page.locator('body').textContent()), { timeout: 30_000 })
      .toContain('پرداخت هنوز تأیید نشده است.');
    expect(await requestsTo('living-stories/from-episode')).toEqual([]);
    expect(await where(app)).toBe('/story-episode/5');
  });

  it.each([
    ['scenes as text', { baseScenes: '45' }, {}, '45 بخشی', '70٬000 تومان'],
    ['scenes with a fraction', { baseScenes: '45.0' }, {}, '30 بخشی', '70٬000 تومان'],
    ['no discount rate', {}, { subscriberDiscountRate: undefined }, '30 بخشی', '70٬000 تومان'],
  ])('%s: the paywall falls back where it must', async (_, pricing, quotaChange, scenes, price) => {
    const { wall } = await openPaywall(
      { ...member, subscriberDiscountRate: 0.3, ...quotaChange },
      { enabled: true, baseScenes: 30, basePriceToman: 100000, ...pricing },
    );
    expect(plain(await wall.textContent())).toContain(`ادامهٔ مسیر با بستهٔ ${scenes}`);
    expect(plain(await wall.locator('[data-testid="paywall-price"]').textContent())).toBe(price);
    expect(plain(await wall.textContent())).toContain('با 30٪ تخفیف اشتراک فعال');
  });
});
