/*
 * Turns taps on a warehouse tile into sheets, dialogs, page changes and server requests. The
 * dispatcher at the end takes the action that the button table chose and hands the item to one
 * branch. The delivery and progress branches read a missing id as 0 and stop with a toast unless
 * the id is positive. Two module-wide flags, one per kind of request, drop a call while another of
 * its kind is still running, whichever item it is for.
 */
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { WarehouseChangedEvent } from './events';
import { fetchWarehousePendingCount } from './counters';
import { showBoxGoodsDetailSheet } from '@/features/box';
import { showGameDetailSheet } from '@/features/game';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { showConfirmDialog } from '@/ui/dialog';
import { fetchDeliveryOfItem, requestTempDelivery } from './api';
import { showCdkActivationSheet, showCdkDialog } from './cdkFlow';
import { DATA_ERROR_TOAST } from './offlineDelivery';
import type { TileAction } from './models/itemButtons';
import type { WarehouseItemModel } from './models/warehouse';

// What the warehouse tile's card and buttons do.

/** The card: the game's sheet for a key, else the goods' sheet, else nothing. */
export function openWarehouseItemDetail(item: WarehouseItemModel): void {
  // The test is for null alone, so an id of 0 still opens the game's sheet instead of falling
  // through to the goods.
  if (item.gameInfoSteamId !== null) void showGameDetailSheet({ id: item.gameInfoSteamId });
  else if (item.blindBoxGoodId !== null) void showBoxGoodsDetailSheet(item.blindBoxGoodId);
}

/**
 * Shared by all tiles: while one item's request runs, confirming another item does nothing and
 * shows no message.
 */
let deliveryInFlight = false;

/** "去提货": asks first, then checks the id and sends the goods off. */
export function confirmTempDelivery(item: WarehouseItemModel): void {
  showConfirmDialog('是否确认提货？', { onConfirm: () => void sendTempDelivery(item) });
}

export async function sendTempDelivery(item: WarehouseItemModel): Promise<void> {
  const id = item.id ?? 0;
  if (id <= 0) {
    showToast(DATA_ERROR_TOAST);
    return;
  }
  // No await stands between this check and the line that sets the flag, so two quick confirmations
  // cannot both pass.
  if (deliveryInFlight) return;
  deliveryInFlight = true;
  const reply = await requestTempDelivery(id);
  deliveryInFlight = false;
  // A refused request changes nothing here: no event is fired and the badge count is not read
  // again.
  if (!reply.ok) return;
  if (reply.message) showToast(reply.message);
  fireEvent(new WarehouseChangedEvent());
  void fetchWarehousePendingCount();
}

let progressInFlight = false;

/** The offline delivery of an item: its record when it has one, else the list of applications. */
export async function openDeliveryProgress(warehouseId: number): Promise<void> {
  if (progressInFlight) return;
  progressInFlight = true;
  const reply = await fetchDeliveryOfItem(warehouseId);
  progressInFlight = false;
  if (!reply.ok) return;
  // A good reply without data means the item has no application yet, so the detail page would have
  // nothing to show.
  if (reply.data === null || reply.data === undefined) void navigator.toNamed(RouteNames.offlineDeliveryList);
  else void navigator.toNamed(RouteNames.offlineDeliveryDetail, { warehouseId });
}

function openProgress(item: WarehouseItemModel): void {
  const id = item.id ?? 0;
  if (id <= 0) {
    showToast(DATA_ERROR_TOAST);
    return;
  }
  void openDeliveryProgress(id);
}

/** A tile button's action. */
export function runTileAction(item: WarehouseItemModel, action: TileAction): void {
  switch (action) {
    case 'delivery':
      confirmTempDelivery(item);
      break;
    case 'swap':
      void navigator.toNamed(RouteNames.swap, { model: item });
      break;
    case 'activate':
      showCdkActivationSheet(item);
      break;
    case 'viewCdk':
      showCdkDialog(item, '');
      break;
    case 'progress':
      openProgress(item);
      break;
    // A null action ends here, which is why the "已提货" and "交换中" buttons can be tapped without
    // effect.
    default:
      break;
  }
}
