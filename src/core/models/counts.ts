/*
 * Reads small back-end records into typed fields and writes them back under the same keys. An
 * absent key becomes null, which keeps "not sent" apart from a real 0, and a value of the wrong
 * type makes the whole read throw. The models hold no shared state; each read builds a fresh
 * instance.
 */
import { JsonReader, type JsonMap } from './json';

/** Order counters ("data" of "/order/count"); each may be absent. */
export class OrderCountModel {
  applyCount: number | null = null;
  closeCount: number | null = null;
  completedCount: number | null = null;
  waitDeliveryCount: number | null = null;
  waitPayCount: number | null = null;
  waitReceiveCount: number | null = null;

  static fromJson(json: unknown): OrderCountModel {
    const r = new JsonReader(json, 'OrderCountModel');
    const m = new OrderCountModel();
    // A reply of {"applyCount": 2} gives 2 here and null in the other counters; "2" as text or 2.5
    // would throw.
    m.applyCount = r.int('applyCount');
    m.closeCount = r.int('closeCount');
    m.completedCount = r.int('completedCount');
    m.waitDeliveryCount = r.int('waitDeliveryCount');
    m.waitPayCount = r.int('waitPayCount');
    m.waitReceiveCount = r.int('waitReceiveCount');
    return m;
  }

  toJson(): JsonMap {
    // Counters that were absent are written as explicit nulls, which read back as null again.
    return {
      applyCount: this.applyCount,
      closeCount: this.closeCount,
      completedCount: this.completedCount,
      waitDeliveryCount: this.waitDeliveryCount,
      waitPayCount: this.waitPayCount,
      waitReceiveCount: this.waitReceiveCount,
    };
  }
}

/** Swap counters ("data" of "/game/exchange/match/count"). */
export class SwapCountModel {
  pendingMatchCount: number | null = null;
  waitingConfirmCount: number | null = null;

  /**
   * Throws before any field is read when the value is not a JSON object, for example a list or
   * null.
   */
  static fromJson(json: unknown): SwapCountModel {
    const r = new JsonReader(json, 'SwapCountModel');
    const m = new SwapCountModel();
    m.pendingMatchCount = r.int('pendingMatchCount');
    m.waitingConfirmCount = r.int('waitingConfirmCount');
    return m;
  }

  toJson(): JsonMap {
    return { pendingMatchCount: this.pendingMatchCount, waitingConfirmCount: this.waitingConfirmCount };
  }
}

/** One hot search of the box search ("/hotSearch/list"). */
export class HotSearchModel {
  id: number | null = null;
  type: number | null = null;
  name: string | null = null;
  picUrl: string | null = null;

  static fromJson(json: unknown): HotSearchModel {
    const r = new JsonReader(json, 'HotSearchModel');
    const m = new HotSearchModel();
    m.id = r.int('id');
    m.type = r.int('type');
    // An empty text is kept as it is; only a missing or null name becomes null, and a number
    // throws.
    m.name = r.text('name');
    m.picUrl = r.text('picUrl');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, name: this.name, picUrl: this.picUrl };
  }
}
