import { JsonReader, type JsonMap } from '@/core/models/json';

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
