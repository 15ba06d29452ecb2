import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

/** One reason a member may report a post or comment for ("/forum/report/reasons"). */
export class ReportReasonModel {
  code: string | null = null;
  createTime: number | null = null;
  description: string | null = null;
  isEnabled: number | null = null;
  name: string | null = null;
  severity: number | null = null;
  sortOrder: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): ReportReasonModel {
    const r = new JsonReader(json, 'ReportReasonModel');
    const m = new ReportReasonModel();
    m.code = r.text('code');
    m.createTime = r.int('createTime');
    m.description = r.text('description');
    m.isEnabled = r.int('isEnabled');
    m.name = r.text('name');
    m.severity = r.int('severity');
    m.sortOrder = r.int('sortOrder');
    m.updateTime = r.int('updateTime');
    return m;
  }

  /** All eight keys, absent values too. */
  toJson(): JsonMap {
    const { code, createTime, description, isEnabled, name, severity, sortOrder, updateTime } = this;
    return { code, createTime, description, isEnabled, name, severity, sortOrder, updateTime };
  }
}

/** The reasons of a reply in order; elements that are not maps are skipped. */
export function readReportReasons(json: unknown): ReportReasonModel[] {
  return readRecordList(json, ReportReasonModel.fromJson, 'report reasons');
}
