import { ref } from 'vue';
import { PagedListController, type PageResult } from '@/framework/pagedList';
import { searchWarehouseItems } from '../api';
import type { WarehouseItemModel } from '../models/warehouse';

export const BAG_KEYWORD_MAX_LENGTH = 100;

/**
 * "/box/bag/search": items of every state by game name. Nothing shows before the first search; each
 * load reads the field at that moment. It hears no warehouse events.
 */
export class BagSearchController extends PagedListController<WarehouseItemModel> {
  static controllerKey = 'BagSearchController';

  readonly keyword = ref('');
  readonly isSearched = ref(false);

  /** The "搜索" button and the keyboard's search key. */
  startBagSearch(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.pageNum = 1;
    this.items.value = null;
    this.scrollResets.value += 1;
    return this.loadPage();
  }

  override async loadPage(): Promise<void> {
    this.isSearched.value = true;
    if (this.pageNum === 1 && this.keyword.value.trim() === '') {
      // Nothing to look for: an empty result, or what was found before, stays; a pull ends.
      this.supersedeLoads();
      if (this.items.value === null) this.items.value = [];
      if (this.header.value === 'refreshing') this.header.value = 'completed';
      this.update();
      return;
    }
    return super.loadPage();
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageResult<WarehouseItemModel>> {
    return searchWarehouseItems(pageNum, pageSize, this.keyword.value.trim());
  }
}
