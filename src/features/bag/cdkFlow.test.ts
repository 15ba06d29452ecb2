import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, signIn, signOut, type RequestLog } from '@testing/session';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { listenEvent } from '@/core/eventBus';
import { CdkExtractedEvent } from './events';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { registry } from '@/framework/registry';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));
const offline = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('./offlineDelivery', async (original) => ({ ...(await original<object>()), openOfflineDelivery: async (item: unknown) => void offline.calls.push(item) }));

const { extractCdk, fetchCdkKey, openFrozenCouponActivation, openCdkConfirm, showCdkActivationSheet } = await import('./cdkFlow');
const { WarehouseItemModel } = await import('./models/warehouse');
const { sendTempDelivery } = await import('./itemActions');
const { CouponModel } = await import('@/features/wallet');

let log: RequestLog;
let extractReply: { code?: number; data?: unknown; message?: string };
const toasts = () => overlayState.toasts.map((t) => t.message);
const item = (json: Record<string, unknown> = { id: 5, type: 'steam', processStatus: 0 }) => WarehouseItemModel.fromJson(json);
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  signIn(UserController, MemberModel.fromJson({ id: 1 }));
  navigator.reset();
  registry.reset();
  overlayState.toasts = [];
  offline.calls = [];
  log = { paths: [], params: [] };
  extractReply = { data: { cdkCode: 'KEY-1' } };
  net.request = fakeRequest(
    {
      '/blindBoxWarehouse/v2/extractCdk': () => extractReply,
      '/blindBoxWarehouse/waitProcessCount': { data: 3 },
      '/blindBoxWarehouse/viewCdk': { data: 'KEY-2' },
      '/blindBoxWarehouse/getOne': { data: { id: 9001, type: 'steam', processStatus: 0 } },
      '/blindBoxWarehouse/tempDelivery': { message: '提货申请已提交' },
    },
    log,
  ) as never;
});
afterEach(() => vi.useRealTimers());

describe('key extraction', () => {
  it('on success: the event, the count, the confirmation closed, the key sheet opened', async () => {
    const heard: number[] = [];
    const sub = listenEvent(CdkExtractedEvent, (e) => heard.push(e.warehouseItemId, e.type));
    showCdkActivationSheet(item());
    openCdkConfirm(item());
    expect(names()).toEqual(['JvqBagOpenConfirmDialog']);
    await extractCdk(item());
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.paths).toEqual(['/blindBoxWarehouse/v2/extractCdk', '/blindBoxWarehouse/waitProcessCount']);
    expect(net.request).toHaveBeenCalledWith('/blindBoxWarehouse/v2/extractCdk', { id: 5 }, expect.objectContaining({ showLoading: true, toast: false }));
    expect(heard).toEqual([5, 2]);
    expect(names()).toEqual(['CdkDialog']);
    expect(navigator.top?.props).toMatchObject({ cdkKey: 'KEY-1' });
    sub.cancel();
  });

  it('an item without id sends id 0; a reply without a key opens the key sheet with none', async () => {
    extractReply = { data: {} };
    await extractCdk(item({ type: 'steam' }));
    expect(log.params[0]).toEqual({ id: 0 });
    expect(navigator.top?.props).toMatchObject({ cdkKey: '' });
  });

  it('a gift coupon opens its dialog 300 ms after the key sheet, over it', async () => {
    vi.useFakeTimers();
    extractReply = { data: { cdkCode: 'KEY-1', couponVO: { id: 3, couponName: '激活返券', couponAmount: 8, useStatus: 0 } } };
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
    extractReply = { data: { cdkCode: 'KEY-1', couponVO: { id: 3, couponName: '激活返券', couponAmount: 8, useStatus: 0 } } };
    await extractCdk(item());
    signOut(UserController);
    await vi.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(['CdkDialog']);
  });

  it('4701 closes the confirmation and runs the offline delivery check, without a toast', async () => {
    openCdkConfirm(item());
    extractReply = { code: 4701, message: '暂无可用CDK' };
    await extractCdk(item());
    expect(names()).toEqual([]);
    expect(offline.calls).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('another failure toasts its message and keeps the confirmation; an empty message shows nothing', async () => {
    openCdkConfirm(item());
    extractReply = { code: 500, message: '稍后再试' };
    await extractCdk(item());
    expect(toasts()).toEqual(['稍后再试']);
    expect(names()).toEqual(['JvqBagOpenConfirmDialog']);
    extractReply = { code: 500, message: '' };
    await extractCdk(item());
    expect(toasts()).toEqual(['稍后再试']);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    await Promise.all([extractCdk(item()), extractCdk(item())]);
    expect(log.paths.filter((p) => p.endsWith('extractCdk'))).toHaveLength(1);
  });
});

describe('key view and frozen coupons', () => {
  it('the key of an item taken out comes as a bare text, masked in the log', async () => {
    expect(await fetchCdkKey(item({ type: 'steam', processStatus: 2, steamCdkId: 1 }))).toBe('KEY-2');
    expect(net.request).toHaveBeenCalledWith('/blindBoxWarehouse/viewCdk', { id: null }, expect.objectContaining({ secretData: true }));
  });

  it('a frozen coupon opens its item’s activation sheet; one without its item shows "数据异常"', async () => {
    await openFrozenCouponActivation(CouponModel.fromJson({ id: 1, useStatus: 3 }));
    expect(toasts()).toEqual(['数据异常']);
    expect(log.paths).toEqual([]);
    await openFrozenCouponActivation(CouponModel.fromJson({ id: 1, useStatus: 3, sourceWarehouseId: 9001 }));
    expect(log.params).toEqual([{ id: 9001 }]);
    expect(names()).toEqual(['CdkActivationSheet']);
  });
});

describe('goods delivery', () => {
  it('checks the id after the confirmation: none shows "数据异常" and sends nothing', async () => {
    await sendTempDelivery(item({ type: 'good' }));
    expect(toasts()).toEqual(['数据异常']);
    expect(log.paths).toEqual([]);
  });

  it('sends once, toasts the message and refreshes the count', async () => {
    await Promise.all([sendTempDelivery(item({ id: 4, type: 'good' })), sendTempDelivery(item({ id: 4, type: 'good' }))]);
    await flushPromises();
    expect(log.paths).toEqual(['/blindBoxWarehouse/tempDelivery', '/blindBoxWarehouse/waitProcessCount']);
    expect(toasts()).toEqual(['提货申请已提交']);
  });
});
