import type { WarehouseItemModel } from '@/features/order';
import { PagedListController, REFRESH_LIST, type PageReply } from '@/framework/pagedList';
import { fetchSwapBagPage, fetchSwapGamePage } from '../api';
import type { SwapGameModel } from '../models/swapGame';

/** Games open for swapping by the text of the search field (its blanks trimmed; empty asks for all). */
export class SwapGameListController extends PagedListController<SwapGameModel> {
  static controllerKey = 'SwapGameListController';

  constructor(private readonly gameName: () => string) {
    super();
  }

  protected requestPage(pageNum: number): Promise<PageReply<SwapGameModel>> {
    return fetchSwapGamePage(pageNum, this.gameName().trim());
  }

  /** An empty list that asks for nothing: a search before it is submitted. A reply on its way is dropped. */
  clear(): void {
    this.supersedeLoads();
    this.pageNum = 1;
    this.items.value = [];
    this.header.value = 'idle';
    this.footer.value = 'idle';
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
