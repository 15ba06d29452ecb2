import { ref, shallowReactive } from 'vue';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { PointsLogListController } from './pointsLists';

/**
 * "/vq/intergration/detail": three tabs of the log. A tab's list is made, and loads, the first time
 * the tab is shown; it then keeps its rows, page and scroll until the page closes.
 */
export class PointsDetailController extends Controller {
  static controllerKey = 'PointsDetailController';

  readonly tabTitles = ['全部', '收入', '支出'] as const;
  readonly tabTypes: readonly (number | null)[] = [null, 1, 0];
  readonly tabIndex = ref(0);
  /** The tabs shown so far. */
  readonly shownTabs = shallowReactive(new Set<number>([0]));
  private readonly lists = new Map<number, PointsLogListController>();

  constructor(_args: RouteArgs = {}) {
    super();
  }

  listFor(index: number): PointsLogListController {
    let list = this.lists.get(index);
    if (!list) {
      const made = new PointsLogListController(this.tabTypes[index] ?? null);
      this.lists.set(index, made);
      this.own(() => made.close());
      made.start();
      list = made;
    }
    return list;
  }

  selectTab(index: number): void {
    if (this.isClosed || index < 0 || index >= this.tabTitles.length) return;
    this.shownTabs.add(index);
    this.tabIndex.value = index;
  }
}
