// What other areas use of the orders area: the warehouse item record.
export { WarehouseItemModel } from './models/warehouse';
