import { asMap, optInt, optList, optText, type Json } from './json';

/** One member on the "不看Ta列表". */
export class BlockedMemberModel {
  constructor(
    public blockedMemberIcon: string | null = null,
    public blockedMemberId: number | null = null,
    public blockedMemberName: string | null = null,
    public createTime: number | null = null,
    public id: number | null = null,
    public memberId: number | null = null,
  ) {}

  static fromJson(json: unknown): BlockedMemberModel {
    const m = asMap(json, 'BlockedMemberModel');
    return new BlockedMemberModel(
      optText(m, 'blockedMemberIcon'),
      optInt(m, 'blockedMemberId'),
      optText(m, 'blockedMemberName'),
      optInt(m, 'createTime'),
      optInt(m, 'id'),
      optInt(m, 'memberId'),
    );
  }

  toJson(): Json {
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
    const m = asMap(json, 'BlockedMemberPageModel');
    return new BlockedMemberPageModel(
      optList(m, 'list')?.map((e) => BlockedMemberModel.fromJson(e)) ?? null,
      optInt(m, 'pageNum'),
      optInt(m, 'pageSize'),
      optInt(m, 'total'),
      optInt(m, 'totalPage'),
    );
  }

  toJson(): Json {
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
