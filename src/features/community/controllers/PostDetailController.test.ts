/*
 * Drives the post detail page's controller through loading, following, sharing, and reading,
 * liking, deleting and writing comments. Requests, login check, comment sheet, share popup and
 * action sheet are mocks, so a test decides when and how each one answers. Many cases hold a reply
 * back, act again or close the page meanwhile, and then release it to see what a late or doubled
 * answer does. Member 1 is signed in and post 7 belongs to member 40. Timers move by hand, and
 * events need such a move before they are heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, failure, held, page } from '@testing/apiResults';
import { flushPromises, signIn, signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { fireEvent, listenEvent } from '@/core/eventBus';

const api = vi.hoisted(() => ({
  fetchPostDetail: vi.fn(),
  followMember: vi.fn(),
  likePost: vi.fn(),
  fetchCommentPage: vi.fn(),
  fetchSubReplies: vi.fn(),
  likeComment: vi.fn(),
  deleteComment: vi.fn(),
  sendComment: vi.fn(),
}));
vi.mock('../api', () => api);
const guard = vi.hoisted(() => ({ ensureLogin: vi.fn(() => true) }));
vi.mock('@/core/user/loginGuard', () => guard);
const sheet = vi.hoisted(() => ({ openCommentInputSheet: vi.fn() }));
vi.mock('../views/commentSheet', () => sheet);
const social = vi.hoisted(() => ({ showSharePopup: vi.fn(), loadShareLogo: vi.fn(async () => new Uint8Array([7])) }));
// Only the popup and the logo loader are replaced; the area's other exports stay real, as other
// modules may import them.
vi.mock('@/features/social', async (original) => ({ ...(await original<object>()), ...social }));
const menus = vi.hoisted(() => ({ showActionSheet: vi.fn() }));
vi.mock('@/ui/sheets/actionSheet', () => menus);

const { navigator } = await import('@/framework/navigator');
const { UserController } = await import('@/core/user/UserController');
const { PostDetailController, followButtonOf, POST_DETAIL_DELAY_MS } = await import('./PostDetailController');
const { PostModel } = await import('../models/post');
const { CommentModel } = await import('../models/comment');
const { FollowChangedEvent, LikeChangedEvent, ReplyChangedEvent } = await import('./postEvents');

/**
 * Later tests count from these numbers: 3 likes and 5 replies. The content holds real tags and an
 * escaped one, so that the share text can show what becomes of both.
 */
const postJson = { id: 7, memberId: 40, memberName: '北辰', attentionStatus: 0, likeCount: 3, whetherLike: 0, replyCount: 5, title: '隐藏款', content: '<h1>开箱</h1><p>&lt;b&gt; 好看</p>' };
/**
 * A function rather than a constant, so that each load starts from new objects. Comment 1 is
 * another member's and previews one of its 3 replies; comment 2 belongs to the signed-in member.
 */
const commentsJson = () => [
  { id: 1, memberId: 41, memberName: '白鹭', memberIcon: 'w.png', replyCount: 3, likeCount: 0, whetherLike: 0, subReplies: [{ id: 10, parentId: 1, memberId: 42 }] },
  { id: 2, memberId: 1, memberName: '我', replyCount: 0, likeCount: 2, whetherLike: 1 },
];
const made: Array<InstanceType<typeof PostDetailController>> = [];
function open(args: Record<string, unknown>) {
  const c = new PostDetailController(args);
  // The controller is started by hand and not through the registry, so it must be remembered here
  // for the teardown to close it.
  c.start();
  made.push(c);
  return c;
}
/** A page opened by id whose detail and first comments have arrived. */
async function loaded() {
  const c = open({ id: 7 });
  await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
  // Moving the clock sends the requests; the flush then lets their replies settle into the
  // controller.
  await flushPromises();
  return c;
}
const items = (c: InstanceType<typeof PostDetailController>) => c.comments.items.value ?? [];
const ids = (list: Array<{ id: number | null }> | null | undefined) => (list ?? []).map((r) => r.id);
const replyEvents: Array<[number, number]> = [];

beforeEach(() => {
  vi.useFakeTimers();
  const me = new MemberModel();
  Object.assign(me, { id: 1, nickname: '我', icon: 'me.png' });
  signIn(UserController, me);
  vi.spyOn(navigator, 'back').mockImplementation(() => undefined);
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(UserController, 'fetchMemberStats').mockResolvedValue(undefined);
  api.fetchPostDetail.mockResolvedValue(ok(PostModel.fromJson(postJson)));
  // An implementation instead of one fixed value: each load builds its own comment models, so a
  // reload really replaces the records a test still holds.
  api.fetchCommentPage.mockImplementation(async () => page(commentsJson().map((j) => CommentModel.fromJson(j)), 2));
  const sub = listenEvent(ReplyChangedEvent, (e) => replyEvents.push([e.postId, e.commentCount]));
  // The subscription is wrapped as something closable, so the teardown cancels it together with
  // the pages.
  made.push({ close: () => sub.cancel() } as never);
});
afterEach(async () => {
  // Events still queued are delivered before the clock goes back to the real one.
  await vi.advanceTimersByTimeAsync(0);
  made.splice(0).forEach((c) => c.close());
  signOut(UserController);
  // The listener pushes into this very array, so it is emptied in place.
  replyEvents.length = 0;
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('PostDetailController', () => {
  it.each([
    ['no post yet', null, null],
    ['one’s own post', { memberId: 1 }, null],
    ['following', { memberId: 40, attentionStatus: 1 }, { text: '已关注', grey: true }],
    ['following each other', { memberId: 40, attentionStatus: 2 }, { text: '互相关注', grey: true }],
    ['not following', { memberId: 40, attentionStatus: 0 }, { text: '+关注', grey: false }],
    ['no status', { memberId: 40 }, { text: '+关注', grey: false }],
  ])('the follow button with %s', (_what, json, button) => {
    // The second argument is the viewer's own id. A post by member 1 therefore gets no button, and
    // a missing status reads like 0, not following.
    expect(followButtonOf(json ? PostModel.fromJson(json) : null, 1)).toEqual(button);
  });

  it('shows the model at once, the detail and comments 300 ms later, like toggle included; a closed page drops the reply', async () => {
    const c = open({ id: 7, model: PostModel.fromJson({ id: 7, memberId: 40, likeCount: 0 }) });
    // The model passed in fills the post before any request, while the comments stay null until
    // their first page arrives.
    expect([c.post.value?.memberId, c.comments.items.value]).toEqual([40, null]);
    // One millisecond short of the delay nothing has been asked; the single millisecond further
    // down sends both requests.
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS - 1);
    expect(api.fetchPostDetail).not.toHaveBeenCalled();
    expect(api.fetchCommentPage).not.toHaveBeenCalled();
    // The version is read before the reply, so the check below can show that the detail redraws
    // the like group exactly once.
    const likeBefore = c.groupVersion('kRefreshLike');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.fetchPostDetail).toHaveBeenCalledWith(7);
    expect(api.fetchCommentPage).toHaveBeenCalledWith(7, 1, 10, undefined);
    expect([c.post.value?.likeCount, c.groupVersion('kRefreshLike'), ids(items(c))]).toEqual([3, likeBefore + 1, [1, 2]]);

    // This page is closed while its detail is on the way. The failure that then arrives would send
    // an open page back, but here it must not move the navigator.
    const reply = held<ReturnType<typeof ok>>();
    api.fetchPostDetail.mockReturnValueOnce(reply.promise);
    const late = open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    late.close();
    reply.answer(failure(400, '帖子不存在'));
    await flushPromises();
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it('goes back when the post is gone, and keeps the newer of two detail replies', async () => {
    api.fetchPostDetail.mockResolvedValue(failure(400, '帖子不存在'));
    open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    await flushPromises();
    expect(navigator.back).toHaveBeenCalledTimes(1);

    api.fetchPostDetail.mockResolvedValue(ok(PostModel.fromJson(postJson)));
    const c = await loaded();
    const older = held<ReturnType<typeof ok>>();
    // The first reload gets the held reply and the second one the answer with 9 likes. The held
    // one, with 1 like, is released last and must not overwrite the newer.
    api.fetchPostDetail.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok(PostModel.fromJson({ ...postJson, likeCount: 9 })));
    c.reloadPostDetail();
    c.reloadPostDetail();
    await flushPromises();
    older.answer(ok(PostModel.fromJson({ ...postJson, likeCount: 1 })));
    await flushPromises();
    expect(c.post.value?.likeCount).toBe(9);
  });

  it('follows once per tap burst, then takes the status from the event like every page', async () => {
    const c = await loaded();
    const reply = held<ReturnType<typeof ok>>();
    api.followMember.mockReturnValueOnce(reply.promise);
    // The first call is still waiting for its reply when the second comes, so only one request may
    // go out.
    void c.toggleFollowPostAuthor();
    void c.toggleFollowPostAuthor();
    expect(api.followMember).toHaveBeenCalledTimes(1);
    expect(api.followMember).toHaveBeenCalledWith(1, 40);
    reply.answer(ok(2));
    await flushPromises();
    // The reply alone does not settle the status: it travels through the follow event, which is
    // delivered on the next move of the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.followButton()?.text]).toEqual([2, '互相关注']);
    expect(UserController.fetchMemberStats).toHaveBeenCalled();

    // Status 2 already counts as following, so the next toggle sends action 0 and the button
    // offers the follow again.
    api.followMember.mockResolvedValueOnce(ok(0));
    await c.toggleFollowPostAuthor();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.followMember).toHaveBeenLastCalledWith(0, 40);
    expect(c.followButton()?.text).toBe('+关注');
  });

  it('changes nothing when the follow is refused or the guest declines to log in', async () => {
    const c = await loaded();
    api.followMember.mockResolvedValueOnce(failure(400, '不能关注自己'));
    await c.toggleFollowPostAuthor();
    guard.ensureLogin.mockReturnValueOnce(false);
    await c.toggleFollowPostAuthor();
    // The one call is the refused follow; the guest who declines never reaches the request.
    expect(api.followMember).toHaveBeenCalledTimes(1);
    expect(c.followButton()?.text).toBe('+关注');
  });

  it('hears only its own author’s follow and its own post’s like', async () => {
    const c = await loaded();
    // The page shows post 7 by author 40, so a follow of member 41 and a like of post 8 must leave
    // it untouched. The matching pair afterwards proves that the listeners do work.
    fireEvent(new FollowChangedEvent(41, 1));
    fireEvent(new LikeChangedEvent(8, 1, 9));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.post.value?.likeCount]).toEqual([0, 3]);
    fireEvent(new FollowChangedEvent(40, 1));
    fireEvent(new LikeChangedEvent(7, 1, 4));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.post.value?.whetherLike, c.post.value?.likeCount]).toEqual([1, 1, 4]);
  });

  it.each([
    ['a guest', false, { entry: true }, null],
    ['no share text', true, { entry: false }, null],
    ['a member', true, { entry: true }, ['【岚舟社】隐藏款', '开箱 好看', new Uint8Array([7]), 'https://s/post?id=7', { kind: 'post' }]],
  ])('shares the post as %s', async (_who, member, { entry }, args) => {
    const c = await loaded();
    guard.ensureLogin.mockReturnValueOnce(member);
    // The share entry is found only under this code, and its link ends where the post id belongs,
    // so id 7 is appended. The expected text contains neither the real tags nor the escaped one.
    vi.spyOn(UserController, 'findShareInfo').mockImplementation((code) => (entry && code === 'community_share' ? Object.assign(Object.create(null), { code, link: 'https://s/post?id=' }) : undefined));
    await c.sharePost();
    // The whole call list is compared, so the null rows also prove that no popup opened.
    expect(social.showSharePopup.mock.calls).toEqual(args ? [args] : []);
  });
});

describe('comments', () => {
  it('unfolds a comment by loading its replies once, without showing the preview twice; folding loads nothing', async () => {
    const c = await loaded();
    const first = items(c)[0];
    const reply = held<ReturnType<typeof ok>>();
    api.fetchSubReplies.mockReturnValueOnce(reply.promise);
    // Unfold, fold, unfold, all during one load: a single request is sent and the comment ends up
    // expanded.
    c.toggleSubReplies(first);
    c.toggleSubReplies(first);
    c.toggleSubReplies(first);
    expect(api.fetchSubReplies).toHaveBeenCalledTimes(1);
    expect(api.fetchSubReplies).toHaveBeenCalledWith(7, 1);
    expect(c.loadingReplies.has(first)).toBe(true);
    reply.answer(ok([10, 11, 12].map((id) => CommentModel.fromJson({ id, parentId: 1 }))));
    await flushPromises();
    // The loaded replies replace the preview instead of joining it; otherwise reply 10 would be
    // listed twice.
    expect([c.loadingReplies.has(first), ids(first.subReplies), first.expanded]).toEqual([false, [10, 11, 12], true]);
    // Folding and unfolding again uses the replies already held.
    c.toggleSubReplies(first);
    c.toggleSubReplies(first);
    expect(api.fetchSubReplies).toHaveBeenCalledTimes(1);
  });

  it('drops replies that arrive after their comment left the list, and keeps the held ones when they fail', async () => {
    const c = await loaded();
    const first = items(c)[0];
    api.fetchSubReplies.mockResolvedValueOnce(failure(500, ''));
    c.toggleSubReplies(first);
    await flushPromises();
    expect(ids(first.subReplies)).toEqual([10]);
    // This call folds the comment. The next unfolding asks again, because the failed load left
    // only the preview.
    c.toggleSubReplies(first);
    const reply = held<ReturnType<typeof ok>>();
    api.fetchSubReplies.mockReturnValueOnce(reply.promise);
    c.toggleSubReplies(first);
    // The reload puts new records into the list while the replies are still on their way. They
    // belong to the old record, which must keep its preview of reply 10.
    c.reloadPostDetail();
    await flushPromises();
    reply.answer(ok([CommentModel.fromJson({ id: 11, parentId: 1 })]));
    await flushPromises();
    expect(ids(first.subReplies)).toEqual([10]);
  });

  // The columns are the starting like state, the reply, the action sent, and the like state with
  // its count at the end.
  it.each([
    ['liking', 0, ok(), 1, [1, 1]],
    ['unliking', 1, ok(), 0, [0, 0]],
    ['a refused like', 0, failure(500, '点赞失败'), 1, [0, 0]],
  ])('%s a comment changes its record only once the back end took it', async (_what, liked, reply, action, after) => {
    const c = await loaded();
    const target = items(c)[0];
    target.whetherLike = liked;
    // The count starts equal to the state, so liking goes from 0 to 1 and unliking from 1 to 0.
    target.likeCount = liked;
    const answer = held<typeof reply>();
    api.likeComment.mockReturnValueOnce(answer.promise);
    void c.toggleCommentLike(target);
    void c.toggleCommentLike(target);
    // Nothing changes before the reply: a refusal then has nothing to undo, and the second tap
    // cannot send the opposite action.
    expect(target.whetherLike).toBe(liked);
    answer.answer(reply);
    await flushPromises();
    expect(api.likeComment.mock.calls).toEqual([[1, action]]);
    expect([target.whetherLike, target.likeCount]).toEqual(after);
    // A comment's like does not touch the post's comment count, so the lists hear nothing.
    expect(replyEvents).toEqual([]);
  });

  // Index 1 is the comment by member 1, who is signed in and may delete it; index 0 was written by
  // member 41.
  it.each([
    ['one’s own', 1, ['删除评论', '回复']],
    ['another member’s', 0, ['举报', '回复']],
  ])('the menu of %s comment', async (_what, index, rows) => {
    const c = await loaded();
    const comment = items(c)[index];
    c.showCommentMenu(comment, null);
    expect(menus.showActionSheet.mock.calls[0][0]).toEqual(rows);
  });

  it('"举报" opens the report of the comment; "回复" answers it', async () => {
    const c = await loaded();
    const [first] = items(c);
    const reply = first.subReplies![0];
    // Both the reply and the comment above it are handed over. The report must name the reply
    // itself, id 10, and not its parent.
    await c.onCommentMenuChosen('举报', reply, first);
    expect(navigator.toNamed).toHaveBeenCalledWith('/vq/community/report', { targetId: 10, targetType: 'comment' });
    sheet.openCommentInputSheet.mockResolvedValueOnce(undefined);
    await c.onCommentMenuChosen('回复', reply, first);
    expect(sheet.openCommentInputSheet.mock.calls[0][0]).toMatchObject({ reply, parent: first, draft: '' });
  });

  // The rows expect the listed comments, then the first comment's count and replies, then the
  // post's count. Removing reply 10 takes 3 to 2 and 5 to 4. Removing comment 1 takes itself and
  // its 3 replies off the post, 5 - 4 = 1, while its own detached record stays as it was.
  it.each([
    ['a reply lowers its comment and the post by one', (list: InstanceType<typeof CommentModel>[]) => list[0].subReplies![0], [[1, 2], 2, []], 4],
    ['a comment goes with its replies', (list: InstanceType<typeof CommentModel>[]) => list[0], [[2], 3, [10]], 1],
  ])('delete: %s, once the back end took it', async (_what, pick, [listed, parentCount, parentReplies], postCount) => {
    const c = await loaded();
    const [first] = items(c);
    const target = pick(items(c));
    // The refusal comes first and must leave list and count alone. It fires no event either, since
    // the final check finds just one.
    api.deleteComment.mockResolvedValueOnce(failure(403, '无权操作'));
    await c.deleteComment(target);
    expect([ids(items(c)), c.post.value?.replyCount]).toEqual([[1, 2], 5]);
    const reply = held<ReturnType<typeof ok>>();
    api.deleteComment.mockReturnValueOnce(reply.promise);
    void c.deleteComment(target);
    void c.deleteComment(target);
    reply.answer(ok());
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    // Two calls in all: the refused delete and one for the double tap.
    expect(api.deleteComment).toHaveBeenCalledTimes(2);
    expect(api.deleteComment).toHaveBeenLastCalledWith(7, target.id);
    expect([ids(items(c)), first.replyCount, ids(first.subReplies), c.post.value?.replyCount]).toEqual([listed, parentCount, parentReplies, postCount]);
    expect(replyEvents).toEqual([[7, postCount]]);
  });
});

describe('the comment sheet', () => {
  const top = () => CommentModel.fromJson({ id: 1, memberId: 41, memberName: '白鹭', memberIcon: 'w.png', replyCount: 3, subReplies: [{ id: 10 }] });
  const answer = () => CommentModel.fromJson({ id: 10, parentId: 1, memberId: 42, memberName: '小满', memberIcon: 'x.png' });

  // An answer to a reply is filed under the top comment, so parentId is 1 in both rows, while the
  // replyTo fields name the member really answered: 41 for the comment, 42 for the reply.
  it.each([
    ['the bottom bar', () => [null, null], { content: '好看', postId: 7 }],
    ['a comment', () => [top(), null], { content: '好看', postId: 7, parentId: 1, replyToMemberIcon: 'w.png', replyToMemberName: '白鹭', replyToMemberId: 41 }],
    ['a reply', () => [answer(), top()], { content: '好看', postId: 7, parentId: 1, replyToMemberIcon: 'x.png', replyToMemberName: '小满', replyToMemberId: 42 }],
  ] as const)('opened from %s sends the trimmed text and whom it answers', async (_from, targets, params) => {
    const c = await loaded();
    const [reply, parent] = targets();
    // The sheet hands back the targets it was opened with, and the spaces around the text have to
    // be gone from the request.
    sheet.openCommentInputSheet.mockImplementationOnce(async (o) => ({ content: '  好看 ', reply: o.reply, parent: o.parent }));
    api.sendComment.mockResolvedValueOnce(ok(31));
    await c.openCommentSheet(reply, parent);
    expect(sheet.openCommentInputSheet.mock.calls[0][0]).toMatchObject({ reply, parent });
    expect(api.sendComment).toHaveBeenCalledWith(params);
  });

  it('puts a published comment first, counts it on the post and tells the lists', async () => {
    const c = await loaded();
    sheet.openCommentInputSheet.mockResolvedValueOnce({ content: '好看', reply: null, parent: null });
    api.sendComment.mockResolvedValueOnce(ok(31));
    await c.openCommentSheet();
    await vi.advanceTimersByTimeAsync(0);
    const [added] = items(c);
    // The back end answers only the id, 31. The text comes from the sheet and the author fields
    // from the signed-in member.
    expect([added.id, added.content, added.memberId, added.memberName, added.memberIcon]).toEqual([31, '好看', 1, '我', 'me.png']);
    expect([ids(items(c)), c.post.value?.replyCount, replyEvents]).toEqual([[31, 1, 2], 6, [[7, 6]]]);

    // The new comment now stands first, so comment 1 has moved to index 1.
    const first = items(c)[1];
    sheet.openCommentInputSheet.mockImplementationOnce(async () => ({ content: '同问', reply: first.subReplies![0], parent: first }));
    api.sendComment.mockResolvedValueOnce(ok(32));
    await c.openCommentSheet(first.subReplies![0], first);
    // An answer to a reply goes to the front of the parent's replies and not into the main list.
    // The parent's count rises from 3 to 4 and the post's from 6 to 7.
    expect([ids(first.subReplies), first.replyCount, c.post.value?.replyCount]).toEqual([[32, 10], 4, 7]);
  });

  it('keeps the text per target while the sheet closes without sending, or the comment is refused; clears it once sent', async () => {
    const c = await loaded();
    const [first] = items(c);
    // Collects the draft each opening of the sheet started with, in order.
    const drafts = () => sheet.openCommentInputSheet.mock.calls.map((call) => call[0].draft);
    // The text is reported as a draft and the sheet then closes without sending, so it must be
    // waiting when comment 1 is answered again.
    sheet.openCommentInputSheet.mockImplementationOnce(async (o) => (o.onDraft('写了一半'), undefined));
    await c.openCommentSheet(first, null);
    sheet.openCommentInputSheet.mockImplementationOnce(async () => undefined);
    // The bottom bar is a target of its own and starts empty, although comment 1 has a draft.
    await c.openCommentSheet();
    sheet.openCommentInputSheet.mockImplementationOnce(async (o) => (o.onDraft('写完了'), { content: '写完了', reply: first, parent: null }));
    // The refusal keeps the finished text, so the next opening starts with it.
    api.sendComment.mockResolvedValueOnce(failure(400, '评论最多 200 字'));
    await c.openCommentSheet(first, null);
    sheet.openCommentInputSheet.mockImplementationOnce(async (o) => ({ content: '写完了', reply: o.reply, parent: null }));
    api.sendComment.mockResolvedValueOnce(ok(33));
    await c.openCommentSheet(first, null);
    sheet.openCommentInputSheet.mockImplementationOnce(async () => undefined);
    await c.openCommentSheet(first, null);
    // Comment 1 was opened first, third, fourth and fifth: empty, the half-written text, the
    // finished text after the refusal, and empty again once it was sent.
    expect(drafts()).toEqual(['', '', '写了一半', '写完了', '']);
    expect(ids(first.subReplies)).toEqual([33, 10]);
  });

  it('opens one sheet for a double tap, and none for a guest who declines to log in', async () => {
    const c = await loaded();
    const shown = held<undefined>();
    // The sheet stays open until the promise is answered, so the second tap finds the first one
    // still running.
    sheet.openCommentInputSheet.mockReturnValueOnce(shown.promise);
    void c.openCommentSheet();
    void c.openCommentSheet();
    expect(sheet.openCommentInputSheet).toHaveBeenCalledTimes(1);
    // The first sheet has to be closed before the guest case, or the open sheet could be what
    // stops the next one instead of the login check.
    shown.answer(undefined);
    await flushPromises();
    guard.ensureLogin.mockReturnValueOnce(false);
    await c.openCommentSheet();
    expect(sheet.openCommentInputSheet).toHaveBeenCalledTimes(1);
    expect(api.sendComment).not.toHaveBeenCalled();
  });
});
