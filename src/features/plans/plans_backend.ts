/**
 * The backend calls of the plan pages, with the fixed Persian text a failure shows when the server
 * sent no message of its own.
 */
import { RequestsUtil, type Result } from '../../api/index.ts';
import type {
  CouponCode,
  MembershipModel,
  PaymentModel,
  PaymentOrderModel,
  UserModel,
} from '../../models/index.ts';
import { appVersionInfo, type PickedImage } from '../../platform/index.ts';

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

function outcome<T, U>(result: Result<T>, fallback: string, take: (value: T) => U): Outcome<U> {
  if (!result.ok) return { ok: false, status: result.status, message: result.message || fallback };
  return { ok: true, value: take(result.value) };
}

const api = () => RequestsUtil.instance.pagesApi;

/** The online gateway's method number. */
export const GATEWAY_PAYMENT = 2;

export async function fetchPlanList(fallback: string): Promise<Outcome<MembershipModel[]>> {
  return outcome(await api().plans(), fallback, (plans) => plans);
}

export async function checkDiscountCode(
  code: string,
  planId: number,
  fallback: string,
): Promise<Outcome<CouponCode>> {
  return outcome(await api().checkCode(code, planId), fallback, (coupon) => coupon);
}

export interface TransferOrder {
  planId: number;
  code: string;
  paymentType: number;
  receipt: PickedImage;
  recipientPhone: string | null;
  giftMessage: string | null;
}

/** A purchase by transfer, with its receipt. */
export async function buyPlan(order: TransferOrder, fallback: string): Promise<Outcome<string>> {
  const result = await api().buy(order.planId, order.code, order.paymentType, {
    receipt: order.receipt.file,
    recipientPhone: order.recipientPhone,
    giftMessage: order.giftMessage,
  });
  return outcome(result, fallback, (paid) => paid.gatewayUrl ?? '');
}

/** The purchase at the gateway, as the checkout starts it. */
export function buyAtGateway(order: {
  planId: number;
  code: string;
  recipientPhone: string | null;
  giftMessage: string | null;
}): Promise<Result<PaymentOrderModel>> {
  return api().buy(order.planId, order.code, GATEWAY_PAYMENT, {
    recipientPhone: order.recipientPhone,
    giftMessage: order.giftMessage,
  });
}

export async function fetchPaymentList(fallback: string): Promise<Outcome<PaymentModel[]>> {
  return outcome(await api().payments(), fallback, (payments) => payments);
}

/** The signed-in user as the backend sees them now; a failure when it names no user. */
export async function fetchUser(fallback: string): Promise<Outcome<UserModel>> {
  const result = await RequestsUtil.instance.authApi.check(appVersionInfo());
  if (result.ok && result.value.user) return { ok: true, value: result.value.user };
  return {
    ok: false,
    status: result.status,
    message: result.ok ? fallback : result.message || fallback,
  };
}
