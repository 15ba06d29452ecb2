/*
 * These tests follow SwapRankController from its delayed first load through tab changes and late
 * replies. Requests wait in `replies` until answered, so several taps can fall within one request.
 * Much turns on the difference between null and an empty list: null means the ranking may be asked
 * for, while an empty list counts as loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { PageModel } from '@/core/models/page';

// The rankings page's state: the game ranking and the totals 300 ms after it opens, the members on
// their tab, one request per ranking at a time, and replies after close dropped.

const replies = new PendingReplies();
// Here `replies` is read as soon as the factory runs. That works because the factory waits for the
// dynamic import below, when the constant is already set.
vi.mock('../api', () => ({
  fetchSwapGameRanks: replies.fn('games'),
  fetchSwapMemberRanks: replies.fn('members'),
  fetchSwapStat: replies.fn('stat'),
}));

const { SwapRankController } = await import('./SwapRankController');
const { SwapStatModel } = await import('../models/rank');

const pageOf = <T>(list: T[] | null) => Object.assign(new PageModel<T>(), { list });

beforeEach(() => {
  vi.useFakeTimers();
  replies.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * The controller comes back with the games and totals requests sent but unanswered, so each test
 * decides their outcome.
 */
function opened() {
  const c = new SwapRankController();
  c.start();
  vi.advanceTimersByTime(300);
  return c;
}

describe('the rankings', () => {
  it('ask for the games and the totals at 300 ms, and for the members only on "用户"', () => {
    const c = new SwapRankController();
    c.start();
    vi.advanceTimersByTime(299);
    expect(replies.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(replies.calls.map((r) => r.name)).toEqual(['games', 'stat']);
    c.chooseTab(true);
    expect(c.showMembers.value).toBe(true);
    expect(replies.of('members')).toHaveLength(1);
  });

  it('send one request per ranking however often its tab is tapped before the reply, and none once it has a list', async () => {
    const c = opened();
    // The games request from the first load is still pending, so its tab adds none. The first tap
    // on the members sends one and the later taps find it in flight, which gives 1 and 1 after six
    // taps.
    for (let i = 0; i < 3; i++) {
      c.chooseTab(true);
      c.chooseTab(false);
    }
    expect([replies.of('games').length, replies.of('members').length]).toEqual([1, 1]);
    replies.answer('games', okReply(pageOf([{ gameName: 'a' }])));
    replies.answer('members', okReply(pageOf([])));
    await flushPromises();
    c.chooseTab(true);
    c.chooseTab(false);
    // The totals are left out because their request was never answered here and is still pending.
    // The members' empty list stops a new request just as the filled games list does.
    expect(replies.calls.filter((r) => r.name !== 'stat')).toHaveLength(0);
    expect(c.memberRanks.value).toEqual([]);
  });

  // The last column counts member requests pending after the tab is left and shown again. A null
  // list or null data puts `memberRanks` back to null, so one more goes out; a refusal leaves the
  // empty list, so none does.
  it.each([
    ['a page without "list" leaves it none, so the tab asks again', okReply(pageOf(null)), null, 1],
    ['a reply without data leaves it none as well', okReply(null), null, 1],
    ['a failure gives the empty view and no second request', refusedReply(500), [], 0],
  ])('%s', async (_name, reply, rows, again) => {
    const c = opened();
    c.chooseTab(true);
    replies.answer('members', reply);
    await flushPromises();
    expect(c.memberRanks.value).toEqual(rows);
    c.chooseTab(false);
    c.chooseTab(true);
    expect(replies.of('members')).toHaveLength(again);
  });

  it('keeps the totals of a successful reply only, and drops every reply after close', async () => {
    const c = opened();
    replies.answer('stat', refusedReply(500));
    await flushPromises();
    expect(c.swapStat.value).toBeNull();
    // The games request is still open at this point, so its reply meets a closed controller and
    // the rows must stay null.
    c.close();
    replies.answer('games', okReply(pageOf([{ gameName: 'a' }])));
    await flushPromises();
    expect(c.gameRanks.value).toBeNull();

    const d = opened();
    // The totals request of the first controller was already answered with the refusal, so this
    // reply can only reach the second one.
    replies.answer('stat', okReply(Object.assign(new SwapStatModel(), { totalGames: 100 })));
    await flushPromises();
    expect(d.swapStat.value?.totalGames).toBe(100);
  });
});
