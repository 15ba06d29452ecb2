import { ref, shallowRef, type ShallowRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import { debugLog } from '@/base/log';
import { Controller } from '@/framework/controller';
import { request } from '@/net/apiClient';
import { MemberAddressModel } from '../models/address';

export const ADDRESS_LOAD_DELAY_MS = 300;

/** The member's addresses: the cached list at once, then the back end's; delete and mark the default. */
export class AddressListController extends Controller {
  static override controllerKey = 'AddressListController';

  /** Absent until the first load after login answers. */
  readonly addresses: ShallowRef<MemberAddressModel[] | null>;
  /** The address the caller of the picker uses now. */
  selectedId: number | null = null;
  /** The pull-to-refresh header. */
  readonly refreshing = ref(false);
  private loadSeq = 0;

  constructor() {
    super();
    this.addresses = shallowRef(UserController.dataCache.get('addresses')?.slice() ?? null);
  }

  override onReady(): void {
    this.later(ADDRESS_LOAD_DELAY_MS, () => void this.loadAddressList());
  }

  async loadAddressList(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const reply = await request('/ums/memberAddress/list', {}, { data: MemberAddressModel.listFromJson });
      if (this.isClosed) return;
      this.refreshing.value = false;
      // An older load's reply is dropped.
      if (reply.code !== 200 || seq !== this.loadSeq) return;
      const list = reply.data ?? [];
      UserController.dataCache.set('addresses', list.slice());
      this.addresses.value = list;
    } catch (e) {
      debugLog('address list failed', e instanceof Error ? e.message : String(e));
      if (!this.isClosed) this.refreshing.value = false;
    }
  }

  async deleteAddress(address: MemberAddressModel): Promise<void> {
    const reply = await request('/ums/memberAddress/delete', { id: address.id ?? 0 }, { showLoading: true });
    if (reply.code !== 200 || this.isClosed) return;
    this.addresses.value = (this.addresses.value ?? []).filter((a) => a !== address);
    void this.loadAddressList();
  }

  async setDefaultAddress(address: MemberAddressModel): Promise<void> {
    const reply = await request('/ums/memberAddress/update', { ...address.toJson(), defaultStatus: 1 }, { showLoading: true });
    if (reply.code !== 200 || this.isClosed) return;
    for (const a of this.addresses.value ?? []) a.defaultStatus = a.id === address.id ? 1 : 0;
    this.addresses.value = [...(this.addresses.value ?? [])];
    void this.loadAddressList();
  }
}
