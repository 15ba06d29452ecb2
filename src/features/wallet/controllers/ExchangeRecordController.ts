import type { RouteArgs } from '@/framework/navigator';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { readExchangeRecordPage, type ExchangeRecordModel } from '../models/exchangeRecord';
import { pageReply } from './listPages';

export const FIRST_LOAD_DELAY_MS = 300;

/** "/box/exchange/record": the member's redemptions, ten a page, in the order the back end sends them. */
export class ExchangeRecordController extends PagedListController<ExchangeRecordModel> {
  static controllerKey = 'ExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageReply<ExchangeRecordModel>> {
    return pageReply(() => request('/exchangeRecord/list', { pageNum, pageSize }, { data: readExchangeRecordPage }));
  }
}
