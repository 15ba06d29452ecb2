/*
 * Reads three kinds of back-end text records into typed fields and writes them back to JSON. Ids
 * are integers and the wording, codes and links are texts; a missing value becomes null and a
 * wrong type throws. The models only carry the values: finding one by its id or code is left to
 * the caller.
 */
import { JsonReader, type JsonMap } from './json';

/** A text by id ("/aboutUs/all"): agreements, rules, the start notice. */
export class AboutUsModel {
  id: number | null = null;
  title: string | null = null;
  createTime: number | null = null;
  content: string | null = null;

  static fromJson(json: unknown): AboutUsModel {
    const r = new JsonReader(json, 'AboutUsModel');
    const m = new AboutUsModel();
    m.id = r.int('id');
    m.title = r.text('title');
    // Has to arrive as a whole number; a date given as text makes the read throw.
    m.createTime = r.int('createTime');
    m.content = r.text('content');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, createTime: this.createTime, content: this.content };
  }
}

/** A short text by code ("/staticMsg/getList"), such as the search hints. */
export class StaticMessageModel {
  code: string | null = null;
  content: string | null = null;
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): StaticMessageModel {
    const r = new JsonReader(json, 'StaticMessageModel');
    const m = new StaticMessageModel();
    // May be null, so code that looks a message up by it has to allow for entries without one.
    m.code = r.text('code');
    m.content = r.text('content');
    m.id = r.int('id');
    m.name = r.text('name');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, content: this.content, id: this.id, name: this.name };
  }
}

/** The card and link of a share ("/shareInfo/list"), found by code. */
export class ShareInfoModel {
  code: string | null = null;
  content: string | null = null;
  id: number | null = null;
  link: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): ShareInfoModel {
    const r = new JsonReader(json, 'ShareInfoModel');
    const m = new ShareInfoModel();
    m.code = r.text('code');
    m.content = r.text('content');
    m.id = r.int('id');
    // Taken as it comes, with no check of its form; an empty text stays empty and does not become
    // null.
    m.link = r.text('link');
    m.title = r.text('title');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, content: this.content, id: this.id, link: this.link, title: this.title };
  }
}
