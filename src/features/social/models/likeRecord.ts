import { JsonReader } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

// The likes other members gave to the member's posts and comments ("收到的赞"). The liked post and
// comment are read for what the row needs of them: the post's first picture and the post a liked
// comment belongs to.

/** "targetType" of a like. */
export const LIKED_POST = 1;
export const LIKED_COMMENT = 2;

export class LikedPostModel {
  id: number | null = null;
  title: string | null = null;
  images: string | null = null;

  static fromJson(json: unknown): LikedPostModel {
    const r = new JsonReader(json, 'LikedPostModel');
    const m = new LikedPostModel();
    m.id = r.int('id');
    m.title = r.text('title');
    m.images = r.text('images');
    return m;
  }

  /** The first of the comma-separated pictures, or none. */
  get firstPicture(): string | null {
    return (this.images ?? '').split(',').find((p) => p !== '') ?? null;
  }
}

export class LikedCommentModel {
  id: number | null = null;
  postId: number | null = null;
  content: string | null = null;

  static fromJson(json: unknown): LikedCommentModel {
    const r = new JsonReader(json, 'LikedCommentModel');
    const m = new LikedCommentModel();
    m.id = r.int('id');
    m.postId = r.int('postId');
    m.content = r.text('content');
    return m;
  }
}

export class LikeRecordModel {
  createdTime: number | null = null;
  forumPost: LikedPostModel | null = null;
  forumReply: LikedCommentModel | null = null;
  id: number | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  memberIcon: string | null = null;
  targetId: number | null = null;
  targetType: number | null = null;

  static fromJson(json: unknown): LikeRecordModel {
    const r = new JsonReader(json, 'LikeRecordModel');
    const m = new LikeRecordModel();
    m.createdTime = r.int('createdTime');
    m.forumPost = r.nested('forumPost', LikedPostModel.fromJson);
    m.forumReply = r.nested('forumReply', LikedCommentModel.fromJson);
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberName = r.text('memberName');
    m.memberIcon = r.text('memberIcon');
    m.targetId = r.int('targetId');
    m.targetType = r.int('targetType');
    return m;
  }

  /**
   * The post the row opens: the liked post, or for a liked comment the post it was written under —
   * a comment's id is no post id. None when the record does not say.
   */
  get postId(): number | null {
    if (this.targetType === LIKED_COMMENT) return this.forumReply?.postId ?? null;
    return this.targetId ?? this.forumPost?.id ?? null;
  }
}

export type LikeRecordPageModel = PageModel<LikeRecordModel>;

export const readLikeRecordPage: (json: unknown) => LikeRecordPageModel = PageModel.reader(LikeRecordModel.fromJson, 'LikeRecordPageModel');
