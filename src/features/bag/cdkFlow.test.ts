/*
 * Runs the flows that take a game's key out, view it later, open the item behind a frozen coupon
 * and send goods off. The api calls, the pending counter and the offline delivery are replaced by
 * recorders, while navigator, toasts, events and session are the app's own. Each test therefore
 * reads its outcome from route names, toast messages and recorded calls. A test sets extractReply
 * before calling extractCdk, and the mock reads it at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises, signIn, signOut } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { listenEvent } from '@/core/eventBus';
import { CdkExtractedEvent } from './events';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { registry } from '@/framework/registry';
import type { ApiResult } from '@/net/apiResult';
import { CdkResultModel, WarehouseItemModel } from './models/warehouse';

/**
 * Hoisted because the mock factories are lifted above ordinary declarations and need these objects
 * when they run.
 */
const api = vi.hoisted(() => ({ requestCdkExtraction: vi.fn(), fetchCdkCode: vi.fn(), fetchWarehouseItem: vi.fn(), requestTempDelivery: vi.fn() }));
vi.mock('./api', () => api);
const counts = vi.hoisted(() => ({ pending: 0 }));
vi.mock('./counters', () => ({ fetchWarehousePendingCount: async () => void (counts.pending += 1) }));
const offline = vi.hoisted(() => ({ calls: [] as unknown[] }));
// The other exports stay real, since cdkFlow also takes DATA_ERROR_TOAST from this module.
vi.mock('./offlineDelivery', async (original) => ({ ...(await original<object>()), openOfflineDelivery: async (item: unknown) => void offline.calls.push(item) }));

const { extractCdk, fetchCdkKey, openFrozenCouponActivation, openCdkConfirm, showCdkActivationSheet } = await import('./cdkFlow');
const { sendTempDelivery } = await import('./itemActions');
const { CouponModel } = await import('@/features/wallet');

let extractReply: ApiResult<CdkResultModel>;
const toasts = () => overlayState.toasts.map((t) => t.message);
const item = (json: Record<string, unknown> = { id: 5, type: 'steam', processStatus: 0 }) => WarehouseItemModel.fromJson(json);
const names = () => navigator.routes.map((r) => r.name);
const extracted = (json: Record<string, unknown>) => ok(CdkResultModel.fromJson(json));

// Routes, toasts and counters outlive a single test, so they are emptied here, and a signed-in
// member and successful replies are put in place.
beforeEach(() => {
  signIn(UserController, MemberModel.fromJson({ id: 1 }));
  navigator.reset();
  registry.reset();
  overlayState.toasts = [];
  offline.calls = [];
  counts.pending = 0;
  extractReply = extracted({ cdkCode: 'KEY-1' });
  api.requestCdkExtraction.mockReset().mockImplementation(async () => extractReply);
  api.fetchCdkCode.mockReset().mockResolvedValue(ok('KEY-2'));
  api.fetchWarehouseItem.mockReset().mockResolvedValue(ok(item({ id: 9001, type: 'steam', processStatus: 0 })));
  api.requestTempDelivery.mockReset().mockResolvedValue(ok(null, '提货申请已提交'));
});
// Without this, a test following one with fake timers would wait forever on a real setTimeout.
afterEach(() => vi.useRealTimers());

describe('key extraction', () => {
  it('on success: the event, the count, the confirmation closed, the key sheet opened', async () => {
    const heard: number[] = [];
    const sub = listenEvent(CdkExtractedEvent, (e) => heard.push(e.warehouseItemId, e.type));
    // openCdkConfirm goes back one route before it opens the confirmation, so the activation sheet
    // must be on top for it to be replaced.
    showCdkActivationSheet(item());
    openCdkConfirm(item());
    expect(names()).toEqual(['JvqBagOpenConfirmDialog']);
    await extractCdk(item());
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    expect(api.requestCdkExtraction.mock.calls).toEqual([[5]]);
    expect(counts.pending).toBe(1);
    // The item's id 5, then the type 2 that extractCdk puts into the event.
    expect(heard).toEqual([5, 2]);
    expect(names()).toEqual(['CdkDialog']);
    expect(navigator.top?.props).toMatchObject({ cdkKey: 'KEY-1' });
    sub.cancel();
  });

  it('an item without id sends id 0; a reply without a key opens the key sheet with none', async () => {
    // Null data is replaced by an empty CdkResultModel, whose missing cdkCode becomes ''. The key
    // sheet still opens, because the reply itself was a success.
    extractReply = ok(null);
    await extractCdk(item({ type: 'steam' }));
    expect(api.requestCdkExtraction.mock.calls).toEqual([[0]]);
    expect(navigator.top?.props).toMatchObject({ cdkKey: '' });
  });

  it('a gift coupon opens its dialog 300 ms after the key sheet, over it', async () => {
    // Switched on before extractCdk runs, so the coupon's timer is set on the fake clock and the
    // boundary can be tested exactly: still closed at 299 ms, open at 300.
    vi.useFakeTimers();
    extractReply = extracted({ cdkCode: 'KEY-1', couponVO: { id: 3, couponName: '激活返券', couponAmount: 8, useStatus: 0 } });
    await extractCdk(item());
    expect(names()).toEqual(['CdkDialog']);
    await vi.advanceTimersByTimeAsync(299);
    expect(names()).toEqual(['CdkDialog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['CdkDialog', 'JvqCdkSendCouponDialog']);
    expect(navigator.top?.options).toMatchObject({ barrierDismissible: false, barrierColor: 'transparent' });
  });

  it('a logout within the 300 ms drops the gift dialog', async () => {
    vi.useFakeTimers();
    extractReply = extracted({ cdkCode: 'KEY-1', couponVO: { id: 3, couponName: '激活返券', couponAmount: 8, useStatus: 0 } });
    await extractCdk(item());
    // The timer still fires, but the session captured when it was set is no longer the current
    // one, so it returns without opening anything.
    signOut(UserController);
    await vi.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(['CdkDialog']);
  });

  it('4701 closes the confirmation and runs the offline delivery check, without a toast', async () => {
    openCdkConfirm(item());
    extractReply = failure(4701, '暂无可用CDK');
    await extractCdk(item());
    expect(names()).toEqual([]);
    // The empty route list shows the confirmation was closed; the recorder stands in for the
    // offline delivery, which would open its own views.
    expect(offline.calls).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('another failure toasts its message and keeps the confirmation; an empty message shows nothing', async () => {
    openCdkConfirm(item());
    extractReply = failure(500, '稍后再试');
    await extractCdk(item());
    expect(toasts()).toEqual(['稍后再试']);
    expect(names()).toEqual(['JvqBagOpenConfirmDialog']);
    // An empty message is falsy and matches no branch, so the toast list keeps its one earlier
    // entry.
    extractReply = failure(500, '');
    await extractCdk(item());
    expect(toasts()).toEqual(['稍后再试']);
    extractReply = failure(500, '服务器开小差了~ ~');
    await extractCdk(item());
    expect(toasts().at(-1)).toBe('服务器开小差了~ ~');
    // Three failures have gone by without a refresh, as the count is only fetched after a success.
    expect(counts.pending).toBe(0);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const answer = held<ApiResult<CdkResultModel>>();
    // Holds the first reply back so the second call arrives while id 5 is still marked as in
    // flight; that call returns at once without waiting for the first.
    api.requestCdkExtraction.mockImplementationOnce(() => answer.promise);
    const first = extractCdk(item());
    await extractCdk(item());
    answer.answer(extractReply);
    // The set of ids in flight belongs to the module and is not reset between tests, so the first
    // call has to finish here to release id 5.
    await first;
    expect(api.requestCdkExtraction).toHaveBeenCalledTimes(1);
  });
});

describe('key view and frozen coupons', () => {
  it('the key of an item taken out comes as a bare text; a failure shows none', async () => {
    expect(await fetchCdkKey(item({ type: 'steam', processStatus: 2, steamCdkId: 1 }))).toBe('KEY-2');
    // The item has a steamCdkId but no id, and null is what goes out: the key is asked for by the
    // item's id alone.
    expect(api.fetchCdkCode).toHaveBeenCalledWith(null);
    api.fetchCdkCode.mockResolvedValue(failure());
    expect(await fetchCdkKey(item())).toBe('');
  });

  it('a frozen coupon opens its item’s activation sheet; one without its item shows "数据异常"', async () => {
    // Without sourceWarehouseId there is nothing to look up, so the flow ends with the toast
    // before any request.
    await openFrozenCouponActivation(CouponModel.fromJson({ id: 1, useStatus: 3 }));
    expect(toasts()).toEqual(['数据异常']);
    expect(api.fetchWarehouseItem).not.toHaveBeenCalled();
    await openFrozenCouponActivation(CouponModel.fromJson({ id: 1, useStatus: 3, sourceWarehouseId: 9001 }));
    expect(api.fetchWarehouseItem.mock.calls).toEqual([[9001]]);
    expect(names()).toEqual(['CdkActivationSheet']);
  });
});

describe('goods delivery', () => {
  it('checks the id after the confirmation: none shows "数据异常" and sends nothing', async () => {
    // No id is given here. Unlike extractCdk, which sends 0 in that case, this flow stops before
    // the request.
    await sendTempDelivery(item({ type: 'good' }));
    expect(toasts()).toEqual(['数据异常']);
    expect(api.requestTempDelivery).not.toHaveBeenCalled();
  });

  it('sends once, toasts the message and refreshes the count', async () => {
    // Both calls start before either reply arrives, so the second must be dropped: one request
    // with id 4, one refresh and one toast, whose text is the reply's own message.
    await Promise.all([sendTempDelivery(item({ id: 4, type: 'good' })), sendTempDelivery(item({ id: 4, type: 'good' }))]);
    await flushPromises();
    expect(api.requestTempDelivery.mock.calls).toEqual([[4]]);
    expect(counts.pending).toBe(1);
    expect(toasts()).toEqual(['提货申请已提交']);
  });
});
