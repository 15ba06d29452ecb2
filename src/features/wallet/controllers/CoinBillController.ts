import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { BalanceLogModel, readBalanceLogPage } from '../models/records';
import { pageReply } from './listPages';

export const FIRST_LOAD_DELAY_MS = 300;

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
export class CoinBillController extends Controller {
  static controllerKey = 'CoinBillController';

  readonly tabTitles = ['全部', '收入', '支出'] as const;
  readonly tabTypes: readonly (number | null)[] = [null, 1, 0];
  readonly tabIndex = ref(0);
  private readonly lists = new Map<number, BalanceLogListController>();

  listFor(index: number): BalanceLogListController {
    let list = this.lists.get(index);
    if (!list) {
      list = new BalanceLogListController(this.tabTypes[index] ?? null);
      this.lists.set(index, list);
      const made = list;
      this.own(() => made.close());
      made.start();
    }
    return list;
  }

  selectTab(index: number): void {
    if (this.isClosed) return;
    this.tabIndex.value = index;
  }
}
