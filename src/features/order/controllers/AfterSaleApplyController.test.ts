/*
 * Drives the application controller without a mounted page: requests, toasts, the option sheet and
 * the order signal are replaced by recorders, while the plans, the models and the navigator are
 * real. A test opens a controller, answers its picture and sheet callbacks by hand, and then reads
 * what was recorded. The recorders are shared by all tests, so they are emptied before each one.
 * Time is faked, so the delayed refresh of the reasons runs only where a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import type { ApiResult } from '@/net/apiResult';

// The application: the lines and count, the reasons cache and its sheet, the picture row, the checks
// in order, what is sent, one request per double tap, and the detail taking the page's place.

const api = vi.hoisted(() => ({ createAfterSale: vi.fn(), fetchReturnReasonList: vi.fn(), fetchExpressCompanyList: vi.fn() }));
// Vitest lifts vi.mock above the imports, so the object its factory returns has to come from
// vi.hoisted.
vi.mock('../api', () => api);
/**
 * Toasts and order events share one list, so a test can check their order relative to each other.
 */
const log: string[] = [];
const sheets: Array<{ options: readonly string[]; onSelect: (i: number, t: string) => void; selected: unknown; title: string }> = [];
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => log.push(`toast ${t}`) }));
// Nothing is drawn; a test makes the member's choice by calling the recorded onSelect.
vi.mock('@/ui/sheets/actionSheet', () => ({ showOptionListSheet: (options: readonly string[], onSelect: (i: number, t: string) => void, selected: unknown, title: string) => sheets.push({ options, onSelect, selected, title }) }));
vi.mock('../orderSignals', () => ({ announceOrderChange: (id: string, deleted: boolean) => log.push(`event ${id} ${deleted}`) }));

const { AfterSaleApplyController, REASONS_REFRESH_DELAY_MS } = await import('./AfterSaleApplyController');
const { OrderModel, OrderItemModel } = await import('../models/order');
const { ReturnReasonModel } = await import('../models/afterSale');
const { pictureTiles, returnedLines } = await import('../models/afterSalePlans');
const { setPictureDoor } = await import('../pictureDoor');
const { UserController } = await import('@/core/user/UserController');
const { navigator } = await import('@/framework/navigator');

/**
 * Ids may be numbers or strings, and a null quantity stands for a line without a count.
 */
const line = (id: unknown, quantity: number | null) => Object.assign(new OrderItemModel(), { id, quantity });
/**
 * The default order has 2 pieces in its first line and 1 for the null quantity in its second, 3 in
 * all.
 */
const order = (lines = [line(11, 2), line('12', null)]) => Object.assign(new OrderModel(), { id: 'SP1', status: 3, payAmount: 78, itemList: lines });
const reasons = (...names: string[]) => names.map((name) => Object.assign(new ReturnReasonModel(), { name }));

type Pick = { maxCount: number; selected?: unknown[]; onPicked: (e: unknown[]) => void; onUploaded: (u: (string | null)[]) => void };
const picks: Pick[] = [];
// Picking only stores the request, so the test decides when and with what it is answered.
// uploadedPictures drops null and empty entries, which is how a failed upload stays out of what is
// sent.
setPictureDoor(async () => ({ pickImages: (o) => picks.push(o as Pick), uploadedPictures: (urls) => urls.filter((u): u is string => !!u) }));

/**
 * The default applies to undefined only, so opened(null) really is a page without an order. With
 * no page mounted, initialized and onReady are handled here by hand.
 */
function opened(model: unknown = order()) {
  const c = new AfterSaleApplyController({ model });
  c.initialized = true;
  c.onReady();
  return c;
}
async function withPictures(c: InstanceType<typeof AfterSaleApplyController>, urls: (string | null)[]) {
  // The controller awaits the door before it asks for pictures, so without this await the last
  // entry of picks could be missing or belong to an earlier call.
  await c.addPictures();
  picks.at(-1)!.onUploaded(urls);
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const f of Object.values(api)) f.mockReset();
  api.fetchReturnReasonList.mockResolvedValue(ok(reasons('质量问题', '不想要了')));
  // The reasons cache is static and outlives a controller; a list left by one test would keep the
  // next one's picker from waiting.
  UserController.dataCache.delete('returnReasons');
  log.length = 0;
  sheets.length = 0;
  picks.length = 0;
  navigator.setRoutes([{ name: RouteNames.afterSaleDetail, component: { render: () => null } }]);
});
afterEach(() => vi.useRealTimers());

describe('the lines returned', () => {
  it.each([
    [[line(11, 2), line('12', null)], 3, [{ orderItemId: 11, quantity: 2 }, { orderItemId: '12', quantity: 1 }]],
    [[line(null, 1)], 1, [{ orderItemId: '', quantity: 1 }]],
    [[], 0, []],
  ])('%j: 共%i件, sent as %j', (lines, count, detailList) => {
    // In the first row 2 + 1 gives 3, because a null quantity counts as 1. A null id is sent as an
    // empty string, and the string id '12' is not turned into a number.
    expect(returnedLines(order(lines))).toEqual({ count, detailList });
  });

  it('no order: nothing to return', () => {
    expect(returnedLines(null)).toEqual({ count: 0, detailList: [] });
  });
});

describe('the picture row', () => {
  it.each([
    [0, ['add']],
    [1, [0, 'add']],
    [2, [0, 1, 'add']],
    [3, [0, 1, 2]],
  ])('%i pictures: %j', (n, tiles) => {
    // The add tile goes away at three pictures, the most a request may carry.
    expect(pictureTiles(n).map((t) => (t.kind === 'add' ? 'add' : t.index))).toEqual(tiles);
  });

  it('every pick replaces the list with the last pick preselected; a delete removes one entry and keeps the picks', async () => {
    const c = opened();
    await withPictures(c, ['a', 'b']);
    // Three photos are picked though two addresses were uploaded: the two lists are kept apart,
    // and neither is derived from the other.
    picks[0].onPicked(['pa', 'pb', 'pc']);
    await withPictures(c, ['c']);
    expect(c.pictureUrls.value).toEqual(['c']);
    expect(picks[1]).toMatchObject({ maxCount: 3, selected: ['pa', 'pb', 'pc'] });
    await withPictures(c, ['x', 'y', 'z']);
    c.removePicture(1);
    // Removing index 1 from x, y, z leaves x, z, while the photos remembered for the next pick
    // stay at three.
    expect(c.pictureUrls.value).toEqual(['x', 'z']);
    expect(c.pickedPhotos).toEqual(['pa', 'pb', 'pc']);
  });
});

describe('reasons', () => {
  it('are refreshed 300 ms after every opening, the cache kept over a failure', async () => {
    opened();
    vi.advanceTimersByTime(REASONS_REFRESH_DELAY_MS);
    await flushPromises();
    expect(UserController.dataCache.get('returnReasons')?.map((r) => r.name)).toEqual(['质量问题', '不想要了']);
    api.fetchReturnReasonList.mockResolvedValue(failure(500));
    // A second opening asks again although two reasons are cached; its failed reply must leave
    // those two in place.
    opened();
    vi.advanceTimersByTime(REASONS_REFRESH_DELAY_MS);
    await flushPromises();
    expect(api.fetchReturnReasonList).toHaveBeenCalledTimes(2);
    expect(UserController.dataCache.get('returnReasons')).toHaveLength(2);
  });

  it('the picker waits for the list only while none is cached, and preselects the reason', async () => {
    const c = opened();
    // The held reply keeps the request open, so the state before the answer can be checked. The
    // clock is not advanced here, so the one request counted below is the picker's own.
    const reply = held<ApiResult<InstanceType<typeof ReturnReasonModel>[]>>();
    api.fetchReturnReasonList.mockReturnValueOnce(reply.promise);
    const picking = c.pickReturnReason();
    expect(sheets).toHaveLength(0);
    reply.answer(ok(reasons('质量问题', '')));
    await picking;
    // A reason with an empty name keeps its place in the options, so the indexes still match the
    // list.
    expect(sheets[0]).toMatchObject({ options: ['质量问题', ''], selected: '', title: '退款原因' });
    sheets[0].onSelect(0, '质量问题');
    await c.pickReturnReason();
    // The second opening of the sheet finds the cached list and makes no further request.
    expect(api.fetchReturnReasonList).toHaveBeenCalledTimes(1);
    expect(sheets[1].selected).toBe('质量问题');
  });
});

describe('submit', () => {
  // Each row breaks one check and satisfies the others, so its toast can come from that check
  // alone. In the last row the tile list holds one null, which leaves no uploaded picture.
  it.each([
    ['no lines', order([]), '质量问题', ['u1'], '请选择退货商品'],
    ['no order', null, '质量问题', ['u1'], '请选择退货商品'],
    ['no reason', order(), '', ['u1'], '请选择退款原因'],
    ['no picture', order(), '质量问题', [], '请上传图片'],
    ['only a failed upload', order(), '质量问题', [null], '请上传图片'],
  ])('%s: "%s" and nothing sent', async (_what, model, reason, urls, toast) => {
    const c = opened(model);
    c.reason.value = reason as string;
    await withPictures(c, urls as (string | null)[]);
    await c.submitAfterSale();
    expect(log).toEqual([`toast ${toast}`]);
    expect(api.createAfterSale).not.toHaveBeenCalled();
  });

  it('sends the five keys (only uploaded pictures, the remark as typed), then the event and the detail in its place', async () => {
    const c = opened();
    c.reason.value = '质量问题';
    c.remark.value = '   ';
    await withPictures(c, ['u1', null, 'u3']);
    api.createAfterSale.mockResolvedValue(ok());
    await c.submitAfterSale();
    // The failed middle upload is left out, so u1, null, u3 becomes 'u1,u3' without an empty part.
    // The remark of three blanks is not trimmed.
    expect(api.createAfterSale.mock.calls).toEqual([
      [{ returnPic: 'u1,u3', detailList: [{ orderItemId: 11, quantity: 2 }, { orderItemId: '12', quantity: 1 }], orderId: 'SP1', remark: '   ', returnReason: '质量问题' }],
    ]);
    expect(log).toEqual(['toast 提交成功', 'event SP1 false']);
    expect(navigator.top?.name).toBe(RouteNames.afterSaleDetail);
    expect(navigator.top?.args).toEqual({ orderId: 'SP1' });
  });

  it('a double tap sends one request; a refusal keeps every input and allows another try', async () => {
    const c = opened();
    c.reason.value = '质量问题';
    await withPictures(c, ['u1']);
    const reply = held<ApiResult<unknown>>();
    api.createAfterSale.mockReturnValueOnce(reply.promise);
    // Not awaited: the call runs up to its request and sets the submitting flag before it yields,
    // so the second tap returns at once.
    const first = c.submitAfterSale();
    void c.submitAfterSale();
    expect(api.createAfterSale).toHaveBeenCalledTimes(1);
    reply.answer(failure(400, '该订单暂不可申请售后'));
    await first;
    expect([c.reason.value, c.pictureUrls.value]).toEqual(['质量问题', ['u1']]);
    // This try gets through only because the flag is cleared in a finally block, after a refusal
    // as well as after a success.
    api.createAfterSale.mockResolvedValueOnce(failure(500));
    await c.submitAfterSale();
    expect(api.createAfterSale).toHaveBeenCalledTimes(2);
  });

  it('a closed page takes no taps', async () => {
    const c = opened();
    c.reason.value = '质量问题';
    await withPictures(c, ['u1']);
    // Reason and picture are valid, so only the closed state stops the submit. The picker may
    // still load the reasons, since none are cached, but it checks for closing before it shows the
    // sheet.
    c.close();
    await c.submitAfterSale();
    await c.pickReturnReason();
    expect(api.createAfterSale).not.toHaveBeenCalled();
    expect(sheets).toHaveLength(0);
  });
});
