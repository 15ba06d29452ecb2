/*
 * Drives the real CartController against five fake api functions and checks what it sends, what
 * its lines and totals read afterwards and which toasts appear. A test puts replies into answers,
 * loads a cart under fake timers, calls a method and compares the recorded arguments with the
 * state. Replies made with held stay open until the test answers them, which exposes the values
 * shown while a request is on its way. The answers, calls and toasts are shared by all tests here
 * and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { UNREADABLE_REPLY, type ApiResult } from '@/net/apiResult';
import { CartAmountModel, CartListModel } from '../models/cart';

type Answer = (...args: never[]) => ApiResult<unknown> | Promise<ApiResult<unknown>>;
/**
 * vi.mock is lifted above the imports, so the object its factory returns is made in vi.hoisted,
 * which is lifted as well.
 */
const api = vi.hoisted(() => ({ fetchCart: vi.fn(), fetchCartAmount: vi.fn(), checkCartLines: vi.fn(), changeCartLineCount: vi.fn(), deleteCartLines: vi.fn() }));
vi.mock('../api', () => api);
const toasts: string[] = [];
// Only showToast is replaced; the spread keeps the module's other exports working for code that
// imports them.
vi.mock('@/framework/overlay', async (original) => ({ ...(await original<object>()), showToast: (m: string) => toasts.push(m) }));

/**
 * Imported at run time, after the mocks are registered and toasts exists.
 */
const { CartController } = await import('./CartController');

type ApiName = keyof typeof api;
let answers: Partial<Record<ApiName, Answer>>;
/** The api functions called, in order. */
let calls: ApiName[];
/**
 * One array of arguments per call, so a single call with a single list of ids reads [[[2]]].
 */
const argsOf = (name: ApiName) => api[name].mock.calls;
const cart = (lines: unknown[]) => ok(CartListModel.fromJson({ list: lines }));
const amount = (payAmount: number) => ok(CartAmountModel.fromJson({ payAmount, productAmountTotal: payAmount }));

/**
 * Sets the cart and amount replies itself, so a test that wants other ones must set them after
 * this call. The 250 ms are the controller's own delay before its first load.
 */
async function loaded(lines: Array<Record<string, unknown>>) {
  answers.fetchCart = () => cart(lines);
  answers.fetchCartAmount = () => amount(1);
  const c = new CartController();
  c.start();
  await vi.advanceTimersByTimeAsync(250);
  return c;
}
const checks = (c: InstanceType<typeof CartController>) => c.lines.value.map((l) => l.checked);

beforeEach(() => {
  calls = [];
  answers = {};
  // Emptied in place, because the showToast mock keeps pushing into this same array.
  toasts.length = 0;
  for (const name of Object.keys(api) as ApiName[]) {
    api[name].mockReset().mockImplementation(async (...args: never[]) => {
      calls.push(name);
      // The answer is looked up at call time, so a test can change it after the controller exists.
      // A function without an answer fails with 500.
      return (answers[name] ?? (() => failure(500, '服务器开小差了~ ~')))(...args);
    });
  }
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('CartController', () => {
  it('loads 250 ms after start even when the page closed, with toasts off; normalises quantity and checked', async () => {
    // Three kinds of bad data: checked 2 becomes 0, a missing or zero quantity becomes 1, and the
    // text 'x' yields no line.
    answers.fetchCart = () => cart([{ id: 1, checked: 2, price: 3 }, { id: 2, checked: 1, quantity: 0, price: 2 }, 'x']);
    const c = new CartController();
    c.start();
    c.close();
    // 249 ms and then 1 ms pin the delay to exactly 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]).toBe('fetchCart');
    expect(c.lines.value.map((l) => [l.checked, l.quantity])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(c.isLoading.value).toBe(false);
    // Only id 2 counts as checked, so the amount is asked for that line alone.
    expect(argsOf('fetchCartAmount')).toEqual([[[2]]]);
  });

  it('a failed check-all gives each line its own value back, with the message', async () => {
    // A mixed start of 1, 0, 1 matters: putting one common value back could not restore it.
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 0 }, { id: 3, checked: 1 }]);
    const answer = held<ApiResult<unknown>>();
    answers.checkCartLines = () => answer.promise;
    const run = c.toggleCheckAll();
    expect(checks(c)).toEqual([1, 1, 1]);
    expect(c.isCheckingAll.value).toBe(true);
    // Single checks wait while all are being checked.
    await c.toggleLineChecked(c.lines.value[0]);
    answer.answer(failure(500, '勾选失败'));
    await run;
    expect(checks(c)).toEqual([1, 0, 1]);
    // A single request in total, which shows that the line check tried in between sent nothing.
    expect(argsOf('checkCartLines')).toEqual([[[1, 2, 3], 1]]);
    expect(toasts).toEqual(['勾选失败']);
  });

  it('with all checked, check-all sends 0 for every id', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 1 }]);
    answers.checkCartLines = () => ok();
    // Forgets the amount call made while loading but keeps the mock's implementation, so the later
    // count covers check-all only.
    api.fetchCartAmount.mockClear();
    await c.toggleCheckAll();
    expect(argsOf('checkCartLines')).toEqual([[[1, 2], 0]]);
    // Nothing is checked any more: no amount is asked for and the totals read 0.
    expect(argsOf('fetchCartAmount')).toEqual([]);
    expect(c.amount.value).toBeNull();
    expect(c.cartPayAmount.value).toBe(0);
  });

  it('a busy line ignores a second tap of the same kind; a failed count puts the old one back, silent without a message', async () => {
    const c = await loaded([{ id: 7, checked: 1, quantity: 2, price: 5 }]);
    const answer = held<ApiResult<unknown>>();
    answers.changeCartLineCount = () => answer.promise;
    const line = c.lines.value[0];
    const first = c.changeLineCount(line, 1);
    await c.changeLineCount(line, 1);
    // 2 + 1 shows at once, before the reply; the ignored second tap would have made it 4.
    expect(line.quantity).toBe(3);
    answer.answer(failure(500, ''));
    await first;
    // The request carries the new quantity 3, not the step of 1.
    expect(argsOf('changeCartLineCount')).toEqual([[7, 3]]);
    expect(line.quantity).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('minus at 1 sends nothing; plus has no upper bound', async () => {
    const c = await loaded([{ id: 7, checked: 0, quantity: 1 }, { id: 8, checked: 0, quantity: 999 }]);
    answers.changeCartLineCount = () => ok();
    await c.changeLineCount(c.lines.value[0], -1);
    await c.changeLineCount(c.lines.value[1], 1);
    expect(argsOf('changeCartLineCount')).toEqual([[8, 1000]]);
  });

  it('a failed single check restores it with the message; an unreadable reply restores it silently', async () => {
    const c = await loaded([{ id: 1, checked: 1 }]);
    answers.checkCartLines = () => failure(500, '服务器开小差了~ ~');
    await c.toggleLineChecked(c.lines.value[0]);
    expect(checks(c)).toEqual([1]);
    expect(toasts).toEqual(['服务器开小差了~ ~']);
    // The unreadable reply restores the line too, but the toast list below still holds just the
    // first message.
    answers.checkCartLines = () => UNREADABLE_REPLY;
    await c.toggleLineChecked(c.lines.value[0]);
    expect(checks(c)).toEqual([1]);
    expect(toasts).toEqual(['服务器开小差了~ ~']);
  });

  it('deleting every checked line in the manage mode empties the cart and ends the mode', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 1 }]);
    answers.deleteCartLines = () => ok();
    c.toggleManageMode();
    expect(c.isManaging.value).toBe(true);
    const run = c.deleteCheckedLines();
    expect(c.isBatchDeleting.value).toBe(true);
    // Called while the first deletion is still running; only one request is recorded.
    await c.deleteCheckedLines();
    await run;
    expect(argsOf('deleteCartLines')).toEqual([[[1, 2]]]);
    expect(c.lines.value).toEqual([]);
    expect(c.isManaging.value).toBe(false);
    expect(c.amount.value).toBeNull();
  });

  it('a failed first load leaves an empty cart; a failed reload keeps the lines and the amount', async () => {
    answers.fetchCart = () => failure(500, 'x');
    const c = new CartController();
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    expect(c.lines.value).toEqual([]);
    expect(c.isLoading.value).toBe(false);
    const d = await loaded([{ id: 1, checked: 1 }]);
    // Kept as an object, so toBe proves the reload left the very same amount in place.
    const amount = d.amount.value;
    answers.fetchCart = () => failure();
    await d.loadCartList();
    expect(d.lines.value.map((l) => l.id)).toEqual([1]);
    expect(d.amount.value).toBe(amount);
    expect(toasts).toEqual([]);
  });

  it('an amount reply overtaken by a newer calculation is dropped', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 0 }, { id: 3, checked: 0 }]);
    answers.checkCartLines = () => ok();
    const first = held<ApiResult<unknown>>();
    const second = held<ApiResult<unknown>>();
    const third = held<ApiResult<unknown>>();
    // Each amount request takes the next held reply; once the three are used up, further requests
    // fail.
    const queue = [first, second, third];
    answers.fetchCartAmount = () => queue.shift()?.promise ?? failure();
    // Resolves although the first amount is still held, so a check does not wait for its amount.
    await c.toggleLineChecked(c.lines.value[1]);
    await c.toggleLineChecked(c.lines.value[2]);
    second.answer(amount(30));
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The older reply arrives last with 10, and the total must stay at 30.
    first.answer(amount(10));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.cartPayAmount.value).toBe(30);
    // Unchecking every line drops a calculation still on its way.
    await c.toggleLineChecked(c.lines.value[1]);
    await c.toggleLineChecked(c.lines.value[0]);
    await c.toggleLineChecked(c.lines.value[2]);
    expect(c.checkedCount.value).toBe(0);
    third.answer(amount(99));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.amount.value).toBeNull();
  });

  it('checkout with no checked line sends nothing', async () => {
    const c = await loaded([{ id: 1, checked: 0 }]);
    // Drops the calls made while loading, so the list shows only what checkout sends.
    calls.length = 0;
    await c.checkoutCart();
    expect(calls).toEqual([]);
  });
});
