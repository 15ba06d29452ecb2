import { JsonReader } from '@/core/models/json';

/** One comment of a post, or a reply under a top-level comment. */
export class CommentModel {
  content: string | null = null;
  createdTime: number | null = null;
  id: number | null = null;
  images: string | null = null;
  likeCount: number | null = null;
  memberIcon: string | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  parentId: number | null = null;
  postId: number | null = null;
  replyCount: number | null = null;
  replyToMemberIcon: string | null = null;
  replyToMemberId: number | null = null;
  replyToMemberName: string | null = null;
  status: number | null = null;
  subReplies: CommentModel[] | null = null;
  updatedTime: number | null = null;
  whetherLike: number | null = null;
  /** Whether the reply box shows every held reply; not part of the JSON. */
  expanded = false;

  static fromJson(json: unknown): CommentModel {
    const r = new JsonReader(json, 'CommentModel');
    const c = new CommentModel();
    c.content = r.text('content');
    c.createdTime = r.int('createdTime');
    c.id = r.int('id');
    c.images = r.text('images');
    c.likeCount = r.int('likeCount');
    c.memberIcon = r.text('memberIcon');
    c.memberId = r.int('memberId');
    c.memberName = r.text('memberName');
    c.parentId = r.int('parentId');
    c.postId = r.int('postId');
    c.replyCount = r.int('replyCount');
    c.replyToMemberIcon = r.text('replyToMemberIcon');
    c.replyToMemberId = r.int('replyToMemberId');
    c.replyToMemberName = r.text('replyToMemberName');
    c.status = r.int('status');
    const subs = r.list('subReplies');
    c.subReplies = subs === null ? null : parseCommentList(subs);
    c.updatedTime = r.int('updatedTime');
    c.whetherLike = r.int('whetherLike');
    return c;
  }
}

/** The comments of a JSON list; items that are not objects are skipped. */
export function parseCommentList(list: unknown): CommentModel[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)).map((item) => CommentModel.fromJson(item));
}

/** Adds loaded replies after the held ones, skipping those already held (the preview, or one written here). */
export function mergeSubReplies(comment: CommentModel, loaded: readonly CommentModel[]): void {
  const held = (comment.subReplies ??= []);
  const ids = new Set(held.map((r) => r.id).filter((id) => id !== null));
  for (const reply of loaded) {
    if (reply.id !== null && ids.has(reply.id)) continue;
    held.push(reply);
    if (reply.id !== null) ids.add(reply.id);
  }
}

/**
 * The list after a deleted comment or reply: a comment leaves the list, a reply leaves its parent,
 * whose count drops by one. Answers the post's new count, which stops at 0.
 */
export function removeComment(comments: CommentModel[], removed: CommentModel, postReplyCount: number | null): { comments: CommentModel[]; replyCount: number } {
  let next = comments;
  if (removed.parentId === null) {
    next = comments.filter((c) => c.id !== removed.id);
  } else {
    for (const parent of comments) {
      if (parent.id !== removed.parentId) continue;
      parent.subReplies = (parent.subReplies ?? []).filter((r) => r.id !== removed.id);
      parent.replyCount = Math.max(0, (parent.replyCount ?? 0) - 1);
    }
  }
  return { comments: next, replyCount: Math.max(0, (postReplyCount ?? 0) - 1) };
}
