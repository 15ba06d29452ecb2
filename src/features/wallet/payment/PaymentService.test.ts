/*
 * Drives PaymentService through whole payments with a fake WeChat, a fake Alipay and a mocked api.
 * The calls to the api are logged in order in `sent`, and toasts and mask dismissals are counted
 * in `overlay`, so a case can check both the result and its side effects. setup builds a new
 * service and clears the log; a test then steers the fake WeChat it gets back. WeChat answers
 * arrive later through a stream, whereas Alipay's result is what its pay call returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, ok } from '@testing/apiResults';
import type { ApiResult } from '@/net/apiResult';
import { WechatResponseStream, type WechatPayRequest, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import type { AlipaySdk } from '@/platform/alipay';
import { PaymentTypeModel } from '../models/paymentType';

/**
 * vi.mock is moved above the imports, so its factories can only use values that vi.hoisted has
 * created by then.
 */
const api = vi.hoisted(() => ({ requestPayment: vi.fn(), reportPaymentCancelled: vi.fn(), fetchPaymentTypes: vi.fn() }));
vi.mock('./api', () => api);
const overlay = vi.hoisted(() => ({ toasts: [] as string[], dismissed: 0 }));
// The factory looks up overlay.toasts at each call, which lets beforeEach swap in a new array.
vi.mock('@/framework/overlay', () => ({ showToast: (m: string) => overlay.toasts.push(m), dismissLoading: () => overlay.dismissed++ }));

/**
 * Imported after the mocks are in place, so the service binds to the mocked api and overlay.
 */
const { PaymentService, WECHAT_MISSING_TOAST, wechatPayRequest } = await import('./PaymentService');

const WX = { appid: 'wxapp', partnerId: 'p1', prepayId: 'wxprepay', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1700000000', sign: 'S' };

class FakeWechat implements WechatSdk {
  /**
   * An Error here makes isInstalled throw, which lets a test tell a failing check from a plain
   * false. payAnswers works the same way for pay.
   */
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
    // The answer is captured now, so a test may change `next` for a later payment without altering
    // the one already scheduled.
    const answer = this.next;
    // The timer delivers the answer after pay's own promise has resolved, so the service has to
    // get the outcome through its subscription and not from pay's return value.
    if (answer) setTimeout(() => this.stream.emit(answer), 0);
    return this.payAnswers;
  }
  subscribe(l: (r: WechatResponse) => void) {
    return this.stream.subscribe(l);
  }
}

/** The calls of the payment's api, in order: "pay" or "payFail" with the order and the vendor. */
let sent: string[][];

/** `pay` is what "/payment/pay" answers. */
function setup(pay: ApiResult<unknown> = ok(null), alipayResult: Record<string, unknown> | Error = { resultStatus: '9000' }) {
  sent = [];
  // The comma expression logs the call and then resolves with the reply chosen for this setup.
  // mockReset first drops the calls and behaviour left by an earlier test.
  api.requestPayment.mockReset().mockImplementation(async (orderId: string, vendor: string) => (sent.push(['pay', orderId, vendor]), pay));
  api.reportPaymentCancelled.mockReset().mockImplementation(async (orderId: string, vendor: string) => (sent.push(['payFail', orderId, vendor]), ok()));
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
  return { service, wechat, alipayCalls };
}

const type = (code: string | null) => Object.assign(new PaymentTypeModel(), { code });
/**
 * Five milliseconds outlast the fake's zero-delay timers and give pending promises time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  overlay.toasts = [];
  overlay.dismissed = 0;
});

describe('payOrder', () => {
  it.each([null, 'card', ''])('pays nothing for code %j', async (code) => {
    const { service } = setup();
    expect(await service.payOrder(type(code), 'o1')).toBe(false);
    expect(await service.payOrder(null, 'o1')).toBe(false);
    // An unsupported code ends before "/payment/pay" is requested, and without a toast.
    expect(sent).toEqual([]);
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
    const { service, wechat } = setup(ok({ wechatResponse: WX }));
    wechat.next = { type: 'pay', errCode };
    // Only -2 leads to a payFail call, and only with reportFailure on. The codes -1 and -4 are not
    // paid either, but nothing is reported for them.
    expect(await service.payOrder(type('wechat'), 'o1', { reportFailure })).toBe(result);
    // Waits a little longer so that a report sent late, or one that should not be sent, shows up
    // in the log before it is checked.
    await flush();
    expect(sent).toEqual(payFail ? [['pay', 'o1', 'wechat'], ['payFail', 'o1', 'wechat']] : [['pay', 'o1', 'wechat']]);
    // The mask comes down exactly once, whatever the outcome.
    expect(overlay.dismissed).toBe(1);
  });

  it.each([
    ['9000', true, true, false],
    ['6001', true, false, true],
    ['6001', false, false, false],
    ['4000', true, false, false],
    [undefined, true, false, false],
  ])('Alipay resultStatus %s with reportFailure %s gives %s (payFail %s)', async (resultStatus, reportFailure, result, payFail) => {
    const { service, alipayCalls } = setup(ok({ alipayResponse: 'signed' }), { resultStatus });
    expect(await service.payOrder(type('alipay'), 'o2', { reportFailure })).toBe(result);
    expect(alipayCalls).toEqual(['signed']);
    // The same rule as for WeChat, with "6001" in the place of -2: other results, a missing status
    // included, are unpaid but not reported.
    expect(sent).toEqual(payFail ? [['pay', 'o2', 'alipay'], ['payFail', 'o2', 'alipay']] : [['pay', 'o2', 'alipay']]);
  });

  it('reports false when WeChat is missing, sends nothing and leaves the mask up', async () => {
    const { service, wechat } = setup();
    wechat.installed = false;
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    // A check that throws counts as WeChat being absent, so this second attempt adds the second
    // toast.
    wechat.installed = new Error('no sdk');
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    expect(overlay.toasts).toEqual([WECHAT_MISSING_TOAST, WECHAT_MISSING_TOAST]);
    expect(sent).toEqual([]);
    expect(overlay.dismissed).toBe(0);
  });

  it.each([
    ['wechat', {}],
    ['wechat', null],
    ['alipay', {}],
    ['alipay', null],
  ])('%s: a 200 without a vendor payload is paid at once', async (code, data) => {
    const { service, wechat, alipayCalls } = setup(ok(data));
    // The successful reply alone settles the payment here; neither SDK is called.
    expect(await service.payOrder(type(code), 'o1')).toBe(true);
    expect(wechat.sent).toEqual([]);
    expect(alipayCalls).toEqual([]);
  });

  it.each(['wechat', 'alipay'])('%s: a refused "/payment/pay" is not paid', async (code) => {
    const { service } = setup(failure(400, '订单不存在'));
    expect(await service.payOrder(type(code), 'o1')).toBe(false);
    // A refusal still takes the loading mask down.
    expect(overlay.dismissed).toBe(1);
  });

  it('a malformed vendor payload is not paid and never reaches the SDK', async () => {
    // Both payloads are present but of the wrong type: a number for prepayId, and an object where
    // Alipay expects the signed text. Unlike an absent payload, which counts as paid, these must
    // end as unpaid.
    const { service, wechat, alipayCalls } = setup(ok({ wechatResponse: { ...WX, prepayId: 7 }, alipayResponse: { x: 1 } }));
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    expect(await service.payOrder(type('alipay'), 'o1')).toBe(false);
    expect(wechat.sent).toEqual([]);
    expect(alipayCalls).toEqual([]);
  });

  it('ends a waiting WeChat payment as not paid when a newer one replaces its listener', async () => {
    const { service, wechat } = setup(ok({ wechatResponse: WX }));
    wechat.next = null;
    const first = service.payOrder(type('wechat'), 'o1');
    // The first payment has to reach the SDK while `next` is still null. Without this wait, the
    // change below could give it an answer of its own and it would no longer be left waiting.
    await flush();
    wechat.next = { type: 'pay', errCode: 0 };
    const second = service.payOrder(type('wechat'), 'o2');
    // The second payment's subscription takes the listener's place, which must settle the first
    // promise; otherwise this await would hang.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
  });

  it('ends as not paid when the SDK cannot send the payment', async () => {
    const { service, wechat } = setup(ok({ wechatResponse: WX }));
    // With no answer to come, only pay's own false or exception can end the payment.
    wechat.next = null;
    wechat.payAnswers = false;
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
    wechat.payAnswers = new Error('boom');
    expect(await service.payOrder(type('wechat'), 'o1')).toBe(false);
  });

  it('ignores login answers and a second answer after the payment settled', async () => {
    const { service, wechat } = setup(ok({ wechatResponse: WX }));
    wechat.next = null;
    const paying = service.payOrder(type('wechat'), 'o1');
    await flush();
    // An auth answer carrying -2 must not pass for a cancelled payment, so the type is checked
    // before the code.
    wechat.stream.emit({ type: 'auth', errCode: -2 });
    wechat.stream.emit({ type: 'pay', errCode: 0 });
    // The payment has settled with 0 by now, so this late -2 neither changes the result nor sends
    // a payFail.
    wechat.stream.emit({ type: 'pay', errCode: -2 });
    expect(await paying).toBe(true);
    expect(sent).toEqual([['pay', 'o1', 'wechat']]);
  });
});

describe('WeChat request', () => {
  it.each([
    ['1700000000', 1700000000],
    ['17000a0000', 0],
    ['', 0],
  ])('timestamp %j goes to the SDK as %i', (timestamp, expected) => {
    // The whole text has to be numeric: "17000a0000" gives 0 and not its leading 17000.
    expect(wechatPayRequest({ ...WX, timestamp })?.timeStamp).toBe(expected);
  });

  it('maps the reply keys onto the request fields, the sign as text', () => {
    // Some names differ between the two sides: appid becomes appId, packageVal becomes
    // packageValue, and timestamp becomes the number timeStamp. A numeric sign is turned into
    // text, whereas a numeric prepayId is refused in the malformed payload case.
    expect(wechatPayRequest({ ...WX, sign: 12 })).toEqual({ appId: 'wxapp', partnerId: 'p1', prepayId: 'wxprepay', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: '12' });
  });
});

describe('loadPaymentTypes', () => {
  it('replaces the list on success and keeps it on a failure', async () => {
    const { service } = setup();
    api.fetchPaymentTypes.mockResolvedValueOnce(ok([type('wechat'), type('alipay')]));
    await service.loadPaymentTypes();
    expect(service.paymentTypes.value.map((t) => t.code)).toEqual(['wechat', 'alipay']);
    // Each Once answer serves a single call, so the second load gets the failure and must leave
    // the two loaded entries in place.
    api.fetchPaymentTypes.mockResolvedValueOnce(failure());
    await service.loadPaymentTypes();
    expect(service.paymentTypes.value).toHaveLength(2);
  });
});
