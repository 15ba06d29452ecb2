import type { RecordFields } from '@/base/json';
import { JsonReader, type JsonMap } from '@/core/models/json';

/** One member on the "不看Ta列表". */
export class BlockedMemberModel {
  blockedMemberIcon: string | null = null;
  blockedMemberId: number | null = null;
  blockedMemberName: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  memberId: number | null = null;

  constructor(fields: RecordFields<BlockedMemberModel> = {}) {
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
export class BlockedMemberPageModel {
  constructor(
    public list: BlockedMemberModel[] | null = null,
    public pageNum: number | null = null,
    public pageSize: number | null = null,
    public total: number | null = null,
    public totalPage: number | null = null,
  ) {}

  static fromJson(json: unknown): BlockedMemberPageModel {
    const r = new JsonReader(json, 'BlockedMemberPageModel');
    return new BlockedMemberPageModel(
      r.list('list')?.map((e) => BlockedMemberModel.fromJson(e)) ?? null,
      r.int('pageNum'),
      r.int('pageSize'),
      r.int('total'),
      r.int('totalPage'),
    );
  }

  toJson(): JsonMap {
    return {
      list: this.list?.map((e) => e.toJson()) ?? null,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      total: this.total,
      totalPage: this.totalPage,
    };
  }
}

/** True when the entry is the member that was just taken off the list. */
export function matchesUnblockedMember(entry: BlockedMemberModel, memberId: number): boolean {
  return entry.blockedMemberId === memberId;
}
