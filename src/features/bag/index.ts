// What other areas use of the bag: the warehouse tile and its page record, the key sheets' openers,
// the offline delivery check and its records, the bag's events and its counter.
export { default as WarehouseItem } from './views/WarehouseItem.vue';
export { readWarehousePage, CdkResultModel, WarehouseItemModel, type WarehousePageModel } from './models/warehouse';
export { warehouseItemButtons, showsSwapBadge, type TileButton, type TileAction } from './models/itemButtons';
export { showCdkActivationSheet, showCdkDialog, openFrozenCouponActivation } from './cdkFlow';
export { openOfflineDelivery } from './offlineDelivery';
export { OfflineDeliveryModel, OfflineDeliveryLogModel, OfflineDeliveryPageModel, SteamAccountModel, readLooseInt } from './models/offlineDelivery';
export { CdkExtractedEvent, WarehouseChangedEvent } from './events';
export { warehousePendingCount, fetchWarehousePendingCount } from './counters';
