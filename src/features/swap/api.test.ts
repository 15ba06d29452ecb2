/*
 * Runs the swap requests against canned replies and checks both directions: the path and
 * parameters sent, and the result made from the answer. Each test calls wire first, which installs
 * the replies and returns the log that the requests then fill.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';

// What the swap's requests send and read from the wire.

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
// The wrapper looks up net.request at each call, so wire can install new replies after the api
// module has loaded.
vi.mock('@/net/apiClient', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (...a: unknown[]) => net.request(...a) }));

const { fetchSwapBagPage, fetchSwapGamePage, sendSwapIntention, SWAP_PATHS } = await import('./api');

function wire(replies: Record<string, Reply>): RequestLog {
  const log: RequestLog = { paths: [], params: [] };
  net.request = fakeRequest(replies, log) as never;
  return log;
}

describe('swap api', () => {
  it.each([
    ['an integer id', { data: 41 }, { ok: true, data: 41 }],
    ['a text id is no id', { data: '41' }, { ok: false, code: 500 }],
    ['a refusal keeps its code', { code: 400, message: '所选游戏不可交换' }, { ok: false, code: 400, message: '所选游戏不可交换' }],
  ])('an intention answered with %s', async (_name, reply, result) => {
    const log = wire({ [SWAP_PATHS.create]: reply });
    // An id sent as text is not converted: '41' turns an otherwise successful answer into a
    // failure with code 500.
    expect(await sendSwapIntention(7, [3, 1])).toMatchObject(result);
    expect(log).toEqual({ paths: [SWAP_PATHS.create], params: [{ wantGameInfoSteamId: 7, offerWarehouseIds: [3, 1] }] });
  });

  it.each([
    ['a page', { data: { list: [{ gameName: '星海远航' }], total: 12 } }, 200, 1],
    ['an unreadable page fails like any other', { data: { list: [{ gamePrice: '38' }] } }, 500, null],
    ['a refusal', { code: 401, message: '请先登录' }, 401, null],
  ])('a page of games: %s', async (_name, reply, code, rows) => {
    const log = wire({ [SWAP_PATHS.games]: reply });
    const page = await fetchSwapGamePage(2, '江湖');
    // Folds both outcomes into one pair: 200 with the row count on success, the failure's code
    // with null otherwise.
    expect([page.ok ? 200 : page.code, page.ok ? (page.data?.list?.length ?? null) : null]).toEqual([code, rows]);
    expect(log.params).toEqual([{ pageNum: 2, pageSize: 10, gameName: '江湖' }]);
  });

  it('asks the bag for waiting keys that did not come from a swap, sixteen at a time', async () => {
    const log = wire({ '/blindBoxWarehouse/list': { data: { list: [], total: 0 } } });
    expect((await fetchSwapBagPage(3)).ok).toBe(true);
    expect(log).toEqual({ paths: ['/blindBoxWarehouse/list'], params: [{ pageNum: 3, pageSize: 16, processStatus: 0, fromExchange: 0 }] });
  });
});
