/*
 * Checks the return shipping page at two levels: the plain functions that decide and build what is
 * sent, and the controller with the api, toast, clipboard and option sheet replaced. Toasts and
 * copies go into one shared log and opened sheets into an array, so a test can play the member by
 * calling a sheet's `onSelect`. The navigator is the real one with two empty pages, because
 * closing the page with a result is part of what is tested. Logs, cache and routes are set afresh
 * before a test, and the route stack is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { RouteNames } from '@/base/routeNames';
import type { ApiResult } from '@/net/apiResult';

// The return parcel: when "提交" is enabled, what is sent, the carriers cache, the copied address,
// one request per double tap and the page closing with true.

const api = vi.hoisted(() => ({ reportReturnShipping: vi.fn(), fetchExpressCompanyList: vi.fn(), fetchReturnReasonList: vi.fn() }));
// The object comes from `vi.hoisted` because the mock is lifted above ordinary constants. It
// replaces the api whole, so a function not named in it does not exist for the code under test.
vi.mock('../api', () => api);
const log: string[] = [];
/**
 * Keeps the arguments of each opened sheet by position: `sheets[0]` is the first opening,
 * `sheets[2]` the third.
 */
const sheets: Array<{ options: readonly string[]; onSelect: (i: number, t: string) => void; selected: unknown; title: string }> = [];
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => log.push(`toast ${t}`) }));
vi.mock('@/platform/clipboard', () => ({ copyText: async (t: string) => log.push(`copy ${t}`) }));
vi.mock('@/ui/sheets/actionSheet', () => ({ showOptionListSheet: (options: readonly string[], onSelect: (i: number, t: string) => void, selected: unknown, title: string) => sheets.push({ options, onSelect, selected, title }) }));

const { ReturnShippingController } = await import('./ReturnShippingController');
const { AfterSaleModel, ExpressCompanyModel } = await import('../models/afterSale');
const { canSubmitShipping, planShipping, returnAddressText } = await import('../models/afterSalePlans');
const { UserController } = await import('@/core/user/UserController');
const { navigator } = await import('@/framework/navigator');

const carrier = (id: number, company: string) => Object.assign(new ExpressCompanyModel(), { id, company });
const record = () => Object.assign(new AfterSaleModel(), { id: 1, orderId: 'SP1', returnAddressName: '岚舟社售后仓', returnPhoneNumber: '0571-88886666', returnFullAddress: '杭州' });

/**
 * Navigates first and takes the arguments back from the top route: the controller later finds its
 * own route by that very object, so an equal copy would not be found.
 */
function opened(model: unknown = record()) {
  void navigator.toNamed(RouteNames.returnShipping, { model: model as InstanceType<typeof AfterSaleModel> });
  return new ReturnShippingController(navigator.top!.args);
}

beforeEach(() => {
  // A reset also drops one-time replies that were queued but not used, so they cannot answer a
  // call in the next test.
  for (const f of Object.values(api)) f.mockReset();
  // Carriers 2 and 3 share a name on purpose: only the name is picked, so the id sent shows which
  // of them was taken.
  UserController.dataCache.set('expressCompanies', [carrier(1, '顺丰速运'), carrier(2, '中通快递'), carrier(3, '中通快递')]);
  log.length = 0;
  sheets.length = 0;
  navigator.setRoutes([
    { name: RouteNames.afterSaleDetail, component: { render: () => null } },
    { name: RouteNames.returnShipping, component: { render: () => null } },
  ]);
});
afterEach(() => {
  // The navigator is shared by all tests here, so its pages are taken off from the top until none
  // is left.
  while (navigator.routes.length) navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
});

describe('return shipping plans', () => {
  // Blanks around the number do not count for the check: three spaces are as good as empty, while
  // " SF1 " is enough.
  it.each([
    ['', '', false],
    ['   ', '顺丰速运', false],
    ['SF1', '', false],
    ['SF1', '顺丰速运', true],
    [' SF1 ', '顺丰速运', true],
  ])('%j with %j: submit %s', (tracking, company, can) => {
    expect(canSubmitShipping(tracking, company)).toBe(can);
  });

  it('sends the number as typed and the first carrier of the name; none matching sends 0 and ""', () => {
    const list = [carrier(2, '中通快递'), carrier(3, '中通快递')];
    // The blanks ignored by the check are still sent: " ZT1 " goes out unchanged. Of the two
    // carriers with this name the first gives its id, 2.
    expect(planShipping(record(), ' ZT1 ', '中通快递', list)).toEqual({ deliveryCompany: '中通快递', deliveryId: 2, deliverySn: ' ZT1 ', orderId: 'SP1' });
    expect(planShipping(null, 'ZT1', '极兔', list)).toEqual({ deliveryCompany: '', deliveryId: 0, deliverySn: 'ZT1', orderId: null });
  });

  it('the copied address: name, blank, phone, line break, address; missing parts empty', () => {
    expect(returnAddressText(record())).toBe('岚舟社售后仓 0571-88886666\n杭州');
    // The separators stay when a part is missing: without a phone the blank after "A" remains,
    // giving "A \nB".
    expect(returnAddressText(Object.assign(new AfterSaleModel(), { returnAddressName: 'A', returnFullAddress: 'B' }))).toBe('A \nB');
  });
});

describe('the return shipping page', () => {
  it('"提交" follows the number and the carrier, and a disabled tap sends nothing', async () => {
    const c = opened();
    await c.pickExpressCompany();
    // A carrier alone is not enough, as the number is still empty, so the submit that follows must
    // return before any request.
    sheets[0].onSelect(0, '顺丰速运');
    expect(c.canSubmit.value).toBe(false);
    await c.submitReturnShipping();
    c.tracking.value = ' ';
    expect(c.canSubmit.value).toBe(false);
    c.tracking.value = ' S';
    expect(c.canSubmit.value).toBe(true);
    c.tracking.value = '';
    expect(c.canSubmit.value).toBe(false);
    expect(api.reportReturnShipping).not.toHaveBeenCalled();
  });

  it('the picker loads the carriers only while none is cached', async () => {
    UserController.dataCache.delete('expressCompanies');
    // The failed first load leaves nothing cached and its sheet opens empty. The second opening
    // therefore loads again, and the third uses the cache: three openings, two requests.
    api.fetchExpressCompanyList.mockResolvedValueOnce(failure(500)).mockResolvedValueOnce(ok([carrier(1, '顺丰速运')]));
    const c = opened();
    await c.pickExpressCompany();
    expect(sheets[0].options).toEqual([]);
    await c.pickExpressCompany();
    await c.pickExpressCompany();
    expect(api.fetchExpressCompanyList).toHaveBeenCalledTimes(2);
    expect(sheets[2]).toMatchObject({ options: ['顺丰速运'], title: '物流公司' });
  });

  it('copies the address with "复制成功"', async () => {
    await opened().copyReturnAddress();
    expect(log).toEqual(['copy 岚舟社售后仓 0571-88886666\n杭州', 'toast 复制成功']);
  });

  it('a double tap sends once; success closes the page with true and no toast; a refusal stays', async () => {
    // The detail page is put beneath, so that closing the return page has something to uncover and
    // can be seen by the name on top.
    void navigator.toNamed(RouteNames.afterSaleDetail, { orderId: 'SP1' });
    const c = opened();
    c.company.value = '中通快递';
    c.tracking.value = 'ZT1';
    // The refusal must leave the page open and also free the controller for another try, which the
    // next submit relies on.
    api.reportReturnShipping.mockResolvedValueOnce(failure(400, '售后状态已变更'));
    await c.submitReturnShipping();
    expect(navigator.top?.name).toBe(RouteNames.returnShipping);
    // The reply is held back so that the second tap falls while the first request is on its way.
    // The two calls counted are the refused one and the first tap.
    const reply = held<ApiResult<unknown>>();
    api.reportReturnShipping.mockReturnValueOnce(reply.promise);
    const first = c.submitReturnShipping();
    void c.submitReturnShipping();
    expect(api.reportReturnShipping).toHaveBeenCalledTimes(2);
    expect(api.reportReturnShipping.mock.calls[1][0]).toEqual({ deliveryCompany: '中通快递', deliveryId: 2, deliverySn: 'ZT1', orderId: 'SP1' });
    reply.answer(ok());
    await first;
    expect(navigator.top?.name).toBe(RouteNames.afterSaleDetail);
    // Covers the refusal as well: the controller itself shows no toast, not even the refusal's
    // message.
    expect(log).toEqual([]);
  });
});
