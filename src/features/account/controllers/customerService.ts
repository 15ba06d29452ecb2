import { appConfig } from '@/base/config';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { customerServiceUrl } from '../models/customerService';

export const CUSTOMER_SERVICE_SHEET = 'UploadWebPage';

function webHost(): string {
  return appConfig.webHost || (typeof location !== 'undefined' ? location.origin : '');
}

/** The chat address for whoever is logged in now (nulls for a guest). */
export function currentCustomerServiceUrl(): string {
  const member = UserController.isLoggedIn.value ? UserController.member.value : null;
  return customerServiceUrl(webHost(), member, DeviceInfoService.deviceId);
}

/** Opens the customer-service chat in the upload web page, a tall sheet over the current page; answers once it is open. */
export async function openCustomerService(): Promise<void> {
  const url = currentCustomerServiceUrl();
  const { default: UploadWebPage } = await import('@/ui/viewer/UploadWebPage.vue');
  void navigator.showSheet(CUSTOMER_SERVICE_SHEET, UploadWebPage, { url }, { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.4)' });
}
