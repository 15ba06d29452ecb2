import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { MemberModel } from '@/core/models/member';
import { flushPromises, signIn } from '@testing/session';
import { ResponseModel } from '@/net/responseModel';

// The buy flow against canned replies: one pre-order per double tap, only the latest price reply
// applies, a failed refresh puts the switch back, one order per double tap, and the pay waits for
// a refresh on its way.

type Pending = { path: string; params: Record<string, unknown>; resolve: (r: { code: number; data?: unknown }) => void };
const calls: Pending[] = [];
const request = vi.fn(
  (path: string, params: Record<string, unknown> = {}, options: { data?: (json: unknown) => unknown } = {}) =>
    new Promise<ResponseModel<unknown>>((done) => {
      calls.push({ path, params, resolve: (r) => done(new ResponseModel(r.code, '', r.data == null ? null : options.data ? options.data(r.data) : r.data)) });
    }),
);
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => (request as (...x: unknown[]) => unknown)(...a) }));
const payOrder = vi.fn(async () => false);
vi.mock('@/features/wallet', async (importOriginal) => ({ ...(await importOriginal<object>()), payOrder: (...a: unknown[]) => (payOrder as (...x: unknown[]) => unknown)(...a) }));
vi.mock('@/features/shop', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseAddress: vi.fn(async () => undefined) }));
vi.mock('./views/BoxBuySheet.vue', () => ({ default: { render: () => null } }));
vi.mock('./views/DrawResultDialog.vue', () => ({ default: { render: () => null } }));
vi.mock('./views/BoxCouponSheet.vue', () => ({ default: { render: () => null } }));

const { UserController } = await import('@/core/user/UserController');
const { navigator } = await import('@/framework/navigator');
const { BoxBuyFlow, BUY_SHEET_TAG, BUY_TAP_REPEAT_MS } = await import('./BoxBuyFlow');
const { BoxPriceRuleModel } = await import('../models/room');
const shop = await import('@/features/shop');
const { RESULT_DIALOG_TAG, COUPON_SHEET_TAG } = await import('./BoxBuyFlow');

const settlementJson = (extra: Record<string, unknown> = {}) => ({ blindBoxPriceRuleId: 7, orderTradeSn: 'TS1', payAmount: 9.9, enabledCouponCount: 3, memberReceiveAddressId: 1, ...extra });
const room = () => ({
  isClosed: false,
  roomDetail: shallowRef(null),
  soundOn: ref(false),
  loadWinHistory: vi.fn(async () => {}),
  loadGuaranteeCounter: vi.fn(async () => {}),
  own: () => () => {},
});
const rule = () => BoxPriceRuleModel.fromJson({ id: 7, count: 1, price: 9.9 });
const of = (path: string) => calls.filter((c) => c.path === path);

function answer(path: string, reply: { code: number; data?: unknown }, index = 0): void {
  const pending = of(path)[index];
  calls.splice(calls.indexOf(pending), 1);
  pending.resolve(reply);
}

async function openSheet(flow: InstanceType<typeof BoxBuyFlow>) {
  const opening = flow.openBuySheet(rule());
  await flushPromises();
  answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson() });
  await opening;
  await flushPromises(30);
}

beforeEach(() => {
  calls.length = 0;
  request.mockClear();
  payOrder.mockReset();
  payOrder.mockResolvedValue(false);
  const m = MemberModel.fromJson({ id: 5, idCardStatus: 1 });
  signIn(UserController, m);
});
afterEach(() => {
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
});

describe('buy flow', () => {
  // The second tap comes at once, or after the tap window while the first pre-order is still on its way.
  it.each([
    ['two quick taps', 0],
    ['a tap after the tap window, with the first pre-order still on its way,', BUY_TAP_REPEAT_MS + 100],
  ])('%s send one pre-order and open one sheet', async (_label, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const flow = new BoxBuyFlow(room());
      const a = flow.openBuySheet(rule());
      await flushPromises();
      vi.setSystemTime(Date.now() + later);
      const b = flow.openBuySheet(rule());
      await flushPromises();
      expect(of('/order-settlement/blindBox/preCreation')).toHaveLength(1);
      answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson() });
      await Promise.all([a, b]);
      await flushPromises(30);
      expect(request).toHaveBeenCalledTimes(1);
      expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies only the latest price reply', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.toggleBalance();
    flow.toggleBalance();
    await flushPromises();
    expect(of('/order-settlement/blindBox/preCreation')).toHaveLength(2);
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ payAmount: 1, orderTradeSn: 'NEW' }) }, 1);
    await flushPromises();
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ payAmount: 2, orderTradeSn: 'OLD' }) }, 0);
    await flushPromises();
    expect(flow.settlement.value?.orderTradeSn).toBe('NEW');
  });

  it('a failed refresh puts the coin switch and the coupon back', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.toggleBalance();
    expect(flow.useBalance.value).toBe(false);
    await flushPromises();
    answer('/order-settlement/blindBox/preCreation', { code: 500 });
    await flushPromises();
    expect(flow.useBalance.value).toBe(true);
    flow.applyCouponChoice(9);
    await flushPromises();
    answer('/order-settlement/blindBox/preCreation', { code: 400 });
    await flushPromises();
    expect(flow.settlement.value?.couponId).toBeNull();
    expect(flow.showCouponCount.value).toBe(true);
  });

  it('a double tap on pay sends one order; pay waits for the refresh on its way', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.selectedPaymentType.value = { code: 'wechat' } as never;
    flow.toggleBalance();
    await flushPromises();
    const first = flow.payBoxOrder();
    const second = flow.payBoxOrder();
    await flushPromises();
    expect(of('/order-settlement/blindBox/generate')).toHaveLength(0);
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ orderTradeSn: 'FRESH', payAmount: 4.9 }) });
    await flushPromises();
    expect(of('/order-settlement/blindBox/generate')).toHaveLength(1);
    expect(of('/order-settlement/blindBox/generate')[0].params).toMatchObject({ orderTradeSn: 'FRESH', payAmount: 4.9 });
    answer('/order-settlement/blindBox/generate', { code: 200, data: 'BX1' });
    await Promise.all([first, second]);
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('a payment that did not complete clears the order and settles again; the next pay makes a new order', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.selectedPaymentType.value = { code: 'wechat' } as never;
    const paying = flow.payBoxOrder();
    await flushPromises();
    answer('/order-settlement/blindBox/generate', { code: 200, data: 'BX1' });
    await paying;
    expect(flow.pendingOrderId).toBeNull();
    expect(of('/order-settlement/blindBox/preCreation')).toHaveLength(1);
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ orderTradeSn: 'TS2' }) });
    await flushPromises();
    const again = flow.payBoxOrder();
    await flushPromises();
    expect(of('/order-settlement/blindBox/generate')[0].params.orderTradeSn).toBe('TS2');
    answer('/order-settlement/blindBox/generate', { code: 200, data: 12 });
    await again;
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('a room that closed while the pre-order was out opens no sheet', async () => {
    const r = room();
    const flow = new BoxBuyFlow(r);
    const opening = flow.openBuySheet(rule());
    await flushPromises();
    r.isClosed = true;
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson() });
    await opening;
    await flushPromises(30);
    expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(0);
    expect(flow.settlement.value).toBeNull();
  });

  it('an address chosen from the open sheet reaches the next pre-order and rebuilds the whole sheet', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    const updates: string[] = [];
    const update = flow.update.bind(flow);
    flow.update = (ids?: string[]) => {
      updates.push(...(ids ?? []));
      update(ids);
    };
    vi.mocked(shop.chooseAddress).mockResolvedValueOnce(shop.MemberAddressModel.fromJson({ id: 2, name: '林岚' }));
    const choosing = flow.chooseBuyAddress();
    await flushPromises();
    const sent = of('/order-settlement/blindBox/preCreation');
    expect(sent).toHaveLength(1);
    expect(sent[0].params.memberReceiveAddressId).toBe(2);
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ memberReceiveAddressId: 2 }) });
    await choosing;
    expect(flow.settlement.value?.memberReceiveAddressId).toBe(2);
    expect(updates).toContain('kRefreshBuyContent');
    expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(1);
  });

  it('a paid order closes the sheet, shows its result and refreshes the room', async () => {
    const r = room();
    const flow = new BoxBuyFlow(r);
    await openSheet(flow);
    payOrder.mockResolvedValue(true);
    flow.selectedPaymentType.value = { code: 'wechat' } as never;
    const paying = flow.payBoxOrder();
    await flushPromises();
    answer('/order-settlement/blindBox/generate', { code: 200, data: 'BX9' });
    await flushPromises();
    expect(of('/payment/v3/blindBoxResult')[0].params).toEqual({ orderId: 'BX9' });
    answer('/payment/v3/blindBoxResult', { code: 200, data: { recordList: [{ id: 1, goodsName: '钥匙扣' }], blindBoxCoupons: [{ id: 4 }] } });
    await paying;
    await flushPromises(30);
    expect(navigator.routes.map((x) => x.name)).toEqual([RESULT_DIALOG_TAG]);
    expect(flow.drawResult?.resultCards.map((c) => c.isCoupon)).toEqual([false, true]);
    expect(flow.pendingOrderId).toBeNull();
    expect(r.loadWinHistory).toHaveBeenCalledTimes(1);
    expect(r.loadGuaranteeCounter).toHaveBeenCalledTimes(1);
  });

  it('an address chosen right after a 4703 settles the option with it and opens the sheet', async () => {
    const flow = new BoxBuyFlow(room());
    vi.mocked(shop.chooseAddress).mockResolvedValueOnce(shop.MemberAddressModel.fromJson({ id: 3, name: '林岚' }));
    const opening = flow.openBuySheet(rule());
    await flushPromises();
    answer('/order-settlement/blindBox/preCreation', { code: 4703 });
    await opening;
    await flushPromises();
    const again = of('/order-settlement/blindBox/preCreation');
    expect(again).toHaveLength(1);
    expect(again[0].params).toMatchObject({ blindBoxPriceRuleId: 7, memberReceiveAddressId: 3 });
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ memberReceiveAddressId: 3 }) });
    await flushPromises(30);
    expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(1);
  });

  it('a price reply that comes after the sheet closed is dropped', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.applyCouponChoice(9);
    await flushPromises();
    navigator.removeRoute(navigator.routes.find((r) => r.name === BUY_SHEET_TAG)!);
    await flushPromises();
    expect(flow.settlement.value).toBeNull();
    answer('/order-settlement/blindBox/preCreation', { code: 200, data: settlementJson({ couponId: 9 }) });
    await flushPromises();
    expect(flow.settlement.value).toBeNull();
  });

  it('a double tap on the coupon or the address row opens one picker', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    void flow.chooseBuyCoupon();
    void flow.chooseBuyCoupon();
    await flushPromises(30);
    expect(navigator.routes.filter((r) => r.name === COUPON_SHEET_TAG)).toHaveLength(1);
    navigator.close(navigator.routes.find((r) => r.name === COUPON_SHEET_TAG)!, { couponId: 9 });
    await flushPromises(30);
    expect(flow.settlement.value?.couponId).toBe(9);

    const choose = vi.mocked(shop.chooseAddress);
    choose.mockClear();
    let done: (v: undefined) => void = () => {};
    choose.mockImplementationOnce(() => new Promise((r) => (done = r)));
    void flow.chooseBuyAddress();
    void flow.chooseBuyAddress();
    await flushPromises();
    expect(choose).toHaveBeenCalledTimes(1);
    done(undefined);
    await flushPromises();
    void flow.chooseBuyAddress();
    expect(choose).toHaveBeenCalledTimes(2);
  });
});
