import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';
import { WechatResponseStream, type WechatPayRequest, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import type { AlipaySdk } from '@/platform/alipay';
import { PaymentTypeModel } from '../models/paymentType';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));
const overlay = vi.hoisted(() => ({ toasts: [] as string[], dismissed: 0 }));
vi.mock('@/framework/overlay', () => ({ showToast: (m: string) => overlay.toasts.push(m), dismissLoading: () => overlay.dismissed++ }));

const { PaymentService, WECHAT_MISSING_TOAST, wechatPayRequest } = await import('./PaymentService');

const WX = { appid: 'wxapp', partnerId: 'p1', prepayId: 'wxprepay', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1700000000', sign: 'S' };

class FakeWechat implements WechatSdk {
  installed: boolean | Error = true;
  sent: WechatPayRequest[] = [];
  /** What the next payment's WeChat answers; null answers nothing. */
  next: WechatResponse | null = { type: 'pay', errCode: 0 };
  payAnswers: boolean | Error = true;
  readonly stream = new WechatResponseStream();
  async register() {
    return true;
  }
  async isInstalled() {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }
  async sendAuth() {
    return true;
  }
  async share() {
    return true;
  }
  async pay(r: WechatPayRequest) {
    if (this.payAnswers instanceof Error) throw this.payAnswers;
    this.sent.push(r);
    const answer = this.next;
    if (answer) setTimeout(() => this.stream.emit(answer), 0);
    return this.payAnswers;
  }
  subscribe(l: (r: WechatResponse) => void) {
    return this.stream.subscribe(l);
  }
}

function setup(replies: Record<string, Reply>, alipayResult: Record<string, unknown> | Error = { resultStatus: '9000' }) {
  const log: RequestLog = { paths: [], params: [] };
  net.request = fakeRequest(replies, log) as never;
  const wechat = new FakeWechat();
  const alipayCalls: string[] = [];
  const alipay: AlipaySdk = {
    async pay(s) {
      alipayCalls.push(s);
      if (alipayResult instanceof Error) throw alipayResult;
      return alipayResult;
    },
  };
  const service = new PaymentService({ wechat, alipay, universalLink: 'https://link.test/app/' });
  return { service, wechat, log, alipayCalls };
}

const type = (code: string | null) => Object.assign(new PaymentTypeModel(), { code });
const flush = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  overlay.toasts = [];
  overlay.dismissed = 0;
});

describe('payOrder', () => {
  it.each([null, 'card', ''])('pays nothing for code %j', async (code) => {
    const { service, log } = setup({});
    expect(await service.payOrder(type(code), 'o1')).toBe(false);
    expect(await service.payOrder(null, 'o1')).toBe(false);
    expect(log.paths).toEqual([]);
    expect(overlay.toasts).toEqual([]);
  });

  it.each([
    // errCode, reportFailure, result, payFail sent
    [0, true, true, false],
    [-2, true, false, true],
    [-2, false, false, false],
    [-1, true, false, false],
    [-4, true, false, false],
  ])('WeChat errCode %i with reportFailure %s gives %s (payFail %s)', async (errCode, reportFailure, result, payFail) => {
    const { service, wechat, log } = setup({ '/payment/pay': { data: { wechatResponse: WX } }, '/payment/payFail': {} });
    wechat.next = { type: 'pay', errCode };
    expect(await service.payOrder(type('wechat'), 'o1', { reportFailure })).toBe(result);
    await flush();
    expect(log.paths).toEqual(payFail ? ['/payment/pay', '/payment/payFail'] : ['/payment/pay']);
    if (payFail) expect(log.params[1]).toEqual({ orderId: 'o1', type: 'wechat' });
    expect(overlay.dismissed).toBe(1);
  });

  it.each([
    ['9000', true, true, false],
    ['6001', true, false, true],
    ['6001', false, false, false],
    ['4000', true, false, false],
    [undefined, true, false, false],
  ])('Alipay resultStatus %s with reportFailure %s gives %s (payFail %s)', async (resultStatus, reportFailure, result, payFail) => {
    const { service, log, alipayCalls } = setup({ '/payment/pay': { data: { alipayResponse: 'signed' } }, '/payment/payFail': {} }, { resultStatus });
    expect(await service.payOrder(type('alipay'), 'o2', { reportFailure })).toBe(result);
    expect(alipayCalls).toEqual(['signed']);
    expect(log.paths).toEqual(payFail ? ['/payment/pay', '/payment/payFail'] : ['/payment/pay']);
  });

  it('reports false when WeChat is missing, sends nothing and leaves the mask up', async () => {
    const { service, wechat, log } = setup({});
    wechat.installed = false;
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    wechat.installed = new Error('no sdk');
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    expect(overlay.toasts).toEqual([WECHAT_MISSING_TOAST, WECHAT_MISSING_TOAST]);
    expect(log.paths).toEqual([]);
    expect(overlay.dismissed).toBe(0);
  });

  it.each([
    ['wechat', {}],
    ['wechat', 'paid'],
    ['alipay', {}],
    ['alipay', null],
  ])('%s: a 200 without a vendor payload is paid at once', async (code, data) => {
    const { service, wechat, alipayCalls } = setup({ '/payment/pay': { data } });
    expect(await service.payOrder(type(code), 'o1')).toBe(true);
    expect(wechat.sent).toEqual([]);
    expect(alipayCalls).toEqual([]);
  });

  it.each(['wechat', 'alipay'])('%s: a refused "/payment/pay" is not paid', async (code) => {
    const { service } = setup({ '/payment/pay': { code: 400, message: '订单不存在' } });
    expect(await service.payOrder(type(code), 'o1')).toBe(false);
    expect(overlay.dismissed).toBe(1);
  });

  it('a malformed vendor payload is not paid and never reaches the SDK', async () => {
    const { service, wechat, alipayCalls } = setup({ '/payment/pay': { data: { wechatResponse: { ...WX, prepayId: 7 }, alipayResponse: { x: 1 } } } });
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    expect(await service.payOrder(type('alipay'), 'o1')).toBe(false);
    expect(wechat.sent).toEqual([]);
    expect(alipayCalls).toEqual([]);
  });

  it('ends a waiting WeChat payment as not paid when a newer one replaces its listener', async () => {
    const { service, wechat } = setup({ '/payment/pay': { data: { wechatResponse: WX } } });
    wechat.next = null;
    const first = service.payOrder(type('wechat'), 'o1');
    await flush();
    wechat.next = { type: 'pay', errCode: 0 };
    const second = service.payOrder(type('wechat'), 'o2');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
  });

  it('ends as not paid when the SDK cannot send the payment', async () => {
    const { service, wechat } = setup({ '/payment/pay': { data: { wechatResponse: WX } } });
    wechat.next = null;
    wechat.payAnswers = false;
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    wechat.payAnswers = new Error('boom');
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
  });

  it('ignores login answers and a second answer after the payment settled', async () => {
    const { service, wechat, log } = setup({ '/payment/pay': { data: { wechatResponse: WX } }, '/payment/payFail': {} });
    wechat.next = null;
    const paying = service.payOrder(type('wechat'), 'o1');
    await flush();
    wechat.stream.emit({ type: 'auth', errCode: -2 });
    wechat.stream.emit({ type: 'pay', errCode: 0 });
    wechat.stream.emit({ type: 'pay', errCode: -2 });
    expect(await paying).toBe(true);
    expect(log.paths).toEqual(['/payment/pay']);
  });
});

describe('WeChat request', () => {
  it.each([
    ['1700000000', 1700000000],
    ['17000a0000', 0],
    ['', 0],
  ])('timestamp %j goes to the SDK as %i', (timestamp, expected) => {
    expect(wechatPayRequest({ ...WX, timestamp })?.timeStamp).toBe(expected);
  });

  it('maps the reply keys onto the request fields, the sign as text', () => {
    expect(wechatPayRequest({ ...WX, sign: 12 })).toEqual({ appId: 'wxapp', partnerId: 'p1', prepayId: 'wxprepay', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: '12' });
  });
});

describe('loadPaymentTypes', () => {
  it('replaces the list on success and keeps it on a failure', async () => {
    const { service } = setup({ '/paymentType/list': { data: [{ code: 'wechat', name: '微信支付' }, 'x', { code: 'alipay' }] } });
    await service.loadPaymentTypes();
    expect(service.paymentTypes.value.map((t) => t.code)).toEqual(['wechat', 'alipay']);
    net.request = fakeRequest({ '/paymentType/list': { code: 500 } }) as never;
    await service.loadPaymentTypes();
    expect(service.paymentTypes.value).toHaveLength(2);
  });
});
