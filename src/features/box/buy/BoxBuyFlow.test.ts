/*
 * Runs the real BoxBuyFlow and navigator with the edges replaced: its api.ts, the address picker,
 * the payment call and three views. An api call hangs until the test answers it, so a test decides
 * when and in which order replies land, then reads the flow's fields and the navigator's routes.
 * Mocks, member and routes are shared by the whole module, so the hooks reset them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { MemberModel } from '@/core/models/member';
import { flushPromises, signIn } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';

// The buy flow against replies of its api.ts: one pre-order per double tap, only the latest price
// reply applies, a failed refresh puts the switch back, one order per double tap, and the pay waits
// for a refresh on its way.

const PRE = 'precreateDrawOrder';
const GEN = 'generateDrawOrder';
const RESULT = 'fetchDrawResult';
const replies = new PendingReplies();
const api = { [PRE]: vi.fn(replies.fn(PRE)), [GEN]: vi.fn(replies.fn(GEN)), [RESULT]: vi.fn(replies.fn(RESULT)) };
// Vitest hoists this above the constants, so the wrappers look up `api` only when called; the flow
// is imported dynamically further down for the same reason.
vi.mock('./api', () => ({
  precreateDrawOrder: (...a: unknown[]) => api[PRE](...a),
  generateDrawOrder: (...a: unknown[]) => api[GEN](...a),
  fetchDrawResult: (...a: unknown[]) => api[RESULT](...a),
}));
// The rest of the shop stays real, MemberAddressModel included. By default the picker answers
// undefined, which the flow takes as no address chosen.
vi.mock('@/features/shop', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseAddress: vi.fn(async () => undefined) }));
vi.mock('./views/BoxBuySheet.vue', () => ({ default: { render: () => null } }));
vi.mock('./views/DrawResultDialog.vue', () => ({ default: { render: () => null } }));
vi.mock('./views/BoxCouponSheet.vue', () => ({ default: { render: () => null } }));

const { UserController } = await import('@/core/user/UserController');
const { navigator } = await import('@/framework/navigator');
const { BoxBuyFlow, BUY_SHEET_TAG, BUY_TAP_REPEAT_MS } = await import('./BoxBuyFlow');
const { BoxPriceRuleModel } = await import('../models/room');
const shop = await import('@/features/shop');
const { getPaymentService } = await import('@/features/wallet');
const { BoxDrawResultModel, BoxSettlementModel } = await import('./models');
/**
 * Spied on the service object itself, so the order reaches this mock through the real settlement
 * flow.
 */
const payOrder = vi.spyOn(getPaymentService(), 'payOrder');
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
/**
 * Holds only calls still unanswered: answering one takes it out, so the pre-order spent in
 * openSheet does not count in later lengths and indexes.
 */
const of = (name: string) => replies.of(name);
const paramsOf = (name: string, index = 0) => of(name)[index].args[0] as Record<string, unknown>;
const settled = (extra: Record<string, unknown> = {}) => okReply(BoxSettlementModel.fromJson(settlementJson(extra)));
const answer = (name: string, value: unknown, index = 0) => replies.answer(name, value, index);

/**
 * The first flush lets the tap reach its pre-order, which must exist before it can be answered;
 * the last one lets the sheet finish its first load.
 */
async function openSheet(flow: InstanceType<typeof BoxBuyFlow>) {
  const opening = flow.openBuySheet(rule());
  await flushPromises();
  answer(PRE, settled());
  await opening;
  await flushPromises(30);
}

// mockClear keeps the hanging implementations of the api mocks. payOrder is reset fully, so a test
// that made payment succeed does not leak; the default is a payment that did not complete.
beforeEach(() => {
  replies.clear();
  Object.values(api).forEach((f) => f.mockClear());
  payOrder.mockReset();
  payOrder.mockResolvedValue(false);
  const m = MemberModel.fromJson({ id: 5, idCardStatus: 1 });
  signIn(UserController, m);
});
// Removed from the top down. A buy sheet left open would make settleAndShow return early in the
// next test.
afterEach(() => {
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
});

describe('buy flow', () => {
  // The second tap comes at once, or after the tap window while the first pre-order is still on its way.
  it.each([
    ['two quick taps', 0],
    ['a tap after the tap window, with the first pre-order still on its way,', BUY_TAP_REPEAT_MS + 100],
  ])('%s send one pre-order and open one sheet', async (_label, later) => {
    // Only Date is faked: the tap window reads Date.now(), while real timers keep flushPromises
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const flow = new BoxBuyFlow(room());
      const a = flow.openBuySheet(rule());
      await flushPromises();
      // With 0 ms the second tap falls inside the 500 ms window; with 600 ms it passes the window
      // and is stopped by the `opening` flag alone.
      vi.setSystemTime(Date.now() + later);
      const b = flow.openBuySheet(rule());
      await flushPromises();
      expect(of(PRE)).toHaveLength(1);
      answer(PRE, settled());
      await Promise.all([a, b]);
      await flushPromises(30);
      expect(api[PRE]).toHaveBeenCalledTimes(1);
      expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(1);
    } finally {
      // In `finally`, so a failed assertion does not leave a faked Date to the following tests.
      vi.useRealTimers();
    }
  });

  it('applies only the latest price reply', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.toggleBalance();
    flow.toggleBalance();
    await flushPromises();
    expect(of(PRE)).toHaveLength(2);
    // Index 1 is the newer request and is answered first; the older one is then the only one left,
    // at index 0, and must not overwrite NEW.
    answer(PRE, settled({ payAmount: 1, orderTradeSn: 'NEW' }), 1);
    await flushPromises();
    answer(PRE, settled({ payAmount: 2, orderTradeSn: 'OLD' }), 0);
    await flushPromises();
    expect(flow.settlement.value?.orderTradeSn).toBe('NEW');
  });

  it('a failed refresh puts the coin switch and the coupon back', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.toggleBalance();
    // The switch flips before any reply comes, which is why a refusal has something to undo.
    expect(flow.useBalance.value).toBe(false);
    await flushPromises();
    answer(PRE, refusedReply(500));
    await flushPromises();
    expect(flow.useBalance.value).toBe(true);
    // Writes 9 into the open settlement at once; the refusal restores the earlier null. Code 400
    // is not 4703, so no address picker opens.
    flow.applyCouponChoice(9);
    await flushPromises();
    answer(PRE, refusedReply(400));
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
    // Nothing is ordered yet: the toggle's pre-order is unanswered and payBoxOrder passes
    // waitForSettle.
    expect(of(GEN)).toHaveLength(0);
    answer(PRE, settled({ orderTradeSn: 'FRESH', payAmount: 4.9 }));
    await flushPromises();
    expect(of(GEN)).toHaveLength(1);
    // Order parameters are read from the settlement after the wait, so they carry FRESH and 4.9
    // instead of the first TS1 and 9.9.
    expect(paramsOf(GEN)).toMatchObject({ orderTradeSn: 'FRESH', payAmount: 4.9 });
    answer(GEN, 'BX1');
    await Promise.all([first, second]);
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('a payment that did not complete clears the order and settles again; the next pay makes a new order', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.selectedPaymentType.value = { code: 'wechat' } as never;
    const paying = flow.payBoxOrder();
    await flushPromises();
    answer(GEN, 'BX1');
    await paying;
    expect(flow.pendingOrderId).toBeNull();
    // The unpaid callback has sent this pre-order; its reply brings the new trade number that the
    // next pay uses.
    expect(of(PRE)).toHaveLength(1);
    answer(PRE, settled({ orderTradeSn: 'TS2' }));
    await flushPromises();
    const again = flow.payBoxOrder();
    await flushPromises();
    expect(paramsOf(GEN).orderTradeSn).toBe('TS2');
    // A reply whose "data" is not a text reads as no order.
    answer(GEN, null);
    await again;
    // Still the one call from the first pay: without an order id, payment is not started again.
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('a room that closed while the pre-order was out opens no sheet', async () => {
    const r = room();
    const flow = new BoxBuyFlow(r);
    const opening = flow.openBuySheet(rule());
    await flushPromises();
    // The flow's `closed` getter reads this flag, so the reply is neither applied nor followed by
    // a sheet.
    r.isClosed = true;
    answer(PRE, settled());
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
    // Records the ids and still calls the real update, which was bound beforehand so that it does
    // not call this wrapper.
    flow.update = (ids?: string[]) => {
      updates.push(...(ids ?? []));
      update(ids);
    };
    vi.mocked(shop.chooseAddress).mockResolvedValueOnce(shop.MemberAddressModel.fromJson({ id: 2, name: '林岚' }));
    const choosing = flow.chooseBuyAddress();
    await flushPromises();
    const sent = of(PRE);
    expect(sent).toHaveLength(1);
    expect(paramsOf(PRE).memberReceiveAddressId).toBe(2);
    answer(PRE, settled({ memberReceiveAddressId: 2 }));
    await choosing;
    expect(flow.settlement.value?.memberReceiveAddressId).toBe(2);
    // This id comes from fullRefresh; a price-only refresh would send kRefreshBuyPrice.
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
    answer(GEN, 'BX9');
    await flushPromises();
    expect(of(RESULT)[0].args).toEqual(['BX9']);
    // One record and one coupon give two cards, the goods before the coupon.
    answer(RESULT, okReply(BoxDrawResultModel.fromJson({ recordList: [{ id: 1, goodsName: '钥匙扣' }], blindBoxCoupons: [{ id: 4 }] })));
    await paying;
    await flushPromises(30);
    // The whole route list is compared, so this also proves that the buy sheet is gone.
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
    answer(PRE, refusedReply(4703));
    // The refused pre-order ends the tap without waiting for the picker; the flush then lets the
    // chosen address go through settleAndShow, past the tap window.
    await opening;
    await flushPromises();
    const again = of(PRE);
    expect(again).toHaveLength(1);
    expect(paramsOf(PRE)).toMatchObject({ blindBoxPriceRuleId: 7, memberReceiveAddressId: 3 });
    answer(PRE, settled({ memberReceiveAddressId: 3 }));
    await flushPromises(30);
    expect(navigator.routes.filter((r) => r.name === BUY_SHEET_TAG)).toHaveLength(1);
  });

  it('a price reply that comes after the sheet closed is dropped', async () => {
    const flow = new BoxBuyFlow(room());
    await openSheet(flow);
    flow.applyCouponChoice(9);
    await flushPromises();
    // Ending the route settles the sheet's promise, which runs onSheetClosed: it ends the settling
    // and empties the settlement.
    navigator.removeRoute(navigator.routes.find((r) => r.name === BUY_SHEET_TAG)!);
    await flushPromises();
    expect(flow.settlement.value).toBeNull();
    answer(PRE, settled({ couponId: 9 }));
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
    // Closing with a value acts as the sheet's answer. The coupon shows in the settlement before
    // the new pre-order is answered.
    navigator.close(navigator.routes.find((r) => r.name === COUPON_SHEET_TAG)!, { couponId: 9 });
    await flushPromises(30);
    expect(flow.settlement.value?.couponId).toBe(9);

    const choose = vi.mocked(shop.chooseAddress);
    choose.mockClear();
    let done: (v: undefined) => void = () => {};
    // Keeps the picker open until `done` is called, so the second tap meets one still in progress.
    choose.mockImplementationOnce(() => new Promise((r) => (done = r)));
    void flow.chooseBuyAddress();
    void flow.chooseBuyAddress();
    await flushPromises();
    expect(choose).toHaveBeenCalledTimes(1);
    done(undefined);
    await flushPromises();
    // Once the first picker has closed without a choice, another may open. The check follows
    // without a flush because the picker is called within the tap itself.
    void flow.chooseBuyAddress();
    expect(choose).toHaveBeenCalledTimes(2);
  });
});
