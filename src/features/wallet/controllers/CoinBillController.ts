import { Controller } from '@/framework/controller';
import { pagedList, type SourcedList } from '@/framework/pagedList';
import { TabbedLists } from '@/framework/tabbedLists';
import { fetchCoinBill } from '../api';
import type { BalanceLogModel } from '../models/records';

/** The "type" each tab asks for: all changes (none sent), income (1), expense (0). */
export const COIN_BILL_TYPES: readonly (number | null)[] = [null, 1, 0];

/** "/box/coin/record": three tabs, each list made when its tab is first shown and kept till the page closes. */
export class CoinBillController extends Controller {
  static controllerKey = 'CoinBillController';

  readonly tabs: TabbedLists<SourcedList<BalanceLogModel>> = new TabbedLists(this, {
    titles: ['全部', '收入', '支出'],
    makeList: (i) => pagedList({ load: (pageNum, pageSize, signal) => fetchCoinBill(pageNum, pageSize, signal, COIN_BILL_TYPES[i] ?? null) }),
  });
}
