import { SourcedList } from '@/framework/pagedList';
import { fetchOfflineDeliveries } from '../api';
import type { OfflineDeliveryModel } from '../models/offlineDelivery';

/** "/offline/delivery/list": the member's applications, ten to a page; it hears no events. */
export class OfflineDeliveryListController extends SourcedList<OfflineDeliveryModel> {
  static controllerKey = 'OfflineDeliveryListController';

  constructor() {
    super({ load: fetchOfflineDeliveries });
  }
}
