import { JsonReader } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import type { FollowRowMember } from '../members/models/followMember';

// The back end's message records: the likes and comments on the member's posts, new followers, the
// platform's notices and swap applications, and the unread summary of the message centre.

/** The fields a like and a comment message share, read under the record's own name. */
abstract class PostMessageModel {
  content: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  readTime: number | null = null;
  /** A post id when "relationType" is "post". */
  relationId: number | null = null;
  relationType: string | null = null;
  senderAvatar: string | null = null;
  senderId: number | null = null;
  senderNickname: string | null = null;
  status: number | null = null;
  title: string | null = null;

  protected read(r: JsonReader): this {
    this.content = r.text('content');
    this.createTime = r.int('createTime');
    this.id = r.int('id');
    this.readTime = r.int('readTime');
    this.relationId = r.int('relationId');
    this.relationType = r.text('relationType');
    this.senderAvatar = r.text('senderAvatar');
    this.senderId = r.int('senderId');
    this.senderNickname = r.text('senderNickname');
    this.status = r.int('status');
    this.title = r.text('title');
    return this;
  }

  /** The post the message is about, when it is about one. */
  get postId(): number | null {
    return this.relationType === 'post' ? this.relationId : null;
  }
}

/** Someone commented on the member's content. */
export class CommentMessageModel extends PostMessageModel {
  authorStatus: number | null = null;

  static fromJson(json: unknown): CommentMessageModel {
    const r = new JsonReader(json, 'CommentMessageModel');
    const m = new CommentMessageModel().read(r);
    m.authorStatus = r.int('authorStatus');
    return m;
  }
}

/** Someone liked the member's content. */
export class LikeMessageModel extends PostMessageModel {
  authorStatus: number | null = null;

  static fromJson(json: unknown): LikeMessageModel {
    const r = new JsonReader(json, 'LikeMessageModel');
    const m = new LikeMessageModel().read(r);
    m.authorStatus = r.int('authorStatus');
    return m;
  }
}

/** A swap application addressed to the member; only the summary carries one. */
export class ApplyMessageModel extends PostMessageModel {
  /** Held as the raw text the back end sent. */
  extraData: string | null = null;

  static fromJson(json: unknown): ApplyMessageModel {
    const r = new JsonReader(json, 'ApplyMessageModel');
    const m = new ApplyMessageModel().read(r);
    m.extraData = r.text('extraData');
    return m;
  }
}

/** A member began to follow the member. */
export class FollowMessageModel {
  /** The member's relation to the sender: 1 follows, 2 both follow each other, else not following back. */
  attentionStatus: number | null = null;
  content: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  readTime: number | null = null;
  senderAvatar: string | null = null;
  senderId: number | null = null;
  senderNickname: string | null = null;
  status: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): FollowMessageModel {
    const r = new JsonReader(json, 'FollowMessageModel');
    const m = new FollowMessageModel();
    m.attentionStatus = r.int('attentionStatus');
    m.content = r.text('content');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.readTime = r.int('readTime');
    m.senderAvatar = r.text('senderAvatar');
    m.senderId = r.int('senderId');
    m.senderNickname = r.text('senderNickname');
    m.status = r.int('status');
    m.title = r.text('title');
    return m;
  }

  /** The follow row's view of the sender; a follow from the row lands on this message. */
  asFollowRow(): FollowRowMember {
    const message = this;
    return {
      get id() {
        return message.senderId;
      },
      get nickname() {
        return message.senderNickname;
      },
      get icon() {
        return message.senderAvatar;
      },
      get attentionStatus() {
        return message.attentionStatus;
      },
      set attentionStatus(status: number | null) {
        message.attentionStatus = status;
      },
    };
  }
}

/** Where a notice leads: "type" names the page; "data" is not used. */
export class SystemMessageExtraModel {
  type: string | null = null;
  data: string | null = null;

  static fromJson(json: unknown): SystemMessageExtraModel {
    const r = new JsonReader(json, 'SystemMessageExtraModel');
    const m = new SystemMessageExtraModel();
    m.type = r.text('type');
    m.data = r.text('data');
    return m;
  }
}

/** A notice from the platform. */
export class SystemMessageModel {
  content: string | null = null;
  createTime: number | null = null;
  extraData: SystemMessageExtraModel | null = null;
  id: number | null = null;
  readTime: number | null = null;
  status: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): SystemMessageModel {
    const r = new JsonReader(json, 'SystemMessageModel');
    const m = new SystemMessageModel();
    m.content = r.text('content');
    m.createTime = r.int('createTime');
    m.extraData = r.nested('extraData', SystemMessageExtraModel.fromJson);
    m.id = r.int('id');
    m.readTime = r.int('readTime');
    m.status = r.int('status');
    m.title = r.text('title');
    return m;
  }
}

/** The latest message a category row shows: its text and time. */
export interface LastMessage {
  id: number | null;
  content: string | null;
  createTime: number | null;
}

/** The message centre's unread counts and the latest message of each category. */
export class MessageSummaryModel {
  applyUnreadCount: number | null = null;
  commentUnreadCount: number | null = null;
  followUnreadCount: number | null = null;
  likeUnreadCount: number | null = null;
  systemUnreadCount: number | null = null;
  /** The total of the counts; lowered by mark-read, shown nowhere. */
  unreadCount: number | null = null;
  lastApplyMessage: ApplyMessageModel | null = null;
  lastCommentMessage: CommentMessageModel | null = null;
  lastFollowMessage: FollowMessageModel | null = null;
  /** Read as a follow message: the centre shows only its text and time. */
  lastLikeMessage: FollowMessageModel | null = null;
  lastSystemMessage: SystemMessageModel | null = null;

  static fromJson(json: unknown): MessageSummaryModel {
    const r = new JsonReader(json, 'MessageSummaryModel');
    const m = new MessageSummaryModel();
    m.applyUnreadCount = r.int('applyUnreadCount');
    m.commentUnreadCount = r.int('commentUnreadCount');
    m.followUnreadCount = r.int('followUnreadCount');
    m.likeUnreadCount = r.int('likeUnreadCount');
    m.systemUnreadCount = r.int('systemUnreadCount');
    m.unreadCount = r.int('unreadCount');
    m.lastApplyMessage = r.nested('lastApplyMessage', ApplyMessageModel.fromJson);
    m.lastCommentMessage = r.nested('lastCommentMessage', CommentMessageModel.fromJson);
    m.lastFollowMessage = r.nested('lastFollowMessage', FollowMessageModel.fromJson);
    m.lastLikeMessage = r.nested('lastLikeMessage', FollowMessageModel.fromJson);
    m.lastSystemMessage = r.nested('lastSystemMessage', SystemMessageModel.fromJson);
    return m;
  }
}

export type CommentMessagePageModel = PageModel<CommentMessageModel>;
export type LikeMessagePageModel = PageModel<LikeMessageModel>;
export type FollowMessagePageModel = PageModel<FollowMessageModel>;
export type SystemMessagePageModel = PageModel<SystemMessageModel>;

export const readCommentMessagePage: (json: unknown) => CommentMessagePageModel = PageModel.reader(CommentMessageModel.fromJson, 'CommentMessagePageModel');
export const readLikeMessagePage: (json: unknown) => LikeMessagePageModel = PageModel.reader(LikeMessageModel.fromJson, 'LikeMessagePageModel');
export const readFollowMessagePage: (json: unknown) => FollowMessagePageModel = PageModel.reader(FollowMessageModel.fromJson, 'FollowMessagePageModel');
export const readSystemMessagePage: (json: unknown) => SystemMessagePageModel = PageModel.reader(SystemMessageModel.fromJson, 'SystemMessagePageModel');

