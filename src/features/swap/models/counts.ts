/*
 * Carries the two swap counts between the server's JSON and the counter, under the same keys both
 * ways.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

/** Swap counters ("data" of "/game/exchange/match/count"). */
export class SwapCountModel {
  pendingMatchCount: number | null = null;
  waitingConfirmCount: number | null = null;

  static fromJson(json: unknown): SwapCountModel {
    const r = new JsonReader(json, 'SwapCountModel');
    const m = new SwapCountModel();
    // A missing key is accepted, but a value such as "x" yields no record at all.
    m.pendingMatchCount = r.int('pendingMatchCount');
    m.waitingConfirmCount = r.int('waitingConfirmCount');
    return m;
  }

  toJson(): JsonMap {
    return { pendingMatchCount: this.pendingMatchCount, waitingConfirmCount: this.waitingConfirmCount };
  }
}
