/*
 * Calls the bag's request functions against a fake wire and checks both directions. Outgoing, the
 * wire's log gives the path and parameters, and its recorded options give the toast, mask, secrecy
 * and signal settings. Incoming, canned replies show which data is accepted, turned into a default
 * or reported as a failure. The wire is replaced before each test, so logs and replies do not
 * carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWire } from '@testing/requestWire';
import type { Reply } from '@testing/session';

// What the bag's requests send and read from the wire.

const net = vi.hoisted(() => ({ wire: null as unknown as RequestWire }));
// Looks up net.wire on each call, so the api module, loaded once, still reaches the new wire every
// test installs.
vi.mock('@/net/apiClient', () => ({ request: (...a: Parameters<RequestWire['request']>) => net.wire.request(...a) }));

const api = await import('./api');

beforeEach(() => {
  net.wire = new RequestWire();
});
const wire = (replies: Record<string, Reply>) => net.wire.answer(replies);
const options = () => net.wire.options();
/**
 * The options a call may set, all unset. Each row overrides the ones it expects, so an option sent
 * without being listed fails the comparison, while toEqual treats a missing key and an undefined
 * one alike.
 */
const sent = { toast: undefined, showLoading: undefined, secretData: undefined, signal: undefined };

describe('bag api', () => {
  const form = { warehouseId: 9103, steamFriendCode: '845', steamId: '', steamNickname: '小岚' };
  // Each row gives a name, the call, its path, its parameters and the options it sets. The tab row
  // uses state 0 on purpose: the code leaves processStatus out only for null, so a plain
  // truthiness check there would drop this tab's filter and fail the row.
  it.each([
    ['"全部" sends no state', () => api.fetchWarehouseItems(1, 10, undefined, null), '/blindBoxWarehouse/list', { pageNum: 1, pageSize: 10 }, {}],
    ['a tab sends its state', () => api.fetchWarehouseItems(2, 10, undefined, 0), '/blindBoxWarehouse/list', { pageNum: 2, pageSize: 10, processStatus: 0 }, {}],
    ['the search sends its keyword', () => api.searchWarehouseItems(1, 10, '星海'), '/blindBoxWarehouse/list', { pageNum: 1, pageSize: 10, keyword: '星海' }, {}],
    ['an item under the mask', () => api.fetchWarehouseItem(9001), '/blindBoxWarehouse/getOne', { id: 9001 }, { showLoading: true }],
    ['goods sent off under the mask', () => api.requestTempDelivery(4), '/blindBoxWarehouse/tempDelivery', { id: 4 }, { showLoading: true }],
    ['a key taken out under the mask, silently', () => api.requestCdkExtraction(5), '/blindBoxWarehouse/v2/extractCdk', { id: 5 }, { showLoading: true, toast: false }],
    ['a key viewed, masked in the log', () => api.fetchCdkCode(null), '/blindBoxWarehouse/viewCdk', { id: null }, { secretData: true }],
    ['the check under the mask', () => api.checkOfflineDelivery(9103), '/offlineDelivery/canSubmit', { warehouseId: 9103 }, { showLoading: true }],
    ['the stored account, silently', () => api.fetchMySteamAccount(), '/offlineDelivery/mySteamAccount', {}, { toast: false }],
    ['the application under the mask', () => api.sendOfflineDelivery(form), '/offlineDelivery/submit', form, { showLoading: true }],
    ['an application by its id', () => api.fetchOfflineDelivery({ id: 77 }, false), '/offlineDelivery/detail', { id: 77 }, { showLoading: false }],
    ['an application by its item', () => api.fetchOfflineDelivery({ warehouseId: 9109 }, true), '/offlineDelivery/detailByWarehouseId', { warehouseId: 9109 }, { showLoading: true }],
    ['the progress of an item under the mask', () => api.fetchDeliveryOfItem(9109), '/offlineDelivery/detailByWarehouseId', { warehouseId: 9109 }, { showLoading: true }],
    ['the applications', () => api.fetchOfflineDeliveries(3, 10), '/offlineDelivery/myList', { pageNum: 3, pageSize: 10 }, {}],
  ])('%s', async (_what, call, path, params, chosen) => {
    await call();
    expect(net.wire.log).toEqual({ paths: [path], params: [params] });
    expect(options()).toEqual([{ ...sent, ...chosen }]);
  });

  it('hands a warehouse list its signal', async () => {
    const signal = new AbortController().signal;
    await api.fetchWarehouseItems(1, 10, signal, 2);
    // Compared by identity, because aborting the caller's controller only reaches a request that
    // holds this very signal.
    expect(options()[0].signal).toBe(signal);
  });

  // The comparison is strict, so 1 and the text "true" both come out as false. The result stays ok
  // with its message kept, which lets a caller tell a refusal from a failed request.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, false],
    ['the text "true"', 'true', false],
    ['nothing', null, false],
  ])('the check allows only the boolean true: %s', async (_what, data, allowed) => {
    wire({ '/offlineDelivery/canSubmit': { data, message: '已有申请' } });
    expect(await api.checkOfflineDelivery(9103)).toEqual({ ok: true, data: allowed, message: '已有申请' });
  });

  // One field of the wrong type fails the whole reply: a page whose only item has the id '3' as
  // text is not returned with that item skipped. The caller gets a result with code 500 and no
  // exception.
  it.each([
    ['a warehouse page with an item of the wrong type', () => api.fetchWarehouseItems(1, 10, undefined, null), { '/blindBoxWarehouse/list': { data: { list: [{ id: '3' }], total: 1 } } }],
    ['an application page with a number for a name', () => api.fetchOfflineDeliveries(1, 10), { '/offlineDelivery/myList': { data: { list: [{ id: 2, productName: 5 }], total: 3 } } }],
    ['an application with a number for a text', () => api.fetchOfflineDelivery({ id: 77 }, false), { '/offlineDelivery/detail': { data: { id: 77, steamId: 7656 } } }],
    ['a key that is no text', () => api.fetchCdkCode(1), { '/blindBoxWarehouse/viewCdk': { data: 7 } }],
  ])('%s is a failure', async (_what, call, replies) => {
    wire(replies);
    expect(await call()).toMatchObject({ ok: false, code: 500 });
  });

  it('reads a stored account, and none from a reply that is no map', async () => {
    wire({ '/offlineDelivery/mySteamAccount': { data: { steamFriendCode: '845' } } });
    const stored = await api.fetchMySteamAccount();
    // Checking ok first narrows the result so that data can be read; a failed reply would compare
    // false with '845' and fail the test.
    expect(stored.ok && stored.data?.steamFriendCode).toBe('845');
    // Unlike the unreadable replies above, a text in place of the map counts as "nothing stored":
    // a success with null data.
    wire({ '/offlineDelivery/mySteamAccount': { data: 'none' } });
    expect(await api.fetchMySteamAccount()).toMatchObject({ ok: true, data: null });
  });
});
