import type { WarehouseItemModel } from './models/warehouse';

/** The offline delivery check of an item whose key cannot be taken out. */
export async function openOfflineDelivery(item: WarehouseItemModel): Promise<void> {
  void item;
}
