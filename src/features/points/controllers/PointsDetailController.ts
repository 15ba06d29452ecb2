import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { TabbedLists } from '@/framework/tabbedLists';
import { PointsLogListController } from './pointsLists';

/**
 * "/vq/intergration/detail": three tabs of the log. A tab's list is made, and loads, the first time
 * the tab is shown; it then keeps its rows, page and scroll until the page closes.
 */
export class PointsDetailController extends Controller {
  static controllerKey = 'PointsDetailController';

  readonly tabTypes: readonly (number | null)[] = [null, 1, 0];
  readonly tabs = new TabbedLists(this, {
    titles: ['全部', '收入', '支出'],
    makeList: (index) => new PointsLogListController(this.tabTypes[index] ?? null),
  });

  constructor(_args: RouteArgs = {}) {
    super();
  }
}
