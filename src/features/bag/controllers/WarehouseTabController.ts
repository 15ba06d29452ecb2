import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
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

  readonly tabTitles = WAREHOUSE_TAB_TITLES;
  readonly tabIndex: ReturnType<typeof ref<number>>;
  private readonly lists = new Map<number, WarehouseListController>();

  constructor(args: RouteArgs = {}) {
    super();
    this.tabIndex = ref(startTabOf(args));
  }

  listFor(index: number): WarehouseListController {
    let list = this.lists.get(index);
    if (!list) {
      list = new WarehouseListController(WAREHOUSE_TAB_FILTERS[index] ?? null, () => this.tabIndex.value ?? DEFAULT_WAREHOUSE_TAB);
      this.lists.set(index, list);
      const made = list;
      this.own(() => made.close());
      made.start();
    }
    return list;
  }

  /** The lists made so far (a tab never shown has none). */
  liveLists(): WarehouseListController[] {
    return [...this.lists.values()];
  }

  selectTab(index: number): void {
    if (this.isClosed) return;
    this.tabIndex.value = index;
  }
}
