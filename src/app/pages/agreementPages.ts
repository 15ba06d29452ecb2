import { appConfig } from '@/base/config';
import { openExternalUrl } from '@/platform/urlOpener';

export const USER_AGREEMENT_PATH = '/userAgreement/';
export const PRIVACY_AGREEMENT_PATH = '/privateContent/';

/** Hands the agreement's web page to the phone's browser; the dialog stays where it is. */
export function openAgreementPage(isUserAgreement = false): void {
  const path = isUserAgreement ? USER_AGREEMENT_PATH : PRIVACY_AGREEMENT_PATH;
  void openExternalUrl(`${appConfig.webHost}${path}`);
}
