import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';

// What the payment's requests send and read from the wire.

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { fetchPaymentTypes, reportPaymentCancelled, requestPayment } = await import('./api');

let log: RequestLog;
function wire(replies: Record<string, Reply>): void {
  net.request = fakeRequest(replies, log) as never;
}
beforeEach(() => {
  log = { paths: [], params: [] };
  wire({});
});

describe('payment api', () => {
  it.each([
    ['a vendor payload as it came', { data: { alipayResponse: 'signed' } }, { alipayResponse: 'signed' }],
    ['data that is no map as none', { data: 'paid' }, null],
    ['no data as none', {}, null],
  ])('"/payment/pay" reads %s', async (_what, reply, data) => {
    wire({ '/payment/pay': reply });
    expect(await requestPayment('o1', 'alipay')).toEqual({ ok: true, data, message: '' });
    expect(log).toEqual({ paths: ['/payment/pay'], params: [{ orderId: 'o1', type: 'alipay' }] });
  });

  it('pays with the toast on and reports a cancel silently', async () => {
    await requestPayment('o1', 'wechat');
    await reportPaymentCancelled('o1', 'wechat');
    await fetchPaymentTypes();
    const options = (net.request as ReturnType<typeof vi.fn>).mock.calls.map((c) => [c[0], c[1], (c[2] as { toast?: boolean }).toast]);
    expect(options).toEqual([
      ['/payment/pay', { orderId: 'o1', type: 'wechat' }, undefined],
      ['/payment/payFail', { orderId: 'o1', type: 'wechat' }, false],
      ['/paymentType/list', {}, false],
    ]);
  });

  it('reads the payment methods and skips entries that are no record', async () => {
    wire({ '/paymentType/list': { data: [{ code: 'wechat', name: '微信支付' }, 'x', { code: 'alipay' }] } });
    const result = await fetchPaymentTypes();
    expect(result.ok && result.data?.map((t) => t.code)).toEqual(['wechat', 'alipay']);
  });
});
