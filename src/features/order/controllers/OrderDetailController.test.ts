/*
 * Drives the order detail controller through its real navigator while requests, dialogs, toasts,
 * signals and the payment sheet are replaced. Requests wait in a shared queue until a test answers
 * them, which lets it choose the order of replies. Side effects are written as short texts into
 * one shared log, so a test can compare their sequence as well as their presence. A usual test
 * opens a detail, advances the clock, answers the first load and then acts. Queue, log and
 * confirmations are emptied before each test, and pages and routes are taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';

// The order detail against its api.ts: the first load and the cards, only the newest reload, the
// three changes, the payment and the reload when the page is on top again.

const replies = new PendingReplies();
const log: string[] = [];
/**
 * Dialogs never open; each one asked for is kept here, and a test confirms it by calling its
 * onConfirm.
 */
const confirmations: Array<{ text: string; onConfirm?: () => void }> = [];
vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The queue is reached inside the arrow, at call time, and the real module is spread in first so
  // its other exports keep working.
  fetchOrder: (...a: unknown[]) => replies.fn('order')(...a),
  fetchVirtualGoods: (...a: unknown[]) => replies.fn('cards')(...a),
  changeOrder: (...a: unknown[]) => replies.fn('change')(...a),
}));
vi.mock('../orderSignals', () => ({
  announceOrderChange: (id: string, deleted: boolean) => log.push(`event ${id} ${deleted}`),
  refreshOrderCounts: () => log.push('counts'),
}));
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => log.push(`toast ${t}`) }));
vi.mock('@/ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showConfirmDialog: (text: string, options: { onConfirm?: () => void }) => confirmations.push({ text, ...options }),
}));
/**
 * Held in an object because the mock reads the answer at each call; a test swaps the promise to
 * pick a payment type, to dismiss the sheet with null or to keep it open.
 */
const sheet = { answer: Promise.resolve(null as unknown) };
vi.mock('@/features/wallet', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showPaymentTypeSheet: () => sheet.answer,
  showPaymentSuccess: (type: { code: string }, amount: number) => log.push(`success ${type.code} ${amount}`),
  showPaymentFailed: () => log.push('failed'),
  refreshUnusedCounts: () => {},
}));

const { OrderDetailController, DETAIL_LOAD_DELAY_MS } = await import('./OrderDetailController');
const { installOrderArea } = await import('../install');
const { OrderModel } = await import('../models/order');
const { VirtualGoodsOrderModel } = await import('../models/virtualGoods');
const { PaymentTypeModel, getPaymentService } = await import('@/features/wallet');
const { navigator } = await import('@/framework/navigator');
const { registry } = await import('@/framework/registry');
const { runReturnRefreshes } = await import('@/framework/returnRefresh');
const { UserController } = await import('@/core/user/UserController');

const payOrder = vi.spyOn(getPaymentService(), 'payOrder');
// A paid order refreshes the member's data, which would otherwise send a real request from these
// tests.
vi.spyOn(UserController, 'fetchUserInfo').mockResolvedValue();
const alipay = PaymentTypeModel.fromJson({ code: 'alipay', name: '支付宝' });
const order = (fields: Partial<InstanceType<typeof OrderModel>>) => okReply(Object.assign(new OrderModel(), { id: 'SP1', status: 0, payAmount: 78, ...fields }));

const open: Array<InstanceType<typeof OrderDetailController>> = [];
/** The detail of a route on the navigator's stack, at its ready step (run here rather than a frame later). */
/** Arguments as a link may bring them: any JSON value. */
function detail(args: Record<string, unknown> = { orderId: 'SP1' }) {
  // The route is opened first and the controller gets that route's own arguments object. Deleting
  // an order finds its page by the identity of that object, so passing a copy would leave the page
  // open.
  void navigator.toLinked(RouteNames.orderDetail, args);
  const c = new OrderDetailController(navigator.top!.args);
  c.initialized = true;
  c.onReady();
  open.push(c);
  return c;
}

async function loaded(c: InstanceType<typeof OrderDetailController>, reply = order({})) {
  vi.advanceTimersByTime(DETAIL_LOAD_DELAY_MS);
  // Answering takes the request out of the queue, so later counts of 'order' see only reloads.
  replies.answer('order', reply);
  await flushPromises();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator.setRoutes([{ name: RouteNames.orderDetail, component: { render: () => null } }]);
  replies.clear();
  log.length = 0;
  confirmations.length = 0;
  payOrder.mockReset();
  sheet.answer = Promise.resolve(null);
});
afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is closed again after
  // the next test.
  for (const c of open.splice(0)) c.close();
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
  // One test registers its controller by hand; without the reset, a later lookup could still find
  // that closed page.
  registry.reset();
  vi.useRealTimers();
});

describe('loading', () => {
  // Only a flag that reads as 1 takes the cards out: the text '1' counts, while 2, true and a
  // missing value do not.
  it.each([
    [{ orderId: 'SP1', allowExtractCoupon: 1 }, 1],
    [{ orderId: 'SP1', allowExtractCoupon: '1' }, 1],
    [{ orderId: 'SP1', allowExtractCoupon: 0 }, 0],
    [{ orderId: 'SP1', allowExtractCoupon: 2 }, 0],
    [{ orderId: 'SP1', allowExtractCoupon: true }, 0],
    [{ orderId: 'SP1' }, 0],
  ])('%j takes the cards out %i times, 300 ms after ready, beside the first load', async (args, times) => {
    const c = detail(args);
    vi.advanceTimersByTime(DETAIL_LOAD_DELAY_MS - 1);
    expect(replies.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(replies.of('order').map((r) => r.args)).toEqual([['SP1']]);
    expect(replies.of('cards')).toHaveLength(times);
    // A reload is the order's alone.
    void c.fetchOrderDetail();
    expect(replies.of('cards')).toHaveLength(times);
  });

  // The controller holds null for a missing id but still sends a request with an empty text; the
  // refusal below needs that request to be waiting.
  it('without an id asks for an empty one, and a failure shows the empty order', async () => {
    const c = detail({});
    await loaded(c, refusedReply(400));
    expect(replies.of('order')).toHaveLength(0);
    expect(c.order.value).toBeInstanceOf(OrderModel);
    expect(c.order.value!.id).toBeNull();
  });

  it('a failed reload keeps the order; of two reloads only the newer one counts', async () => {
    const c = await loaded(detail(), order({ status: 0 }));
    void c.fetchOrderDetail();
    replies.answer('order', refusedReply(500));
    await flushPromises();
    expect(c.order.value!.status).toBe(0);
    void c.fetchOrderDetail();
    void c.fetchOrderDetail();
    // The index picks among the waiting requests: 1 is the newer reload and 0 the older. The older
    // answer comes last, yet status 2 must remain.
    replies.answer('order', order({ status: 2 }), 1);
    replies.answer('order', order({ status: 1 }), 0);
    await flushPromises();
    expect(c.order.value!.status).toBe(2);
  });

  it('a reply after the page closed changes nothing, and the cards are dropped alike', async () => {
    const c = detail({ orderId: 'SP1', allowExtractCoupon: 1 });
    vi.advanceTimersByTime(DETAIL_LOAD_DELAY_MS);
    // Both requests are already on their way at this point, so this tests the check after each
    // wait and not the cancelled timer.
    c.close();
    replies.answer('order', order({}));
    replies.answer('cards', okReply(new VirtualGoodsOrderModel()));
    await flushPromises();
    expect(c.order.value).toBeNull();
    expect(c.virtualGoods.value).toBeNull();
  });

  it('a refused card request keeps an empty record; leaving within 300 ms asks nothing', async () => {
    const c = detail({ orderId: 'SP1', allowExtractCoupon: 1 });
    vi.advanceTimersByTime(DETAIL_LOAD_DELAY_MS);
    replies.answer('cards', refusedReply(400));
    await flushPromises();
    // null, not undefined, shows that an empty record was stored; a missing record would cut the
    // chain short.
    expect(c.virtualGoods.value?.couponItems).toBeNull();
    const left = new OrderDetailController({ orderId: 'SP2', allowExtractCoupon: 1 });
    left.onReady();
    left.close();
    // The first page's order request is still waiting; it is cleared so that the final count
    // covers only the page that was left.
    replies.clear();
    vi.advanceTimersByTime(DETAIL_LOAD_DELAY_MS);
    expect(replies.calls).toHaveLength(0);
  });
});

describe('changes', () => {
  // The order of steps differs by kind: a cancellation is announced before its toast, while a
  // receipt or a deletion shows the toast first. Only a deletion announces true and skips the
  // reload, since its page is gone.
  it.each([
    ['askCancel', '确定要取消该订单吗', ['event SP1 false', 'toast 取消订单成功', 'counts'], true],
    ['askConfirmReceipt', '确认已收到商品吗？', ['toast 确认收货成功', 'event SP1 false', 'counts'], true],
    ['askDelete', '确定要删除该订单吗', ['toast 删除成功', 'event SP1 true', 'counts'], false],
  ] as const)('%s: "%s", then %j; the page reloads %s', async (ask, text, steps, reloads) => {
    const c = await loaded(detail());
    c[ask]();
    expect(confirmations.map((d) => d.text)).toEqual([text]);
    confirmations[0].onConfirm!();
    // The server's own words are not shown here: the detail's toasts are fixed.
    replies.answer('change', { ok: true, data: null, message: '操作成功' });
    await flushPromises();
    expect(log).toEqual(steps);
    // The first load was answered already, so one waiting order request means exactly the reload
    // after the change.
    expect(replies.of('order')).toHaveLength(reloads ? 1 : 0);
  });

  it('a deletion closes the page before the lists hear of it', async () => {
    const c = await loaded(detail());
    const steps: string[] = [];
    // The observer notes how long the log was when the route closed: 1 means the toast had been
    // shown, but neither the event nor the counts had gone out.
    const stop = navigator.addObserver({ didPop: () => steps.push(`closed, ${log.length} steps done`) });
    const done = c.deleteOrder();
    replies.answer('change', okReply());
    await done;
    stop();
    expect(navigator.routes).toHaveLength(0);
    expect(steps).toEqual(['closed, 1 steps done']);
    expect(log).toEqual(['toast 删除成功', 'event SP1 true', 'counts']);
  });

  it('a refusal changes nothing; a second tap while one is on its way sends nothing', async () => {
    const c = await loaded(detail());
    const first = c.cancelOrder();
    // The first cancellation is still in its request, so this call returns before sending; the
    // single waiting change shows it.
    void c.cancelOrder();
    expect(replies.of('change')).toHaveLength(1);
    replies.answer('change', refusedReply(400, '订单状态已变更'));
    await first;
    expect(log).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the route arguments of the other pages', async () => {
    // The four pages are registered as empty components, because the navigator is real and the
    // tests read the route it puts on top.
    navigator.setRoutes([RouteNames.orderDetail, RouteNames.logistics, RouteNames.afterSaleApply, RouteNames.afterSaleDetail].map((name) => ({ name, component: { render: () => null } })));
    // No parcel number is set, so the logistics page receives an empty text for it, next to the
    // receiver's phone.
    const c = await loaded(detail(), order({ status: 3, returnStatus: 1, receiverPhone: '13900000001' }));
    c.openLogistics();
    expect(navigator.top).toMatchObject({ name: RouteNames.logistics, args: { deliverySn: '', deliveryPhone: '13900000001' } });
    c.openAfterSale();
    expect(navigator.top!.name).toBe(RouteNames.afterSaleApply);
    // The application gets the very order object on screen, not a copy, which is why identity is
    // compared.
    expect(navigator.top!.args.model).toBe(c.order.value);
    // Status 1 led to the application; any other value, 3 here, leads to the after-sale detail,
    // which is given only the page's order id.
    c.order.value = Object.assign(new OrderModel(), { id: 'SP1', returnStatus: 3 });
    c.openAfterSale();
    expect(navigator.top).toMatchObject({ name: RouteNames.afterSaleDetail, args: { orderId: 'SP1' } });
  });
});

describe('payment', () => {
  it('paid: the success sheet shows the amount held before the reload, which then shows the back end’s order', async () => {
    const c = await loaded(detail(), order({ payAmount: 78 }));
    sheet.answer = Promise.resolve(alipay);
    payOrder.mockResolvedValue(true);
    const paying = c.payOrderFromDetail();
    await flushPromises();
    expect(payOrder).toHaveBeenCalledWith(alipay, 'SP1', { reportFailure: false });
    await paying;
    // The reload has not been answered yet, so the success sheet must already show 78; the reply
    // below then brings an amount of 60.
    expect(log).toEqual(['event SP1 false', 'counts', 'success alipay 78']);
    replies.answer('order', order({ status: 1, payAmount: 60 }));
    await flushPromises();
    expect(c.order.value!.status).toBe(1);
  });

  it.each([
    ['not paid', () => payOrder.mockResolvedValue(false), ['failed']],
    ['the sheet closed without a choice', () => (sheet.answer = Promise.resolve(null)), []],
  ])('%s', async (_n, arrange, steps) => {
    const c = await loaded(detail());
    sheet.answer = Promise.resolve(alipay);
    // Runs after the payment type is set, so the second case can replace that choice with null
    // while the first keeps it and fails at the payment.
    arrange();
    await c.payOrderFromDetail();
    expect(log).toEqual(steps);
    expect(c.order.value!.status).toBe(0);
  });

  it('nothing is paid once the page closed behind the sheet, and one sheet opens at a time', async () => {
    const c = await loaded(detail());
    let choose!: (t: unknown) => void;
    // The promise stays open until choose is called, which leaves the first payment waiting at the
    // sheet while the second call and the close happen.
    sheet.answer = new Promise((r) => (choose = r));
    const paying = c.payOrderFromDetail();
    // Returns while the first sheet is still open; if it waited for the same answer, the test
    // would stop here.
    await c.payOrderFromDetail();
    c.close();
    // The choice arrives after the close, so the closed check between the sheet and the payment
    // has to stop it.
    choose(alipay);
    await paying;
    expect(payOrder).not.toHaveBeenCalled();
  });
});

describe('back on top', () => {
  it('the registered reload runs on the newest open detail, and on none when none is open', async () => {
    installOrderArea();
    // Nothing is registered yet, so the reload finds no open detail and must pass without a
    // request.
    runReturnRefreshes(RouteNames.orderDetail);
    expect(replies.of('order')).toHaveLength(0);
    const c = await loaded(detail());
    // The helper builds the controller directly, so it is registered by hand here for the reload
    // to find it.
    registry.put(OrderDetailController, c);
    runReturnRefreshes(RouteNames.orderDetail);
    expect(replies.of('order')).toHaveLength(1);
  });
});
