/*
 * Exercises both checkout requests with the transport replaced. Each test gives `wire` its canned
 * replies by path, calls the function, then compares the answer and the log of paths and
 * parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';

// What the checkout requests read from the wire: each kind its own paths; an order id in any form.

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
// The arrow looks up `net.request` at call time, so each test can install its own fake after the
// api module has loaded. `vi.hoisted` is needed because this mock is lifted above ordinary
// declarations.
vi.mock('@/net/apiClient', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (...a: unknown[]) => net.request(...a) }));

const { CHECKOUT_PATHS, generateCheckout, precreateCheckout } = await import('./api');

function wire(replies: Record<string, Reply>): RequestLog {
  const log: RequestLog = { paths: [], params: [] };
  net.request = fakeRequest(replies, log) as never;
  return log;
}

describe('checkout api', () => {
  it.each([
    ['a text', { data: 'SP1' }, 'SP1'],
    ['a number, as text', { data: 12 }, '12'],
    ['no data', {}, null],
    ['a refusal', { code: 400, message: '库存不足' }, null],
  ])('order id from %s', async (_n, reply, id) => {
    const log = wire({ [CHECKOUT_PATHS.product.generate]: reply });
    expect(await generateCheckout('product', { productId: 88 })).toBe(id);
    expect(log.paths).toEqual([CHECKOUT_PATHS.product.generate]);
  });

  it('settles on the path of its kind and reads the settlement', async () => {
    const log = wire({ [CHECKOUT_PATHS.cart.preCreation]: { data: { orderTradeSn: 'ST1', couponIds: [3] } } });
    const result = await precreateCheckout('cart', { cartItemIds: [4] }, true);
    // A refused reply makes the expression false, which fails against [3], so this one line checks
    // both the success and the parsed list.
    expect(result.ok && result.data?.couponIds).toEqual([3]);
    expect(log).toEqual({ paths: ['/order-settlement/cart/preCreation'], params: [{ cartItemIds: [4] }] });
  });
});
