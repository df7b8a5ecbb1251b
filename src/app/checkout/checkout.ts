/**
 * The one checkout of the app: every sale that pays at an online gateway goes through it.
 *
 * A seller says how to start the payment (the gateway address from the backend's answer) and how
 * to ask the backend what was paid:
 *
 *   const plans: Seller<number, { planId: number }> = {
 *     name: 'plan',
 *     pay: async (planId) =>
 *       gatewayOf(await RequestsUtil.instance.pagesApi.buy(planId, code, 2), { planId }),
 *     confirm: async ({ planId }) => ((await activePlan()) === planId ? 'paid' : 'unpaid'),
 *     restore: (json) => (typeof json['planId'] === 'number' ? { planId: json['planId'] } : undefined),
 *   };
 *
 * and the page that sells owns one checkout for its life:
 *
 *   readonly checkout = new Checkout(plans, { settled: (outcome, kept) => { … } });
 *   override onInit() { this.checkout.open(); }   // takes up a payment kept before a restart
 *   override onClose() { this.checkout.close(); }
 *   async buy(planId: number) {
 *     const started = await this.checkout.start(planId);
 *     if (!started.started) …;   // 'busy', 'refused' (with the server's message), 'no-gateway', 'not-opened'
 *   }
 *
 * `start` opens the gateway (http(s) only, outside the app) after keeping the payment in the
 * device store, so a restart in between loses nothing: the seller's next checkout takes it up
 * again. The outcome comes from the backend, asked when the gateway's return link arrives
 * (`PaymentReturnListener`), when the app comes back to the front after the gateway opened, or
 * when the page calls `check` (a "paid, go on" button). A return link alone never settles as
 * paid: a success link only makes the checkout ask. A failure link settles as failed without
 * asking, as nothing is granted by it. `paid` and `failed` settle a payment once; `pending` is
 * said for each check that found it unpaid, and the payment keeps waiting. A busy flag refuses a
 * second start or check while one runs.
 */
import { Log, RxBool, Rxn } from '../../kivo/index.ts';
import { isJsonMap, type JsonMap } from '../../models/index.ts';
import type { Result } from '../../api/index.ts';
import { appLifecycle, kvStore } from '../../platform/index.ts';
import { openOutside, outsideUrl } from '../links.ts';
import {
  PaymentReturnListener,
  type PaymentReturn,
} from '../payment_return/payment_return_listener.ts';

/** Every payment waiting for its outcome, by seller: one key of the device store. */
export const CHECKOUT_KEY = 'checkout_payments';

export type CheckoutOutcome = 'paid' | 'pending' | 'failed';

/** What the backend says of a kept payment. */
export type Confirmation = 'paid' | 'unpaid';

/** A payment the backend began: the gateway page, and what confirming it will need. */
export interface GatewayPayment<Kept> {
  readonly gatewayUrl: string | undefined;
  readonly kept: Kept;
}

export interface Seller<Order, Kept extends JsonMap> {
  /** Names the seller's payment in the store; one payment per seller waits at a time. */
  readonly name: string;
  /** Asks the backend for the payment of `order`. */
  pay(order: Order): Promise<Result<GatewayPayment<Kept>>>;
  /** Asks the backend whether the kept payment was paid. */
  confirm(kept: Kept): Promise<Confirmation>;
  /** Reads a kept payment back from the store; none when it is not one of this seller's. */
  restore(json: JsonMap): Kept | undefined;
}

export interface CheckoutOwner<Kept> {
  /** Whether this page takes up a payment found in the store; by default every one of its seller. */
  accepts?(kept: Kept): boolean;
  /**
   * The outcome of a payment. For `paid`, a false answer keeps the payment waiting (what was
   * bought could not be taken yet), so a later check takes it again.
   */
  settled(outcome: CheckoutOutcome, kept: Kept): void | boolean | Promise<void | boolean>;
}

export type StartOutcome =
  | { started: true }
  /** A start or a check is running already. */
  | { started: false; reason: 'busy' }
  /** The backend refused the payment; `message` is its word (or the seller's own). */
  | { started: false; reason: 'refused'; status: number; message: string }
  /** The answer named no http(s) gateway. */
  | { started: false; reason: 'no-gateway' }
  /** The gateway could not be opened. */
  | { started: false; reason: 'not-opened' };

type Waiting = Record<string, JsonMap>;

function storedPayments(): Waiting {
  const stored = kvStore().get(CHECKOUT_KEY);
  if (!isJsonMap(stored)) return {};
  const out: Waiting = {};
  for (const [name, kept] of Object.entries(stored)) if (isJsonMap(kept)) out[name] = kept;
  return out;
}

async function writePayments(next: Waiting): Promise<void> {
  const store = kvStore();
  try {
    if (Object.keys(next).length === 0) await store.remove(CHECKOUT_KEY);
    else await store.set(CHECKOUT_KEY, next);
  } catch (error) {
    Log.error('checkout not stored:', error instanceof Error ? error.name : error);
  }
}

export class Checkout<Order, Kept extends JsonMap> {
  /** True while a payment is being started or confirmed. */
  readonly busy = new RxBool(false);
  /** The payment waiting for its outcome; none when none waits. */
  readonly waiting = new Rxn<Kept>();

  private readonly returns = new PaymentReturnListener();
  private stopResume: (() => void) | undefined;
  /** The gateway opened and the app has not come back to the front since. */
  private awayAtGateway = false;
  private confirming: Promise<CheckoutOutcome | undefined> | undefined;
  private closed = false;

  constructor(
    private readonly seller: Seller<Order, Kept>,
    private readonly owner: CheckoutOwner<Kept>,
  ) {}

  /**
   * Takes up the seller's payment an earlier page or run left waiting, when the owner accepts it:
   * its gateway may still send the user back, or the user may come back to the app by hand. The
   * owner calls it as it starts; until then nothing is heard.
   */
  open(): void {
    if (this.closed || this.waiting.value) return;
    const stored = storedPayments()[this.seller.name];
    const kept = stored ? this.restored(stored) : undefined;
    if (!kept) return;
    this.waiting.value = kept;
    this.awayAtGateway = true;
    this.listen();
  }

  private restored(json: JsonMap): Kept | undefined {
    try {
      const kept = this.seller.restore(json);
      return kept && (this.owner.accepts?.(kept) ?? true) ? kept : undefined;
    } catch (error) {
      Log.error('kept payment not read:', error);
      return undefined;
    }
  }

  /** Starts the payment of `order` and opens its gateway. */
  async start(order: Order): Promise<StartOutcome> {
    if (this.busy.value || this.closed) return { started: false, reason: 'busy' };
    this.busy.value = true;
    try {
      const answer = await this.seller.pay(order);
      if (!answer.ok)
        return {
          started: false,
          reason: 'refused',
          status: answer.status,
          message: answer.message,
        };
      const gateway = outsideUrl(answer.value.gatewayUrl);
      if (gateway === undefined) return { started: false, reason: 'no-gateway' };
      if (this.closed) return { started: false, reason: 'busy' };
      const kept = answer.value.kept;
      await this.keep(kept);
      this.listen();
      this.awayAtGateway = true;
      if (!openOutside(gateway)) {
        await this.drop();
        return { started: false, reason: 'not-opened' };
      }
      return { started: true };
    } finally {
      this.busy.value = false;
    }
  }

  /** Asks the backend now about the waiting payment; none when none waits or one check runs. */
  check(): Promise<CheckoutOutcome | undefined> {
    return this.confirm();
  }

  /** The owner goes away: nothing more is heard or said. A waiting payment stays kept. */
  close(): void {
    this.closed = true;
    this.returns.cancel();
    this.stopResume?.();
    this.stopResume = undefined;
  }

  private listen(): void {
    if (this.closed) return;
    this.returns.listen((link) => this.onReturn(link));
    this.stopResume ??= appLifecycle()?.listen((state) => {
      if (state !== 'resumed' || !this.awayAtGateway) return;
      this.awayAtGateway = false;
      void this.confirm();
    });
  }

  private onReturn(link: PaymentReturn): void {
    if (!link.isPayment || this.closed) return;
    this.awayAtGateway = false;
    const kept = this.waiting.value;
    if (!kept) return;
    if (link.failed) void this.finish('failed', kept);
    else void this.confirm();
  }

  private confirm(): Promise<CheckoutOutcome | undefined> {
    const kept = this.waiting.value;
    if (!kept || this.closed) return Promise.resolve(undefined);
    this.confirming ??= (async () => {
      this.busy.value = true;
      try {
        let said: Confirmation = 'unpaid';
        try {
          said = await this.seller.confirm(kept);
        } catch (error) {
          Log.error('payment not confirmed:', error);
        }
        // Settled meanwhile (a failure link), or the page went away.
        if (this.closed || this.waiting.value !== kept) return undefined;
        return await this.finish(said === 'paid' ? 'paid' : 'pending', kept);
      } finally {
        this.busy.value = false;
        this.confirming = undefined;
      }
    })();
    return this.confirming;
  }

  private async finish(outcome: CheckoutOutcome, kept: Kept): Promise<CheckoutOutcome> {
    if (outcome === 'failed') await this.drop();
    let taken: void | boolean;
    try {
      taken = await this.owner.settled(outcome, kept);
    } catch (error) {
      Log.error('payment outcome not handled:', error);
      taken = false;
    }
    if (outcome === 'paid' && taken !== false && this.waiting.value === kept) await this.drop();
    return outcome;
  }

  private async keep(kept: Kept): Promise<void> {
    this.waiting.value = kept;
    await writePayments({ ...storedPayments(), [this.seller.name]: kept });
  }

  private async drop(): Promise<void> {
    this.waiting.value = null;
    this.awayAtGateway = false;
    this.returns.cancel();
    const { [this.seller.name]: _gone, ...rest } = storedPayments();
    await writePayments(rest);
  }
}

/** The gateway payment of a backend answer, for a seller's `pay`. */
export function gatewayOf<T extends { gatewayUrl: string | undefined }, Kept>(
  answer: Result<T>,
  kept: Kept,
): Result<GatewayPayment<Kept>> {
  return answer.ok
    ? { ok: true, status: answer.status, value: { gatewayUrl: answer.value.gatewayUrl, kept } }
    : answer;
}
