/*
 * Runs the list-change functions over a fresh list of five posts and checks both halves of their
 * contract: the change they answer and the records they patch in place. The follow table crosses
 * the policies with members who have posts in the list and one who has none. The later tests cover
 * likes, replies, removals and a list that has not loaded yet.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from './post';
import { followChanged, likeChanged, replyChanged, withoutPosts, type FollowPolicy } from './postListChanges';

// One list of five posts: members 7 and 8 wrote two each, member 9 one.
function fivePosts(): PostModel[] {
  return [
    [1, 7],
    [2, 8],
    [3, 7],
    [4, 9],
    [5, 8],
  ].map(([id, memberId]) => Object.assign(new PostModel(), { id, memberId, attentionStatus: 1, likeCount: 2, replyCount: 0 }));
}
const statuses = (list: PostModel[]) => list.map((p) => p.attentionStatus);

describe('follow changes over one list', () => {
  // The columns after the policy are the member, the new status, the expected kind, the ids and
  // the statuses afterwards. The ids are the tiles to redraw for "tiles", but the posts that
  // remain for "list".
  it.each<[string, FollowPolicy, number, number, string, number[] | null, (number | null)[]]>([
    ['patch: every post of the member takes the status, their tiles redraw', 'patch', 7, 2, 'tiles', [1, 3], [2, 1, 2, 1, 1]],
    ['patch of an unfollow keeps the posts', 'patch', 8, 0, 'tiles', [2, 5], [1, 0, 1, 1, 0]],
    ['patch of a member without posts changes nothing', 'patch', 6, 1, 'nothing', null, [1, 1, 1, 1, 1]],
    ['prune of a follow sets the status and redraws nothing', 'prune', 7, 2, 'nothing', null, [2, 1, 2, 1, 1]],
    ['prune of an unfollow drops all of the member\'s posts', 'prune', 8, 0, 'list', [1, 3, 4], [1, 1, 1]],
    ['prune of a member without posts loads again', 'prune', 6, 1, 'reload', null, [1, 1, 1, 1, 1]],
    ['none ignores it', 'none', 7, 0, 'nothing', null, [1, 1, 1, 1, 1]],
  ])('%s', (_what, policy, memberId, status, kind, ids, after) => {
    const list = fivePosts();
    const change = followChanged(list, memberId, status, policy);
    expect(change.kind).toBe(kind);
    if (change.kind === 'tiles') expect(change.postIds).toEqual(ids);
    if (change.kind === 'list') {
      expect(change.list!.map((p) => p.id)).toEqual(ids);
      // A removal filters into a new array, so the result is read from the change: without posts 2
      // and 5, three statuses of 1 remain. The original array still holds five posts.
      expect(statuses(change.list!)).toEqual(after);
    } else {
      // The other kinds carry no list, so the records patched in place are read from the original
      // one.
      expect(statuses(list)).toEqual(after);
    }
  });

  it('prune before the first page loads the list', () => {
    // A null list counts as holding none of the member's posts, so only the pruning policy asks
    // for a load.
    expect(followChanged(null, 7, 1, 'prune').kind).toBe('reload');
    expect(followChanged(null, 7, 1, 'patch').kind).toBe('nothing');
  });
});

describe('likes, replies and removals', () => {
  it('a like or a reply patches the first post of that id and redraws its tile only', () => {
    const list = fivePosts();
    expect(likeChanged(list, 3, 1, 9)).toEqual({ kind: 'tiles', postIds: [3] });
    expect([list[2].whetherLike, list[2].likeCount]).toEqual([1, 9]);
    expect(replyChanged(list, 4, 6)).toEqual({ kind: 'tiles', postIds: [4] });
    expect(list[3].replyCount).toBe(6);
    expect(likeChanged(list, 99, 1, 1)).toEqual({ kind: 'nothing' });
    expect(replyChanged(null, 1, 1)).toEqual({ kind: 'nothing' });
  });

  it('a removal redraws the list even when nothing went', () => {
    const list = fivePosts();
    expect(withoutPosts(list, (p) => p.memberId === 8)).toEqual({ kind: 'list', list: [list[0], list[2], list[3]] });
    // No post has id 99, yet the kind is still "list", with a filtered copy equal to the original.
    expect(withoutPosts(list, (p) => p.id === 99)).toEqual({ kind: 'list', list });
    expect(withoutPosts(null, () => true)).toEqual({ kind: 'list', list: null });
  });
});
