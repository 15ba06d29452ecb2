/*
 * Exercises the room and goods detail controllers against a mocked api under fake timers. Every
 * api call is logged in asked and then answered from results, which a case can change at any
 * moment, even between two loads. Cases open a controller, advance the clock past its delay and
 * compare the log, the refs and the room cache. The clock has to be moved by hand, so a load that
 * waits on a delay never goes out by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/core/user/UserController';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore } from '@/core/preferences';
import { failure, held, ok, page } from '@testing/apiResults';
import { signOut } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchRoomDetail: vi.fn(),
  fetchRoomRecords: vi.fn(),
  fetchRoomGoods: vi.fn(),
  fetchGuaranteeCounter: vi.fn(),
  fetchWinHistory: vi.fn(),
  fetchGoodsDetail: vi.fn(),
}));
vi.mock('../api', () => api);

/**
 * Loaded dynamically once the mock is in place, so the controllers bind to the mocked api
 * functions.
 */
const { BoxRoomController, roomIdArg, ROOM_LOAD_DELAY_MS } = await import('./BoxRoomController');
const { FIRST_PAGE_DELAY_MS: WIN_HISTORY_DELAY_MS } = await import('@/framework/pagedList');
const { BoxGoodsDetailController, GOODS_DETAIL_DELAY_MS } = await import('./BoxGoodsDetailController');
const { cacheRoomDetail, cacheRoomGoods, cachedRoomDetail } = await import('../roomCache');
const { BoxDetailModel, BoxGoodsModel, BoxRecordModel } = await import('../models/room');
const { BoxHistoryRecordModel } = await import('../models/history');
const { BoxGoodsDetailModel } = await import('../models/goodsDetail');

type Api = keyof typeof api;
/**
 * guaranteedStatus 1 is what makes a loaded room go on to ask for its progress. The counter starts
 * at 0 and the mocked reply is 7, so an applied reply can be told from the initial value.
 */
const ROOM = { id: 7, name: '幸运盒', guaranteedStatus: 1, guaranteedCount: 10, guaranteeCounter: 0, priceRuleList: [{ id: 1, count: 1 }] };
const wins = (...ids: number[]) => ids.map((id) => Object.assign(new BoxHistoryRecordModel(), { id }));
/**
 * Functions and not values, so that each call builds its own reply and a case can return a promise
 * it controls.
 */
let results: Record<Api, () => Promise<ApiResult<unknown>> | ApiResult<unknown>>;
/** The calls in the order they went out, with the id each named. */
const asked: Array<[Api, unknown]> = [];
const names = () => asked.map(([name]) => name);

function standardResults(): typeof results {
  return {
    fetchRoomDetail: () => ok(BoxDetailModel.fromJson(ROOM)),
    fetchRoomRecords: () => ok([BoxRecordModel.fromJson({ id: 1, memberNickname: 'a', goodName: 'b' })]),
    fetchRoomGoods: () => page([BoxGoodsModel.fromJson({ blindBoxGoodId: 1, name: '贴纸' })]),
    fetchGuaranteeCounter: () => ok(7),
    fetchWinHistory: () => page(wins(1)),
    fetchGoodsDetail: () => ok(BoxGoodsDetailModel.fromJson({ name: '贴纸' })),
  };
}

function open(args: Record<string, unknown> = { id: 7 }) {
  const c = new BoxRoomController(args);
  c.start();
  return c;
}

/**
 * The async advance also lets promise callbacks run, so the progress request that follows the
 * detail has gone out too when this returns.
 */
async function afterLoads() {
  await vi.advanceTimersByTimeAsync(ROOM_LOAD_DELAY_MS + 50);
}

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
  results = standardResults();
  for (const name of Object.keys(api) as Api[]) {
    api[name].mockReset().mockImplementation(async (id: unknown) => {
      // Logged before the answer is worked out, so calls that fail or hang are counted as well.
      asked.push([name, id]);
      // Looked up at call time: replacing an entry of results affects the next call without
      // setting up the mock again.
      return results[name]();
    });
  }
  // The room caches outlive a controller. A room left by one case would otherwise be the first
  // value shown in the next, and the null checks would fail.
  UserController.dataCache.delete('roomDetails');
  UserController.dataCache.delete('roomGoods');
});
afterEach(() => {
  vi.useRealTimers();
  signOut(UserController);
});

describe('room arguments', () => {
  // Text is trimmed and must then be digits alone, so ' 12 ' gives 12 while '7 OR 1=1' gives null;
  // 1.5 fails the integer check, and true is neither a number nor a text.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: ' 12 ' }, 12],
    [{ id: '7 OR 1=1' }, null],
    [{ id: 1.5 }, null],
    [{ id: true }, null],
    [{}, null],
  ])('%j gives room %s', (args, id) => expect(roomIdArg(args)).toBe(id));

  it.each([
    [{ xi: true }, true],
    [{ xi: 'true' }, false],
    [{ xi: 1 }, false],
    [{}, false],
  ])('%j gives the second look: %s', (args, skin) => expect(new BoxRoomController(args).room2Skin).toBe(skin));
});

describe('loads', () => {
  it('loads the room, draws and prizes side by side 300 ms after ready, then the progress in place', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(ROOM_LOAD_DELAY_MS - 50);
    expect(asked).toEqual([]);
    await afterLoads();
    // The first three go out in the same timer callback without waiting for one another. The
    // progress comes last because it starts after the detail has arrived.
    expect(asked).toEqual([
      ['fetchRoomDetail', 7],
      ['fetchRoomRecords', 7],
      ['fetchRoomGoods', 7],
      ['fetchGuaranteeCounter', 7],
    ]);
    const detail = c.roomDetail.value!;
    expect(detail.guaranteeCounter).toBe(7);
    // Identity and not equality: the counter is written into the loaded detail itself, so the ref,
    // the snapshot and the cache share one object.
    expect(c.detailSnapshot).toBe(detail);
    expect(c.roomRecords.value).toHaveLength(1);
    expect(cachedRoomDetail(7)).toBe(detail);
    c.close();
  });

  it('sends nothing when closed within 100 ms', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(100);
    c.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });

  it('drops replies that arrive after the close and writes no cache', async () => {
    const gate = held<void>();
    const plain = results;
    // Wraps every reply so that it waits for the gate before it is produced; one answer then
    // releases the three requests together.
    results = Object.fromEntries(Object.entries(plain).map(([k, f]) => [k, async () => (await gate.promise, f())])) as typeof results;
    const c = open();
    // The requests must already be out when the room closes, otherwise this would test the
    // cancelled timer and not the dropped replies.
    await afterLoads();
    c.close();
    gate.answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.roomDetail.value).toBeNull();
    expect(c.roomGoods.value).toBeNull();
    expect(c.roomRecords.value).toEqual([]);
    expect(cachedRoomDetail(7)).toBeNull();
    expect(names()).not.toContain('fetchGuaranteeCounter');
  });

  it('shows a cached room at once', () => {
    const cached = BoxDetailModel.fromJson({ id: 7, name: '缓存' });
    cacheRoomDetail(cached);
    cacheRoomGoods(7, [BoxGoodsModel.fromJson({ name: 'x' })]);
    // Never started: the constructor alone reads the caches. The text '7' is parsed to 7 first,
    // which is why it finds the room cached under the number.
    const c = new BoxRoomController({ id: '7' });
    expect(c.roomDetail.value).toBe(cached);
    expect(c.roomGoods.value).toHaveLength(1);
  });

  it('asks no progress for a room without a guarantee, and keeps the detail and prizes on a failed reload', async () => {
    results.fetchRoomDetail = () => ok(BoxDetailModel.fromJson({ ...ROOM, guaranteedStatus: 0 }));
    const c = open();
    await afterLoads();
    expect(names()).not.toContain('fetchGuaranteeCounter');
    const before = c.roomDetail.value;
    // The reloads are called directly, without the 300 ms wait. A reply without data returns
    // before the ref is assigned, so the old object stays.
    results.fetchRoomDetail = () => failure();
    results.fetchRoomGoods = () => failure();
    await c.loadRoomDetail();
    await c.loadRoomGoods();
    expect(c.roomDetail.value).toBe(before);
    expect(c.roomGoods.value).toHaveLength(1);
    c.close();
  });

  it('keeps the bar and badges on the last progress until a new one loads', async () => {
    results.fetchGuaranteeCounter = () => failure(500, 'x');
    const c = open();
    await afterLoads();
    expect(c.roomDetail.value).not.toBeNull();
    // The detail is shown although its progress failed. The snapshot began as null, as nothing was
    // cached, and moves on only when a counter arrives.
    expect(c.detailSnapshot).toBeNull();
    c.close();
  });
});

describe('win history', () => {
  const historyCalls = () => names().filter((n) => n === 'fetchWinHistory').length;

  it('asks nothing until its tab is shown, then 300 ms after; an empty reply is an empty list', async () => {
    results.fetchWinHistory = () => ok(null);
    const c = open();
    await afterLoads();
    expect(historyCalls()).toBe(0);
    const list = c.showWinHistory();
    // One millisecond short of the delay, then the last one, which pins the moment of the request
    // exactly.
    await vi.advanceTimersByTimeAsync(WIN_HISTORY_DELAY_MS - 1);
    expect(historyCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.at(-1)).toEqual(['fetchWinHistory', 7]);
    expect(list.items.value).toEqual([]);
    // Showing the tab again must not start the list a second time, so the count stays at 1 even
    // after two more delays.
    c.showWinHistory();
    await vi.advanceTimersByTimeAsync(WIN_HISTORY_DELAY_MS * 2);
    expect(historyCalls()).toBe(1);
    c.close();
  });

  it('a paid draw before the tab was shown loads it at once, and the tab loads again when shown', async () => {
    const c = open();
    // This refresh skips the first-page delay and does not count as the list's start, so showing
    // the tab afterwards still sends its own request, the second.
    await c.loadWinHistory();
    expect(c.winHistory.items.value).toHaveLength(1);
    c.showWinHistory();
    await vi.advanceTimersByTimeAsync(WIN_HISTORY_DELAY_MS);
    expect(historyCalls()).toBe(2);
    c.close();
  });

  it('a failed refresh keeps the rows; a reply overtaken by a newer load is dropped', async () => {
    const c = open();
    await c.loadWinHistory();
    results.fetchWinHistory = () => failure();
    await c.loadWinHistory();
    expect(c.winHistory.items.value).toHaveLength(1);
    const slow = held<ApiResult<unknown>>();
    results.fetchWinHistory = () => slow.promise;
    // The older load is left waiting on the held reply while the newer one finishes with 2 and 3.
    // Row 9 arrives last and must not replace them.
    const older = c.loadWinHistory();
    results.fetchWinHistory = () => page(wins(2, 3));
    await c.loadWinHistory();
    slow.answer(page(wins(9)));
    await older;
    expect(c.winHistory.items.value?.map((r) => r.id)).toEqual([2, 3]);
    c.close();
  });

  it('a closed room asks nothing and drops a reply on its way', async () => {
    const c = open();
    const slow = held<ApiResult<unknown>>();
    results.fetchWinHistory = () => slow.promise;
    const pending = c.loadWinHistory();
    c.close();
    slow.answer(page(wins(1)));
    await pending;
    // Null and not an empty list: the dropped reply leaves the list as never loaded.
    expect(c.winHistory.items.value).toBeNull();
    await c.loadWinHistory();
    // The count of 1 is the request sent before the close; the load called afterwards returned
    // without asking.
    expect(historyCalls()).toBe(1);
  });
});

describe('sound switch', () => {
  it('is stored per member and read by the next room', () => {
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 42 }));
    const c = new BoxRoomController({ id: 1 });
    expect(c.soundOn.value).toBe(true);
    c.toggleRoomSound();
    // The member's id is part of the key, so 42 and 43 keep separate switches. The second argument
    // is the default that applies while nothing is stored, which is why member 43 still reads
    // true.
    expect(PreferenceStore.readBool('42_openMusic', true)).toBe(false);
    expect(new BoxRoomController({ id: 1 }).soundOn.value).toBe(false);
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 43 }));
    expect(new BoxRoomController({ id: 1 }).soundOn.value).toBe(true);
  });
});

describe('goods detail sheet', () => {
  it('sends nothing when closed before 300 ms', async () => {
    const c = new BoxGoodsDetailController(3);
    c.start();
    // 200 ms in, the timer is still pending; closing has to cancel it, and the further 500 ms show
    // that it does not fire.
    await vi.advanceTimersByTimeAsync(GOODS_DETAIL_DELAY_MS - 100);
    c.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([]);
  });

  it.each([
    ['the record', () => ok(BoxGoodsDetailModel.fromJson({ name: '贴纸' })), '贴纸'],
    ['a failure (an unknown goods id, a reply that does not fit)', () => failure(404, '商品不存在'), null],
    ['a reply without data', () => ok(null), null],
  ])('shows %s', async (_name, result, name) => {
    results.fetchGoodsDetail = result;
    const c = new BoxGoodsDetailController(3);
    c.start();
    await vi.advanceTimersByTimeAsync(GOODS_DETAIL_DELAY_MS + 10);
    expect(asked).toEqual([['fetchGoodsDetail', 3]]);
    // For the two replies without a record, null also proves that an empty model was set: with no
    // model at all, the optional chain would give undefined and toBe(null) would fail.
    expect(c.goodsDetail.value?.name).toBe(name);
    c.close();
  });
});
