import { BoxOrderType, type BoxOrder } from '../models/orderStatus';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import type { ApiResult } from '@/net/apiResult';
import { fetchLuckyBagOrders, fetchMarketOrders } from '../api';
import type { OrderModel, OrderPageModel } from '../models/order';
import { onOrderChanged } from '../orderSignals';

export const FIRST_LOAD_DELAY_MS = 300;

function pageReply(result: ApiResult<OrderPageModel>): PageReply<OrderModel> {
  return result.ok ? { code: 200, data: { list: result.data?.list ?? null, total: result.data?.total ?? null } } : { code: result.code, data: null };
}

/** A list of orders whose first page loads 300 ms after its tab is first shown. */
abstract class OrderListController extends PagedListController<OrderModel> {
  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }
}

/** "福袋订单": the member's finished draws. It does not follow the market's changes. */
export class LuckyBagOrderListController extends OrderListController {
  static controllerKey = 'LuckyBagOrderListController';

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<OrderModel>> {
    return pageReply(await fetchLuckyBagOrders(pageNum, pageSize));
  }
}

/** One status tab of "集市订单". A deleted order leaves the list at once; any other change reloads page 1. */
export class MarketOrderListController extends OrderListController {
  static controllerKey = 'MarketOrderListController';

  constructor(readonly tab: BoxOrder) {
    super();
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
    super.onInit();
  }

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<OrderModel>> {
    return pageReply(await fetchMarketOrders(this.tab, pageNum, pageSize));
  }
}
