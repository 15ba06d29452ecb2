/*
 * Tables of cases for the pure rules of the post menu and the like button.
 */
import { describe, expect, it } from 'vitest';
import { likeActionFor, likedAfter, postMenuOptions } from './postActions';

describe('post menu', () => {
  it.each([
    ['the author', 7, 7, ['删除']],
    ['another member', 7, 8, ['举报', '不看ta的内容']],
    ['a guest', 7, null, ['举报', '不看ta的内容']],
    ['a guest, on a post without an author', 0, null, ['举报', '不看ta的内容']],
  ])('%s gets %j', (_who, author, viewer, options) => {
    // toEqual compares order as well, so the order of the labels is pinned. In the last row a null
    // viewer must not pass for author 0.
    expect(postMenuOptions(author, viewer)).toEqual(options);
  });
});

describe('like arithmetic', () => {
  it.each([
    ['a like', 0, 5, 1, { whetherLike: 1, likeCount: 6 }],
    ['an unlike', 1, 5, 0, { whetherLike: 0, likeCount: 4 }],
    ['an unlike at 0', 1, 0, 0, { whetherLike: 0, likeCount: 0 }],
    ['a like without a count', 0, null, 1, { whetherLike: 1, likeCount: 1 }],
    ['a like without a flag', null, 2, 1, { whetherLike: 1, likeCount: 3 }],
    ['a flag other than 1', 2, 2, 1, { whetherLike: 1, likeCount: 3 }],
    ['an unlike of a negative count', 1, -3, 0, { whetherLike: 0, likeCount: 0 }],
  ])('%s', (_what, whetherLike, likeCount, action, after) => {
    expect(likeActionFor(whetherLike)).toBe(action);
    // The action derived from the flag feeds the count: flag 2 is not 1, so it likes and 2 becomes
    // 3.
    expect(likedAfter(likeActionFor(whetherLike), likeCount)).toEqual(after);
  });
});
