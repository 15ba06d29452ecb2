/*
 * Checks the free try and the share of a draw room with the api, the login check, the social
 * popups and the buy flow replaced by fakes. A case sets what the fakes return, calls the real
 * function with a plain object shaped like a room, then reads what reached the fakes or the shared
 * flow object. The fakes live at module level, so the beforeEach block has to bring them back to a
 * known state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { failure, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

// The room's free try and its share, against a faked api and a stand-in buy flow.

const replies: Array<ApiResult<unknown>> = [];
/**
 * Calls to vi.mock are hoisted above ordinary constants, and the factory below hands out this very
 * object, so it has to come from vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ tryOpenRoom: vi.fn() }));
vi.mock('../api', () => api);
const loggedIn = vi.fn((..._a: unknown[]) => true);
// The wrapper looks up loggedIn only when ensureLogin is called, so the factory itself does not
// need that constant yet.
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: (...a: unknown[]) => loggedIn(...a) }));
const showSharePopup = vi.fn();
vi.mock('@/features/social', () => ({ showSharePopup: (...a: unknown[]) => showSharePopup(...a), loadShareLogo: async () => new Uint8Array([1, 2]) }));
/**
 * buyFlowOf returns this one object whatever room it gets, so a case can read drawResult directly.
 */
const flow = { drawResult: null as unknown, showDrawResult: vi.fn(async () => {}) };
vi.mock('../buy/BoxBuyFlow', () => ({ buyFlowOf: () => flow }));

/**
 * Awaited here because static imports would load these modules before the constants behind the
 * fakes are set.
 */
const { UserController } = await import('@/core/user/UserController');
const { roomShareText, shareRoom, tryOpenBox, ROOM_SHARE_KIND } = await import('./boxOrderFlow');
const { BoxDetailModel, BoxGoodsModel, BoxRecordModel } = await import('../models/room');
const { BoxDrawResultModel } = await import('../buy/models');
type Room = Parameters<typeof shareRoom>[0];

const goods = (...names: string[]) => names.map((name) => BoxGoodsModel.fromJson({ name }));
/**
 * Holds just the fields the two functions read, with the detail and prizes as refs because
 * shareRoom reads their value; extra comes last and overrides.
 */
function room(extra: Record<string, unknown> = {}): Room {
  return { roomId: 17, isClosed: false, roomDetail: shallowRef(BoxDetailModel.fromJson({ name: '幸运盒' })), roomGoods: shallowRef(goods('A', 'B')), ...extra } as unknown as Room;
}

beforeEach(() => {
  replies.length = 0;
  // mockReset also drops the implementation, so it is set again here. Replies leave in the order
  // they were pushed, and an empty queue answers with a failure.
  api.tryOpenRoom.mockReset().mockImplementation(async () => replies.shift() ?? failure());
  loggedIn.mockReset().mockReturnValue(true);
  showSharePopup.mockClear();
  flow.drawResult = null;
  flow.showDrawResult.mockClear();
});

describe('roomShareText', () => {
  it.each([
    ['the room, its prizes and the link', BoxDetailModel.fromJson({ name: '幸运盒' }), goods('A', 'B'), 'L', { title: '【岚舟社】幸运盒', description: 'A,B', link: 'L17' }],
    ['no detail yet, no prizes, no link', null, null, null, { title: '【岚舟社】', description: '', link: '17' }],
    ['a prize without a name', BoxDetailModel.fromJson({}), goods('A', ''), 'L', { title: '【岚舟社】', description: 'A,', link: 'L17' }],
  ])('%s', (_n, detail, prizes, link, want) => {
    expect(roomShareText(detail, prizes, link, 17)).toEqual(want);
  });
});

describe('shareRoom', () => {
  it('opens the share sheet with the room text, the logo and the kind', async () => {
    vi.spyOn(UserController, 'findShareInfo').mockReturnValue({ code: 'box_share', link: 'https://s/box?id=' } as never);
    await shareRoom(room());
    expect(loggedIn).toHaveBeenCalledWith(false);
    expect(showSharePopup).toHaveBeenCalledWith('【岚舟社】幸运盒', 'A,B', new Uint8Array([1, 2]), 'https://s/box?id=17', { kind: ROOM_SHARE_KIND });
  });

  it.each([
    ['logged out', () => loggedIn.mockReturnValue(false), room()],
    ['no "box_share" text', () => vi.spyOn(UserController, 'findShareInfo').mockReturnValue(undefined), room()],
    ['no room id', () => vi.spyOn(UserController, 'findShareInfo').mockReturnValue({ link: 'L' } as never), room({ roomId: null })],
  ])('does nothing when %s', async (_n, arrange, r) => {
    // Set before arrange so that a usable share text is the default; a later mockReturnValue on
    // the same spy replaces it, leaving the arranged condition as the one reason to stop.
    vi.spyOn(UserController, 'findShareInfo').mockReturnValue({ link: 'L' } as never);
    arrange();
    await shareRoom(r);
    expect(showSharePopup).not.toHaveBeenCalled();
  });
});

describe('tryOpenBox', () => {
  it('shows the one record in try mode, without an order', async () => {
    replies.push(ok([BoxRecordModel.fromJson({ goodName: '手办', blindBoxLevelCode: 'rare' })]));
    await tryOpenBox(room());
    expect(loggedIn).toHaveBeenCalledWith(false, { requireRealName: true });
    expect(api.tryOpenRoom).toHaveBeenCalledWith(17);
    const result = flow.drawResult as InstanceType<typeof BoxDrawResultModel>;
    expect(result.recordList?.map((r) => r.goodName)).toEqual(['手办']);
    // The try fills in recordList alone, so the other parts must still hold their initial null.
    expect([result.propCardList, result.orderRewardVO, result.blindBoxCoupons]).toEqual([null, null, null]);
    expect(flow.showDrawResult).toHaveBeenCalledWith(null, true);
  });

  it.each([
    ['a failure', failure(400)],
    ['200 without data', ok(null)],
  ])('%s clears a result kept from a paid draw and shows nothing', async (_n, reply) => {
    // beforeEach leaves null here, so without this old result the toBeNull check below would pass
    // even if nothing were cleared.
    flow.drawResult = BoxDrawResultModel.fromJson({ recordList: [{ goodName: '旧' }] });
    replies.push(reply);
    await tryOpenBox(room());
    expect(flow.drawResult).toBeNull();
    expect(flow.showDrawResult).not.toHaveBeenCalled();
  });

  it('drops the reply once the room has closed, and asks nothing when the login is refused', async () => {
    const r = room();
    replies.push(ok([BoxRecordModel.fromJson({ goodName: '手办' })]));
    // Not awaited yet: the call runs up to its wait for the api, so the next line closes the room
    // while the reply is pending.
    const trying = tryOpenBox(r);
    (r as unknown as { isClosed: boolean }).isClosed = true;
    await trying;
    await flushPromises();
    expect(flow.drawResult).toBeNull();
    expect(flow.showDrawResult).not.toHaveBeenCalled();
    loggedIn.mockReturnValue(false);
    await tryOpenBox(room());
    // The one call comes from the first try of this case; the refused one added none.
    expect(api.tryOpenRoom).toHaveBeenCalledTimes(1);
  });
});
