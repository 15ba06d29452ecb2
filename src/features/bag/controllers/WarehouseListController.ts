import { listenEvent } from '@/core/eventBus';
import { CdkExtractedEvent, WarehouseChangedEvent } from '../events';
import { SourcedList } from '@/framework/pagedList';
import { fetchWarehouseItems } from '../api';
import { ItemStatus, type WarehouseItemModel } from '../models/warehouse';

/** The tab shown when a key was revealed decides what the lists do with it. */
export type CurrentTab = () => number;

export const TAB_ALL = 0;

/**
 * One tab of the warehouse: made when the tab is first shown, loads after the lists' first-page delay
 * and keeps itself current until the page closes.
 */
export class WarehouseListController extends SourcedList<WarehouseItemModel> {
  static controllerKey = 'WarehouseListController';

  constructor(
    /** null: every state ("全部" sends no "processStatus"). */
    readonly processStatus: number | null,
    private readonly currentTab: CurrentTab,
  ) {
    super({ load: (pageNum, pageSize, signal) => fetchWarehouseItems(pageNum, pageSize, signal, processStatus) });
  }

  override onInit(): void {
    const changed = listenEvent(WarehouseChangedEvent, () => void this.onRefresh());
    const extracted = listenEvent(CdkExtractedEvent, (e) => this.onCdkExtracted(e));
    this.own(() => changed.cancel());
    this.own(() => extracted.cancel());
  }

  onCdkExtracted(e: CdkExtractedEvent): void {
    if (this.isClosed) return;
    const tab = this.currentTab();
    if (tab === TAB_ALL) {
      this.markDone(e.warehouseItemId);
    } else if (tab === 1 || tab === 2) {
      if (this.processStatus === ItemStatus.waiting) this.removeItems((i) => i.id === e.warehouseItemId);
      else void this.onRefresh();
    }
  }

  /** The revealed item reads as done in place; nothing is asked. */
  private markDone(id: number): void {
    const items = this.items.value;
    const at = items?.findIndex((i) => i.id === id) ?? -1;
    if (!items || at < 0) return;
    const done = Object.assign(Object.create(Object.getPrototypeOf(items[at]) as object) as WarehouseItemModel, items[at], { processStatus: ItemStatus.done });
    this.items.value = items.map((item, i) => (i === at ? done : item));
    this.update();
  }
}
