/*
 * Calls the shop's request functions against a recording wire in place of the API client. The
 * table of calls pins path, parameters and options; the later tests feed replies and check how
 * they are read, since some readers skip bad entries while others turn the whole reply into a
 * failure. Each test gets its own wire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWire } from '@testing/requestWire';
import type { Reply } from '@testing/session';

// What the shop's requests send and read from the wire.

const net = vi.hoisted(() => ({ wire: null as unknown as RequestWire }));
// The arrow looks up net.wire at call time. Passing the method directly would fail, because the
// wire is still null when the mock is set up and is replaced before each test.
vi.mock('@/net/apiClient', () => ({ request: (...a: Parameters<RequestWire['request']>) => net.wire.request(...a) }));

const api = await import('./api');

beforeEach(() => {
  // A new wire starts with an empty log and no prepared replies, so the checks on exact paths see
  // the current test's calls only.
  net.wire = new RequestWire();
});
const wire = (replies: Record<string, Reply>) => net.wire.answer(replies);
const options = () => net.wire.options();
/**
 * toEqual treats an undefined key like a missing one. These entries therefore state which options
 * must not be set: a call that did set showLoading would fail against `plain`.
 */
const plain = { toast: undefined, showLoading: undefined, secretData: undefined, signal: undefined };
/**
 * Differs from `plain` in toast alone: false asks for silence, while undefined leaves the choice
 * to the request layer.
 */
const silent = { ...plain, toast: false };

describe('shop api', () => {
  // Both address rows send this same object; only the isNew flag decides between the add and the
  // update path.
  const address = { id: 2, name: '林岚' };
  // Each row holds a title, the call, the expected path, the expected parameters and the expected
  // options. The rows with parentId 0 and address id 0 also show that a zero is sent and not
  // dropped as an empty value.
  it.each([
    ['products with their toast', () => api.fetchProducts({ pageNum: 1, pageSize: 10, sort: 2 }, { toast: true }), '/product/list', { pageNum: 1, pageSize: 10, sort: 2 }, { ...plain, toast: true }],
    ['products of a category, silently', () => api.fetchProducts({ pageNum: 2, pageSize: 10, productCategoryId: 7 }, { toast: false }), '/product/list', { pageNum: 2, pageSize: 10, productCategoryId: 7 }, silent],
    ['the market banners', () => api.fetchMarketBanners(), '/homeBackground/list', { businessType: 2 }, silent],
    ['the market shortcuts', () => api.fetchMarketShortcuts(), '/home/content', {}, silent],
    ['child categories', () => api.fetchChildCategories(0), '/productCategory/v2/list', { parentId: 0 }, silent],
    ['hot keywords', () => api.fetchHotKeywords(false), '/product/hotSearch', {}, { ...silent, showLoading: false }],
    ['hot keywords under the mask', () => api.fetchHotKeywords(true), '/product/hotSearch', {}, { ...silent, showLoading: true }],
    ['a product', () => api.fetchProductDetail(33), '/product/detail', { id: 33 }, plain],
    ['its viewers', () => api.fetchProductViewers(33, 8), '/product/view', { productId: 33, pageSize: 8 }, silent],
    ['its Steam record', () => api.fetchSteamDetail(9), '/steam/detail', { id: 9 }, silent],
    ['one piece into the cart', () => api.addProductToCart(4), '/cart/add', { productId: 4, count: 1 }, { ...plain, showLoading: true }],
    ['the cart', () => api.fetchCart(), '/cart/list', {}, silent],
    ['the amount of the checked lines', () => api.fetchCartAmount([2, 3]), '/cart/calculateAmount', { cartItemIds: [2, 3], recommendCoupon: 1 }, silent],
    ['lines checked', () => api.checkCartLines([1, 2], 1), '/cart/check', { checked: 1, ids: [1, 2] }, silent],
    ['a count', () => api.changeCartLineCount(7, 3), '/cart/update/count', { id: 7, count: 3 }, silent],
    ['lines deleted', () => api.deleteCartLines([1]), '/cart/delete', { ids: [1] }, silent],
    ['the addresses', () => api.fetchAddresses(), '/ums/memberAddress/list', {}, plain],
    ['an address deleted', () => api.deleteAddress(0), '/ums/memberAddress/delete', { id: 0 }, { ...plain, showLoading: true }],
    ['a new address', () => api.saveAddress(address, true), '/ums/memberAddress/add', address, { ...plain, showLoading: true }],
    ['a changed address', () => api.saveAddress(address, false), '/ums/memberAddress/update', address, { ...plain, showLoading: true }],
  ])('%s', async (_what, call, path, params, chosen) => {
    await call();
    // The arrays hold one entry each, so a second request from the same call would fail here too.
    expect(net.wire.log).toEqual({ paths: [path], params: [params] });
    expect(options()).toEqual([chosen]);
  });

  it('hands a category page its signal', async () => {
    const signal = new AbortController().signal;
    await api.fetchProducts({ pageNum: 1, pageSize: 10 }, { toast: false, signal });
    // toBe checks for the very same signal object, as aborting a copy would not reach the request.
    expect(options()[0].signal).toBe(signal);
  });

  // Entries that are not maps are filtered out before parsing, which is why 5 disappears and "盲盒"
  // stays. In the last row the entry is a map whose keyword cannot be read; the error is caught
  // around the whole list, so the answer is an empty list and not a failure.
  it.each([
    ['a list', [{ keyword: '盲盒', totalCount: 3 }, 5], ['盲盒']],
    ['a map', { keyword: '盲盒' }, []],
    ['unreadable items', [{ keyword: 5 }], []],
  ])('reads hot keywords from %s leniently', async (_what, data, words) => {
    wire({ '/product/hotSearch': { data } });
    const result = await api.fetchHotKeywords(false);
    // A failed result would make this expression false, which equals none of the expected arrays.
    expect(result.ok && result.data?.map((h) => h.keyword)).toEqual(words);
  });

  // Unlike the hot keywords, these readers are strict. The replies arrive normally and only their
  // data has the wrong shape, so the failure comes from reading them, and it is answered as a
  // result instead of being thrown.
  it.each([
    ['banners that are no list', () => api.fetchMarketBanners(), { '/homeBackground/list': { data: { id: 4 } } }],
    ['shortcuts that are no list', () => api.fetchMarketShortcuts(), { '/home/content': { data: { homeButtonList: 'bad' } } }],
    ['categories that are no list', () => api.fetchChildCategories(1), { '/productCategory/v2/list': { data: { id: 1 } } }],
    ['a product page with a text for an id', () => api.fetchProducts({ pageNum: 1 }, { toast: true }), { '/product/list': { data: { list: [{ id: 'x' }], total: 1 } } }],
  ])('%s are a failure', async (_what, call, replies) => {
    wire(replies);
    // toMatchObject looks at the two named fields only and leaves the message open.
    expect(await call()).toMatchObject({ ok: false, code: 500 });
  });

  it('reads the addresses as one page that holds them all, skipping entries that are no record', async () => {
    wire({ '/ums/memberAddress/list': { data: [{ id: 1 }, 7, { id: 2 }] } });
    const result = await api.fetchAddresses();
    expect(result.ok && result.data?.list?.map((a) => a.id)).toEqual([1, 2]);
    // The total is counted after the filtering: three entries arrive, the 7 is dropped, and the
    // total is 2. Counting the raw reply would promise one address more than the page holds.
    expect(result.ok && result.data?.total).toBe(2);
  });

  it('reads the cart leniently: entries that are no record are skipped', async () => {
    wire({ '/cart/list': { data: { list: [{ id: 1, checked: 1 }, 'x'] } } });
    const result = await api.fetchCart();
    // Only the entry with id 1 is a record; the text 'x' is left out without failing the cart.
    expect(result.ok && result.data?.list.map((l) => l.id)).toEqual([1]);
  });
});
