/*
 * Drives the coin wallet's controller through recharges and through the loading of its amounts,
 * with the back end, the payment service and the result sheets replaced by recorders. A recharge
 * goes from order request to payment to result sheet, and the tests follow it through the calls of
 * generateRechargeOrder, the ids in pay.calls and the texts in sheets.shown. That state is shared,
 * so it is reset before each test to a signed-in member, a good order and a payment that succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { signIn } from '@testing/session';
import { isLoadingShown } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import { MemberModel } from '@/core/models/member';

const api = vi.hoisted(() => ({ fetchRechargeOptions: vi.fn(), generateRechargeOrder: vi.fn() }));
vi.mock('../api', () => api);
/**
 * A test sets "answer" to decide whether an order counts as paid; "calls" keeps the order ids
 * handed to the payment service.
 */
const pay = vi.hoisted(() => ({ answer: null as null | ((orderId: string) => Promise<boolean>), calls: [] as string[] }));
// The factory imports what it needs itself, because vi.mock is hoisted above the file's ordinary
// imports.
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
  // Set by hand because the load after start() waits 300 ms; a recharge then finds an amount at
  // once.
  c.rechargeOptions.value = [Object.assign(new RechargeOptionModel(), { id: 1, amount: 6, count: 60 })];
  return c;
}

const orders = () => api.generateRechargeOrder.mock.calls.length;

beforeEach(() => {
  api.fetchRechargeOptions.mockReset().mockResolvedValue(ok([]));
  api.generateRechargeOrder.mockReset().mockResolvedValue(ok('CZ1'));
  vi.spyOn(UserController, 'fetchUserInfo').mockResolvedValue(undefined as never);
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
    expect(api.generateRechargeOrder).toHaveBeenCalledWith(1);
    expect(sheets.shown).toEqual(['success 6']);
    expect(isLoadingShown()).toBe(false);
  });

  it('a double tap sends one order', async () => {
    const c = controller();
    // The second call starts before the first has its reply, so it must be dropped while the first
    // is still running.
    await Promise.all([c.recharge(), c.recharge()]);
    expect(orders()).toBe(1);
  });

  it('closes "支付中" and shows nothing when the page closed while the order was made', async () => {
    const c = controller();
    // Holds the order reply back until it is answered below, so the page can close in the middle
    // of the request.
    const order = held<unknown>();
    api.generateRechargeOrder.mockImplementation(() => order.promise);
    const running = c.recharge();
    expect(isLoadingShown()).toBe(true);
    c.close();
    order.answer(ok('CZ1'));
    await running;
    expect(isLoadingShown()).toBe(false);
    expect(pay.calls).toEqual([]);
    expect(sheets.shown).toEqual([]);
    // A closed controller pays nothing on a new call either.
    await c.recharge();
    expect(pay.calls).toEqual([]);
  });

  // A successful reply without an id leaves nothing to pay, so it ends just as a failure does.
  it.each([
    ['without an order id', ok(null)],
    ['of a failure', failure(400)],
  ])('an order reply %s only closes the mask', async (_what, reply) => {
    api.generateRechargeOrder.mockResolvedValue(reply);
    const c = controller();
    await c.recharge();
    expect(sheets.shown).toEqual([]);
    expect(pay.calls).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('an unpaid order shows the failure sheet; no amount or method stops before any request', async () => {
    pay.answer = async () => false;
    const c = controller();
    await c.recharge();
    expect(sheets.shown).toEqual(['failed']);
    // Index 3 lies past the single option, so no amount is chosen. Index 0 then brings the amount
    // back, so the last try stops on the missing method alone. The order count stays at 1, from
    // the first recharge.
    c.selectOption(3);
    await c.recharge();
    c.selectOption(0);
    c.selectedPaymentType.value = null;
    await c.recharge();
    expect(orders()).toBe(1);
  });
});

describe('recharge amounts', () => {
  it('load 300 ms after the page opens and are kept for the next visit; a failure shows none and keeps them', async () => {
    vi.useFakeTimers();
    const six = Object.assign(new RechargeOptionModel(), { id: 1, amount: 6, count: 60 });
    api.fetchRechargeOptions.mockResolvedValue(ok([six]));
    // The cache is static and outlives a controller, so it is emptied for the first visit to begin
    // with null.
    UserController.dataCache.set('rechargeOptions', undefined as never);
    const first = new CoinWalletController();
    first.start();
    expect(first.rechargeOptions.value).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(first.rechargeOptions.value).toEqual([six]);
    first.close();

    api.fetchRechargeOptions.mockResolvedValue(failure());
    const again = new CoinWalletController();
    again.start();
    // The second visit shows the cached amounts before its own load runs. When that load fails at
    // 300 ms the shown list becomes empty, but the cache still holds the option.
    expect(again.rechargeOptions.value).toEqual([six]);
    await vi.advanceTimersByTimeAsync(300);
    expect(again.rechargeOptions.value).toEqual([]);
    expect(UserController.dataCache.get('rechargeOptions')).toEqual([six]);
    vi.useRealTimers();
  });
});
