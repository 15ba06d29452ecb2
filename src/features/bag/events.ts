import { AppEvent } from '@/core/eventBus';

// What the bag tells the lists that show its items.

/** A game's key was taken out of the warehouse. */
export class CdkExtractedEvent extends AppEvent {
  constructor(
    readonly warehouseItemId: number,
    readonly type = 2,
  ) {
    super();
  }
}

/** Warehouse items changed: a swap offer, a delivery request, an offline delivery completed. */
export class WarehouseChangedEvent extends AppEvent {}
