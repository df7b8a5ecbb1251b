/**
 * The plans as a seller of the one checkout: the purchase at the gateway, and the backend's word
 * on it. A plan counts as paid once the backend shows it: the buyer's membership renewed (another
 * plan, or the same plan from a new date), or, for a gift, a successful payment in the history
 * that was not there when the gateway opened.
 */
import { gatewayOf, Globals, type Confirmation, type Seller } from '../../app/index.ts';
import type { JsonMap, MembershipModel, PaymentModel } from '../../models/index.ts';
import { buyAtGateway, fetchPaymentList, fetchUser } from './plans_backend.ts';

export interface PlanOrder {
  planId: number;
  code: string;
  recipientPhone: string | null;
  giftMessage: string | null;
}

/** What tells that this payment went through, read before the gateway opened. */
export interface PlanProof extends JsonMap {
  planId: number;
  gift: boolean;
  /** The buyer's membership before, as "id/created/expires"; null for a reader without one. */
  membership: string | null;
  /** The successful payments before, for a gift. */
  payments: string[];
}

export const membershipKey = (m: MembershipModel | undefined): string | null =>
  m ? `${m.id}/${m.createdAt}/${m.expiresAt}` : null;
const paymentKey = (p: PaymentModel): string => `${p.code}/${p.amount}/${p.date}/${p.hour}`;

async function proofBefore(order: PlanOrder): Promise<PlanProof> {
  const gift = order.recipientPhone !== null;
  const payments: string[] = [];
  if (gift) {
    const list = await fetchPaymentList('');
    if (list.ok) for (const p of list.value) if (p.isSucceeded) payments.push(paymentKey(p));
  }
  const membership = membershipKey(Globals.userStream.user?.membership);
  return { planId: order.planId, gift, membership, payments };
}

/** Asks the backend; a refreshed user is published on the way. */
async function confirm(proof: PlanProof): Promise<Confirmation> {
  const user = await fetchUser('');
  if (user.ok && Globals.userStream.user) {
    Globals.userStream.changeUser(user.value);
    Globals.userStream.sync();
  }
  if (!proof.gift) {
    const now = user.ok ? membershipKey(user.value.membership) : null;
    return now !== null && now !== proof.membership ? 'paid' : 'unpaid';
  }
  const list = await fetchPaymentList('');
  const before = new Set(proof.payments);
  return list.ok && list.value.some((p) => p.isSucceeded && !before.has(paymentKey(p)))
    ? 'paid'
    : 'unpaid';
}

function restore(json: JsonMap): PlanProof | undefined {
  const { planId, gift, membership, payments } = json;
  if (typeof planId !== 'number' || typeof gift !== 'boolean') return undefined;
  if (membership !== null && typeof membership !== 'string') return undefined;
  if (!Array.isArray(payments) || !payments.every((p) => typeof p === 'string')) return undefined;
  return { planId, gift, membership, payments: payments as string[] };
}

export const planSeller: Seller<PlanOrder, PlanProof> = {
  name: 'plan',
  pay: async (order) => gatewayOf(await buyAtGateway(order), await proofBefore(order)),
  confirm,
  restore,
};
