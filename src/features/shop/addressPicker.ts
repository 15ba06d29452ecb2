import { markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AddressListController } from './controllers/AddressListController';
import { MemberAddressModel } from './models/address';

// The address list as a picker sheet: a fresh controller registered for the sheet, released when it closes.

export const ADDRESS_SHEET_TAG = 'JvqAddressSelectSheet';

/** A new controller over the cached list, with no address chosen. */
export function createAddressController(): AddressListController {
  return new AddressListController();
}

/** Removes (and closes) the registered address controller, if any. */
export function releaseAddressController(): void {
  registry.remove(AddressListController);
}

let choosing = false;

/**
 * Opens the picker with that address outlined; answers the chosen address, or undefined when closed
 * otherwise. While one picker is opening or open a second call opens none and answers undefined.
 */
export async function chooseAddress(currentId: number | null): Promise<MemberAddressModel | undefined> {
  if (choosing) return undefined;
  choosing = true;
  registry.lazyPut(AddressListController, createAddressController);
  try {
    const page = (await import('./pages/AddressListPage.vue')).default;
    const result = await navigator.showSheet<unknown>(ADDRESS_SHEET_TAG, markRaw(page), { currentId, selectMode: true }, { draggable: true });
    return result instanceof MemberAddressModel ? result : undefined;
  } finally {
    releaseAddressController();
    choosing = false;
  }
}
