/*
 * Reads the order counters from the back end's JSON into a record and writes them back as a plain
 * map. A counter that was not sent stays null, which keeps it apart from a real count of 0, and
 * writing puts that null under its key, so the map has the same six keys whatever arrived.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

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
    m.applyCount = r.int('applyCount');
    m.closeCount = r.int('closeCount');
    m.completedCount = r.int('completedCount');
    m.waitDeliveryCount = r.int('waitDeliveryCount');
    m.waitPayCount = r.int('waitPayCount');
    m.waitReceiveCount = r.int('waitReceiveCount');
    return m;
  }

  toJson(): JsonMap {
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
