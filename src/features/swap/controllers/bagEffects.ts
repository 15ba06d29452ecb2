import { debugLog } from '@/base/log';
import { fireEvent, WarehouseChangedEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

// What follows when offered keys leave the bag for a swap or come back to it: the bag's lists, its
// badge and the synthesis tab's materials show them where they now are.

interface SynthesisMaterials {
  loadAdvMaterials(): unknown;
}

/** The synthesis tab lives only while it is shown; it is found by its key, as the swap may not import it. */
function reloadSynthesisMaterials(): void {
  if (!registry.isRegistered('AdvExchangeController')) return;
  const adv = registry.findByKey('AdvExchangeController') as unknown as Partial<SynthesisMaterials> | undefined;
  if (typeof adv?.loadAdvMaterials !== 'function') return;
  void Promise.resolve(adv.loadAdvMaterials()).catch((e: unknown) => debugLog('synthesis materials failed', e));
}

export function offeredKeysMoved(): void {
  fireEvent(new WarehouseChangedEvent());
  void UserController.fetchWarehousePendingCount();
  reloadSynthesisMaterials();
}
