/*
 * Checks which events make a member's post list load again, with the request mocked and the clock
 * faked. Member 7 is signed in, and the list shows either that member or member 5. Most cases let
 * the first load finish, fire one event and then count the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { fireEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

const api = vi.hoisted(() => ({ fetchMemberPosts: vi.fn() }));
vi.mock('../api', () => api);

const { MemberPostsController } = await import('./MemberPostsController');
const { PostModel } = await import('../models/post');
const { FollowChangedEvent, MemberBlockedEvent, PostsChangedEvent } = await import('./postEvents');
const { MemberUnblockedEvent } = await import('@/features/account');

const ME = 7;
const OTHER = 5;
const post = (id: number, memberId: number) => Object.assign(new PostModel(), { id, memberId });
/**
 * A null member id is passed on as it is; the tests here open only real ids.
 */
const open = (memberId: number | null) => registry.put(MemberPostsController, new MemberPostsController(memberId));

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  signIn(UserController, Object.assign(new MemberModel(), { id: ME }));
});
afterEach(async () => {
  // Timers still waiting run while the fake clock, the controller and the session are in place, so
  // nothing is left over for the next test.
  await vi.runOnlyPendingTimersAsync();
  registry.reset();
  signOut(UserController);
  vi.useRealTimers();
});

describe('MemberPostsController', () => {
  it("asks for the shown member's posts 300 ms after it starts", async () => {
    api.fetchMemberPosts.mockResolvedValue(page([post(1, OTHER)]));
    open(OTHER);
    await vi.advanceTimersByTimeAsync(300);
    // The fourth argument, the abort signal, is left out of the comparison.
    expect(api.fetchMemberPosts.mock.calls[0].slice(0, 3)).toEqual([OTHER, 1, 10]);
  });

  // The last column counts all loads, the first included: 2 means the event caused a reload, 1
  // that it did not.
  it.each([
    ['a post of the shown member reloads', OTHER, new PostsChangedEvent(OTHER), 2],
    ["the signed-in member's post on another's page does not", OTHER, new PostsChangedEvent(ME), 1],
    ['an unblock reloads the own page', ME, new MemberUnblockedEvent(9), 2],
    ["an unblock leaves another's page", OTHER, new MemberUnblockedEvent(9), 1],
    ['a follow changes nothing', OTHER, new FollowChangedEvent(OTHER, 0), 1],
  ])('%s', async (_what, shown, event, loads) => {
    api.fetchMemberPosts.mockResolvedValue(page([post(1, shown)]));
    open(shown);
    await vi.advanceTimersByTimeAsync(300);
    fireEvent(event);
    // Events reach their listeners asynchronously, so the fake clock has to run once, even by 0
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchMemberPosts).toHaveBeenCalledTimes(loads);
  });

  it('empties when the shown member is blocked from a tile', async () => {
    api.fetchMemberPosts.mockResolvedValue(page([post(1, OTHER), post(2, OTHER)]));
    const c = open(OTHER);
    await vi.advanceTimersByTimeAsync(300);
    fireEvent(new MemberBlockedEvent(OTHER));
    await vi.advanceTimersByTimeAsync(0);
    // The count stays at 1: the blocked member's posts are taken out of the held list without
    // asking the back end again.
    expect([c.items.value, api.fetchMemberPosts.mock.calls.length]).toEqual([[], 1]);
  });
});
