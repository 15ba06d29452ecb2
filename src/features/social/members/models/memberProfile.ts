import type { RecordFields } from '@/base/json';
import { MemberStatsModel } from '@/core/models/member';
import { JsonReader, type JsonMap } from '@/core/models/json';

/**
 * The member a personal page shows ("/follow/getMemberMsg"). Its counters, "umsMemberExtraMsg", have
 * the keys of the member's own statistics and are read by the same record.
 */
export class MemberProfileModel {
  attentionStatus: number | null = null;
  icon: string | null = null;
  id: number | null = null;
  nickname: string | null = null;
  umsMemberExtraMsg: MemberStatsModel | null = null;

  constructor(fields: RecordFields<MemberProfileModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MemberProfileModel {
    const r = new JsonReader(json, 'MemberProfileModel');
    return new MemberProfileModel({
      attentionStatus: r.int('attentionStatus'),
      icon: r.text('icon'),
      id: r.int('id'),
      nickname: r.text('nickname'),
      umsMemberExtraMsg: r.nested('umsMemberExtraMsg', MemberStatsModel.fromJson),
    });
  }

  /** "umsMemberExtraMsg" is left out when there is none. */
  toJson(): JsonMap {
    const { attentionStatus, icon, id, nickname, umsMemberExtraMsg } = this;
    return { attentionStatus, icon, id, nickname, ...(umsMemberExtraMsg ? { umsMemberExtraMsg: umsMemberExtraMsg.toJson() } : {}) };
  }
}
