import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { TabbedLists } from '@/framework/tabbedLists';
import { WarehouseListController } from './WarehouseListController';

export const WAREHOUSE_TAB_TITLES = ['全部', '待处理', '已使用'] as const;
/** The "processStatus" each tab asks for; "全部" none. */
export const WAREHOUSE_TAB_FILTERS: readonly (number | null)[] = [null, 0, 2];
export const DEFAULT_WAREHOUSE_TAB = 1;

/** The tab "/box/bag" opens on: "index" when it names a tab, else "待处理". */
export function startTabOf(args: RouteArgs | undefined): number {
  const index = intArg(args, 'index', DEFAULT_WAREHOUSE_TAB);
  return index >= 0 && index < WAREHOUSE_TAB_TITLES.length ? index : DEFAULT_WAREHOUSE_TAB;
}

/** "/box/bag": the three tabs by state; each tab's list lives from its first showing until the page closes. */
export class WarehouseTabController extends Controller {
  static controllerKey = 'WarehouseTabController';

  readonly tabs: TabbedLists<WarehouseListController>;

  constructor(args: RouteArgs = {}) {
    super();
    this.tabs = new TabbedLists(this, {
      titles: WAREHOUSE_TAB_TITLES,
      start: startTabOf(args),
      // Each list hears the warehouse events itself and asks which tab shows when a key is revealed.
      makeList: (i) => new WarehouseListController(WAREHOUSE_TAB_FILTERS[i] ?? null, () => this.tabs.index.value),
    });
  }
}
