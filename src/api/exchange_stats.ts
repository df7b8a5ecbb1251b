/** The outside exchange's latest USDT price, read from its market statistics. */
import { UsdtStatsModel } from '../models/index.ts';
import { RequestsUtil } from './requests_util.ts';
import { settle, type Result } from './result.ts';

/** An answer without the price as text fails. */
export async function usdtStats(): Promise<Result<UsdtStatsModel>> {
  return settle(await RequestsUtil.instance.custom(), UsdtStatsModel.fromJson);
}
