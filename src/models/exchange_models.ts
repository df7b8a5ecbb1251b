// The outside exchange's market statistics: the app reads the latest USDT price in rials.

import { JsonReader } from './json_read.ts';

/** "stats" → "usdt-rls" → "latest": the latest price of a USDT in rials, as the text it is sent as. */
export class UsdtStatsModel {
  constructor(readonly latest: string) {}

  static fromJson(json: unknown): UsdtStatsModel {
    const latest = JsonReader.of('UsdtStatsModel', json).record('stats', (stats) =>
      JsonReader.of('stats', stats).record('usdt-rls', (pair) =>
        JsonReader.of('usdt-rls', pair).text('latest'),
      ),
    );
    return new UsdtStatsModel(latest);
  }
}
