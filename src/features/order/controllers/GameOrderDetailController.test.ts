/*
 * Runs the controller without a page: the order request is a stub, the clock is fake, and a helper
 * performs the ready step by hand. Tests either advance the clock to let the scheduled load fire
 * or call the load directly while the timer stays pending. The prize tile cases at the end need
 * neither, as they check a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

// The lucky-bag detail: one load 250 ms after ready, an empty order after a failed first load, a
// shown order kept over a later failure, nothing after close; and the prize tiles' looks.

const api = vi.hoisted(() => ({ fetchOrder: vi.fn() }));
vi.mock('../api', () => api);

const { GameOrderDetailController, GAME_DETAIL_LOAD_DELAY_MS } = await import('./GameOrderDetailController');
const { OrderModel } = await import('../models/order');
const { prizeTileLook } = await import('../models/prizeTile');

const order = (fields: Partial<InstanceType<typeof OrderModel>> = {}) => Object.assign(new OrderModel(), { id: 'BX1', ...fields });
function opened(args: Record<string, unknown> = { id: 'BX1' }) {
  const c = new GameOrderDetailController(args);
  c.initialized = true;
  c.onReady();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  api.fetchOrder.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('lucky-bag order detail', () => {
  // A number becomes its text, 7 to '7', while a missing id or an object ends as an empty text
  // that is still sent.
  it.each([
    [{ id: 'BX1' }, 'BX1'],
    [{ id: 7 }, '7'],
    [{}, ''],
    [{ id: { x: 1 } }, ''],
  ])('%j asks once for %j, 250 ms after ready', async (args, sent) => {
    api.fetchOrder.mockResolvedValue(ok(order()));
    opened(args);
    vi.advanceTimersByTime(GAME_DETAIL_LOAD_DELAY_MS - 1);
    expect(api.fetchOrder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.fetchOrder.mock.calls).toEqual([[sent]]);
  });

  it('a failed first load shows an empty order; a later failure keeps the order shown', async () => {
    const c = opened();
    // The clock is not advanced here, so the scheduled load never uses up one of these single
    // replies.
    api.fetchOrder.mockResolvedValueOnce(failure(400));
    await c.loadOrder();
    // null proves an empty order is there; with no order at all the optional chain would give
    // undefined.
    expect(c.order.value?.id).toBeNull();
    api.fetchOrder.mockResolvedValueOnce(ok(order({ orderSn: 'SN1' })));
    await c.loadOrder();
    api.fetchOrder.mockResolvedValueOnce(failure(500));
    await c.loadOrder();
    expect(c.order.value?.orderSn).toBe('SN1');
  });

  it('a reply after close changes nothing', async () => {
    const reply = held<ApiResult<InstanceType<typeof OrderModel>>>();
    api.fetchOrder.mockReturnValue(reply.promise);
    const c = opened();
    vi.advanceTimersByTime(GAME_DETAIL_LOAD_DELAY_MS);
    c.close();
    reply.answer(ok(order()));
    await flushPromises();
    expect(c.order.value).toBeNull();
  });

  // The level code picks background and tag, and a code without a look of its own gets plain white
  // and no tag. The mark depends on the act alone: 'send_coupon' removes it, while 'x' or null
  // keeps it.
  it.each([
    ['ordinary', null, 'linear-gradient(to right, #E6E8EB, #FFFFFF)', null, true],
    ['luck', 'send_coupon', 'linear-gradient(to right, #FFE4D0, #FFFFFF)', 'assets/images/common/zqx_common_id_ou.webp', false],
    ['rare', 'x', 'linear-gradient(to right, #E6DFF6, #FFFFFF)', 'assets/images/common/zqx_common_id_xiyou.webp', true],
    ['all', null, '#FFFFFF', null, true],
    ['epic', null, '#FFFFFF', null, true],
    [null, 'send_coupon', '#FFFFFF', null, false],
  ])('a prize of %j with %j: %s, tag %j, mark %j', (code, act, background, tag, mark) => {
    expect(prizeTileLook({ blindBoxLevelCode: code, extraAct: act })).toEqual({ background, tag, mark });
  });
});
