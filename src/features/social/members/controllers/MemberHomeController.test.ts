import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent, listenEvent, type AppEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import type { ApiResult } from '@/net/apiResult';

const api = vi.hoisted(() => ({ fetchMemberProfile: vi.fn(), followMember: vi.fn() }));
vi.mock('../api', () => api);

const { MemberHomeController } = await import('./MemberHomeController');
const { MemberProfileModel } = await import('../models/memberProfile');
const { FollowChangedEvent } = await import('../../events');
const { memberHomeLayout, titleShownAt } = await import('../models/memberHome');

const ME = 7;
const OTHER = 5;
const profile = (attentionStatus: number | null, id = OTHER, fansCount = 3) => MemberProfileModel.fromJson({ id, nickname: '白鹭', attentionStatus, umsMemberExtraMsg: { fansCount } });
const open = (...id: unknown[]) => registry.put(MemberHomeController, new MemberHomeController(id.length === 0 ? { id: OTHER } : id[0] === undefined ? {} : { id: id[0] }));
const delivered = () => vi.advanceTimersByTimeAsync(0);

let events: AppEvent[];
let stop: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  api.fetchMemberProfile.mockResolvedValue(failure());
  vi.spyOn(UserController, 'fetchMemberStats').mockResolvedValue();
  signIn(UserController, Object.assign(new MemberModel(), { id: ME }));
  events = [];
  const sub = listenEvent(FollowChangedEvent, (e) => void events.push(e));
  stop = () => sub.cancel();
});
afterEach(async () => {
  // Events still on their way are delivered, so the bus is idle for the next case.
  await vi.runOnlyPendingTimersAsync();
  stop();
  registry.reset();
  navigator.reset();
  signOut(UserController);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the own page and another member’s', () => {
  it.each([
    ['the own page', ME, ['帖子', '我交换的'], ['交换成功', '我的申请', '交换中'], true, false],
    ['another member’s page', OTHER, ['帖子', 'Ta交换的'], ['交换成功', 'Ta的申请'], false, true],
    ['a page by a link’s text id', String(ME), ['帖子', '我交换的'], ['交换成功', '我的申请', '交换中'], true, false],
    ['a page without an id', undefined, ['帖子', 'Ta交换的'], ['交换成功', 'Ta的申请'], false, true],
  ])('%s', (_what, id, tabs, swapTabs, countersOpen, followButton) => {
    const c = open(id);
    expect(c.layout).toEqual({ tabs, swapTabs, countersOpen, followButton });
    expect(c.isOwnProfile).toBe(countersOpen);
    expect(memberHomeLayout(c.isOwnProfile)).toBe(c.layout);
  });

  it('is another member’s page for a guest, even with the id of the last member', () => {
    signOut(UserController);
    expect(open(ME).isOwnProfile).toBe(false);
  });

  it('opens the counters’ lists on the own page only, and shows no follow button there', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(profile(0, ME)));
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const own = open(ME);
    await vi.advanceTimersByTimeAsync(300);
    expect(own.followButton()).toBeNull();
    [0, 1, 2].forEach((i) => own.openCounter(i));
    open(OTHER).openCounter(1);
    expect(vi.mocked(navigator.toNamed).mock.calls.map(([name]) => name)).toEqual([RouteNames.following, RouteNames.fans, RouteNames.likesReceived]);
  });
});

describe('the title fade', () => {
  it.each([
    [0, 0, false],
    [56, 0, false],
    [57, 0, true],
    [80, 24, false],
    [81, 24, true],
  ])('offset %s under a top inset of %s shows the title: %s', (offset, inset, shown) => {
    expect(titleShownAt(offset, inset)).toBe(shown);
    const c = open();
    c.updateTitleOnScroll(offset, inset);
    expect(c.titleShown.value).toBe(shown);
  });
});

describe('the profile', () => {
  it('loads 300 ms after opening, and not at all when the page closed before', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(profile(2)));
    const c = open();
    await vi.advanceTimersByTimeAsync(299);
    expect(api.fetchMemberProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchMemberProfile).toHaveBeenCalledWith(OTHER);
    expect(c.followButton()).toEqual({ text: '互相关注', grey: true });
    const closed = open(9);
    registry.remove(MemberHomeController, closed);
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchMemberProfile).toHaveBeenCalledTimes(1);
  });

  it('asks for member 0 without an id, and then takes no follow tap', async () => {
    api.fetchMemberProfile.mockResolvedValue(failure(400, '用户不存在'));
    const c = open(undefined);
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchMemberProfile).toHaveBeenCalledWith(0);
    await c.toggleFollowMember();
    expect(api.followMember).not.toHaveBeenCalled();
  });

  it('shows only the newest load: an older reply that arrives last is dropped', async () => {
    const older = held<ApiResult<InstanceType<typeof MemberProfileModel>>>();
    const newer = held<ApiResult<InstanceType<typeof MemberProfileModel>>>();
    api.fetchMemberProfile.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const c = open();
    const first = c.loadMemberProfile();
    const second = c.loadMemberProfile();
    newer.answer(ok(profile(0, OTHER, 4)));
    await second;
    older.answer(ok(profile(2, OTHER, 3)));
    await first;
    expect([c.profile.value?.attentionStatus, c.profile.value?.umsMemberExtraMsg?.fansCount]).toEqual([0, 4]);
  });
});

describe('toggleFollowMember', () => {
  it('follows with the reply’s status: the button changes at once, the counters with the reloaded profile', async () => {
    api.fetchMemberProfile.mockResolvedValueOnce(ok(profile(0))).mockResolvedValueOnce(ok(profile(1, OTHER, 4)));
    api.followMember.mockResolvedValue(ok(1));
    const c = open();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.followButton()).toEqual({ text: '关注', grey: false });
    const reloaded = held<ApiResult<InstanceType<typeof MemberProfileModel>>>();
    api.fetchMemberProfile.mockReset().mockReturnValue(reloaded.promise);
    await c.toggleFollowMember();
    expect(api.followMember).toHaveBeenCalledWith(1, OTHER);
    expect(UserController.fetchMemberStats).toHaveBeenCalledTimes(1);
    await delivered();
    expect(events).toEqual([new FollowChangedEvent(OTHER, 1)]);
    expect(c.followButton()).toEqual({ text: '已关注', grey: true });
    expect(api.fetchMemberProfile).toHaveBeenCalledTimes(1);
    reloaded.answer(ok(profile(1, OTHER, 4)));
    await delivered();
    expect(c.profile.value?.umsMemberExtraMsg?.fansCount).toBe(4);
  });

  it('unfollows from "互相关注"; a refusal changes nothing and fires nothing', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(profile(2)));
    api.followMember.mockResolvedValue(failure(400, '用户不存在'));
    const c = open();
    await vi.advanceTimersByTimeAsync(300);
    await c.toggleFollowMember();
    await delivered();
    expect(api.followMember).toHaveBeenCalledWith(0, OTHER);
    expect([events, c.currentFollowStatus()]).toEqual([[], 2]);
    expect(UserController.fetchMemberStats).not.toHaveBeenCalled();
  });

  it('sends one request for a second tap while the first is on its way', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(profile(0)));
    const reply = held<ApiResult<number>>();
    api.followMember.mockReturnValue(reply.promise);
    const c = open();
    await vi.advanceTimersByTimeAsync(300);
    const first = c.toggleFollowMember();
    await c.toggleFollowMember();
    reply.answer(ok(1));
    await first;
    expect(api.followMember).toHaveBeenCalledTimes(1);
  });

  it('hears follow changes made elsewhere for its member only', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(profile(0)));
    const c = open();
    await vi.advanceTimersByTimeAsync(300);
    fireEvent(new FollowChangedEvent(99, 1));
    await delivered();
    expect([c.currentFollowStatus(), api.fetchMemberProfile.mock.calls.length]).toEqual([0, 1]);
    api.fetchMemberProfile.mockResolvedValue(ok(profile(2)));
    fireEvent(new FollowChangedEvent(OTHER, 2, {}));
    await delivered();
    expect([c.currentFollowStatus(), api.fetchMemberProfile.mock.calls.length]).toEqual([2, 2]);
  });

  it('on the own page, a follow of anyone reloads the counters ("关注" moves with it)', async () => {
    api.fetchMemberProfile.mockResolvedValue(ok(MemberProfileModel.fromJson({ id: ME, umsMemberExtraMsg: { attentionCount: 3 } })));
    const c = open(ME);
    await vi.advanceTimersByTimeAsync(300);
    api.fetchMemberProfile.mockResolvedValue(ok(MemberProfileModel.fromJson({ id: ME, umsMemberExtraMsg: { attentionCount: 2 } })));
    fireEvent(new FollowChangedEvent(OTHER, 0, {}));
    await delivered();
    expect([api.fetchMemberProfile.mock.calls.length, c.profile.value?.umsMemberExtraMsg?.attentionCount]).toEqual([2, 2]);
  });
});
