/*
 * Tests the counters through a real `SessionService`, with the request function replaced by one
 * that answers from `replies` and logs the paths asked. A test defines counters on a session,
 * fetches them singly or as a burst, and checks the values or the logged paths. The timing tests
 * hold a reply back and release it by hand after a newer ask or a logout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResultModel } from '@/core/models/loginResult';
import { readData, ResponseModel } from '@/net/responseModel';
import { fakeRequest, loadRequestLayer, type Reply, type RequestLog } from '@testing/session';
import type { CounterDefinition } from './counters';

const log: RequestLog = { paths: [], params: [] };
const replies: Record<string, Reply> = {};
const request = fakeRequest(replies, log);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { SessionService } = await import('./session');
// Loaded up front because the burst tests read the logged paths right after `fetchBurst`, without
// waiting for anything.
await loadRequestLayer();

function signedIn(token = 'tok') {
  const s = new SessionService();
  const result = new LoginResultModel();
  result.token = token;
  s.begin(result);
  return s;
}

/**
 * A member counter that starts at 0; without `burst` it stays out of the login burst.
 */
const badge = (path: string, burst?: number): CounterDefinition<number> => ({ path, reader: readData.int, membersOnly: true, initial: () => 0, burst });

beforeEach(() => {
  // Back to the canned replies, also after a test that held its replies and failed before using them.
  request.mockReset();
  log.paths.length = 0;
  for (const k of Object.keys(replies)) delete replies[k];
});

describe('defineCounter', () => {
  it('joins the login burst at its place, whatever order the areas install in; one without a place stays out', () => {
    const s = signedIn();
    s.counters.define('orders', badge('/orders', 60));
    s.counters.define('swaps', badge('/swaps'));
    s.counters.define('coupons', badge('/coupons', 10));
    s.counters.define('messages', badge('/messages', 50));
    s.counters.define('cards', badge('/cards', 20));
    s.counters.fetchBurst();
    // Defined as 60, none, 10, 50, 20; the burst drops the one without a place and sorts the rest
    // to 10, 20, 50, 60.
    expect(log.paths).toEqual(['/coupons', '/cards', '/messages', '/orders']);
  });

  it("keeps the newest ask's count when an older reply arrives after it", async () => {
    const s = signedIn();
    const unread = s.counters.define('unread', badge('/unread'));
    let answerOlder!: () => void;
    // Each one-time answer serves one request in turn: the first ask gets the held 125, the second
    // gets 3 at once.
    request.mockImplementationOnce(() => new Promise((resolve) => (answerOlder = () => resolve(new ResponseModel(200, '', 125)))));
    request.mockImplementationOnce(async () => new ResponseModel(200, '', 3));
    const older = unread.fetch();
    await unread.fetch();
    // By now two asks have begun, so the older reply carries number 1 against a newest of 2 and is
    // dropped before it can overwrite the 3.
    answerOlder();
    await older;
    expect(unread.value).toBe(3);
  });

  it('answers the counter already defined for a key', () => {
    const s = signedIn();
    const first = s.counters.define('coupons', badge('/coupons', 10));
    // The second definition is ignored as a whole: neither its path nor its place 1 takes effect.
    expect(s.counters.define('coupons', badge('/elsewhere', 1))).toBe(first);
    s.counters.fetchBurst();
    expect(log.paths).toEqual(['/coupons']);
  });

  it('a logout puts each counter back as its definition says, with no list of them anywhere', async () => {
    const s = signedIn();
    const unread = s.counters.define('unread', badge('/unread'));
    // Starts as null but goes back to a zero record, which shows that `atLogout` takes precedence
    // over `initial`.
    const orders = s.counters.define<{ n: number } | null>('orders', { path: '/orders', reader: (j) => j as { n: number }, membersOnly: false, initial: () => null, atLogout: () => ({ n: 0 }) });
    const hot = s.counters.define('hot', { path: '/hot', reader: (j) => j as string[], membersOnly: false, initial: () => [], atLogout: 'keep' });
    Object.assign(replies, { '/unread': { data: 4 }, '/orders': { data: { n: 2 } }, '/hot': { data: ['手办'] } });
    await Promise.all([unread.fetch(), orders.fetch(), hot.fetch()]);
    expect([unread.value, orders.value, hot.value]).toEqual([4, { n: 2 }, ['手办']]);
    s.end();
    // With no `atLogout`, unread falls back to its initial 0; 'keep' leaves the hot list as
    // fetched.
    expect([unread.value, orders.value, hot.value]).toEqual([0, { n: 0 }, ['手办']]);
  });

  it('drops a reply that arrives after the logout, also when the next member has logged in meanwhile', async () => {
    const s = signedIn();
    const pending = s.counters.define('pending', badge('/pending'));
    const answers: Array<() => void> = [];
    // Each held request adds its own release function, so `answers[0]` belongs to the first fetch
    // and `answers[1]` to the second.
    const held = () => new Promise<ResponseModel<unknown>>((resolve) => answers.push(() => resolve(new ResponseModel(200, '', 9))));
    request.mockImplementationOnce(held).mockImplementationOnce(held);

    const beforeLogout = pending.fetch();
    s.end();
    answers[0]();
    await beforeLogout;
    expect(pending.value).toBe(0);

    s.begin(Object.assign(new LoginResultModel(), { token: 'next' }));
    const again = pending.fetch();
    s.end();
    // When the reply comes, someone is logged in again and this ask is still the newest. Just the
    // check taken from the session at the time of the ask can tell that the 9 belongs to an ended
    // one.
    s.begin(Object.assign(new LoginResultModel(), { token: 'third' }));
    answers[1]();
    await again;
    expect(pending.value).toBe(0);
  });

  it('keeps its value when "data" has the wrong type or the request fails', async () => {
    const s = signedIn();
    const unread = s.counters.define('unread', badge('/unread'));
    replies['/unread'] = { data: 12 };
    await unread.fetch();
    // Three ways to get no usable number: a string the reader refuses, a failed request and an
    // empty "data". The 12 fetched before survives them all.
    for (const reply of [{ data: '5' }, { code: 500 }, { data: null }]) {
      replies['/unread'] = reply;
      await unread.fetch();
      expect(unread.value).toBe(12);
    }
  });

  it('a guest has no member counters: nothing is asked, so no 401 can log anyone out', async () => {
    const guest = new SessionService();
    const unread = guest.counters.define('unread', badge('/unread', 10));
    const hot = guest.counters.define('hot', { path: '/hot', reader: (j) => j as string[], membersOnly: false, initial: () => [], burst: 20 });
    // Returns before any request is made, as does the same counter's turn in the burst.
    await unread.fetch();
    guest.counters.fetchBurst();
    await hot.fetch();
    // The public counter is asked twice, once by the burst and once by its own fetch.
    expect(log.paths).toEqual(['/hot', '/hot']);
  });

  it('others read it and cannot write it', () => {
    const s = signedIn();
    const unread = s.counters.define('unread', badge('/unread'));
    // Vue warns in development when a read-only computed is written; the spy keeps that out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // @ts-expect-error the counter is read-only to everyone but its session
    unread.value = 3;
    warn.mockRestore();
    expect(unread.value).toBe(0);
  });
});
