/*
 * Exercises liking, deleting, blocking and reporting a post against a mocked API, with the real
 * event bus and navigator. Before each test a member with id 7 signs in, the main page is opened
 * and listeners start collecting events; afterwards all of that is undone. The tests then compare
 * three things: the request sent, the events delivered and the page left on top. Refused requests
 * and guests are covered as well as accepted ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, signIn, signOut } from '@testing/session';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { listenEvent, type AppEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { ACTION_SHEET_TAG } from '@/ui/sheets/actionSheet';

const api = vi.hoisted(() => ({ likePost: vi.fn(), deletePost: vi.fn(), blockMember: vi.fn() }));
vi.mock('../api', () => api);

/**
 * Imported after the mock is set up, so the actions under test call the mocked requests.
 */
const { runPostAction, showPostMoreMenu, togglePostLike } = await import('./postActions');
const { LikeChangedEvent, MemberBlockedEvent, PostRemovedEvent } = await import('./postEvents');
const { PostModel } = await import('../models/post');

const OK = { ok: true, data: null, message: '操作成功' };
const REFUSED = { ok: false, code: 400, message: '无权操作' };
const Blank = defineComponent({ render: () => h('div') });
/**
 * By default the post belongs to member 8, not to the signed-in member 7, and is not liked but has
 * 2 likes; a test overrides only the fields it needs.
 */
const post = (fields: Partial<InstanceType<typeof PostModel>> = {}) => Object.assign(new PostModel(), { id: 5, memberId: 8, likeCount: 2, whetherLike: 0, ...fields });

/** The events fired, as the lists would hear them. */
function heard() {
  // One array for all three event types keeps their order and also exposes an event that a test
  // did not expect.
  const events: AppEvent[] = [];
  const push = (e: AppEvent) => void events.push(e);
  const subs = [listenEvent(LikeChangedEvent, push), listenEvent(PostRemovedEvent, push), listenEvent(MemberBlockedEvent, push)];
  return { events, stop: () => subs.forEach((s) => s.cancel()) };
}
/**
 * Waits for a timer turn, which comes after the promise callbacks already queued, so events have
 * time to arrive. Without it, an expectation of no events could pass merely because it looked too
 * early.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

let events: ReturnType<typeof heard>;
beforeEach(() => {
  // Drops the answers set by the previous test along with its calls, so each test must state what
  // the back end replies.
  vi.resetAllMocks();
  signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
  navigator.setRoutes(([RouteNames.appMain, RouteNames.postDetail, RouteNames.report] as RouteName[]).map((name) => ({ name, component: Blank })));
  // Puts a page underneath, so that closing the detail page has somewhere to return to.
  void navigator.toNamed(RouteNames.appMain);
  events = heard();
});
afterEach(() => {
  events.stop();
  navigator.reset();
  signOut(UserController);
});

describe('togglePostLike', () => {
  it('patches the record and fires one event only once the like was taken', async () => {
    api.likePost.mockResolvedValue(OK);
    const p = post();
    expect(await togglePostLike(p)).toBe(true);
    await delivered();
    expect(api.likePost).toHaveBeenCalledWith(5, 1);
    // The post starts at flag 0 with 2 likes, so the request carries 1 and the accepted like gives
    // flag 1 and 3 likes; the event carries the same values.
    expect([p.whetherLike, p.likeCount]).toEqual([1, 3]);
    expect(events.events).toEqual([new LikeChangedEvent(5, 1, 3)]);
  });

  it('leaves a refused like as it was, without an event', async () => {
    api.likePost.mockResolvedValue(REFUSED);
    // An already liked post sends 0 to take the like back; after the refusal, flag 1 and count 2
    // must still stand.
    const p = post({ whetherLike: 1 });
    expect(await togglePostLike(p)).toBe(false);
    await delivered();
    expect(api.likePost).toHaveBeenCalledWith(5, 0);
    expect([p.whetherLike, p.likeCount, events.events]).toEqual([1, 2, []]);
  });

  it('sends one request for a double tap', async () => {
    // Keeps the resolver so that the first request stays open while the second tap happens.
    let answer!: (r: unknown) => void;
    api.likePost.mockReturnValue(new Promise((r) => (answer = r)));
    const p = post();
    const first = togglePostLike(p);
    // The second call must return false at once, while the first is still waiting. The count ends
    // at 3, not 4, because only one like went through.
    expect(await togglePostLike(p)).toBe(false);
    answer(OK);
    await first;
    expect(api.likePost).toHaveBeenCalledTimes(1);
    expect(p.likeCount).toBe(3);
  });

  it('asks a guest to log in and sends nothing', async () => {
    signOut(UserController);
    expect(await togglePostLike(post())).toBe(false);
    expect(api.likePost).not.toHaveBeenCalled();
  });
});

describe('the more menu', () => {
  it.each([
    ['the author', 7, ['删除']],
    ['anyone else', 8, ['举报', '不看ta的内容']],
  ])('offers %s %j', (_who, memberId, rows) => {
    // The signed-in member is 7, so author id 7 is one's own post and 8 is someone else's.
    showPostMoreMenu({ postId: 5, memberId });
    expect([navigator.top?.name, navigator.top?.props.options]).toEqual([ACTION_SHEET_TAG, rows]);
  });

  it('deletes and then tells the lists; the detail page closes first', async () => {
    api.deletePost.mockResolvedValue(OK);
    void navigator.toNamed(RouteNames.postDetail, { id: 5 });
    const order: string[] = [];
    // Records which page is on top at the moment the event arrives, since checking only at the end
    // could not show that the page closed before the lists were told.
    const sub = listenEvent(PostRemovedEvent, () => order.push(`event with ${navigator.top?.name}`));
    await runPostAction('删除', { postId: 5, memberId: 7 }, { goBackFirst: true });
    await delivered();
    sub.cancel();
    expect(api.deletePost).toHaveBeenCalledWith(5);
    expect(order).toEqual([`event with ${RouteNames.appMain}`]);
    expect(events.events).toEqual([new PostRemovedEvent(5)]);
  });

  it.each([
    ['删除', 'deletePost'],
    ['不看ta的内容', 'blockMember'],
  ] as const)('a refused "%s" fires nothing and keeps the detail page', async (choice, call) => {
    api[call].mockResolvedValue(REFUSED);
    void navigator.toNamed(RouteNames.postDetail, { id: 5 });
    // Even with goBackFirst set, a refusal must leave the detail page open, so going back has to
    // wait for the answer.
    await runPostAction(choice, { postId: 5, memberId: 8 }, { goBackFirst: true });
    await delivered();
    expect([navigator.top?.name, events.events]).toEqual([RouteNames.postDetail, []]);
  });

  it('blocks the author and tells the lists', async () => {
    api.blockMember.mockResolvedValue(OK);
    await runPostAction('不看ta的内容', { postId: 5, memberId: 8 });
    await delivered();
    expect(api.blockMember).toHaveBeenCalledWith(8);
    expect(events.events).toEqual([new MemberBlockedEvent(8)]);
  });

  it('"举报" opens the report page and sends nothing', async () => {
    await runPostAction('举报', { postId: 5, memberId: 8 });
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.report, { targetId: 5, targetType: 'post' }]);
    expect([api.deletePost.mock.calls, api.blockMember.mock.calls]).toEqual([[], []]);
  });

  it.each(['删除', '举报', '不看ta的内容'])('a guest choosing "%s" is asked to log in first', async (choice) => {
    // Undoes the sign-in from the shared setup, so each of the three choices runs as a guest.
    signOut(UserController);
    await runPostAction(choice, { postId: 5, memberId: 8 });
    await flushPromises();
    expect(navigator.top?.name).not.toBe(RouteNames.report);
    expect([api.deletePost.mock.calls, api.blockMember.mock.calls]).toEqual([[], []]);
  });
});
