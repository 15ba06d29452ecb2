import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/core/user/UserController';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore } from '@/core/preferences';
import { fakeRequest, signOut, type Reply, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
let replies: Record<string, Reply> = {};
let hold: Promise<void> | null = null;
const answer = fakeRequest(new Proxy({}, { get: (_t, k: string) => replies[k] }), log);
vi.mock('@/net/apiClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: async (...args: unknown[]) => {
    const reply = await (answer as (...a: unknown[]) => Promise<unknown>)(...args);
    if (hold) await hold;
    return reply;
  },
}));

const { BoxRoomController, roomIdArg, ROOM_LOAD_DELAY_MS } = await import('./BoxRoomController');
const { BoxGoodsDetailController, GOODS_DETAIL_DELAY_MS } = await import('./BoxGoodsDetailController');
const { cacheRoomDetail, cacheRoomGoods, cachedRoomDetail } = await import('../roomCache');
const { BoxDetailModel, BoxGoodsModel } = await import('../models/room');

const ROOM = { id: 7, name: '幸运盒', guaranteedStatus: 1, guaranteedCount: 10, guaranteeCounter: 0, priceRuleList: [{ id: 1, count: 1 }] };

function standardReplies(): Record<string, Reply> {
  return {
    '/blindBoxInfo/getOneV2': { data: ROOM },
    '/blindBoxRecord/list': { data: [{ id: 1, memberNickname: 'a', goodName: 'b' }] },
    '/blindBoxInfo/getGoodList': { data: { list: [{ blindBoxGoodId: 1, name: '贴纸' }], total: 1 } },
    '/blindBoxInfo/guaranteeCounter': { data: 7 },
    '/blindBoxRecord/blindBoxRecordList': { data: { list: [{ id: 1 }] } },
  };
}

function open(args: Record<string, unknown> = { id: 7 }) {
  const c = new BoxRoomController(args);
  c.start();
  return c;
}

async function afterLoads() {
  await vi.advanceTimersByTimeAsync(ROOM_LOAD_DELAY_MS + 50);
}

beforeEach(() => {
  vi.useFakeTimers();
  log.paths.length = 0;
  log.params.length = 0;
  replies = standardReplies();
  hold = null;
  UserController.dataCache.delete('roomDetails');
  UserController.dataCache.delete('roomGoods');
});
afterEach(() => {
  vi.useRealTimers();
  signOut(UserController);
});

describe('room arguments', () => {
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
    expect(log.paths).toEqual([]);
    await afterLoads();
    expect(log.paths).toEqual(['/blindBoxInfo/getOneV2', '/blindBoxRecord/list', '/blindBoxInfo/getGoodList', '/blindBoxInfo/guaranteeCounter']);
    expect(log.params[1]).toEqual({ limitSize: 10, blindBoxId: 7 });
    expect(log.params[2]).toEqual({ blindBoxId: 7, pageSize: 999, pageNum: 1 });
    const detail = c.roomDetail.value!;
    expect(detail.guaranteeCounter).toBe(7);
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
    expect(log.paths).toEqual([]);
  });

  it('drops replies that arrive after the close and writes no cache', async () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    const c = open();
    await afterLoads();
    c.close();
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.roomDetail.value).toBeNull();
    expect(c.roomGoods.value).toBeNull();
    expect(cachedRoomDetail(7)).toBeNull();
  });

  it('shows a cached room at once', () => {
    const cached = BoxDetailModel.fromJson({ id: 7, name: '缓存' });
    cacheRoomDetail(cached);
    cacheRoomGoods(7, [BoxGoodsModel.fromJson({ name: 'x' })]);
    const c = new BoxRoomController({ id: '7' });
    expect(c.roomDetail.value).toBe(cached);
    expect(c.roomGoods.value).toHaveLength(1);
  });

  it('asks no progress for a room without a guarantee, and keeps the detail on a reply that does not fit', async () => {
    replies['/blindBoxInfo/getOneV2'] = { data: { ...ROOM, guaranteedStatus: 0 } };
    const c = open();
    await afterLoads();
    expect(log.paths).not.toContain('/blindBoxInfo/guaranteeCounter');
    const before = c.roomDetail.value;
    replies['/blindBoxInfo/getOneV2'] = { data: { ...ROOM, id: '7' } };
    replies['/blindBoxInfo/getGoodList'] = { data: { list: [5] } };
    await c.loadRoomDetail();
    await c.loadRoomGoods();
    expect(c.roomDetail.value).toBe(before);
    expect(c.roomGoods.value).toHaveLength(1);
    c.close();
  });

  it('keeps the bar and badges on the last progress until a new one loads', async () => {
    replies['/blindBoxInfo/guaranteeCounter'] = { code: 500, message: 'x' };
    const c = open();
    await afterLoads();
    expect(c.roomDetail.value).not.toBeNull();
    expect(c.detailSnapshot).toBeNull();
    c.close();
  });

  it('loads the win history of 30 without a page number; an empty reply is an empty list', async () => {
    const c = open();
    await c.loadWinHistory();
    expect(log.params.at(-1)).toEqual({ blindBoxId: 7, pageSize: 30 });
    expect(c.winHistory).toHaveLength(1);
    replies['/blindBoxRecord/blindBoxRecordList'] = { data: { total: 0 } };
    await c.loadWinHistory();
    expect(c.winHistory).toEqual([]);
    c.close();
  });
});

describe('sound switch', () => {
  it('is stored per member and read by the next room', () => {
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 42 }));
    const c = new BoxRoomController({ id: 1 });
    expect(c.soundOn.value).toBe(true);
    c.toggleRoomSound();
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
    await vi.advanceTimersByTimeAsync(GOODS_DETAIL_DELAY_MS - 100);
    c.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(log.paths).toEqual([]);
  });

  it.each([
    ['an unknown goods id', { code: 404, message: '商品不存在' }],
    ['a reply without data', { code: 200 }],
    ['a reply that does not fit', { data: { albumPics: [1] } }],
  ])('ends in an empty record after %s', async (_name, reply) => {
    replies['/blindBoxInfo/getGoodOne'] = reply as Reply;
    const c = new BoxGoodsDetailController(3);
    c.start();
    await vi.advanceTimersByTimeAsync(GOODS_DETAIL_DELAY_MS + 10);
    expect(log.params.at(-1)).toEqual({ blindBoxGoodId: 3 });
    expect(c.goodsDetail.value?.name).toBeNull();
    c.close();
  });
});
