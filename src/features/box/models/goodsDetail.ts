import { JsonReader, isJsonMap, type JsonMap } from '@/core/models/json';
import { BannerModel } from '@/features/home';

/** One goods record, from "/blindBoxInfo/getGoodOne". */
export class BoxGoodsDetailModel {
  /** A JSON text: a list of picture paths or an object whose values are; any other text is one path. */
  albumPics: string | null = null;
  category: number | null = null;
  count: string | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  description: string | null = null;
  detail: string | null = null;
  detailHtml: string | null = null;
  id: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  sid: string | null = null;
  transferIntegration: number | null = null;

  static fromJson(json: unknown): BoxGoodsDetailModel {
    const r = new JsonReader(json, 'BoxGoodsDetailModel');
    const m = new BoxGoodsDetailModel();
    m.albumPics = r.text('albumPics');
    m.category = r.int('category');
    m.count = r.text('count');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.description = r.text('description');
    m.detail = r.text('detail');
    m.detailHtml = r.text('detailHtml');
    m.id = r.int('id');
    m.name = r.text('name');
    m.pic = r.text('pic');
    m.price = r.num('price');
    m.sid = r.text('sid');
    m.transferIntegration = r.int('transferIntegration');
    return m;
  }

  toJson(): JsonMap {
    return { ...this } as unknown as JsonMap;
  }
}

const picture = (image: string) => Object.assign(new BannerModel(), { image });

/** The gallery of a goods record: its album, else its main picture, else nothing. */
export function parseGoodsImages(goods: BoxGoodsDetailModel | null | undefined): BannerModel[] {
  const out: BannerModel[] = [];
  const album = goods?.albumPics;
  if (album) {
    let decoded: unknown;
    let valid = true;
    try {
      decoded = JSON.parse(album);
    } catch {
      valid = false;
    }
    if (!valid) out.push(picture(album));
    else {
      const values = Array.isArray(decoded) ? decoded : isJsonMap(decoded) ? Object.values(decoded) : [];
      for (const v of values) if (typeof v === 'string' && v) out.push(picture(v));
    }
  }
  if (out.length) return out;
  return goods?.pic ? [picture(goods.pic)] : [];
}

const HTML_MARKS = ['<span', '<div', '<br', '<p', '<img', '<h'];

/** True when the text holds one of the tags that make it markup; anything else is plain text. */
export function looksLikeHtml(text: string | null | undefined): boolean {
  return !!text && HTML_MARKS.some((m) => text.includes(m));
}
