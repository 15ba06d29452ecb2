/*
 * Calls the real payment requests over a recording wire put in place of the client's `request`,
 * then compares the paths, parameters, options and parsed data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWire } from '@testing/requestWire';

// What the payment's requests send and read from the wire.

const net = vi.hoisted(() => ({ wire: null as unknown as RequestWire }));
// The wire is looked up at each call, so the new one made before each test takes effect although
// the module is mocked once.
vi.mock('@/net/apiClient', () => ({ request: (...a: Parameters<RequestWire['request']>) => net.wire.request(...a) }));

const { fetchPaymentTypes, reportPaymentCancelled, requestPayment } = await import('./api');

beforeEach(() => {
  net.wire = new RequestWire();
});

describe('payment api', () => {
  it.each([
    ['a vendor payload as it came', { data: { alipayResponse: 'signed' } }, { alipayResponse: 'signed' }],
    ['data that is no map as none', { data: 'paid' }, null],
    ['no data as none', {}, null],
  ])('"/payment/pay" reads %s', async (_what, reply, data) => {
    net.wire.answer({ '/payment/pay': reply });
    // Data that is no map still gives `ok: true` with null, which the payment service takes as an
    // order needing no vendor.
    expect(await requestPayment('o1', 'alipay')).toEqual({ ok: true, data, message: '' });
    expect(net.wire.log).toEqual({ paths: ['/payment/pay'], params: [{ orderId: 'o1', type: 'alipay' }] });
  });

  it('pays with the toast on and reports a cancel silently', async () => {
    await requestPayment('o1', 'wechat');
    await reportPaymentCancelled('o1', 'wechat');
    await fetchPaymentTypes();
    expect(net.wire.log.paths).toEqual(['/payment/pay', '/payment/payFail', '/paymentType/list']);
    // Paying passes no toast option at all, hence undefined.
    expect(net.wire.options().map((o) => o.toast)).toEqual([undefined, false, false]);
  });

  it('reads the payment methods and skips entries that are no record', async () => {
    net.wire.answer({ '/paymentType/list': { data: [{ code: 'wechat', name: '微信支付' }, 'x', { code: 'alipay' }] } });
    const result = await fetchPaymentTypes();
    // Only 'x' is dropped; an entry without a name stays.
    expect(result.ok && result.data?.map((t) => t.code)).toEqual(['wechat', 'alipay']);
  });
});
