/*
 * Exercises the comment functions with small records built from JSON: reading, merging replies,
 * deleting, the reply box, the menu, the request parameters and publishing, then the visible
 * length of a text. Most groups are tables whose rows hold the input and the expected lists of
 * ids. Several of these functions change the records they are given, so those cases build fresh
 * ones instead of sharing them.
 */
import { describe, expect, it } from 'vitest';
import { commentMenuOptions, CommentModel, commentParams, insertComment, mergeSubReplies, parseCommentList, removeComment, replyBoxOf } from './comment';
import { commentCount, limitVisible, visibleLength } from './commentText';

const c = (json: Record<string, unknown>) => CommentModel.fromJson(json);
/**
 * Null reads as an empty list here, so a test that must tell the two apart has to check for null
 * itself.
 */
const ids = (list: CommentModel[] | null) => (list ?? []).map((r) => r.id);

describe('comments', () => {
  it('reads replies item by item, skipping what is not a record, and starts folded', () => {
    // The array [3] is dropped too, although typeof calls it an object.
    const read = c({ id: 1, replyCount: 3, subReplies: [{ id: 2, parentId: 1 }, 'x', null, [3]] });
    expect([ids(read.subReplies), read.subReplies?.[0].parentId, read.expanded]).toEqual([[2], 1, false]);
    expect(c({ id: 1 }).subReplies).toBeNull();
    expect(ids(parseCommentList([{ id: 5 }, 7, { id: 6 }]))).toEqual([5, 6]);
    expect(parseCommentList({ id: 5 })).toEqual([]);
  });

  // Columns: ids held before, ids loaded, ids after the merge. A null id stands for a reply
  // without one.
  it.each([
    ['none held', null, [2, 3], [2, 3]],
    ['the preview is not shown twice', [2], [2, 3, 4], [2, 3, 4]],
    ['one written here stays first', [9, 2], [2, 3], [9, 2, 3]],
    ['replies without id are all kept', [2], [null, null], [2, null, null]],
  ])('mergeSubReplies: %s', (_what, held, loaded, after) => {
    // A null row leaves "subReplies" out of the JSON, so the merge has to create the list.
    const comment = c({ id: 1, subReplies: held?.map((id) => ({ id })) });
    mergeSubReplies(comment, loaded.map((id) => c(id === null ? {} : { id })));
    expect(ids(comment.subReplies)).toEqual(after);
  });

  // Columns: the deleted record, the post's count before, then the ids listed, the parent's count
  // and its reply ids, and the post's count after. With three replies, deleting the comment takes
  // 1 + 3 from 5 and leaves 1. With a count of 1 but two replies held, the larger number wins: 5 -
  // (1 + 2) = 2.
  it.each([
    ['a top-level comment leaves the list, its replies with it', { id: 1, replyCount: 3 }, 5, [[2], 3, [10]], 1],
    ['a top-level comment counts the replies it holds when they are more', { id: 1, replyCount: 1, subReplies: [{ id: 10 }, { id: 11 }] }, 5, [[2], 3, [10]], 2],
    ['a reply leaves its parent, which counts one less', { id: 10, parentId: 1 }, 5, [[1, 2], 2, []], 4],
    ['a parent count stops at 0', { id: 10, parentId: 1, zero: true }, 5, [[1, 2], 0, []], 4],
    ['the post count stops at 0', { id: 2 }, 0, [[1], 3, [10]], 0],
    ['an unknown post count reads 0', { id: 2 }, null, [[1], 3, [10]], 0],
  ])('delete: %s', (_what, removed, postCount, [listed, parentCount, parentReplies], replyCount) => {
    // The reader ignores "zero"; the key only tells this line to start the parent's count at 0.
    const parent = c({ id: 1, replyCount: 'zero' in removed ? 0 : 3, subReplies: [{ id: 10, parentId: 1 }] });
    const list = [parent, c({ id: 2 })];
    // The deleted record is a separate object from the listed one, so it can only be matched by
    // id.
    const after = removeComment(list, c(removed), postCount as number | null);
    // Deleting the comment leaves the parent record itself untouched, which is why the first two
    // rows still expect its count of 3 and reply 10.
    expect([ids(after.comments), parent.replyCount, ids(parent.subReplies), after.replyCount]).toEqual([listed, parentCount, parentReplies, replyCount]);
  });

  // The row's label counts the replies beyond the first: a count of 3 gives 2. A missing count
  // reads as 1, which is too few for a label.
  it.each([
    ['one reply in the preview', { replyCount: 1, subReplies: [{ id: 2 }] }, [[2], null]],
    ['three replies, one held', { replyCount: 3, subReplies: [{ id: 2 }] }, [[2], '展开 2 条回复']],
    ['three replies, unfolded', { replyCount: 3, subReplies: [{ id: 2 }, { id: 3 }, { id: 4 }], expanded: true }, [[2, 3, 4], '收回']],
    ['unfolded again folds to the first', { replyCount: 3, subReplies: [{ id: 2 }, { id: 3 }, { id: 4 }] }, [[2], '展开 2 条回复']],
    ['replies counted but none held: no box', { replyCount: 2, subReplies: [] }, [[], null]],
    ['no count reads one', { subReplies: [{ id: 2 }] }, [[2], null]],
  ])('reply box: %s', (_what, json, [shown, toggle]) => {
    const comment = c({ id: 1, ...json });
    // The reader does not take "expanded" from the JSON, so the key's presence sets the field by
    // hand.
    comment.expanded = 'expanded' in json;
    const box = replyBoxOf(comment);
    expect([ids(box.shown), box.toggle]).toEqual([shown, toggle]);
  });

  // The comment belongs to member 1; a null viewer owns nothing and so gets the report option.
  it.each([
    ['one’s own', 1, ['删除评论', '回复']],
    ['another member’s', 2, ['举报', '回复']],
    ['a guest', null, ['举报', '回复']],
  ])('the menu of %s comment', (_what, viewer, options) => {
    expect(commentMenuOptions(c({ id: 5, memberId: 1 }), viewer)).toEqual(options);
  });

  // Shared by the three rows below, which works because commentParams only reads them.
  const comment = c({ id: 5, memberId: 40, memberName: '北辰', memberIcon: 'b.png', replyCount: 3, subReplies: [{ id: 6 }] });
  const reply = c({ id: 7, parentId: 5, memberId: 41, memberName: '白鹭', memberIcon: 'w.png' });
  // Answering a reply sends the top-level comment's id, 5, as the parent but names the reply's own
  // author, member 41.
  it.each([
    ['the bottom bar', null, null, { content: '好看', postId: 18 }],
    ['a comment', comment, null, { content: '好看', postId: 18, parentId: 5, replyToMemberIcon: 'b.png', replyToMemberName: '北辰', replyToMemberId: 40 }],
    ['a reply', reply, comment, { content: '好看', postId: 18, parentId: 5, replyToMemberIcon: 'w.png', replyToMemberName: '白鹭', replyToMemberId: 41 }],
  ])('a comment written from %s sends', (_what, answered, parent, params) => {
    expect(commentParams('好看', 18, answered, parent)).toEqual(params);
  });

  // Columns: who is answered, the parent, then the listed ids, the reply ids and the post's count,
  // which goes from 3 to 4 in each row, even when the list is not loaded. Only the second row sets
  // the trailing flag.
  it.each([
    ['for the post goes first', null, null, [[9, 5], null, 4]],
    ['for the post before the list loaded waits for the load', null, null, [null, null, 4], true],
    ['answering a comment goes first in its replies', 'comment', null, [[5], [9, 6], 4]],
    ['answering a reply goes under its top-level comment', 'reply', 'comment', [[5], [9, 6], 4]],
  ])('a published comment %s', (_what, answered, parent, [listed, replies, postCount], unloaded = false) => {
    // Built anew for each row, since publishing an answer changes the top comment's replies and
    // count.
    const top = c({ id: 5, memberId: 40, memberName: '北辰', replyCount: 3, subReplies: [{ id: 6 }] });
    const answer = c({ id: 6, parentId: 5, memberId: 41, memberName: '白鹭', memberIcon: 'w.png' });
    const pick = (which: string | null) => (which === 'comment' ? top : which === 'reply' ? answer : null);
    const after = insertComment(unloaded ? null : [top], { id: 9, content: '好看', author: { id: 1, icon: 'me.png', nickname: '我' }, now: 1000 }, pick(answered), pick(parent), 3);
    // A null list has to stay null here, not turn into an empty one. Where the row expects null
    // replies, the top comment's replies are not compared.
    expect([after.comments && ids(after.comments), replies && ids(top.subReplies), after.replyCount]).toEqual([listed, replies, postCount]);
    expect([after.added.memberId, after.added.memberName, after.added.createdTime, after.added.expanded]).toEqual([1, '我', 1000, false]);
    if (answered) {
      // The new reply counts on the top comment (3 + 1) and hangs under it, even when the answered
      // record is a reply.
      expect([top.replyCount, after.added.parentId, after.added.replyToMemberName]).toEqual([4, 5, answered === 'reply' ? '白鹭' : '北辰']);
    }
  });

  // Columns: the text, its full visible length, and the length once trimmed. A skin tone or a
  // joined family sequence belongs to a single visible character, so string length would give
  // larger numbers.
  it.each([
    ['letters', 'abc', 3, 3],
    ['blanks around are not counted', '  好看 \n', 6, 2],
    ['inner blanks and breaks are', '好 \n看', 4, 4],
    ['an emoji is one', '😀👍🏽', 2, 2],
    ['a family emoji is one', '👨‍👩‍👧', 1, 1],
    ['blanks only', '   ', 3, 0],
  ])('length of %s', (_what, text, visible, counted) => {
    expect([visibleLength(text), commentCount(text)]).toEqual([visible, counted]);
  });

  it('the field takes 200 of what the member sees, emoji too', () => {
    expect(visibleLength(limitVisible('😀'.repeat(250)))).toBe(200);
    expect(commentCount(limitVisible('😀'.repeat(250)))).toBe(200);
    // Exactly 200 characters come back whole: the cut happens only when a 201st is met.
    expect(limitVisible('好'.repeat(200))).toBe('好'.repeat(200));
    // The emoji takes two string units, so three visible characters end at index 4.
    expect(limitVisible('ab😀c', 3)).toBe('ab😀');
  });
});
