import { BoxOrderType } from '../models/orderStatus';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { TabbedLists } from '@/framework/tabbedLists';
import { LuckyBagOrderListController, MarketOrderListController } from './orderLists';

/** "/vq/order": "福袋订单" and "集市订单" with its five status tabs; "index" 1 opens on the market. */
export class OrderRecordsController extends Controller {
  static controllerKey = 'OrderRecordsController';

  readonly marketTabs = [BoxOrderType.all, BoxOrderType.waiDelivery, BoxOrderType.waitReceive, BoxOrderType.finish, BoxOrderType.refund] as const;

  /** Only "福袋订单" is a list; "集市订单" holds the market's tabs, which the page asks for only when it is shown. */
  readonly top: TabbedLists<LuckyBagOrderListController>;
  readonly market = new TabbedLists<MarketOrderListController>(this, {
    titles: this.marketTabs.map((t) => t.text),
    makeList: (i) => new MarketOrderListController(this.marketTabs[i]),
  });

  constructor(args: RouteArgs | undefined) {
    super();
    const index = intArg(args, 'index', 0);
    this.top = new TabbedLists(this, {
      titles: ['福袋订单', '集市订单'],
      start: index === 1 ? 1 : 0,
      makeList: () => new LuckyBagOrderListController(),
    });
  }
}
