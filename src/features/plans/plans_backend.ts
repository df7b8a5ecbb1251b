/**
 * The backend calls of the plan pages, each answer read into what the pages use: a failure is a
 * value with the server's message, or a fixed Persian text when it sent none.
 */
import { RequestsUtil, type ApiResult } from '../../api/index.ts';
import { CouponCode, MembershipModel, PaymentModel, UserModel } from '../../models/index.ts';
import { Log, appVersionInfo, type PickedImage } from '../../platform/index.ts';

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/** The server's "message", trimmed; `fallback` when it sent none. */
function failure<T>(result: ApiResult, fallback: string): Outcome<T> {
  const message = result.message.trim();
  return { ok: false, status: result.statusCode, message: message === '' ? fallback : message };
}

function read<T>(result: ApiResult, fallback: string, reader: (data: unknown) => T): Outcome<T> {
  if (!result.isDone) return failure(result, fallback);
  try {
    return { ok: true, value: reader(result.data) };
  } catch (error) {
    Log.error('answer not read:', error);
    return { ok: false, status: result.statusCode, message: fallback };
  }
}

const api = () => RequestsUtil.instance.pagesApi;

export async function fetchPlanList(fallback: string): Promise<Outcome<MembershipModel[]>> {
  return read(await api().plans(), fallback, (data) => MembershipModel.listFromJson(data));
}

export async function checkDiscountCode(
  code: string,
  planId: number,
  fallback: string,
): Promise<Outcome<CouponCode>> {
  return read(await api().checkCode(code, planId), fallback, (data) =>
    CouponCode.fromJson((data as Record<string, unknown> | null)?.['discount']),
  );
}

export interface PlanOrder {
  planId: number;
  code: string;
  paymentType: number;
  receipt: PickedImage | null;
  recipientPhone: string | null;
  giftMessage: string | null;
}

/** The purchase: the gateway's address ("pay") for an online payment, else nothing. */
export async function buyPlan(order: PlanOrder, fallback: string): Promise<Outcome<string>> {
  const result = await api().buy(order.planId, order.code, order.paymentType, {
    receipt: order.receipt?.file ?? null,
    recipientPhone: order.recipientPhone,
    giftMessage: order.giftMessage,
  });
  return read(result, fallback, (data) => {
    const pay = (data as Record<string, unknown> | null)?.['pay'];
    return typeof pay === 'string' ? pay.trim() : '';
  });
}

export async function fetchPaymentList(fallback: string): Promise<Outcome<PaymentModel[]>> {
  return read(await api().payments(), fallback, (data) => PaymentModel.listFromJson(data));
}

/** The signed-in user as the backend sees them now. */
export async function fetchUser(fallback: string): Promise<Outcome<UserModel>> {
  const result = await RequestsUtil.instance.authApi.check(appVersionInfo());
  return read(result, fallback, (data) =>
    UserModel.fromJson((data as Record<string, unknown> | null)?.['user']),
  );
}
