import { beforeEach, describe, expect, it, vi } from 'vitest';

// The after-sale and logistics requests: paths, parameters, and which show the mask or stay quiet.

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const api = await import('./api');
const { parseReturnReasons } = await import('./models/afterSale');

beforeEach(() => net.apiCall.mockReset());

describe('after-sale api', () => {
  const send = { returnPic: 'u1', detailList: [{ orderItemId: 11, quantity: 2 }], orderId: 'SP1', remark: ' ', returnReason: '不想要了' };
  const parcel = { deliveryCompany: '中通快递', deliveryId: 2, deliverySn: ' ZT1 ', orderId: 'SP1' };
  it.each([
    ['the track, phone first', () => api.fetchExpressTrack('SF1', '138'), '/order/getExpressTrack', { deliveryPhone: '138', deliverySn: 'SF1' }, { toast: undefined, showLoading: undefined }],
    ['the reasons, quietly', () => api.fetchReturnReasonList(), '/orderReturnReason/list', {}, { toast: false, showLoading: undefined }],
    ['the carriers, quietly', () => api.fetchExpressCompanyList(), '/deliveryCompany/list', {}, { toast: false, showLoading: undefined }],
    ['the application, masked', () => api.createAfterSale(send), '/returnInfo/create', send, { toast: undefined, showLoading: true }],
    ['the detail', () => api.fetchAfterSale('SP1'), '/returnInfo/detail', { orderId: 'SP1' }, { toast: undefined, showLoading: undefined }],
    ['the cancel, masked', () => api.cancelAfterSale('SP1'), '/returnInfo/cancel', { orderId: 'SP1' }, { toast: undefined, showLoading: true }],
    ['the return parcel, masked', () => api.reportReturnShipping(parcel), '/returnInfo/updateDeliverySn', parcel, { toast: undefined, showLoading: true }],
  ])('%s', async (_what, call, path, params, options) => {
    await call();
    const [sentPath, sentParams, sentOptions] = net.apiCall.mock.calls[0];
    expect([sentPath, sentParams, { toast: sentOptions.toast, showLoading: sentOptions.showLoading }]).toEqual([path, params, options]);
  });

  it('the reasons reader skips what is not a record and refuses what is not a list', () => {
    expect(parseReturnReasons([{ name: 'a' }, 1, null, { name: 'b' }]).map((r) => r.name)).toEqual(['a', 'b']);
    expect(() => parseReturnReasons({ name: 'a' })).toThrow(TypeError);
    expect(() => parseReturnReasons([{ name: 1 }])).toThrow(TypeError);
  });
});
