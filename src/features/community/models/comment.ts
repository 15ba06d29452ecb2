import { JsonReader } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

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
 * The list after a deleted comment or reply: a comment leaves the list and takes its replies with it,
 * a reply leaves its parent, whose count drops by one. Answers the post's new count, which counts
 * replies too (as the back end does) and stops at 0.
 */
export function removeComment(comments: CommentModel[], removed: CommentModel, postReplyCount: number | null): { comments: CommentModel[]; replyCount: number } {
  let next = comments;
  let gone = 1;
  if (removed.parentId === null) {
    next = comments.filter((c) => c.id !== removed.id);
    gone += Math.max(removed.replyCount ?? 0, removed.subReplies?.length ?? 0);
  } else {
    for (const parent of comments) {
      if (parent.id !== removed.parentId) continue;
      parent.subReplies = (parent.subReplies ?? []).filter((r) => r.id !== removed.id);
      parent.replyCount = Math.max(0, (parent.replyCount ?? 0) - 1);
    }
  }
  return { comments: next, replyCount: Math.max(0, (postReplyCount ?? 0) - gone) };
}

export const readCommentPage: (json: unknown) => PageModel<CommentModel> = PageModel.reader(CommentModel.fromJson, 'CommentPageModel');

/** Comments and replies by the post's author carry "作者". */
export function byPostAuthor(comment: CommentModel, postAuthorId: number | null): boolean {
  return postAuthorId !== null && comment.memberId === postAuthorId;
}

/**
 * The reply box of a top-level comment: the first held reply, all of them once unfolded, and the
 * unfold row when the comment has two replies or more. No held reply, no box.
 */
export function replyBoxOf(comment: CommentModel): { shown: CommentModel[]; toggle: string | null } {
  const held = comment.subReplies ?? [];
  const shown = comment.expanded ? held : held.slice(0, 1);
  if (shown.length === 0) return { shown, toggle: null };
  const total = comment.replyCount ?? 1;
  return { shown, toggle: total < 2 ? null : comment.expanded ? '收回' : `展开 ${total - 1} 条回复` };
}

/** Unfolding asks for the replies while fewer are held than the comment counts. */
export function needsSubReplies(comment: CommentModel): boolean {
  return (comment.subReplies?.length ?? 0) < (comment.replyCount ?? 1);
}

export const DELETE_COMMENT = '删除评论';
export const REPORT_COMMENT = '举报';
export const REPLY_COMMENT = '回复';

/** One's own comment can be deleted, anyone else's reported; every one answered. */
export function commentMenuOptions(comment: CommentModel, viewerId: number | null): string[] {
  return [viewerId !== null && comment.memberId === viewerId ? DELETE_COMMENT : REPORT_COMMENT, REPLY_COMMENT];
}

/**
 * What a comment sends: the text alone for the post, and for an answer the top-level comment it goes
 * under (the parent's id, else the answered comment's own) and whom it answers.
 */
export function commentParams(content: string, postId: number, reply: CommentModel | null, parent: CommentModel | null): Record<string, unknown> {
  const params: Record<string, unknown> = { content, postId };
  if (!reply) return params;
  return { ...params, parentId: parent?.id ?? reply.id, replyToMemberIcon: reply.memberIcon, replyToMemberName: reply.memberName, replyToMemberId: reply.memberId };
}

/** Who wrote it, as the session holds them. */
export interface CommentAuthor {
  id: number | null;
  icon: string | null;
  nickname: string | null;
}

/**
 * The comments after one was published here: a comment goes first in the list (when it is loaded), an
 * answer first among its top-level comment's replies, which counts one more. Answers the post's count.
 */
export function insertComment(
  comments: CommentModel[] | null,
  published: { id: number | null; content: string; author: CommentAuthor | null; now: number },
  reply: CommentModel | null,
  parent: CommentModel | null,
  postReplyCount: number | null,
): { comments: CommentModel[] | null; added: CommentModel; replyCount: number } {
  const added = new CommentModel();
  added.id = published.id;
  added.memberId = published.author?.id ?? null;
  added.memberIcon = published.author?.icon ?? null;
  added.memberName = published.author?.nickname ?? null;
  added.createdTime = published.now;
  added.content = published.content;
  let next = comments;
  if (!reply) {
    if (comments) next = [added, ...comments];
  } else {
    const target = parent ?? reply;
    added.replyToMemberIcon = reply.memberIcon;
    added.replyToMemberId = reply.memberId;
    added.replyToMemberName = reply.memberName;
    added.parentId = target.id;
    target.subReplies = [added, ...(target.subReplies ?? [])];
    target.replyCount = (target.replyCount ?? 0) + 1;
  }
  return { comments: next, added, replyCount: (postReplyCount ?? 0) + 1 };
}
