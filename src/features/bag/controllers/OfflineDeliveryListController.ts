import { debugLog } from '@/base/log';
import { pageOrFailure, PagedListController, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { OfflineDeliveryPageModel, type OfflineDeliveryModel } from '../models/offlineDelivery';

export const LIST_LOAD_DELAY_MS = 300;

/** "/offline/delivery/list": the member's applications, ten to a page; it hears no events. */
export class OfflineDeliveryListController extends PagedListController<OfflineDeliveryModel> {
  static controllerKey = 'OfflineDeliveryListController';

  override onInit(): void {
    this.later(LIST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageReply<OfflineDeliveryModel>> {
    return pageOrFailure(
      () => request('/offlineDelivery/myList', { pageNum, pageSize }, { data: OfflineDeliveryPageModel.fromJson }),
      (e) => debugLog('offline delivery page unreadable', e instanceof Error ? e.message : String(e)),
    );
  }
}
