import { ref } from 'vue';
import type { PageModel } from '@/core/models/page';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import type { ApiResult } from '@/net/apiResult';
import { fetchPointsExchangeRecords, fetchPointsLog } from '../api';
import type { PointsExchangeRecordModel, PointsLogModel } from '../models/records';

// The paged lists of the points centre. Each is its load and its first-load delay; the paging itself
// is the framework's.

export const FIRST_LOAD_DELAY_MS = 300;
export const POINTS_KEYWORD_MAX_LENGTH = 100;

/** A failed call is a failed page: the rows shown stay. */
function asPageReply<T>(result: ApiResult<PageModel<T>>): PageReply<T> {
  return result.ok ? { code: 200, data: result.data } : { code: result.code, data: null };
}

/** "/vq/intergration/exchange/record": the member's exchanges, ten a page, in the server's order. */
export class PointsExchangeRecordController extends PagedListController<PointsExchangeRecordModel> {
  static controllerKey = 'PointsExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<PointsExchangeRecordModel>> {
    return asPageReply(await fetchPointsExchangeRecords(pageNum, pageSize, signal));
  }
}

/** One tab of the points detail: every change (no "type"), income (1) or expense (0). */
export class PointsLogListController extends PagedListController<PointsLogModel> {
  static controllerKey = 'PointsLogListController';

  constructor(readonly type: number | null) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<PointsLogModel>> {
    return asPageReply(await fetchPointsLog({ pageNum, pageSize, type: this.type }, signal));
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

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<PointsLogModel>> {
    return asPageReply(await fetchPointsLog({ pageNum, pageSize, keyword: this.keyword.value.trim().slice(0, POINTS_KEYWORD_MAX_LENGTH) }, signal));
  }
}
