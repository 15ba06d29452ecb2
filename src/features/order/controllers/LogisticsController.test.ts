/*
 * Checks the parcel page's controller against a stubbed track request, dialler and log, on a fake
 * clock. Timed cases advance the clock to the scheduled load; the others call the load directly
 * and decide when each reply lands. Stub history is wiped before each test, so the exact call
 * lists compared here hold only that test's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

// The logistics page: the load 300 ms after ready, a failure over a shown track, only the newest
// reply, nothing after close, and a dial that fails only logs.

const api = vi.hoisted(() => ({ fetchExpressTrack: vi.fn() }));
vi.mock('../api', () => api);
const dial = vi.hoisted(() => ({ dialPhone: vi.fn(), log: vi.fn() }));
vi.mock('@/platform/urlOpener', () => ({ dialPhone: dial.dialPhone }));
vi.mock('@/base/log', () => ({ debugLog: dial.log }));

const { LogisticsController, TRACK_LOAD_DELAY_MS } = await import('./LogisticsController');
const { LogisticsModel } = await import('../models/logistics');

const track = (name = '顺丰速运') => Object.assign(new LogisticsModel(), { logisticsCompanyName: name });
function opened(args: Record<string, unknown> = { deliverySn: 'SF1', deliveryPhone: '13812345678' }) {
  const c = new LogisticsController(args);
  c.initialized = true;
  c.onReady();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  api.fetchExpressTrack.mockReset();
  dial.dialPhone.mockReset();
  dial.log.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('logistics', () => {
  it('asks 300 ms after ready with the number and phone, empty texts when missing', () => {
    api.fetchExpressTrack.mockResolvedValue(ok(track()));
    opened();
    // Both pages wait on the same fake clock, and timers due at the same moment fire in the order
    // they were set, which fixes the order of the two calls below.
    opened({});
    vi.advanceTimersByTime(TRACK_LOAD_DELAY_MS - 1);
    expect(api.fetchExpressTrack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.fetchExpressTrack.mock.calls).toEqual([
      ['SF1', '13812345678'],
      ['', ''],
    ]);
  });

  // Unlike the order and after-sale details, a failure here does not keep the old content, and the
  // header still ends as 'completed'. A successful reply without data is treated the same way.
  it.each([failure(400, '未查询到物流信息'), failure(500), ok(null)])('a refresh answering %j replaces the shown track with an empty one', async (reply) => {
    const c = opened();
    api.fetchExpressTrack.mockResolvedValueOnce(ok(track()));
    await c.loadTrack();
    // Set by hand in place of a pull; the load settles the header only from this state.
    c.header.value = 'refreshing';
    api.fetchExpressTrack.mockResolvedValueOnce(reply);
    await c.loadTrack();
    expect(c.track.value?.logisticsCompanyName).toBeNull();
    expect(c.header.value).toBe('completed');
  });

  it("an older load's reply is dropped, and none lands after close", async () => {
    const first = held<ApiResult<InstanceType<typeof LogisticsModel>>>();
    const second = held<ApiResult<InstanceType<typeof LogisticsModel>>>();
    api.fetchExpressTrack.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = opened();
    void c.loadTrack();
    void c.loadTrack();
    // The newer load is answered first, so the older reply arrives last and would overwrite '新' if
    // its number, 1 against 2, were not compared.
    second.answer(ok(track('新')));
    first.answer(ok(track('旧')));
    await flushPromises();
    expect(c.track.value?.logisticsCompanyName).toBe('新');
    api.fetchExpressTrack.mockReturnValueOnce(Promise.resolve(ok(track('关后'))));
    const late = c.loadTrack();
    // The reply is already resolved, but the load resumes only after this synchronous code, so the
    // close comes first.
    c.close();
    await late;
    expect(c.track.value?.logisticsCompanyName).toBe('新');
  });

  it('a number nothing dials is only logged', async () => {
    const c = opened();
    // The first number fails and the second succeeds, so a single log entry shows that success
    // stays silent.
    dial.dialPhone.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await c.dial('0571-88886666');
    await c.dial('13812345678');
    expect(dial.log.mock.calls).toEqual([['无法拨打电话到 0571-88886666']]);
  });
});
