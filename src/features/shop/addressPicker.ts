import { markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import { AddressListController } from './controllers/AddressListController';
import type { MemberAddressModel } from './models/address';

// The address list as a picker sheet: the controller made for the sheet, released when it closes.

export const ADDRESS_SHEET_TAG = 'JvqAddressSelectSheet';

let current: AddressListController | null = null;

export function createAddressController(): AddressListController {
  releaseAddressController();
  current = new AddressListController();
  current.start();
  return current;
}

export function releaseAddressController(): void {
  current?.close();
  current = null;
}

/** Opens the picker with that address marked; answers the chosen address, or undefined when closed otherwise. */
export async function chooseAddress(selectedId: number | null): Promise<MemberAddressModel | undefined> {
  const controller = createAddressController();
  try {
    const page = (await import('./pages/AddressListPage.vue')).default;
    return await navigator.showSheet<MemberAddressModel>(ADDRESS_SHEET_TAG, markRaw(page), { controller, selectedId, selectMode: true }, { draggable: true });
  } finally {
    if (current === controller) releaseAddressController();
    else controller.close();
  }
}
