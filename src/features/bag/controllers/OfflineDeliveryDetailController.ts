import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { intArg } from '@/framework/routeRows';
import { copyText } from '@/platform/clipboard';
import { fetchOfflineDelivery, fetchWarehouseItem } from '../api';
import { DeliveryStatus, type OfflineDeliveryModel } from '../models/offlineDelivery';
import { DATA_ERROR_TOAST, onOfflineDeliveryGifted, openOfflineDelivery } from '../offlineDelivery';

export const DETAIL_LOAD_DELAY_MS = 300;

/**
 * "/offline/delivery/detail": one application by "id" (which wins) or by its item's "warehouseId".
 * The page owns it. A reply that belongs to an older load, or arrives after close, is dropped; one
 * that cannot be read, or carries no application, ends the pull-down and keeps what was shown.
 */
export class OfflineDeliveryDetailController extends Controller {
  static controllerKey = 'OfflineDeliveryDetailController';

  readonly id: number;
  readonly warehouseId: number;
  readonly delivery = shallowRef<OfflineDeliveryModel | null>(null);
  readonly header = ref<ListHeaderState>('idle');
  private loadSeq = 0;
  private reapplying = false;

  constructor(args: RouteArgs | undefined) {
    super();
    this.id = intArg(args, 'id', 0);
    this.warehouseId = intArg(args, 'warehouseId', 0);
  }

  override onInit(): void {
    this.later(DETAIL_LOAD_DELAY_MS, () => void this.loadOfflineDeliveryDetail(false));
  }

  async loadOfflineDeliveryDetail(showLoading = true): Promise<void> {
    if (this.isClosed) return;
    if (this.id <= 0 && this.warehouseId <= 0) {
      showToast('申请不存在');
      this.endRefresh('failed');
      return;
    }
    const seq = ++this.loadSeq;
    const byId = this.warehouseId < 1 || this.id > 0;
    const reply = await fetchOfflineDelivery(byId ? { id: this.id } : { warehouseId: this.warehouseId }, showLoading);
    if (seq !== this.loadSeq || this.isClosed) return;
    if (!reply.ok) {
      this.endRefresh('failed');
      return;
    }
    if (!reply.data) {
      this.endRefresh('completed');
      return;
    }
    this.delivery.value = reply.data;
    this.endRefresh('completed');
    if (reply.data.status === DeliveryStatus.gifted) onOfflineDeliveryGifted();
  }

  private endRefresh(state: ListHeaderState): void {
    if (this.header.value === 'refreshing') this.header.value = state;
  }

  /** "重新申请": the item again, checked, then the application page above this one. */
  async reapplyOfflineDelivery(): Promise<void> {
    if (this.isClosed || this.reapplying) return;
    const warehouseId = this.delivery.value?.warehouseId ?? 0;
    if (warehouseId <= 0) {
      showToast(DATA_ERROR_TOAST);
      return;
    }
    this.reapplying = true;
    try {
      const reply = await fetchWarehouseItem(warehouseId);
      if (this.isClosed || !reply.ok || !reply.data) return;
      await openOfflineDelivery(reply.data);
    } finally {
      this.reapplying = false;
    }
  }

  async copy(text: string, toast: string): Promise<void> {
    await copyText(text);
    showToast(toast);
  }
}
