// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { PAYMENT_RETURN_CHANNEL } from './payment_return_channel.ts';
import { BroadcastPaymentReturns } from './payment_returns.ts';

/**
 * Channels opened by the tests, closed after each one: an open BroadcastChannel goes on receiving
 * and can keep the Node process alive.
 */
const open: BroadcastChannel[] = [];
afterEach(() => {
  while (open.length) open.pop()!.close();
});

/** The return page's side of the channel: what it hears back. */
function returnPage(): { channel: BroadcastChannel; heard: unknown[] } {
  const channel = new BroadcastChannel(PAYMENT_RETURN_CHANNEL);
  open.push(channel);
  const heard: unknown[] = [];
  // A channel does not hear its own posts, so `heard` holds only what others sent.
  channel.onmessage = (e: MessageEvent) => heard.push(e.data);
  return { channel, heard };
}

/**
 * Polls about every 5 ms for up to 100 rounds, then returns without failing; the expectations
 * after it report a miss.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('payment returns over the browser channel', () => {
  it('takes the return page’s link, answers it, and ignores anything else', async () => {
    const links: string[] = [];
    const stop = new BroadcastPaymentReturns().listen((l) => links.push(l));
    const page = returnPage();
    // The kind and id are right but the link is a number, so the guard turns it down.
    page.channel.postMessage({ kind: 'payment-return', id: 'x', link: 42 });
    page.channel.postMessage('olvex://payment');
    page.channel.postMessage({ kind: 'payment-return-taken', id: 'a1' });
    page.channel.postMessage({
      kind: 'payment-return',
      id: 'a1',
      link: '/payment-return.html?type=fail',
    });
    // Messages from one channel arrive in order, so the answer to `a1` shows that the three posts
    // before it were already handled.
    await until(() => page.heard.length > 0);
    expect(links).toEqual(['/payment-return.html?type=fail']);
    expect(page.heard).toContainEqual({ kind: 'payment-return-taken', id: 'a1' });

    stop();
    page.channel.postMessage({ kind: 'payment-return', id: 'a2', link: '/payment-return.html' });
    // Silence gives no event to wait for, so a fixed pause leaves time for a wrong delivery to
    // show.
    await new Promise((r) => setTimeout(r, 30));
    expect(links).toHaveLength(1);
    expect(page.heard).not.toContainEqual({ kind: 'payment-return-taken', id: 'a2' });
  });
});
