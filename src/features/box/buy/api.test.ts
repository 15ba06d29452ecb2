/*
 * Checks what the order and pre-order requests send and how their replies are read, with the
 * network replaced by canned answers. wire() must run before a request: it puts one reply behind
 * both paths and returns a log of what was sent. The apiResult layer is left unmocked, so replies
 * reach api.ts through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';

// What the buy requests read from the wire: an order id only when "data" is a text.

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
// Vitest hoists this call above the imports, so the holder has to come from vi.hoisted. The arrow
// reads net.request at call time, which lets wire() swap the reply after api.ts has loaded.
vi.mock('@/net/apiClient', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (...a: unknown[]) => net.request(...a) }));

const { generateDrawOrder, GENERATE_PATH, precreateDrawOrder, PRE_ORDER_PATH } = await import('./api');

function wire(reply: Reply): RequestLog {
  const log: RequestLog = { paths: [], params: [] };
  net.request = fakeRequest({ [GENERATE_PATH]: reply, [PRE_ORDER_PATH]: reply }, log) as never;
  return log;
}

describe('buy api', () => {
  it.each([
    ['a text', { data: 'BX1' }, 'BX1'],
    ['a number is no order', { data: 12 }, null],
    ['no data', {}, null],
    ['a refusal', { code: 400, message: '库存不足' }, null],
  ])('order id from %s', async (_n, reply, id) => {
    const log = wire(reply);
    expect(await generateDrawOrder({ orderTradeSn: 'TS1' })).toBe(id);
    expect(log).toEqual({ paths: [GENERATE_PATH], params: [{ orderTradeSn: 'TS1' }] });
  });

  it('reads the pre-order as a settlement and keeps a refusal’s code', async () => {
    wire({ data: { orderTradeSn: 'TS1', payAmount: 9.9 } });
    const ok = await precreateDrawOrder({ blindBoxPriceRuleId: 7 }, false);
    expect(ok.ok && ok.data?.orderTradeSn).toBe('TS1');
    wire({ code: 4703, message: '请选择收货地址' });
    expect(await precreateDrawOrder({}, false)).toMatchObject({ ok: false, code: 4703 });
  });
});
