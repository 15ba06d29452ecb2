/*
 * Checks first the plain function that turns an after-sale record into titles, steps and actions,
 * and then the controller that loads, cancels and leads on to other pages. Requests, toasts,
 * confirmations and order signals are replaced by recorders, while the navigator and the registry
 * are the real shared ones. Each test therefore starts with its own routes, and afterwards the
 * controllers are closed, the pages removed and the registry reset. The clock is faked, so the
 * delayed first load runs only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import type { ApiResult } from '@/net/apiResult';

// The after-sale detail: what each state shows, the first load and the reloads, the cancel and the
// pages it opens.

const api = vi.hoisted(() => ({ fetchAfterSale: vi.fn(), cancelAfterSale: vi.fn() }));
vi.mock('../api', () => api);
/**
 * Events, the count refresh and toasts go into one list, so the cancel test can check their exact
 * sequence.
 */
const log: string[] = [];
const confirmations: Array<{ text: string; title?: string; onConfirm?: () => void }> = [];
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => log.push(`toast ${t}`) }));
// The dialog is never shown; a test confirms by calling the recorded onConfirm, and until then
// nothing has been agreed to.
vi.mock('@/ui/dialog', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: (text: string, o: { title?: string; onConfirm?: () => void }) => confirmations.push({ text, ...o }) }));
vi.mock('../orderSignals', () => ({ announceOrderChange: (id: string, deleted: boolean) => log.push(`event ${id} ${deleted}`), refreshOrderCounts: () => log.push('counts') }));

const { AfterSaleDetailController, AFTER_SALE_LOAD_DELAY_MS } = await import('./AfterSaleDetailController');
const { AfterSaleModel } = await import('../models/afterSale');
const { OrderModel } = await import('../models/order');
const { afterSaleView } = await import('../models/afterSalePlans');
const { installOrderArea } = await import('../install');
const { navigator } = await import('@/framework/navigator');
const { registry } = await import('@/framework/registry');
const { runReturnRefreshes } = await import('@/framework/returnRefresh');

/**
 * The id of 1 tells a loaded record from an empty one, whose id is null.
 */
const record = (fields: Partial<InstanceType<typeof AfterSaleModel>> = {}) => Object.assign(new AfterSaleModel(), { id: 1, orderId: 'SP1', ...fields });
/**
 * The common start of the step icons' paths; cutting it and the extension off leaves just finish,
 * ing or wait.
 */
const S = 'assets/images/order/zqx_order_step_';

describe('what each state shows', () => {
  // The last two rows, an unlisted status 5 and null, must look exactly like status 0, so a status
  // without a case of its own still gives a complete view.
  it.each([
    [0, '退货申请中', '请等待平台处理,如有疑问前联系平台', 1, '待平台处理', null, '取消售后'],
    [1, '平台审核通过', '待平台收到商品后处理退款', 2, '请填写物流', 'fillShipping', null],
    [2, '待退款', '待平台收到商品后处理退款', 3, '查看物流', 'viewLogistics', null],
    [3, '平台已确认收货', '支付金额已原路返回您的账户', 4, '已退款', null, null],
    [10, '买家取消售后', '如有疑问前联系平台', 0, '', null, null],
    [11, '平台审批不通过', '凭证不清晰', 1, '平台拒绝申请', null, '申请售后'],
    [12, '平台拒绝收货', '不符', 2, '平台拒绝收货', null, '申请售后'],
    [5, '退货申请中', '请等待平台处理,如有疑问前联系平台', 1, '待平台处理', null, '取消售后'],
    [null, '退货申请中', '请等待平台处理,如有疑问前联系平台', 1, '待平台处理', null, '取消售后'],
  ])('returnStatus %j: %s, step %i', (status, title, explanation, step, progress, action, bar) => {
    // Both reasons are filled in for every row, so rows 11 and 12 prove that each status picks its
    // own and the others show neither.
    const v = afterSaleView(record({ returnStatus: status, processReason: '凭证不清晰', rejectReceiveReason: '不符' }));
    expect({ title: v.title, explanation: v.explanation, step: v.step, progress: v.progress, action: v.action, bar: v.bar?.text ?? null }).toEqual({ title, explanation, step, progress, action, bar });
    // With step 2 the icons are finish, finish, ing, wait. Step 4 lies past the last icon, so all
    // four are finished; step 0 leaves the first one in progress.
    expect(v.steps.map((s) => s.icon.slice(S.length).replace('.webp', ''))).toEqual([0, 1, 2, 3].map((d) => (d < step ? 'finish' : d === step ? 'ing' : 'wait')));
    // A connector is filled once the step to its left is finished: step 2 gives true, true, false.
    expect(v.connectors).toEqual([0, 1, 2].map((j) => j < step));
  });

  it('a rejection without its reason explains with an empty text', () => {
    expect(afterSaleView(record({ returnStatus: 11 })).explanation).toBe('');
  });
});

/**
 * Collects the controllers a test makes, so that afterEach can close them even when an expectation
 * fails halfway.
 */
const open: Array<InstanceType<typeof AfterSaleDetailController>> = [];
function detail(args: Record<string, unknown> = { orderId: 'SP1' }) {
  // The page is opened before the controller is built, because the controller gets its arguments
  // from the navigator's top entry.
  void navigator.toLinked(RouteNames.afterSaleDetail, args);
  const c = new AfterSaleDetailController(navigator.top!.args);
  c.initialized = true;
  c.onReady();
  open.push(c);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const f of Object.values(api)) f.mockReset();
  log.length = 0;
  confirmations.length = 0;
  navigator.setRoutes([
    { name: RouteNames.orderDetail, component: { render: () => null } },
    { name: RouteNames.afterSaleDetail, component: { render: () => null } },
    { name: RouteNames.afterSaleApply, component: { render: () => null } },
    { name: RouteNames.returnShipping, component: { render: () => null } },
    { name: RouteNames.logistics, component: { render: () => null } },
  ]);
});
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one go, so none is closed again
  // after the next test.
  for (const c of open.splice(0)) c.close();
  // Takes pages off from the top until none is left; the navigator is shared, and a leftover page
  // would change what the next test finds on top.
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
  registry.reset();
  vi.useRealTimers();
});

describe('the after-sale detail', () => {
  it('loads 300 ms after ready; a failed first load shows an empty record, a later failure keeps the shown one', async () => {
    api.fetchAfterSale.mockResolvedValueOnce(failure(400));
    const c = detail();
    // One millisecond short of the delay nothing may be sent; the next one brings the total to the
    // full delay and the request goes out.
    vi.advanceTimersByTime(AFTER_SALE_LOAD_DELAY_MS - 1);
    expect(api.fetchAfterSale).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(api.fetchAfterSale.mock.calls).toEqual([['SP1']]);
    // Null rather than undefined matters: the optional chain would give undefined if there were no
    // record at all, so this proves an empty one was set.
    expect(c.afterSale.value?.id).toBeNull();
    api.fetchAfterSale.mockResolvedValueOnce(ok(record({ returnStatus: 1 })));
    await c.fetchAfterSaleDetail();
    api.fetchAfterSale.mockResolvedValueOnce(failure(500));
    await c.fetchAfterSaleDetail();
    // The three replies were a failure, status 1 and a failure; status 1 has to survive the last.
    expect(c.afterSale.value?.returnStatus).toBe(1);
  });

  it("an older load's reply is dropped", async () => {
    const c = detail();
    const first = held<ApiResult<InstanceType<typeof AfterSaleModel>>>();
    const second = held<ApiResult<InstanceType<typeof AfterSaleModel>>>();
    api.fetchAfterSale.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void c.fetchAfterSaleDetail();
    void c.fetchAfterSaleDetail();
    // The replies arrive in reverse: the newer load answers 2 first, then the older one brings 0,
    // which must not replace it.
    second.answer(ok(record({ returnStatus: 2 })));
    first.answer(ok(record({ returnStatus: 0 })));
    await flushPromises();
    expect(c.afterSale.value?.returnStatus).toBe(2);
  });

  it('reloads when a page above it closes', async () => {
    installOrderArea();
    api.fetchAfterSale.mockResolvedValue(ok(record()));
    void navigator.toNamed(RouteNames.afterSaleDetail, { orderId: 'SP1' });
    // Put into the registry instead of made by the helper above. The clock is not advanced in this
    // test, so the delayed first load cannot account for the request expected below.
    const c = registry.put(AfterSaleDetailController, new AfterSaleDetailController(navigator.top!.args));
    open.push(c);
    void navigator.toNamed(RouteNames.logistics, { deliverySn: 'ZT1', deliveryPhone: '1' });
    navigator.removeRoute(navigator.top!);
    await runReturnRefreshes(RouteNames.afterSaleDetail);
    expect(api.fetchAfterSale).toHaveBeenCalled();
  });

  it('cancel: asks first; then the event, the toast and the page closes; a double tap sends once; a refusal stays', async () => {
    // Lies beneath the detail, so closing the detail has a page to reveal.
    void navigator.toNamed(RouteNames.orderDetail, { orderId: 'SP1' });
    const c = detail();
    c.confirmCancelAfterSale();
    expect(confirmations[0]).toMatchObject({ text: '确定要取消售后吗', title: '取消售后' });
    // This first attempt is refused; the detail has to stay on top and the cancel has to remain
    // possible.
    api.cancelAfterSale.mockResolvedValueOnce(failure(400, '售后状态已变更'));
    confirmations[0].onConfirm!();
    await flushPromises();
    expect(navigator.top?.name).toBe(RouteNames.afterSaleDetail);
    const reply = held<ApiResult<unknown>>();
    api.cancelAfterSale.mockReturnValueOnce(reply.promise);
    const first = c.cancelAfterSale();
    void c.cancelAfterSale();
    // Two in all: the refused attempt and the first of the two taps, while the second tap sends
    // nothing.
    expect(api.cancelAfterSale).toHaveBeenCalledTimes(2);
    reply.answer(ok());
    await first;
    // The list holds only the successful attempt's entries, in this order; the refused one added
    // no event, count refresh or success toast.
    expect(log).toEqual(['event SP1 false', 'counts', 'toast 取消成功']);
    expect(navigator.top?.name).toBe(RouteNames.orderDetail);
  });

  it('opens the shipping page with the record, the logistics with its number and return phone, the application with its order', async () => {
    const order = Object.assign(new OrderModel(), { id: 'SP1' });
    const c = detail();
    // One record serves all three openings: the parcel number and return phone for the logistics,
    // the order for a new application, and the record itself for the shipping page.
    api.fetchAfterSale.mockResolvedValueOnce(ok(record({ deliverySn: 'ZT1', returnPhoneNumber: '0571-88886666', orderVO: order })));
    await c.fetchAfterSaleDetail();
    c.openReturnShipping();
    expect(navigator.top).toMatchObject({ name: RouteNames.returnShipping, args: { model: c.afterSale.value } });
    c.openReturnLogistics();
    expect(navigator.top).toMatchObject({ name: RouteNames.logistics, args: { deliverySn: 'ZT1', deliveryPhone: '0571-88886666' } });
    c.reapplyAfterSale();
    // The application page works on an order, so it gets the one inside the record and not the
    // after-sale record.
    expect(navigator.top).toMatchObject({ name: RouteNames.afterSaleApply, args: { model: order } });
  });
});
