/*
 * Drives the cart and buy-now checkouts from pre-creation through coupon choice to payment, with
 * each back-end reply held open until the test answers it. That control over timing is what lets
 * the tests overlap requests, answer them out of order or close the sheet in between. Pickers,
 * payment and result sheets are replaced, while the navigator and the models are real. A typical
 * test opens a checkout through `opened`, starts an action without awaiting it, answers the
 * waiting call and then checks the settlement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { MemberModel } from '@/core/models/member';
import { flushPromises, signIn } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import type { ApiResult } from '@/net/apiResult';

// The checkout against replies of its api.ts: only the newest pre-creation applies, a purchase waits
// for one in flight and generates once, a dismissed picker keeps the coupon, the unpaid paths.

const CART_PRE = 'precreate cart';
/**
 * These names are the keys under which waiting calls are queued, one for each combination of step
 * and checkout kind.
 */
const CART_GEN = 'generate cart';
const BUY_PRE = 'precreate product';
const BUY_GEN = 'generate product';
/**
 * Holds the calls not yet answered. An answered call leaves its queue, so a length of 0 after
 * `opened` means that nothing new was sent since.
 */
const replies = new PendingReplies();
const waiting = {
  pre: { cart: replies.fn<ApiResult<unknown>>(CART_PRE), product: replies.fn<ApiResult<unknown>>(BUY_PRE) },
  gen: { cart: replies.fn<string | null>(CART_GEN), product: replies.fn<string | null>(BUY_GEN) },
};
/**
 * The kind picks the queue and is not recorded with the call, so args[0] of a waiting call is the
 * parameter object. The vi.fn around it lets a single test swap in an immediate reply.
 */
const precreate = vi.fn((kind: 'cart' | 'product', ...rest: unknown[]) => waiting.pre[kind](...rest));
const generate = vi.fn((kind: 'cart' | 'product', ...rest: unknown[]) => waiting.gen[kind](...rest));
// The factory wraps both spies in arrows so that they are looked up when called; vi.mock is moved
// above their declarations and could not read them directly.
vi.mock('./api', () => ({ precreateCheckout: (...a: Parameters<typeof precreate>) => precreate(...a), generateCheckout: (...a: Parameters<typeof generate>) => generate(...a) }));
const showPaymentSuccess = vi.fn();
const showPaymentFailed = vi.fn();
// Only the two result sheets are replaced. The payment type model and the payment service imported
// below are still the real ones.
vi.mock('@/features/wallet', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showPaymentSuccess: (...a: unknown[]) => showPaymentSuccess(...a),
  showPaymentFailed: (...a: unknown[]) => showPaymentFailed(...a),
}));
/**
 * What the pickers answer next. Undefined stands for a dismissed picker, while { value: null } is
 * a confirmation with no coupon chosen; the checkout has to treat the two differently.
 */
const picked = { single: undefined as { value: number | null } | undefined, multi: undefined as { value: number[] } | undefined };
vi.mock('./pickers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pickCoupon: vi.fn(async () => picked.single),
  pickCoupons: vi.fn(async () => picked.multi),
}));
/**
 * The promise sits in an object so that a test can exchange it later for one that stays pending.
 */
const addressAnswer = { wait: Promise.resolve(undefined as unknown) };
const chooseAddress = vi.fn(() => addressAnswer.wait);
vi.mock('../addressPicker', () => ({ chooseAddress: () => chooseAddress() }));
// The sheets render nothing, so the tests act on the session's methods and not on any markup.
vi.mock('./views/CartCheckoutSheet.vue', () => ({ default: { render: () => null } }));
vi.mock('./views/BuyNowSheet.vue', () => ({ default: { render: () => null } }));

const { UserController } = await import('@/core/user/UserController');
const { navigator } = await import('@/framework/navigator');
const { CartCheckout, BuyNowCheckout, CART_SHEET_TAG, BUY_NOW_SHEET_TAG } = await import('./CheckoutSession');
const { CartItemModel } = await import('../models/cart');
const { ProductModel } = await import('../models/product');
const { PaymentTypeModel, getPaymentService } = await import('@/features/wallet');
const { SettlementModel } = await import('./settlement');
/**
 * Spying on the service object decides the outcome of a payment without running one.
 */
const payOrder = vi.spyOn(getPaymentService(), 'payOrder');

const of = (name: string) => replies.of(name);
const paramsOf = (name: string, index = 0) => of(name)[index].args[0] as Record<string, unknown>;
/**
 * The index counts the calls still waiting under that name, with the oldest at 0, so it shifts
 * down once an earlier one is answered.
 */
const answer = (name: string, value: unknown, index = 0) => replies.answer(name, value, index);
/**
 * A settlement good enough to pay by default; `extra` is spread last and so overrides any of these
 * values.
 */
const settlement = (sn: string, extra: Record<string, unknown> = {}) => okReply(SettlementModel.fromJson({ orderTradeSn: sn, orderType: 6, payAmount: 159, enabledCouponCount: 2, couponIds: [], ...extra }));
const wechat = () => PaymentTypeModel.fromJson({ code: 'wechat', name: '微信支付', id: 1, status: 1 });

/**
 * `closed` is passed as an object because isClosed reads it on every call, which lets a test close
 * the page halfway through an action.
 */
function cartCheckout(closed = { value: false }) {
  const lines = [CartItemModel.fromJson({ id: 4, checked: 1, productCategory: 1, productName: '手办', productPrice: 159, quantity: 1 })];
  const loadCartList = vi.fn(async () => {});
  const c = new CartCheckout({ isClosed: () => closed.value, checkedLines: () => lines, loadCartList });
  return { c, loadCartList, closed };
}

function buyCheckout(category = 1) {
  const product = shallowRef(ProductModel.fromJson({ id: 88, category, name: '手办', price: 199 }));
  return new BuyNowCheckout({ isClosed: () => false, productId: () => 88, product: () => product.value });
}

/**
 * Brings a checkout to the state most tests start from: a settlement applied, the sheet open and a
 * payment type chosen. The reply must be given before the promise is awaited, otherwise the await
 * would never end.
 */
async function opened<T extends InstanceType<typeof CartCheckout> | InstanceType<typeof BuyNowCheckout>>(c: T, path: string, data = settlement('ST1')): Promise<T> {
  const p = c.precreate({ withLoading: true });
  answer(path, data);
  await p;
  await c.openSheet();
  await flushPromises();
  c.paymentType.value = wechat();
  return c;
}

beforeEach(() => {
  replies.clear();
  // mockClear forgets the calls but keeps the implementation, which still has to route into the
  // waiting replies.
  precreate.mockClear();
  generate.mockClear();
  payOrder.mockReset();
  // Unpaid is the default outcome; tests of a successful payment override it for one call.
  payOrder.mockResolvedValue(false);
  showPaymentSuccess.mockReset();
  showPaymentFailed.mockReset();
  picked.single = undefined;
  picked.multi = undefined;
  signIn(UserController, MemberModel.fromJson({ id: 5, idCardStatus: 1 }));
});
afterEach(() => {
  // The navigator is shared by all tests, so whatever is left open is removed from the top down
  // until no route remains.
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
});

describe('pre-creation', () => {
  // Two pre-creations are open at once. The newer one, ST3, is answered first and the older one,
  // ST2, after it; the late ST2 must not overwrite 154 with 150.
  it('applies only the newest reply, whatever order they arrive in', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    const a = c.precreate({ fullRefresh: false });
    const b = c.precreate({ fullRefresh: false });
    answer(CART_PRE, settlement('ST3', { payAmount: 154 }), 1);
    answer(CART_PRE, settlement('ST2', { payAmount: 150 }), 0);
    await Promise.all([a, b]);
    expect(c.settlement.value?.orderTradeSn).toBe('ST3');
    expect(c.settlement.value?.payAmount).toBe(154);
  });

  it('keeps the old settlement on a refusal and forgets the generated order either way', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    // Generates directly through the settling part, which gives the checkout a pending order
    // without starting a payment.
    await c.settling.generate(async () => 'SP1');
    expect(c.pendingOrderId).toBe('SP1');
    const p = c.precreate();
    // The pending order is dropped as soon as precreate is called, before any reply, so an order
    // made from the old settlement cannot be paid meanwhile.
    expect(c.pendingOrderId).toBeNull();
    answer(CART_PRE, refusedReply(400));
    expect(await p).toBe(false);
    // The refusal makes precreate answer false and leaves ST1 on screen.
    expect(c.settlement.value?.orderTradeSn).toBe('ST1');
  });

  it('a reply after the sheet closed changes nothing', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    const p = c.precreate();
    // Closing the sheet clears the settlement. The reply that arrives afterwards must not bring
    // one back.
    navigator.removeRoute(navigator.routes.find((r) => r.name === CART_SHEET_TAG)!);
    await flushPromises();
    answer(CART_PRE, settlement('ST9'));
    await p;
    expect(c.settlement.value).toBeNull();
  });

  // The step shows at once, so the count goes from 2 to 3 while the request is open and returns to
  // 2 on the refusal. The coupon choices follow the same rule: [5] becomes [5, 9] and falls back
  // to [5], and the full-reduction coupon returns from none to 8.
  it('a refused step or coupon puts back what the settlement on screen was made with', async () => {
    const c = await opened(buyCheckout(), BUY_PRE, settlement('ST1', { count: 2, couponIds: [5], fullReductionCouponId: 8 }));
    c.step(1, true);
    expect(c.settlement.value?.count).toBe(3);
    answer(BUY_PRE, refusedReply(400));
    await flushPromises();
    expect(c.settlement.value?.orderTradeSn).toBe('ST1');
    expect(c.settlement.value?.count).toBe(2);

    picked.multi = { value: [5, 9] };
    picked.single = { value: null };
    const coupons = c.chooseDeductionCoupons();
    await flushPromises();
    answer(BUY_PRE, refusedReply(500));
    await coupons;
    await flushPromises();
    expect(c.settlement.value?.couponIds).toEqual([5]);
    // This reply comes straight from the spy and bypasses the queue, which is why no waiting call
    // is left to answer afterwards.
    precreate.mockImplementationOnce(async () => refusedReply(500, '服务器开小差了~ ~'));
    await c.chooseFullReductionCoupon();
    await flushPromises();
    expect(replies.calls).toHaveLength(0);
    expect(c.settlement.value?.fullReductionCouponId).toBe(8);
  });

  // Two steps take the count from 1 to 3 and leave two requests open. Refusing the older one must
  // not undo the count, because the newer request was made with 3; its reply then settles the
  // matter.
  it('an older refusal leaves the choices of a newer pre-creation alone', async () => {
    const c = await opened(buyCheckout(), BUY_PRE, settlement('ST1', { count: 1 }));
    c.step(1, true);
    c.step(1, true);
    answer(BUY_PRE, refusedReply(400), 0);
    await flushPromises();
    expect(c.settlement.value?.count).toBe(3);
    answer(BUY_PRE, settlement('ST3', { count: 3 }));
    await flushPromises();
    expect(c.settlement.value?.orderTradeSn).toBe('ST3');
  });
});

describe('coupon pickers', () => {
  it('a dismissed picker keeps the coupon and sends nothing; "确定" with none sends an empty list', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE, settlement('ST1', { couponIds: [7], couponAmount: 5 }));
    picked.single = undefined;
    await c.chooseDeductionCoupon();
    // A dismissal sends no pre-creation at all, so the coupon 7 and the offer of coupons stay as
    // they were.
    expect(of(CART_PRE)).toHaveLength(0);
    expect(c.settlement.value?.couponIds).toEqual([7]);
    expect(c.offerDeductionCoupons.value).toBe(true);

    // Confirming with nothing chosen is a decision: it sends an empty couponIds list and switches
    // the offer of coupons off, even before the reply arrives.
    picked.single = { value: null };
    const choosing = c.chooseDeductionCoupon();
    await flushPromises();
    expect(paramsOf(CART_PRE).couponIds).toEqual([]);
    expect(c.offerDeductionCoupons.value).toBe(false);
    answer(CART_PRE, settlement('ST2'));
    await choosing;
  });

  it('a double tap opens one picker of each kind', async () => {
    const pickers = await import('./pickers');
    const c = await opened(buyCheckout(), BUY_PRE);
    // beforeEach does not clear the picker mocks, so earlier calls are forgotten here before
    // counting.
    vi.mocked(pickers.pickCoupon).mockClear();
    vi.mocked(pickers.pickCoupons).mockClear();
    let answerSingle!: (v: { value: number | null }) => void;
    // The picker stays open until answerSingle is called, which keeps the first choice pending
    // while the other taps are made.
    vi.mocked(pickers.pickCoupon).mockImplementationOnce(() => new Promise((done) => (answerSingle = done)));
    const first = c.chooseFullReductionCoupon();
    // Both awaits return although the first picker is still open: a tap made meanwhile is dropped,
    // not queued. The second one shows that the two kinds of coupon picker block each other.
    await c.chooseFullReductionCoupon();
    await c.chooseDeductionCoupons();
    expect(pickers.pickCoupon).toHaveBeenCalledTimes(1);
    expect(pickers.pickCoupons).not.toHaveBeenCalled();
    answerSingle({ value: 8 });
    await first;
    expect(paramsOf(BUY_PRE).fullReductionCouponId).toBe(8);
    expect(of(BUY_PRE)).toHaveLength(1);

    let answerAddress!: (v: unknown) => void;
    // The address picker follows the same rule, held open here by a promise the test resolves
    // itself.
    addressAnswer.wait = new Promise((done) => (answerAddress = done));
    chooseAddress.mockClear();
    const choosing = c.chooseCheckoutAddress();
    await c.chooseCheckoutAddress();
    expect(chooseAddress).toHaveBeenCalledTimes(1);
    answerAddress(undefined);
    await choosing;
    addressAnswer.wait = Promise.resolve(undefined);
    // Once the first picker has ended the guard is released, even after a dismissal, so this call
    // opens a second one.
    await c.chooseCheckoutAddress();
    expect(chooseAddress).toHaveBeenCalledTimes(2);
  });

  it('buy-now: the ids in tap order; a dismissal keeps them', async () => {
    const c = await opened(buyCheckout(), BUY_PRE);
    picked.multi = { value: [9, 5] };
    await c.chooseDeductionCoupons();
    // The order [9, 5] is kept as picked; sorting the ids would break this check.
    expect(paramsOf(BUY_PRE).couponIds).toEqual([9, 5]);
    answer(BUY_PRE, settlement('ST2', { couponIds: [9, 5] }));
    await flushPromises();
    picked.multi = undefined;
    await c.chooseDeductionCoupons();
    expect(of(BUY_PRE)).toHaveLength(0);
    expect(c.settlement.value?.couponIds).toEqual([9, 5]);
  });
});

describe('purchase', () => {
  it('waits for a pre-creation in flight and generates from its serial', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    // Left in flight on purpose, so that submit meets an open pre-creation.
    void c.precreate({ fullRefresh: false });
    const submit = c.submit();
    await flushPromises();
    // Nothing is generated yet. Only after ST2 has arrived does the order get made, and from ST2
    // instead of the outdated ST1.
    expect(of(CART_GEN)).toHaveLength(0);
    answer(CART_PRE, settlement('ST2'));
    await flushPromises();
    expect(paramsOf(CART_GEN).orderTradeSn).toBe('ST2');
    answer(CART_GEN, 'SP1');
    payOrder.mockResolvedValueOnce(true);
    await submit;
  });

  it('a double tap generates one order; paid, the sheet closes and the success sheet shows the amount', async () => {
    const { c, loadCartList } = cartCheckout();
    await opened(c, CART_PRE, settlement('ST1', { payAmount: 154 }));
    payOrder.mockResolvedValueOnce(true);
    // Both submits start before either can finish, so the guard against a second order has to be
    // set before the first wait.
    const a = c.submit();
    const b = c.submit();
    await flushPromises();
    expect(of(CART_GEN)).toHaveLength(1);
    answer(CART_GEN, 'SP1');
    await Promise.all([a, b]);
    await flushPromises();
    expect(payOrder).toHaveBeenCalledTimes(1);
    // The cart asks the payment service not to report a failure; the buy-now test below expects
    // the opposite.
    expect(payOrder.mock.calls[0]).toEqual([expect.objectContaining({ code: 'wechat' }), 'SP1', { reportFailure: false }]);
    // The sheet's closing clears the settlement, yet the success sheet still gets its 154, so the
    // amount has to be read before that.
    expect(showPaymentSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 'wechat' }), 154);
    expect(navigator.routes.some((r) => r.name === CART_SHEET_TAG)).toBe(false);
    expect(loadCartList).toHaveBeenCalled();
    expect(c.settlement.value).toBeNull();
    // The chosen payment type outlives the settlement.
    expect(c.paymentType.value?.code).toBe('wechat');
  });

  it('cart unpaid: the order detail takes the sheet’s place', async () => {
    // The navigator needs a route of this name before the checkout can open the order detail.
    navigator.setRoutes([{ name: '/vq/order/detail', component: { render: () => null } }]);
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    const submit = c.submit();
    await flushPromises();
    answer(CART_GEN, 'SP1');
    await submit;
    await flushPromises();
    // The exact list shows that the sheet was replaced: the order detail is the only route left,
    // not one lying on top of the sheet.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/vq/order/detail']);
    expect(navigator.top?.args).toEqual({ orderId: 'SP1' });
    expect(c.pendingOrderId).toBeNull();
  });

  it('a failed generation stops; the next tap generates again', async () => {
    const { c } = cartCheckout();
    await opened(c, CART_PRE);
    const first = c.submit();
    await flushPromises();
    // A null serial stands for a failed generation, and submit then ends before any payment.
    answer(CART_GEN, null);
    await first;
    expect(payOrder).not.toHaveBeenCalled();
    const second = c.submit();
    await flushPromises();
    // The first call has left the queue, so a length of 1 is the new attempt; a guard that stayed
    // set after the failure would leave it at 0.
    expect(of(CART_GEN)).toHaveLength(1);
    answer(CART_GEN, null);
    await second;
  });

  it('the page closing while the order is generated starts no payment', async () => {
    const { c, closed } = cartCheckout();
    await opened(c, CART_PRE);
    const submit = c.submit();
    await flushPromises();
    // The page closes between sending the request and its reply, so isClosed has to be asked again
    // once the order exists.
    closed.value = true;
    answer(CART_GEN, 'SP1');
    await submit;
    expect(payOrder).not.toHaveBeenCalled();
  });

  it('buy-now unpaid: the failure sheet, the order forgotten, a fresh settlement; the cancel is reported', async () => {
    // No payment outcome is set here, so the default from beforeEach applies and the payment
    // counts as unpaid.
    const c = await opened(buyCheckout(), BUY_PRE, settlement('ST1', { memberReceiveAddressId: 2 }));
    const submit = c.submit();
    await flushPromises();
    answer(BUY_GEN, 'SP1');
    await submit;
    await flushPromises();
    expect(payOrder.mock.calls[0][2]).toEqual({ reportFailure: true });
    expect(showPaymentFailed).toHaveBeenCalled();
    expect(c.pendingOrderId).toBeNull();
    // The waiting call is a new pre-creation the checkout started by itself after the failure. Its
    // reply ST2 replaces the settlement while the sheet stays open for another try.
    expect(of(BUY_PRE)).toHaveLength(1);
    answer(BUY_PRE, settlement('ST2'));
    await flushPromises();
    expect(c.settlement.value?.orderTradeSn).toBe('ST2');
    expect(navigator.routes.some((r) => r.name === BUY_NOW_SHEET_TAG)).toBe(true);
  });

  it('buy-now asks the account before anything else, then the address for goods', async () => {
    const c = await opened(buyCheckout(), BUY_PRE, settlement('ST1', { needRechargeNumber: 1 }));
    const field = { blur: vi.fn() } as unknown as HTMLInputElement;
    c.accountField = field;
    c.paymentType.value = null;
    // Two spaces count as no account, so submit stops before it even takes the focus from the
    // field.
    c.rechargeNumber.value = '  ';
    await c.submit();
    expect(field.blur).not.toHaveBeenCalled();
    c.rechargeNumber.value = 'id';
    await c.submit();
    // The blur shows that the account check was passed this time. Still no order is generated,
    // with the payment type cleared and no address in the settlement.
    expect(field.blur).toHaveBeenCalled();
    expect(of(BUY_GEN)).toHaveLength(0);
  });
});
