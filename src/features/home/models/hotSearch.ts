import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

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
    m.name = r.text('name');
    m.picUrl = r.text('picUrl');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, name: this.name, picUrl: this.picUrl };
  }
}

/** Items of a hot-search list that are not JSON objects are skipped. */
export function parseHotSearchList(json: unknown): HotSearchModel[] {
  return readRecordList(json, HotSearchModel.fromJson, 'hot searches');
}
