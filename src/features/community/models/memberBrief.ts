import { JsonReader } from '@/core/models/json';

/** A member shown as an avatar beside a post or a topic; the nickname that comes with it is not kept. */
export class MemberBriefModel {
  memberIcon: string | null = null;
  memberId: number | null = null;

  static fromJson(json: unknown): MemberBriefModel {
    const r = new JsonReader(json, 'MemberBriefModel');
    r.text('memberName');
    const m = new MemberBriefModel();
    m.memberIcon = r.text('memberIcon');
    m.memberId = r.int('memberId');
    return m;
  }
}
