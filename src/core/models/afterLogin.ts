/*
 * Turns two records into typed fields and back into plain JSON. Reading goes through JsonReader,
 * where a missing or null key gives null and a value that is not an integer throws, so a bad
 * record never yields a half-filled model. The follow counts name their keys one by one, while the
 * settings loop over a single key list in both directions.
 */
import { JsonReader, type JsonMap } from './json';

// Records that only the after-login refresh reads: they load with it, not with the first screen.

/** New follows and fans since last seen ("data" of "/follow/newCounts"). */
export class FollowCountModel {
  newAttentionCount: number | null = null;
  newFansCount: number | null = null;

  static fromJson(json: unknown): FollowCountModel {
    const r = new JsonReader(json, 'FollowCountModel');
    const m = new FollowCountModel();
    m.newAttentionCount = r.int('newAttentionCount');
    m.newFansCount = r.int('newFansCount');
    return m;
  }

  toJson(): JsonMap {
    return { newAttentionCount: this.newAttentionCount, newFansCount: this.newFansCount };
  }
}

/**
 * Drives both reading and writing, and its order is the order of the written keys. A key left out
 * here would be neither read nor written.
 */
const MEMBER_CONFIG_KEYS = [
  'createTime',
  'eleWallet',
  'id',
  'memberId',
  'modifyLoginPwd',
  'modifyPayPwd',
  'msgNotification',
  'promotionCash',
  'promotionTransfer',
  'smsNotification',
  'verifyBeforeAdd',
  'viewPersonalRecord',
  'viewRecordCount',
] as const;

/**
 * The class implements a record over this union, so adding a key to the list without a matching
 * field fails to compile.
 */
type MemberConfigKey = (typeof MEMBER_CONFIG_KEYS)[number];

/** The member's settings record ("data" of "/ums/memberConfig/getOne"); all integers. */
export class MemberConfigModel implements Record<MemberConfigKey, number | null> {
  createTime: number | null = null;
  eleWallet: number | null = null;
  id: number | null = null;
  memberId: number | null = null;
  modifyLoginPwd: number | null = null;
  modifyPayPwd: number | null = null;
  msgNotification: number | null = null;
  promotionCash: number | null = null;
  promotionTransfer: number | null = null;
  smsNotification: number | null = null;
  verifyBeforeAdd: number | null = null;
  viewPersonalRecord: number | null = null;
  viewRecordCount: number | null = null;

  static fromJson(json: unknown): MemberConfigModel {
    const r = new JsonReader(json, 'MemberConfigModel');
    const m = new MemberConfigModel();
    // An absent setting stays null and is not turned into 0; a boolean such as true throws, with
    // the key in the message.
    for (const key of MEMBER_CONFIG_KEYS) m[key] = r.int(key);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of MEMBER_CONFIG_KEYS) out[key] = this[key];
    return out;
  }
}
