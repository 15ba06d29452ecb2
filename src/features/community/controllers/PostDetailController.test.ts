import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, failure, held } from '@testing/apiResults';
import { flushPromises, signIn, signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { fireEvent } from '@/core/eventBus';

const api = vi.hoisted(() => ({ fetchPostDetail: vi.fn(), followMember: vi.fn(), likePost: vi.fn() }));
vi.mock('../api', () => api);
const guard = vi.hoisted(() => ({ ensureLogin: vi.fn(() => true) }));
vi.mock('@/core/user/loginGuard', () => guard);

const { navigator } = await import('@/framework/navigator');
const { UserController } = await import('@/core/user/UserController');
const { PostDetailController, followButtonOf, POST_DETAIL_DELAY_MS } = await import('./PostDetailController');
const { PostModel } = await import('../models/post');
const { FollowChangedEvent, LikeChangedEvent } = await import('./postEvents');

const postJson = { id: 7, memberId: 40, memberName: '北辰', attentionStatus: 0, likeCount: 3, whetherLike: 0, replyCount: 2, content: '<p>x</p>' };
const made: Array<InstanceType<typeof PostDetailController>> = [];
function open(args: Record<string, unknown>) {
  const c = new PostDetailController(args);
  c.start();
  made.push(c);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  const me = new MemberModel();
  me.id = 1;
  signIn(UserController, me);
  vi.spyOn(navigator, 'back').mockImplementation(() => undefined);
  vi.spyOn(UserController, 'fetchMemberStats').mockResolvedValue(undefined);
  api.fetchPostDetail.mockResolvedValue(ok(PostModel.fromJson(postJson)));
});
afterEach(() => {
  made.splice(0).forEach((c) => c.close());
  signOut(UserController);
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
    expect(followButtonOf(json ? PostModel.fromJson(json) : null, 1)).toEqual(button);
  });

  it('shows the model at once and the detail 300 ms later, like toggle included; a closed page drops the reply', async () => {
    const c = open({ id: 7, model: PostModel.fromJson({ id: 7, memberId: 40, likeCount: 0 }) });
    expect(c.post.value?.memberId).toBe(40);
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS - 1);
    expect(api.fetchPostDetail).not.toHaveBeenCalled();
    const likeBefore = c.groupVersion('kRefreshLike');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(api.fetchPostDetail).toHaveBeenCalledWith(7);
    expect([c.post.value?.likeCount, c.groupVersion('kRefreshLike')]).toEqual([3, likeBefore + 1]);

    const reply = held<ReturnType<typeof ok>>();
    api.fetchPostDetail.mockReturnValueOnce(reply.promise);
    const late = open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    late.close();
    reply.answer(failure(400, '帖子不存在'));
    await flushPromises();
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it('goes back when the post is gone', async () => {
    api.fetchPostDetail.mockResolvedValue(failure(400, '帖子不存在'));
    open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    await flushPromises();
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it('follows once per tap burst, then takes the status from the event like every page', async () => {
    const c = open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    await flushPromises();
    const reply = held<ReturnType<typeof ok>>();
    api.followMember.mockReturnValueOnce(reply.promise);
    void c.toggleFollowPostAuthor();
    void c.toggleFollowPostAuthor();
    expect(api.followMember).toHaveBeenCalledTimes(1);
    expect(api.followMember).toHaveBeenCalledWith(1, 40);
    reply.answer(ok(2));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.followButton()?.text]).toEqual([2, '互相关注']);
    expect(UserController.fetchMemberStats).toHaveBeenCalled();

    api.followMember.mockResolvedValueOnce(ok(0));
    await c.toggleFollowPostAuthor();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.followMember).toHaveBeenLastCalledWith(0, 40);
    expect(c.followButton()?.text).toBe('+关注');
  });

  it('changes nothing when the follow is refused or the guest declines to log in', async () => {
    const c = open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    await flushPromises();
    api.followMember.mockResolvedValueOnce(failure(400, '不能关注自己'));
    await c.toggleFollowPostAuthor();
    guard.ensureLogin.mockReturnValueOnce(false);
    await c.toggleFollowPostAuthor();
    expect(api.followMember).toHaveBeenCalledTimes(1);
    expect(c.followButton()?.text).toBe('+关注');
  });

  it('hears only its own author’s follow and its own post’s like', async () => {
    const c = open({ id: 7 });
    await vi.advanceTimersByTimeAsync(POST_DETAIL_DELAY_MS);
    await flushPromises();
    fireEvent(new FollowChangedEvent(41, 1));
    fireEvent(new LikeChangedEvent(8, 1, 9));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.post.value?.likeCount]).toEqual([0, 3]);
    fireEvent(new FollowChangedEvent(40, 1));
    fireEvent(new LikeChangedEvent(7, 1, 4));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.post.value?.attentionStatus, c.post.value?.whetherLike, c.post.value?.likeCount]).toEqual([1, 1, 4]);
  });
});
