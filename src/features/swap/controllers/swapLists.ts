import type { WarehouseItemModel } from '@/features/bag';
import { PagedListController, REFRESH_LIST, type PageReply } from '@/framework/pagedList';
import { fetchSwapBagPage, fetchSwapGamePage } from '../api';
import type { SwapGameModel } from '../models/swapGame';

/** Games open for swapping by the text of the search field (its blanks trimmed; empty asks for all). */
export class SwapGameListController extends PagedListController<SwapGameModel> {
  static controllerKey = 'SwapGameListController';

  /** Emptied for a search not yet submitted: there is no next page to ask for. */
  private awaitingSearch = false;

  constructor(private readonly gameName: () => string) {
    super();
  }

  override onRefresh(): Promise<void> {
    this.awaitingSearch = false;
    return super.onRefresh();
  }

  override onLoadMore(): Promise<void> {
    if (this.awaitingSearch) return Promise.resolve();
    return super.onLoadMore();
  }

  protected requestPage(pageNum: number): Promise<PageReply<SwapGameModel>> {
    return fetchSwapGamePage(pageNum, this.gameName().trim());
  }

  /** An empty list that asks for nothing: a search before it is submitted. A reply on its way is dropped. */
  clear(): void {
    this.awaitingSearch = true;
    this.supersedeLoads();
    this.pageNum = 1;
    this.items.value = [];
    this.header.value = 'idle';
    this.footer.value = 'noMore';
    this.update([REFRESH_LIST]);
  }
}

/** The member's own keys that may be offered, for the select dialog's grid. */
export class SwapBagListController extends PagedListController<WarehouseItemModel> {
  static controllerKey = 'SwapBagListController';

  protected requestPage(pageNum: number): Promise<PageReply<WarehouseItemModel>> {
    return fetchSwapBagPage(pageNum);
  }
}
