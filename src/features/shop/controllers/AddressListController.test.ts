import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '@/core/models/member';
import { flushPromises, signIn } from '@testing/session';
import { ResponseModel } from '@/net/responseModel';

type Pending = { path: string; params: Record<string, unknown>; resolve: (r: { code: number; data?: unknown }) => void };
const calls: Pending[] = [];
vi.mock('@/net/apiClient', () => ({
  request: (path: string, params: Record<string, unknown> = {}, options: { data?: (json: unknown) => unknown } = {}) =>
    new Promise<ResponseModel<unknown>>((done) => {
      calls.push({ path, params, resolve: (r) => done(new ResponseModel(r.code, '', r.data == null ? null : options.data ? options.data(r.data) : r.data)) });
    }),
}));

const { UserController } = await import('@/core/user/UserController');
const { AddressListController } = await import('./AddressListController');
const { MemberAddressModel } = await import('../models/address');
const { defineShopSlots } = await import('../sessionSlots');

const of = (path: string) => calls.filter((c) => c.path === path);
function answer(path: string, reply: { code: number; data?: unknown }, index = 0): void {
  const pending = of(path)[index];
  calls.splice(calls.indexOf(pending), 1);
  pending.resolve(reply);
}
const rows = [
  { id: 1, name: '林岚', phoneNumber: '13900000001', defaultStatus: 1, province: '北京市' },
  { id: 2, name: '林岚', phoneNumber: '13900000001', defaultStatus: 0, province: '上海市' },
];

beforeEach(() => {
  calls.length = 0;
  defineShopSlots();
  signIn(UserController, MemberModel.fromJson({ id: 5, idCardStatus: 1 }));
});

describe('address record', () => {
  it('reads "postCode" as "" when absent and writes all eleven keys', () => {
    const a = MemberAddressModel.fromJson({ id: 3, name: '周舟' });
    expect(a.postCode).toBe('');
    expect(a.toJson()).toEqual({ city: null, defaultStatus: null, detailAddress: null, id: 3, memberId: null, name: '周舟', phoneNumber: null, postCode: '', province: null, tip: null, region: null });
    expect(MemberAddressModel.listFromJson([{ id: 1 }, 7, null, { id: 2 }]).map((x) => x.id)).toEqual([1, 2]);
  });
});

describe('address list', () => {
  it('starts from the cached list, then writes the loaded one back', async () => {
    UserController.dataCache.set('addresses', [MemberAddressModel.fromJson(rows[0])]);
    const c = new AddressListController();
    expect(c.addresses.value?.map((a) => a.id)).toEqual([1]);
    const load = c.loadAddressList();
    answer('/ums/memberAddress/list', { code: 200, data: rows });
    await load;
    expect(c.addresses.value?.map((a) => a.id)).toEqual([1, 2]);
    expect(UserController.dataCache.get('addresses')?.map((a) => a.id)).toEqual([1, 2]);
  });

  it('drops the reply of an older load and any reply after closing', async () => {
    const c = new AddressListController();
    const first = c.loadAddressList();
    const second = c.loadAddressList();
    answer('/ums/memberAddress/list', { code: 200, data: [rows[1]] }, 1);
    answer('/ums/memberAddress/list', { code: 200, data: rows }, 0);
    await Promise.all([first, second]);
    expect(c.addresses.value?.map((a) => a.id)).toEqual([2]);
    const third = c.loadAddressList();
    c.close();
    answer('/ums/memberAddress/list', { code: 200, data: [] });
    await third;
    expect(c.addresses.value?.map((a) => a.id)).toEqual([2]);
  });

  it('marks the default locally at once, then reloads', async () => {
    const c = new AddressListController();
    c.addresses.value = MemberAddressModel.listFromJson(rows);
    const target = c.addresses.value[1];
    const p = c.setDefaultAddress(target);
    expect(of('/ums/memberAddress/update')[0].params).toMatchObject({ id: 2, defaultStatus: 1, province: '上海市', postCode: '' });
    answer('/ums/memberAddress/update', { code: 200 });
    await p;
    expect(c.addresses.value.map((a) => a.defaultStatus)).toEqual([0, 1]);
    expect(of('/ums/memberAddress/list')).toHaveLength(1);
  });

  it('deletes {id} (0 without one), removes it and reloads', async () => {
    const c = new AddressListController();
    c.addresses.value = [MemberAddressModel.fromJson({ name: '无编号' }), ...MemberAddressModel.listFromJson(rows)];
    const p = c.deleteAddress(c.addresses.value[0]);
    expect(of('/ums/memberAddress/delete')[0].params).toEqual({ id: 0 });
    answer('/ums/memberAddress/delete', { code: 200 });
    await p;
    await flushPromises();
    expect(c.addresses.value.map((a) => a.id)).toEqual([1, 2]);
    expect(of('/ums/memberAddress/list')).toHaveLength(1);
  });
});
