import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = { code: number; message?: string; data?: unknown };
type Handler = (params: Record<string, unknown>) => Reply | Promise<Reply>;
const handlers: Record<string, Handler> = {};
const sent: Array<{ path: string; params: Record<string, unknown>; toast?: boolean }> = [];
vi.mock('@/net/apiClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: async (path: string, params: Record<string, unknown>, options: { data?: (j: unknown) => unknown; toast?: boolean } = {}) => {
    sent.push({ path, params, toast: options.toast });
    const r = await (handlers[path] ?? (() => ({ code: 500, message: '服务器开小差了~ ~' })))(params);
    return { code: r.code, message: r.message ?? '', data: r.data == null || !options.data ? r.data : options.data(r.data) };
  },
}));
const toasts: string[] = [];
vi.mock('@/framework/overlay', async (original) => ({ ...(await original<object>()), showToast: (m: string) => toasts.push(m) }));

const { CartController } = await import('./CartController');

const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.params);
function deferred() {
  let release!: (r: Reply) => void;
  const wait = new Promise<Reply>((r) => (release = r));
  return { wait, release };
}
const cart = (lines: unknown[]): Reply => ({ code: 200, data: { list: lines } });

async function loaded(lines: Array<Record<string, unknown>>) {
  handlers['/cart/list'] = () => cart(lines);
  handlers['/cart/calculateAmount'] = (p) => ({ code: 200, data: { payAmount: 1, productAmountTotal: 1, echo: p } });
  const c = new CartController();
  c.start();
  await vi.advanceTimersByTimeAsync(250);
  return c;
}
const checks = (c: InstanceType<typeof CartController>) => c.lines.value.map((l) => l.checked);

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  for (const k of Object.keys(handlers)) delete handlers[k];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('CartController', () => {
  it('loads 250 ms after start even when the page closed, with toasts off; normalises quantity and checked', async () => {
    handlers['/cart/list'] = () => cart([{ id: 1, checked: 2, price: 3 }, { id: 2, checked: 1, quantity: 0, price: 2 }, 'x']);
    const c = new CartController();
    c.start();
    c.close();
    await vi.advanceTimersByTimeAsync(249);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0]).toEqual({ path: '/cart/list', params: {}, toast: false });
    expect(c.lines.value.map((l) => [l.checked, l.quantity])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(c.isLoading.value).toBe(false);
    expect(sentTo('/cart/calculateAmount')).toEqual([{ cartItemIds: [2], recommendCoupon: 1 }]);
  });

  it('a failed check-all gives each line its own value back, with the message', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 0 }, { id: 3, checked: 1 }]);
    const answer = deferred();
    handlers['/cart/check'] = () => answer.wait;
    const run = c.toggleCheckAll();
    expect(checks(c)).toEqual([1, 1, 1]);
    expect(c.isCheckingAll.value).toBe(true);
    // Single checks wait while all are being checked.
    await c.toggleLineChecked(c.lines.value[0]);
    answer.release({ code: 500, message: '勾选失败' });
    await run;
    expect(checks(c)).toEqual([1, 0, 1]);
    expect(sentTo('/cart/check')).toEqual([{ checked: 1, ids: [1, 2, 3] }]);
    expect(toasts).toEqual(['勾选失败']);
  });

  it('with all checked, check-all sends 0 for every id', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 1 }]);
    handlers['/cart/check'] = () => ({ code: 200 });
    sent.length = 0;
    await c.toggleCheckAll();
    expect(sentTo('/cart/check')).toEqual([{ checked: 0, ids: [1, 2] }]);
    // Nothing is checked any more: no amount is asked for and the totals read 0.
    expect(sentTo('/cart/calculateAmount')).toEqual([]);
    expect(c.amount.value).toBeNull();
    expect(c.cartPayAmount.value).toBe(0);
  });

  it('a busy line ignores a second tap of the same kind; a failed count puts the old one back, silent without a message', async () => {
    const c = await loaded([{ id: 7, checked: 1, quantity: 2, price: 5 }]);
    const answer = deferred();
    handlers['/cart/update/count'] = () => answer.wait;
    const line = c.lines.value[0];
    const first = c.changeLineCount(line, 1);
    await c.changeLineCount(line, 1);
    expect(line.quantity).toBe(3);
    answer.release({ code: 500, message: '' });
    await first;
    expect(sentTo('/cart/update/count')).toEqual([{ id: 7, count: 3 }]);
    expect(line.quantity).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('minus at 1 sends nothing; plus has no upper bound', async () => {
    const c = await loaded([{ id: 7, checked: 0, quantity: 1 }, { id: 8, checked: 0, quantity: 999 }]);
    handlers['/cart/update/count'] = () => ({ code: 200 });
    await c.changeLineCount(c.lines.value[0], -1);
    await c.changeLineCount(c.lines.value[1], 1);
    expect(sentTo('/cart/update/count')).toEqual([{ id: 8, count: 1000 }]);
  });

  it('a failed single check restores it with the message', async () => {
    const c = await loaded([{ id: 1, checked: 1 }]);
    handlers['/cart/check'] = () => ({ code: 500, message: '服务器开小差了~ ~' });
    await c.toggleLineChecked(c.lines.value[0]);
    expect(checks(c)).toEqual([1]);
    expect(toasts).toEqual(['服务器开小差了~ ~']);
  });

  it('deleting every checked line in the manage mode empties the cart and ends the mode', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 1 }]);
    handlers['/cart/delete'] = () => ({ code: 200 });
    c.toggleManageMode();
    expect(c.isManaging.value).toBe(true);
    const run = c.deleteCheckedLines();
    expect(c.isBatchDeleting.value).toBe(true);
    await c.deleteCheckedLines();
    await run;
    expect(sentTo('/cart/delete')).toEqual([{ ids: [1, 2] }]);
    expect(c.lines.value).toEqual([]);
    expect(c.isManaging.value).toBe(false);
    expect(c.amount.value).toBeNull();
  });

  it('a failed first load leaves an empty cart; a failed reload keeps the lines and the amount', async () => {
    handlers['/cart/list'] = () => ({ code: 500, message: 'x' });
    const c = new CartController();
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    expect(c.lines.value).toEqual([]);
    expect(c.isLoading.value).toBe(false);
    const d = await loaded([{ id: 1, checked: 1 }]);
    const amount = d.amount.value;
    handlers['/cart/list'] = () => ({ code: 500 });
    await d.loadCartList();
    expect(d.lines.value.map((l) => l.id)).toEqual([1]);
    expect(d.amount.value).toBe(amount);
    expect(toasts).toEqual([]);
  });

  it('an amount reply overtaken by a newer calculation is dropped', async () => {
    const c = await loaded([{ id: 1, checked: 1 }, { id: 2, checked: 0 }, { id: 3, checked: 0 }]);
    handlers['/cart/check'] = () => ({ code: 200 });
    const first = deferred();
    const second = deferred();
    const third = deferred();
    const queue = [first, second, third];
    handlers['/cart/calculateAmount'] = () => queue.shift()?.wait ?? { code: 500 };
    await c.toggleLineChecked(c.lines.value[1]);
    await c.toggleLineChecked(c.lines.value[2]);
    second.release({ code: 200, data: { payAmount: 30, productAmountTotal: 30 } });
    await vi.advanceTimersByTimeAsync(0);
    first.release({ code: 200, data: { payAmount: 10, productAmountTotal: 10 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.cartPayAmount.value).toBe(30);
    // Unchecking every line drops a calculation still on its way.
    await c.toggleLineChecked(c.lines.value[1]);
    await c.toggleLineChecked(c.lines.value[0]);
    await c.toggleLineChecked(c.lines.value[2]);
    expect(c.checkedCount.value).toBe(0);
    third.release({ code: 200, data: { payAmount: 99, productAmountTotal: 99 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.amount.value).toBeNull();
  });

  it('checkout with no checked line sends nothing', async () => {
    const c = await loaded([{ id: 1, checked: 0 }]);
    sent.length = 0;
    await c.checkoutCart();
    expect(sent).toEqual([]);
  });
});
