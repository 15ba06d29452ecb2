// The bag's light public entry, for first-screen callers (the main page, the mine tab): its counter
// alone, without the warehouse views that the area's index brings along.
export { warehousePendingCount, fetchWarehousePendingCount } from './counters';
