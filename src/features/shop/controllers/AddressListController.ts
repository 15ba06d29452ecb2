import { computed, type WritableComputedRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import { SourcedList } from '@/framework/pagedList';
import { deleteAddress, fetchAddresses, saveAddress } from '../api';
import type { MemberAddressModel } from '../models/address';

/**
 * The member's addresses: the cached list at once, then the back end's (one page holds them all);
 * delete and mark the default. A reply of an older load, or one after close, changes nothing.
 */
export class AddressListController extends SourcedList<MemberAddressModel> {
  static override controllerKey = 'AddressListController';

  /** The address the caller of the picker uses now. */
  selectedId: number | null = null;
  /** The pull-to-refresh header: on while a pull runs, off once its reply came. */
  readonly refreshing: WritableComputedRef<boolean> = computed({
    get: () => this.header.value === 'refreshing',
    set: (v) => {
      if (v) this.header.value = 'refreshing';
    },
  });

  constructor() {
    super({
      load: () => fetchAddresses(),
      initialItems: UserController.dataCache.get('addresses')?.slice() ?? null,
      onFirstPage: (list) => UserController.dataCache.set('addresses', list.slice()),
    });
  }

  /** Absent until the first load after login answers. */
  get addresses(): this['items'] {
    return this.items;
  }

  loadAddressList(): Promise<void> {
    return this.onRefresh();
  }

  async deleteAddress(address: MemberAddressModel): Promise<void> {
    const reply = await deleteAddress(address.id ?? 0);
    if (!reply.ok || this.isClosed) return;
    this.removeItems((a) => a === address);
    void this.loadAddressList();
  }

  async setDefaultAddress(address: MemberAddressModel): Promise<void> {
    const reply = await saveAddress({ ...address.toJson(), defaultStatus: 1 }, false);
    if (!reply.ok || this.isClosed) return;
    const list = this.items.value ?? [];
    for (const a of list) a.defaultStatus = a.id === address.id ? 1 : 0;
    this.items.value = [...list];
    void this.loadAddressList();
  }
}
