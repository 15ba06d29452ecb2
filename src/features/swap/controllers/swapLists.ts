import type { WarehouseItemModel } from '@/features/bag';
import { PagedListController, REFRESH_LIST, SourcedList, type PageResult } from '@/framework/pagedList';
import { fetchSwapBagPage, fetchSwapGamePage } from '../api';
import type { SwapGameModel } from '../models/swapGame';

/** Both lists of the page load this long after it opens. */
const SWAP_LISTS_DELAY_MS = 250;

/** Games open for swapping by the text of the search field (its blanks trimmed; empty asks for all). */
export class SwapGameListController extends SourcedList<SwapGameModel> {
  static controllerKey = 'SwapGameListController';

  constructor(gameName: () => string) {
    super({ load: (pageNum) => fetchSwapGamePage(pageNum, gameName().trim()), delay: SWAP_LISTS_DELAY_MS });
  }
}

/** The games of a search: nothing until the search is submitted, the field's text as it is then. */
export class SwapSearchListController extends PagedListController<SwapGameModel> {
  static controllerKey = 'SwapSearchListController';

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

  protected requestPage(pageNum: number): Promise<PageResult<SwapGameModel>> {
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
export class SwapBagListController extends SourcedList<WarehouseItemModel> {
  static controllerKey = 'SwapBagListController';

  constructor() {
    super({ load: (pageNum) => fetchSwapBagPage(pageNum), delay: SWAP_LISTS_DELAY_MS });
  }
}
