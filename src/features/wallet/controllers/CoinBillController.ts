import { PagedListController, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { BalanceLogModel, readBalanceLogPage } from '../models/records';
import { FIRST_LOAD_DELAY_MS, pageReply, TabbedListsController } from './listPages';

/** One tab of the bill: all changes (no "type"), income (1) or expense (0). */
export class BalanceLogListController extends PagedListController<BalanceLogModel> {
  static controllerKey = 'BalanceLogListController';

  constructor(readonly type: number | null) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageReply<BalanceLogModel>> {
    const params: Record<string, unknown> = { pageNum, pageSize };
    if (this.type !== null) params.type = this.type;
    return pageReply(() => request('/balanceOperateLog/list', params, { data: readBalanceLogPage }));
  }
}

/** "/box/coin/record": three tabs, each list made when its tab is first shown and kept till the page closes. */
export class CoinBillController extends TabbedListsController<BalanceLogListController> {
  static controllerKey = 'CoinBillController';

  readonly tabTitles = ['全部', '收入', '支出'] as const;
  readonly tabTypes: readonly (number | null)[] = [null, 1, 0];

  protected makeList(index: number): BalanceLogListController {
    return new BalanceLogListController(this.tabTypes[index] ?? null);
  }
}
