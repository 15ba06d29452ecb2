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
    m.link = r.text('link');
    m.title = r.text('title');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, content: this.content, id: this.id, link: this.link, title: this.title };
  }
}

/** A reason offered by the refund application ("/orderReturnReason/list"). */
export class ReturnReasonModel {
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): ReturnReasonModel {
    const r = new JsonReader(json, 'ReturnReasonModel');
    const m = new ReturnReasonModel();
    m.id = r.int('id');
    m.name = r.text('name');
    m.sort = r.int('sort');
    m.status = r.int('status');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, sort: this.sort, status: this.status, type: this.type };
  }
}

/** A carrier of the return shipping ("/deliveryCompany/list"). */
export class ExpressCompanyModel {
  code: string | null = null;
  company: string | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  id: number | null = null;

  static fromJson(json: unknown): ExpressCompanyModel {
    const r = new JsonReader(json, 'ExpressCompanyModel');
    const m = new ExpressCompanyModel();
    m.code = r.text('code');
    m.company = r.text('company');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.id = r.int('id');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, company: this.company, createTime: this.createTime, deleteStatus: this.deleteStatus, id: this.id };
  }
}

/** A type offered by the feedback page ("/feedbackType/list"). */
export class FeedbackTypeModel {
  createTime: number | null = null;
  id: number | null = null;
  type: string | null = null;

  static fromJson(json: unknown): FeedbackTypeModel {
    const r = new JsonReader(json, 'FeedbackTypeModel');
    const m = new FeedbackTypeModel();
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.type = r.text('type');
    return m;
  }

  toJson(): JsonMap {
    return { createTime: this.createTime, id: this.id, type: this.type };
  }
}
