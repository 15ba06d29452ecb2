import { shallowRef, type ShallowRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import { debugLog } from '@/base/log';
import { Controller } from '@/framework/controller';
import { request } from '@/net/apiClient';
import { readAddressList, type MemberAddressModel } from '../models/address';

export const ADDRESS_LOAD_DELAY_MS = 300;

/** The member's addresses: the cached list at once, then the back end's. */
export class AddressListController extends Controller {
  static override controllerKey = 'AddressListController';

  readonly addresses: ShallowRef<MemberAddressModel[] | null>;
  private loadSeq = 0;

  constructor() {
    super();
    this.addresses = shallowRef(UserController.dataCache.get('addresses')?.slice() ?? null);
  }

  override onReady(): void {
    this.later(ADDRESS_LOAD_DELAY_MS, () => void this.loadAddresses());
  }

  async loadAddresses(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const reply = await request('/ums/memberAddress/list', {}, { data: readAddressList });
      if (reply.code !== 200) {
        if (seq === this.loadSeq && !this.isClosed && this.addresses.value === null) this.addresses.value = [];
        return;
      }
      const list = reply.data ?? [];
      UserController.dataCache.set('addresses', list.slice());
      // An older load's reply is dropped.
      if (seq === this.loadSeq && !this.isClosed) this.addresses.value = list;
    } catch (e) {
      debugLog('address list failed', e instanceof Error ? e.message : String(e));
      if (seq === this.loadSeq && !this.isClosed && this.addresses.value === null) this.addresses.value = [];
    }
  }
}
