// What the more menu offers and what a like changes, apart from the requests that carry them out.

export const DELETE_POST = '删除';
export const REPORT_POST = '举报';
export const BLOCK_AUTHOR = '不看ta的内容';

/** The author gets "删除"; anyone else, a guest too, "举报" and "不看ta的内容". */
export function postMenuOptions(authorId: number, viewerId: number | null): string[] {
  return viewerId !== null && viewerId === authorId ? [DELETE_POST] : [REPORT_POST, BLOCK_AUTHOR];
}

export type LikeAction = 0 | 1;

/** A liked post ("whetherLike" 1) is unliked; anything else is liked. */
export function likeActionFor(whetherLike: number | null): LikeAction {
  return whetherLike === 1 ? 0 : 1;
}

/** The post's flag and count once the back end took the action: the count moves by one and never below 0. */
export function likedAfter(action: LikeAction, likeCount: number | null): { whetherLike: number; likeCount: number } {
  const count = Math.max(0, likeCount ?? 0);
  return { whetherLike: action, likeCount: action === 1 ? count + 1 : Math.max(0, count - 1) };
}
