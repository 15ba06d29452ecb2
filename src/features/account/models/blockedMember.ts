/*
 * Turns entries of the member block list into typed records and back, and tells which entry
 * belongs to a given member. The page reader passes an element to fromJson, which reads the keys
 * through one JsonReader and hands the result to the constructor; toJson writes the same keys
 * again.
 */
import type { RecordFields } from '@/base/json';
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

/** One member on the "不看Ta列表". */
export class BlockedMemberModel {
  blockedMemberIcon: string | null = null;
  blockedMemberId: number | null = null;
  blockedMemberName: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  memberId: number | null = null;

  constructor(fields: RecordFields<BlockedMemberModel> = {}) {
    // Runs after the field initialisers, so a key left out of fields keeps its null, while a key
    // passed as undefined would replace that null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BlockedMemberModel {
    const r = new JsonReader(json, 'BlockedMemberModel');
    return new BlockedMemberModel({
      blockedMemberIcon: r.text('blockedMemberIcon'),
      blockedMemberId: r.int('blockedMemberId'),
      blockedMemberName: r.text('blockedMemberName'),
      createTime: r.int('createTime'),
      id: r.int('id'),
      memberId: r.int('memberId'),
    });
  }

  toJson(): JsonMap {
    return {
      blockedMemberIcon: this.blockedMemberIcon,
      blockedMemberId: this.blockedMemberId,
      blockedMemberName: this.blockedMemberName,
      createTime: this.createTime,
      id: this.id,
      memberId: this.memberId,
    };
  }
}

/** A page of "/forum/member/block/list". */
export const readBlockedMemberPage = PageModel.reader((json) => BlockedMemberModel.fromJson(json), 'BlockedMemberPageModel');

/** True when the entry is the member that was just taken off the list. */
export function matchesUnblockedMember(entry: BlockedMemberModel, memberId: number): boolean {
  // Compares blockedMemberId, not id or memberId; with strict equality an entry whose
  // blockedMemberId is null matches no number.
  return entry.blockedMemberId === memberId;
}
