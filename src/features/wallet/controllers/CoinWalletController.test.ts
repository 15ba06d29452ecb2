import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, signIn, type RequestLog } from '@testing/session';
import { isLoadingShown } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import { MemberModel } from '@/core/models/member';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));
const pay = vi.hoisted(() => ({ answer: null as null | ((orderId: string) => Promise<boolean>), calls: [] as string[] }));
vi.mock('../payment/PaymentService', async () => {
  const { shallowRef } = await import('vue');
  const { PaymentTypeModel } = await import('../models/paymentType');
  const types = shallowRef([Object.assign(new PaymentTypeModel(), { code: 'wechat' })]);
  return { getPaymentService: () => ({ paymentTypes: types, payOrder: (_t: unknown, id: string) => (pay.calls.push(id), pay.answer!(id)) }) };
});
const sheets = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../views/paymentSheets', () => ({ showPaymentSuccess: (_t: unknown, amount: number) => sheets.shown.push(`success ${amount}`), showPaymentFailed: () => sheets.shown.push('failed') }));

const { CoinWalletController } = await import('./CoinWalletController');
const { RechargeOptionModel } = await import('../models/records');

function signedIn(verified = true) {
  signIn(UserController, Object.assign(new MemberModel(), { id: 1, idCardStatus: verified ? 1 : 0 }));
}

function controller() {
  const c = new CoinWalletController();
  c.start();
  c.rechargeOptions.value = [Object.assign(new RechargeOptionModel(), { id: 1, amount: 6, count: 60 })];
  return c;
}

let log: RequestLog;
beforeEach(() => {
  log = { paths: [], params: [] };
  net.request = fakeRequest({ '/order-settlement/balance/generate': { data: 'CZ1' }, '/sso/info': { code: 500 } }, log) as never;
  pay.calls = [];
  pay.answer = async () => true;
  sheets.shown = [];
  signedIn();
});

describe('recharge', () => {
  it('pays the new order and shows the option amount on success', async () => {
    const c = controller();
    await c.recharge();
    expect(pay.calls).toEqual(['CZ1']);
    expect(log.params[0]).toEqual({ balanceSettingId: 1 });
    expect(sheets.shown).toEqual(['success 6']);
    expect(isLoadingShown()).toBe(false);
  });

  it('a double tap sends one order', async () => {
    const c = controller();
    await Promise.all([c.recharge(), c.recharge()]);
    expect(log.paths.filter((p) => p === '/order-settlement/balance/generate')).toHaveLength(1);
  });

  it('closes "支付中" and shows nothing when the page closed while the order was made', async () => {
    const c = controller();
    let release!: () => void;
    net.request = vi.fn(() => new Promise((r) => (release = () => r({ code: 200, data: 'CZ1' })))) as never;
    const running = c.recharge();
    expect(isLoadingShown()).toBe(true);
    c.close();
    release();
    await running;
    expect(isLoadingShown()).toBe(false);
    expect(pay.calls).toEqual([]);
    expect(sheets.shown).toEqual([]);
    await c.recharge();
    expect(pay.calls).toEqual([]);
  });

  it.each([
    [{ code: 200, data: 7 }, []],
    [{ code: 400, data: null }, []],
  ])('an order reply %j only closes the mask', async (reply, shown) => {
    net.request = fakeRequest({ '/order-settlement/balance/generate': reply }) as never;
    const c = controller();
    await c.recharge();
    expect(sheets.shown).toEqual(shown);
    expect(pay.calls).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('an unpaid order shows the failure sheet; no amount or method stops before any request', async () => {
    pay.answer = async () => false;
    const c = controller();
    await c.recharge();
    expect(sheets.shown).toEqual(['failed']);
    c.selectOption(3);
    await c.recharge();
    c.selectOption(0);
    c.selectedPaymentType.value = null;
    await c.recharge();
    expect(log.paths.filter((p) => p === '/order-settlement/balance/generate')).toHaveLength(1);
  });
});
