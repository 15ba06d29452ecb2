import type { RecordFields } from '@/base/json';
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

/** What a follow row shows and changes: a member of a follow list, or the sender of a follow message. */
export interface FollowRowMember {
  id: number | null;
  nickname: string | null;
  icon: string | null;
  /** 1 following, 2 following each other, anything else not following. */
  attentionStatus: number | null;
}

/** One member of the following or fans list. */
export class FollowMemberModel implements FollowRowMember {
  id: number | null = null;
  nickname: string | null = null;
  icon: string | null = null;
  attentionStatus: number | null = null;
  /** Kept as it came and written back unchanged; nothing reads it. */
  umsMemberExtraMsg: unknown = null;

  constructor(fields: RecordFields<FollowMemberModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FollowMemberModel {
    const r = new JsonReader(json, 'FollowMemberModel');
    return new FollowMemberModel({
      id: r.int('id'),
      nickname: r.text('nickname'),
      icon: r.text('icon'),
      attentionStatus: r.int('attentionStatus'),
      umsMemberExtraMsg: r.map.umsMemberExtraMsg ?? null,
    });
  }

  toJson(): JsonMap {
    return { id: this.id, nickname: this.nickname, icon: this.icon, attentionStatus: this.attentionStatus, umsMemberExtraMsg: this.umsMemberExtraMsg };
  }
}

export type FollowMemberPageModel = PageModel<FollowMemberModel>;

export const readFollowMemberPage: (json: unknown) => FollowMemberPageModel = PageModel.reader(FollowMemberModel.fromJson, 'FollowMemberPageModel');

export const ATTENTION_FOLLOWING = 1;
export const ATTENTION_MUTUAL = 2;

export interface FollowButtonStatus {
  text: string;
  /** Grey fill when following; outlined in orange otherwise. */
  grey: boolean;
}

/**
 * The follow button of a relation: "已关注" and "互相关注" grey, anything else (absent too) the
 * outlined call to follow, "回关" in the lists and "关注" on the personal page.
 */
export function followButtonStatus(attentionStatus: number | null | undefined, notFollowing = '回关'): FollowButtonStatus {
  if (attentionStatus === ATTENTION_FOLLOWING) return { text: '已关注', grey: true };
  if (attentionStatus === ATTENTION_MUTUAL) return { text: '互相关注', grey: true };
  return { text: notFollowing, grey: false };
}

/** What a tap on the button does: the grey button unfollows (0), the call to follow follows (1). */
export function followActionFor(attentionStatus: number | null | undefined): 0 | 1 {
  return followButtonStatus(attentionStatus).grey ? 0 : 1;
}
