import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { TabbedLists } from '@/framework/tabbedLists';
import { PendingMatchListController, SwapIntentionListController, SwapTransactionListController, type AnySwapRecordList } from './swapRecordLists';

export const MY_SWAPS_TITLES = ['交换成功', '我的申请', '交换中'] as const;
/** Without an "index" the page opens on "我的申请". */
export const MY_SWAPS_START = 1;

/** A link's "index" that names no tab opens the default one. */
const startTab = (i: number) => (i >= 0 && i < MY_SWAPS_TITLES.length ? i : MY_SWAPS_START);

/** "/vq/swap/my": the member's settled swaps, intentions and matches, a list per tab made when first shown. */
export class MySwapsController extends Controller {
  static controllerKey = 'MySwapsController';

  readonly tabs: TabbedLists<AnySwapRecordList>;

  constructor(args: RouteArgs = {}) {
    super();
    this.tabs = new TabbedLists<AnySwapRecordList>(this, {
      titles: MY_SWAPS_TITLES,
      start: startTab(intArg(args, 'index', MY_SWAPS_START)),
      makeList: (i) => (i === 0 ? new SwapTransactionListController() : i === 1 ? new SwapIntentionListController() : new PendingMatchListController()),
    });
  }
}
