/**
 * The event registration as a seller of the one checkout: the registration at the gateway, and
 * the backend's word on it. A registration counts as paid once the reader's registrations hold
 * one for the event that was not there when the gateway opened; a return link alone proves
 * nothing.
 */
import { RequestsUtil } from '../../api/index.ts';
import { gatewayOf, type Confirmation, type Seller } from '../../app/index.ts';
import type { JsonMap } from '../../models/index.ts';

/** The online gateway's method number. */
export const GATEWAY_PAYMENT = 2;

export interface EventOrder {
  eventId: number;
  count: number;
}

/** What tells that this registration went through, read before the gateway opened. */
export interface EventProof extends JsonMap {
  eventId: number;
  count: number;
  /**
   * The reader's registrations before; null when they could not be read, and then no
   * registration can be told apart as new, so none is taken for this one.
   */
  before: number[] | null;
}

const pages = () => RequestsUtil.instance.pagesApi;

async function registrationsNow(): Promise<number[] | null> {
  const list = await pages().eventParticipation();
  return list.ok ? list.value.map((p) => p.id) : null;
}

async function confirm(proof: EventProof): Promise<Confirmation> {
  if (proof.before === null) return 'unpaid';
  const list = await pages().eventParticipation();
  if (!list.ok) return 'unpaid';
  const before = new Set(proof.before);
  return list.value.some((p) => p.event.id === proof.eventId && !before.has(p.id))
    ? 'paid'
    : 'unpaid';
}

function restore(json: JsonMap): EventProof | undefined {
  const { eventId, count, before } = json;
  if (typeof eventId !== 'number' || typeof count !== 'number') return undefined;
  if (before !== null && !(Array.isArray(before) && before.every((id) => typeof id === 'number')))
    return undefined;
  return { eventId, count, before: before as number[] | null };
}

export const eventSeller: Seller<EventOrder, EventProof> = {
  name: 'event',
  pay: async (order) => {
    const before = await registrationsNow();
    const answer = await RequestsUtil.instance.actionsApi.participateInEvent(
      order.eventId,
      order.count,
      null,
      GATEWAY_PAYMENT,
    );
    return gatewayOf(answer, { eventId: order.eventId, count: order.count, before });
  },
  confirm,
  restore,
};
