/*
 * Reads the forum's JSON into post records, one at a time or as a page, and writes a post back as
 * JSON. Reading is strict: a value of the wrong type throws, and a nested topic or member that
 * cannot be read fails the whole post. Writing is narrower than reading, so a post restored from
 * its own output has lost its topics, top members, follow status and discussion count.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { MemberBriefModel } from './memberBrief';
import { TopicModel } from './topic';

/**
 * One post. Lists hand this very record to the detail page, and likes, replies and follow changes
 * patch it in place, so every screen holding it sees the change.
 */
export class PostModel {
  /**
   * Here and below, null means the JSON had no value, which is not the same as 0 or an empty text.
   */
  id: number | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  memberIcon: string | null = null;
  title: string | null = null;
  content: string | null = null;
  images: string | null = null;
  createdTime: number | null = null;
  updatedTime: number | null = null;
  type: string | null = null;
  status: number | null = null;
  isTop: number | null = null;
  isEssence: number | null = null;
  isHot: number | null = null;
  viewCount: number | null = null;
  discussionMemberCount: number | null = null;
  likeCount: number | null = null;
  whetherLike: number | null = null;
  replyCount: number | null = null;
  collectCount: number | null = null;
  attentionStatus: number | null = null;
  lastReplyMemberId: number | null = null;
  lastReplyMemberName: string | null = null;
  lastReplyTime: number | null = null;
  /**
   * Null when the JSON had no list; an empty list stays empty.
   */
  topics: TopicModel[] | null = null;
  topMembers: MemberBriefModel[] | null = null;

  /**
   * The split result, null until it is first asked for. It is not reset when "images" changes, so
   * set that field before the first read.
   */
  private pictures: string[] | null = null;

  /** The picture addresses of "images", split once on first use; empty pieces are dropped. */
  get imageList(): string[] {
    // Without the filter a post with no images would yield one empty address. "a.png,,b.png" gives
    // two entries. Callers share the one array, so changing it changes it for all of them.
    this.pictures ??= (this.images ?? '').split(',').filter((p) => p !== '');
    return this.pictures;
  }

  /**
   * Names the class instead of using "this", because the page reader below receives it as a bare
   * function.
   */
  static fromJson(json: unknown): PostModel {
    const r = new JsonReader(json, 'PostModel');
    // Read only for its type check: a number here throws, and a text is dropped.
    r.text('name');
    const m = new PostModel();
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberName = r.text('memberName');
    m.memberIcon = r.text('memberIcon');
    m.title = r.text('title');
    m.content = r.text('content');
    m.images = r.text('images');
    m.createdTime = r.int('createdTime');
    m.updatedTime = r.int('updatedTime');
    m.type = r.text('type');
    m.status = r.int('status');
    m.isTop = r.int('isTop');
    m.isEssence = r.int('isEssence');
    m.isHot = r.int('isHot');
    m.viewCount = r.int('viewCount');
    m.discussionMemberCount = r.int('discussionMemberCount');
    m.likeCount = r.int('likeCount');
    m.whetherLike = r.int('whetherLike');
    m.replyCount = r.int('replyCount');
    m.collectCount = r.int('collectCount');
    m.attentionStatus = r.int('attentionStatus');
    m.lastReplyMemberId = r.int('lastReplyMemberId');
    m.lastReplyMemberName = r.text('lastReplyMemberName');
    m.lastReplyTime = r.int('lastReplyTime');
    // A single item that is not a map makes the whole post fail; items are not skipped as they are
    // in a comment's replies.
    m.topics = r.list('topics')?.map(TopicModel.fromJson) ?? null;
    m.topMembers = r.list('topMembers')?.map(MemberBriefModel.fromJson) ?? null;
    return m;
  }

  /** The 22 stored keys in their order; the follow status, discussion count, topics and top members stay out. */
  toJson(): JsonMap {
    // The split picture list is left out too; it can be rebuilt from "images".
    return {
      collectCount: this.collectCount,
      content: this.content,
      createdTime: this.createdTime,
      id: this.id,
      images: this.images,
      isEssence: this.isEssence,
      isHot: this.isHot,
      isTop: this.isTop,
      lastReplyMemberId: this.lastReplyMemberId,
      lastReplyMemberName: this.lastReplyMemberName,
      lastReplyTime: this.lastReplyTime,
      likeCount: this.likeCount,
      memberIcon: this.memberIcon,
      memberId: this.memberId,
      memberName: this.memberName,
      replyCount: this.replyCount,
      status: this.status,
      title: this.title,
      type: this.type,
      updatedTime: this.updatedTime,
      viewCount: this.viewCount,
      whetherLike: this.whetherLike,
    };
  }
}

export type PostPageModel = PageModel<PostModel>;

/**
 * A page with one unreadable post throws as a whole, so no shortened list is returned.
 */
export const readPostPage: (json: unknown) => PostPageModel = PageModel.reader(PostModel.fromJson, 'PostPageModel');
