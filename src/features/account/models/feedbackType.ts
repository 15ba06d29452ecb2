import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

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

/** The list reply: every element that is a map becomes a type, anything else is skipped. */
export function readFeedbackTypes(json: unknown): FeedbackTypeModel[] {
  return readRecordList(json, FeedbackTypeModel.fromJson, 'feedback types');
}
