/*
 * Checks the address record and the address list controller against a mocked api whose replies are
 * held back until a test answers them. Holding them back lets a test look at the state between
 * request and reply, answer loads out of order, or close the controller in between. The cached
 * list in UserController.dataCache is shared by all cases, so the setup clears it and signs a
 * member in before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '@/core/models/member';
import { failure, ok } from '@testing/apiResults';
import { flushPromises, signIn } from '@testing/session';
import { PendingReplies } from '@testing/pendingReplies';
import { UserController } from '@/core/user/UserController';
import { MemberAddressModel } from '../models/address';

const replies = new PendingReplies();
/**
 * vi.mock is lifted above the imports, so its factory can only use values that were created
 * through vi.hoisted.
 */
const api = vi.hoisted(() => ({ fetchAddresses: vi.fn(), deleteAddress: vi.fn(), saveAddress: vi.fn() }));
vi.mock('../api', () => api);

/**
 * Imported dynamically, after the mock is registered, so that the controller gets its api
 * functions from the mock.
 */
const { AddressListController } = await import('./AddressListController');
const { defineShopSlots } = await import('../sessionSlots');

const rows = [
  { id: 1, name: '林岚', phoneNumber: '13900000001', defaultStatus: 1, province: '北京市' },
  { id: 2, name: '林岚', phoneNumber: '13900000001', defaultStatus: 0, province: '上海市' },
];
/** The whole list as the api answers it: one page. */
const listed = (json: Array<Record<string, unknown>>) => {
  // The total equals the number of parsed records, so the single page counts as complete.
  const list = MemberAddressModel.listFromJson(json);
  return ok({ list, total: list.length });
};
const loads = () => replies.of('fetchAddresses');

beforeEach(() => {
  replies.clear();
  // The reset drops the calls and behaviour of the previous case; each function then reports to
  // the pending replies under its own name.
  for (const [name, fn] of Object.entries(api)) fn.mockReset().mockImplementation(replies.fn(name));
  defineShopSlots();
  signIn(UserController, MemberModel.fromJson({ id: 5, idCardStatus: 1 }));
  // The constructor takes its initial items from this cache, so a list left by an earlier case
  // would show up in the next one.
  UserController.dataCache.delete('addresses');
});

describe('address record', () => {
  it('reads "postCode" as "" when absent and writes all eleven keys', () => {
    const a = MemberAddressModel.fromJson({ id: 3, name: '周舟' });
    expect(a.postCode).toBe('');
    expect(a.toJson()).toEqual({ city: null, defaultStatus: null, detailAddress: null, id: 3, memberId: null, name: '周舟', phoneNumber: null, postCode: '', province: null, tip: null, region: null });
    // Entries that are not objects, here 7 and null, are skipped without failing the rest of the
    // list.
    expect(MemberAddressModel.listFromJson([{ id: 1 }, 7, null, { id: 2 }]).map((x) => x.id)).toEqual([1, 2]);
  });
});

describe('address list', () => {
  it('starts from the cached list, then writes the loaded one back', async () => {
    UserController.dataCache.set('addresses', [MemberAddressModel.fromJson(rows[0])]);
    const c = new AddressListController();
    // No load has started yet, so this single address can only come from the cache.
    expect(c.addresses.value?.map((a) => a.id)).toEqual([1]);
    const load = c.loadAddressList();
    replies.answer('fetchAddresses', listed(rows));
    await load;
    expect(c.addresses.value?.map((a) => a.id)).toEqual([1, 2]);
    expect(UserController.dataCache.get('addresses')?.map((a) => a.id)).toEqual([1, 2]);
  });

  it('loads 300 ms after it starts, and not once closed before', async () => {
    vi.useFakeTimers();
    const c = new AddressListController();
    c.start();
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(loads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(1);
    const d = new AddressListController();
    d.start();
    d.close();
    await vi.advanceTimersByTimeAsync(300);
    // Still the one load of the first controller; the closed one added none.
    expect(loads()).toHaveLength(1);
    vi.useRealTimers();
  });

  it('drops the reply of an older load and any reply after closing', async () => {
    const c = new AddressListController();
    const first = c.loadAddressList();
    const second = c.loadAddressList();
    // The second load is answered first, with address 2 alone. The first load's reply with both
    // rows arrives afterwards and must not overwrite it.
    replies.answer('fetchAddresses', listed([rows[1]]), 1);
    replies.answer('fetchAddresses', listed(rows), 0);
    await Promise.all([first, second]);
    expect(c.addresses.value?.map((a) => a.id)).toEqual([2]);
    const third = c.loadAddressList();
    c.close();
    // An applied reply would empty both the list and the cache, so the two checks below show that
    // it was dropped.
    replies.answer('fetchAddresses', listed([]));
    await third;
    expect(c.addresses.value?.map((a) => a.id)).toEqual([2]);
    expect(UserController.dataCache.get('addresses')?.map((a) => a.id)).toEqual([2]);
  });

  it('a pull ends with its reply; a failure keeps the list and the cache', async () => {
    const c = new AddressListController();
    const first = c.loadAddressList();
    replies.answer('fetchAddresses', listed(rows));
    await first;
    // This only switches the header on; the load has to be started separately, as the next line
    // does.
    c.refreshing.value = true;
    const pull = c.loadAddressList();
    expect(c.refreshing.value).toBe(true);
    replies.answer('fetchAddresses', failure());
    await pull;
    expect(c.refreshing.value).toBe(false);
    expect(c.addresses.value?.map((a) => a.id)).toEqual([1, 2]);
    expect(UserController.dataCache.get('addresses')).toHaveLength(2);
  });

  it('a failed first load without a cached list ends the loading picture with the empty list', async () => {
    const c = new AddressListController();
    expect(c.addresses.value).toBeNull();
    const load = c.loadAddressList();
    replies.answer('fetchAddresses', failure());
    await load;
    // Null stands for "not loaded yet", so a failure has to turn it into an empty list or the
    // loading picture would stay.
    expect(c.addresses.value).toEqual([]);
  });

  it('marks the default locally at once, then reloads', async () => {
    const c = new AddressListController();
    c.addresses.value = MemberAddressModel.listFromJson(rows);
    const target = c.addresses.value[1];
    const p = c.setDefaultAddress(target);
    // The whole record is sent, not just the flag, with defaultStatus raised from 0 to 1. The
    // empty postCode comes from reading a row without one.
    expect(replies.of('saveAddress')[0].args).toEqual([expect.objectContaining({ id: 2, defaultStatus: 1, province: '上海市', postCode: '' }), false]);
    replies.answer('saveAddress', ok());
    await p;
    // The reload is still unanswered here, so [0, 1] is the local change made once the save
    // succeeded.
    expect(c.addresses.value.map((a) => a.defaultStatus)).toEqual([0, 1]);
    expect(loads()).toHaveLength(1);
  });

  it('a refused default changes nothing and loads nothing', async () => {
    const c = new AddressListController();
    c.addresses.value = MemberAddressModel.listFromJson(rows);
    const p = c.setDefaultAddress(c.addresses.value[1]);
    replies.answer('saveAddress', failure(400, '地址不存在'));
    await p;
    expect(c.addresses.value.map((a) => a.defaultStatus)).toEqual([1, 0]);
    expect(loads()).toHaveLength(0);
  });

  it('deletes {id} (0 without one), removes it and reloads', async () => {
    const c = new AddressListController();
    // The record to delete is taken from the list itself, because the controller removes it by
    // identity; without an id there is nothing else to match it by.
    c.addresses.value = [MemberAddressModel.fromJson({ name: '无编号' }), ...MemberAddressModel.listFromJson(rows)];
    const p = c.deleteAddress(c.addresses.value[0]);
    expect(replies.of('deleteAddress')[0].args).toEqual([0]);
    replies.answer('deleteAddress', ok());
    await p;
    await flushPromises();
    expect(c.addresses.value.map((a) => a.id)).toEqual([1, 2]);
    expect(loads()).toHaveLength(1);
  });
});
