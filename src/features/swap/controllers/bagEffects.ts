import { fireEvent } from '@/core/eventBus';
import { fetchWarehousePendingCount, WarehouseChangedEvent } from '@/features/bag';

// What follows when offered keys leave the bag for a swap or come back to it: the bag's lists, its
// badge and the synthesis tab's materials (which hear the same event) show them where they now are.

export function offeredKeysMoved(): void {
  fireEvent(new WarehouseChangedEvent());
  void fetchWarehousePendingCount();
}
