/**
 * Test support for the shop, the cart and the orders: a fake transport that answers each path
 * from a table, or holds its requests until the test lets each one go; and sample records.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';

export interface HeldCall {
  path: string;
  body: Record<string, unknown>;
  answer(answer: FakeHttpAnswer): void;
}

const utf8 = new TextDecoder();

function bodyOf(call: FakeHttpCall): Record<string, unknown> {
  return call.body ? (JSON.parse(utf8.decode(call.body)) as Record<string, unknown>) : {};
}

type Answer = FakeHttpAnswer | ((body: Record<string, unknown>) => FakeHttpAnswer);

export class ShopBackend {
  readonly http = new FakeHttpTransport();
  /** Requests of held paths, in the order they were sent. */
  readonly held: HeldCall[] = [];
  /** Every request: its path under the API version and its body. */
  readonly sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  private readonly answers = new Map<string, Answer>();
  private readonly holding = new Set<string>();
  private restores: Array<() => void> = [];

  install(): void {
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    this.http.respond((call) => {
      const path = new URL(call.url).pathname.replace('/api/v1/', '');
      const body = bodyOf(call);
      this.sent.push({ path, body });
      if (this.holding.has(path))
        return new Promise<FakeHttpAnswer>((resolve) =>
          this.held.push({ path, body, answer: resolve }),
        );
      const answer = this.answers.get(path);
      if (!answer) return { status: 404, body: { message: 'not found' } };
      return typeof answer === 'function' ? answer(body) : answer;
    });
    this.restores.push(setHttpTransport(this.http), setKvStore(memoryKvStore({ token: 'tok' })));
  }

  uninstall(): void {
    while (this.restores.length) this.restores.pop()!();
  }

  /** Answers `path` at once from now on. */
  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    this.holding.delete(path);
    return this;
  }

  /** Holds every request of `path` until the test answers it. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  /** The bodies sent to `path`, in order. */
  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  /** The last held request of `path`; fails when none is. */
  last(path: string): HeldCall {
    const call = this.held.filter((h) => h.path === path).at(-1);
    if (!call) throw new Error(`no request of ${path} is held`);
    return call;
  }
}

export function bookJson(
  id: number,
  price = 100000,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `کتاب ${id}`,
    summary: '',
    cover: `/c/${id}.svg`,
    publishDate: 1734762600,
    labels: [],
    price,
    artist: null,
    pageCount: 100,
    isAvailable: true,
    ...extra,
  };
}

export function booksAnswer(ids: number[], total: number): FakeHttpAnswer {
  return { status: 200, body: { books: ids.map((id) => bookJson(id)), pagination: { total } } };
}

export function orderJson(id: number): Record<string, unknown> {
  return {
    id,
    address: null,
    products: [],
    fee: '50000',
    total: 0,
    discount: 0,
    payable: 50000,
    createdAt: 1700000000,
    status: { id: 1, text: 'در انتظار ارسال' },
  };
}

/** Lets the fake transport and the request routine finish what they have in hand. */
export async function settleRequests(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
