import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  openApp,
  type AppPage,
} from './harness.ts';

cleanUpAfterEach();

/** Opens the fake gateway from the demo; its tab comes back. */
async function pay(app: AppPage): Promise<Page> {
  return gatewayOpenedBy(app.context, () => app.page.click('[data-testid="pay"]'));
}

async function payAndAnswer(app: AppPage, choice: 'success' | 'fail'): Promise<void> {
  await answerGateway(await pay(app), choice);
}

const returns = (a: AppPage) =>
  a.page.$$eval('[data-testid="returns"] li', (li) =>
    li.map((e) => ({ link: e.textContent ?? '', failed: e.getAttribute('data-failed') })),
  );

describe('the way back from a payment gateway in a browser', () => {
  it('the return page hands the outcome to the waiting tab and closes itself', async () => {
    const app = await openApp('/harness.html?page=/demo/payment-return');
    await payAndAnswer(app, 'success');
    await expect.poll(() => returns(app)).toHaveLength(1);
    const [back] = await returns(app);
    expect(back!.link).toMatch(/\/payment-return\.html\?type=success&id=dev-\d+$/);
    expect(back!.failed).toBe('false');

    await payAndAnswer(app, 'fail');
    await expect.poll(async () => (await returns(app))[1]?.failed).toBe('true');
  });

  it('a waiting tab that answers late, being busy, still gets the return page closed', async () => {
    const app = await openApp('/harness.html?page=/demo/payment-return');
    const gateway = await pay(app);
    // The tab's thread kept busy past the time after which the page offers the way back itself,
    // as on a loaded machine: the page offers it, and closes once the tab takes the link.
    await app.page.evaluate(() => {
      const until = Date.now() + 2500;
      setTimeout(() => {
        while (Date.now() < until);
      }, 0);
    });
    await answerGateway(gateway, 'success');
    await expect.poll(() => returns(app)).toHaveLength(1);
  });

  it('with no tab waiting, the return page stays and offers the way into the app', async () => {
    const app = await openApp('/harness.html?page=/demo/payment-return');
    const gateway = await pay(app);
    // The listener stops while the user is at the gateway (the page that paid was left).
    await app.page.click('[data-testid="stop"]');
    await gateway.click('button[value="success"]');
    await gateway.waitForSelector('#home:not([hidden])');
    expect(await gateway.textContent('#status')).toContain('نتیجهٔ پرداخت را ببینی');
    expect(
      new URL((await gateway.getAttribute('#home', 'href')) ?? '', gateway.url()).pathname,
    ).toBe('/');
    expect(gateway.isClosed()).toBe(false);
    expect(await returns(app)).toEqual([]);
  });
});
