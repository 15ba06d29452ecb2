import { describe, expect, it } from 'vitest';
import { CommentModel, mergeSubReplies, parseCommentList, removeComment } from './comment';

const c = (json: Record<string, unknown>) => CommentModel.fromJson(json);
const ids = (list: CommentModel[] | null) => (list ?? []).map((r) => r.id);

describe('comments', () => {
  it('reads replies item by item, skipping what is not a record, and starts folded', () => {
    const read = c({ id: 1, replyCount: 3, subReplies: [{ id: 2, parentId: 1 }, 'x', null, [3]] });
    expect([ids(read.subReplies), read.subReplies?.[0].parentId, read.expanded]).toEqual([[2], 1, false]);
    expect(c({ id: 1 }).subReplies).toBeNull();
    expect(ids(parseCommentList([{ id: 5 }, 7, { id: 6 }]))).toEqual([5, 6]);
    expect(parseCommentList({ id: 5 })).toEqual([]);
  });

  it.each([
    ['none held', null, [2, 3], [2, 3]],
    ['the preview is not shown twice', [2], [2, 3, 4], [2, 3, 4]],
    ['one written here stays first', [9, 2], [2, 3], [9, 2, 3]],
    ['replies without id are all kept', [2], [null, null], [2, null, null]],
  ])('mergeSubReplies: %s', (_what, held, loaded, after) => {
    const comment = c({ id: 1, subReplies: held?.map((id) => ({ id })) });
    mergeSubReplies(comment, loaded.map((id) => c(id === null ? {} : { id })));
    expect(ids(comment.subReplies)).toEqual(after);
  });

  it.each([
    ['a top-level comment leaves the list, its replies with it', { id: 1 }, 5, [[2], 3, [10]], 4],
    ['a reply leaves its parent, which counts one less', { id: 10, parentId: 1 }, 5, [[1, 2], 2, []], 4],
    ['a parent count stops at 0', { id: 10, parentId: 1, zero: true }, 5, [[1, 2], 0, []], 4],
    ['the post count stops at 0', { id: 2 }, 0, [[1], 3, [10]], 0],
    ['an unknown post count reads 0', { id: 2 }, null, [[1], 3, [10]], 0],
  ])('delete: %s', (_what, removed, postCount, [listed, parentCount, parentReplies], replyCount) => {
    const parent = c({ id: 1, replyCount: 'zero' in removed ? 0 : 3, subReplies: [{ id: 10, parentId: 1 }] });
    const list = [parent, c({ id: 2 })];
    const after = removeComment(list, c(removed), postCount as number | null);
    expect([ids(after.comments), parent.replyCount, ids(parent.subReplies), after.replyCount]).toEqual([listed, parentCount, parentReplies, replyCount]);
  });
});
