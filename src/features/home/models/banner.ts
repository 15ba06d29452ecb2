/*
 * Turns a banner reply into records whose fields start as null, and writes a record back under the
 * same keys.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

/** One banner of "/homeBackground/list". */
export class BannerModel {
  id: number | null = null;
  image: string | null = null;
  /**
   * Kept as text because its meaning depends on the link's kind: the link planner reads it as an
   * id, a web address or a route path.
   */
  targetId: string | null = null;
  title: string | null = null;
  type: string | null = null;
  color: string | null = null;

  static fromJson(json: unknown): BannerModel {
    const r = new JsonReader(json, 'BannerModel');
    const m = new BannerModel();
    m.id = r.int('id');
    m.image = r.text('image');
    m.targetId = r.text('targetId');
    m.title = r.text('title');
    m.type = r.text('type');
    m.color = r.text('color');
    return m;
  }

  toJson(): JsonMap {
    const { id, color, image, targetId, title, type } = this;
    return { id, color, image, targetId, title, type };
  }
}

/** Banners in list order; elements that are not objects are skipped. */
export function parseBannerList(json: unknown): BannerModel[] {
  // `fromJson` is handed over unbound, which works because it builds through the class name and
  // not through `this`.
  return readRecordList(json, BannerModel.fromJson, 'banners');
}

/** The banner areas of "/homeBackground/list". */
export const BannerBusinessType = { home: 1, market: 2, community: 3, points: 4 } as const;
