import { BoxOrderType } from '../models/orderStatus';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { LuckyBagOrderListController, MarketOrderListController } from './orderLists';
import { TabLists } from './tabLists';

/** "/vq/order": "福袋订单" and "集市订单" with its five status tabs; "index" 1 opens on the market. */
export class OrderRecordsController extends Controller {
  static controllerKey = 'OrderRecordsController';

  readonly titles = ['福袋订单', '集市订单'] as const;
  readonly marketTabs = [BoxOrderType.all, BoxOrderType.waiDelivery, BoxOrderType.waitReceive, BoxOrderType.finish, BoxOrderType.refund] as const;
  readonly startTab: number;

  readonly top = new TabLists<LuckyBagOrderListController>(this, 2, (i) => (i === 0 ? new LuckyBagOrderListController() : null));
  readonly market = new TabLists<MarketOrderListController>(this, 5, (i) => new MarketOrderListController(this.marketTabs[i]));

  constructor(args: RouteArgs | undefined) {
    super();
    const index = intArg(args, 'index', 0);
    this.startTab = index === 1 ? 1 : 0;
  }

  override onInit(): void {
    this.selectTop(this.startTab);
  }

  selectTop(index: number): void {
    this.top.select(index);
    // The market's own tab is shown with it.
    if (this.top.index.value === 1) this.market.select(this.market.index.value);
  }

  selectMarket(index: number): void {
    this.market.select(index);
  }
}
