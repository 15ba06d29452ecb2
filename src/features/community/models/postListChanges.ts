import type { PostModel } from './post';

// How a list of posts takes an event: each function patches the records it finds and answers what
// must be redrawn, so that the list owner only carries it out.

/** What an owner does about its follow events: "推荐" patches, "热门讨论" and "我的关注" prune, others ignore them. */
export type FollowPolicy = 'patch' | 'prune' | 'none';

export type ListChange =
  | { kind: 'nothing' }
  /** Records changed in place: redraw these tiles only. */
  | { kind: 'tiles'; postIds: number[] }
  /** The list itself changed (or must be redrawn anyway). */
  | { kind: 'list'; list: PostModel[] | null }
  /** Load the list again from page 1. */
  | { kind: 'reload' };

const NOTHING: ListChange = { kind: 'nothing' };

function patchFirst(list: PostModel[] | null, postId: number, patch: (post: PostModel) => void): ListChange {
  const post = list?.find((p) => p.id === postId);
  if (!post) return NOTHING;
  patch(post);
  return { kind: 'tiles', postIds: [postId] };
}

export function likeChanged(list: PostModel[] | null, postId: number, whetherLike: number, likeCount: number): ListChange {
  return patchFirst(list, postId, (p) => {
    p.whetherLike = whetherLike;
    p.likeCount = likeCount;
  });
}

export function replyChanged(list: PostModel[] | null, postId: number, replyCount: number): ListChange {
  return patchFirst(list, postId, (p) => (p.replyCount = replyCount));
}

/** Removal redraws the list even when nothing went, so a list never shows a post it no longer holds. */
export function withoutPosts(list: PostModel[] | null, leaves: (post: PostModel) => boolean): ListChange {
  return { kind: 'list', list: list ? list.filter((p) => !leaves(p)) : null };
}

/**
 * A member was followed or unfollowed. Every post of that member takes the new status, so that any of
 * them opened from the list shows the same button. A pruning list that holds none of the member's
 * posts loads again (a new follow brings them in); an unfollow drops them all.
 */
export function followChanged(list: PostModel[] | null, memberId: number, attentionStatus: number, policy: FollowPolicy): ListChange {
  if (policy === 'none') return NOTHING;
  const theirs = list?.filter((p) => p.memberId === memberId) ?? [];
  if (theirs.length === 0) return policy === 'prune' ? { kind: 'reload' } : NOTHING;
  for (const p of theirs) p.attentionStatus = attentionStatus;
  if (policy === 'patch') return { kind: 'tiles', postIds: theirs.flatMap((p) => (p.id === null ? [] : [p.id])) };
  if (attentionStatus !== 0) return NOTHING;
  return withoutPosts(list, (p) => p.memberId === memberId);
}
