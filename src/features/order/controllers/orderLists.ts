import { BoxOrderType, type BoxOrder } from '../models/orderStatus';
import { SourcedList } from '@/framework/pagedList';
import { fetchLuckyBagOrders, fetchMarketOrders } from '../api';
import type { OrderModel } from '../models/order';
import { onOrderChanged } from '../orderSignals';

/** "福袋订单": the member's finished draws, from the lists' delay after its tab is first shown. It does not follow the market's changes. */
export class LuckyBagOrderListController extends SourcedList<OrderModel> {
  static controllerKey = 'LuckyBagOrderListController';

  constructor() {
    super({ load: (pageNum, pageSize) => fetchLuckyBagOrders(pageNum, pageSize) });
  }
}

/** One status tab of "集市订单". A deleted order leaves the list at once; any other change reloads page 1. */
export class MarketOrderListController extends SourcedList<OrderModel> {
  static controllerKey = 'MarketOrderListController';

  constructor(readonly tab: BoxOrder) {
    super({ load: (pageNum, pageSize) => fetchMarketOrders(tab, pageNum, pageSize) });
  }

  get onRefundTab(): boolean {
    return this.tab === BoxOrderType.refund;
  }

  override onInit(): void {
    const sub = onOrderChanged((e) => {
      if (e.deleted) this.removeItems((o) => o.id === e.orderId);
      else void this.onRefresh();
    });
    this.own(() => sub.cancel());
  }
}
