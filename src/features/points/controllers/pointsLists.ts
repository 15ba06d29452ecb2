import { ref } from 'vue';
import { PagedListController, SourcedList, type PageResult } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import { fetchPointsExchangeRecords, fetchPointsLog } from '../api';
import type { PointsExchangeRecordModel, PointsLogModel } from '../models/records';

// The paged lists of the points centre: each is its load; the paging and the first-load delay are the
// framework's.

export const POINTS_KEYWORD_MAX_LENGTH = 100;

/** "/vq/intergration/exchange/record": the member's exchanges, ten a page, in the server's order. */
export class PointsExchangeRecordController extends SourcedList<PointsExchangeRecordModel> {
  static controllerKey = 'PointsExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super({ load: fetchPointsExchangeRecords });
  }
}

/** One tab of the points detail: every change (no "type"), income (1) or expense (0). */
export class PointsLogListController extends SourcedList<PointsLogModel> {
  static controllerKey = 'PointsLogListController';

  constructor(readonly type: number | null) {
    super({ load: (pageNum, pageSize, signal) => fetchPointsLog({ pageNum, pageSize, type }, signal) });
  }
}

/**
 * "/vq/intergration/search": the log by keyword. It opens on the empty list and sends nothing until
 * a search or a pull; each load reads the field as it is then, trimmed (blank: the empty keyword).
 */
export class PointsSearchController extends PagedListController<PointsLogModel> {
  static controllerKey = 'PointsSearchController';

  readonly keyword = ref('');

  constructor(_args: RouteArgs = {}) {
    super();
    this.items.value = [];
    this.firstPageLoading.value = false;
  }

  /** The "搜索" button and the keyboard's search key: page 1 of the field's text. */
  startSearch(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.scrollResets.value += 1;
    return this.onRefresh();
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<PointsLogModel>> {
    return fetchPointsLog({ pageNum, pageSize, keyword: this.keyword.value.trim().slice(0, POINTS_KEYWORD_MAX_LENGTH) }, signal);
  }
}
