import type { RouteArgs } from '@/framework/navigator';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { PageModel } from '@/core/models/page';
import { debugLog } from '@/base/log';
import { request } from '@/net/apiClient';
import { AdvExchangeRecordModel } from '../models/advExchange';

export const FIRST_LOAD_DELAY_MS = 300;
const readRecordPage = PageModel.reader(AdvExchangeRecordModel.fromJson, 'AdvExchangeRecordPageModel');

/**
 * "/vq/adv/record": the member's syntheses, ten a page. The house's paging rules hold here as in every
 * list: a failed page is asked again by the next pull-up, and a reply of an older load is dropped.
 * A reply that cannot be read ends the load as a failed page and leaves the rows in place.
 */
export class AdvExchangeRecordController extends PagedListController<AdvExchangeRecordModel> {
  static controllerKey = 'AdvExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<AdvExchangeRecordModel>> {
    try {
      const reply = await request('/advExchange/order/myList', { pageNum, pageSize }, { data: readRecordPage });
      return { code: reply.code, data: reply.data };
    } catch (e) {
      debugLog('synthesis records unreadable', e instanceof Error ? e.message : String(e));
      return { code: 500, data: null };
    }
  }
}
