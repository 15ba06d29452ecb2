import { RouteNames } from '@/base/routeNames';
import { appConfig } from '@/base/config';
import { navigator } from '@/framework/navigator';
import { AboutTextIds, appTexts } from '@/core/texts';
import { showPrivacyAgreement, showUserAgreement } from '@/ui/sheets/agreements';

export const USER_AGREEMENT_PATH = '/userAgreement/';
export const PRIVACY_AGREEMENT_PATH = '/privateContent/';

/**
 * Opens an agreement over the dialog: the back end's text in the sheet; while that text has not
 * arrived, the agreement's web page when the app can show one.
 */
export function openAgreementPage(isUserAgreement = false): void {
  const id = isUserAgreement ? AboutTextIds.userAgreement : AboutTextIds.privacyAgreement;
  if (!appTexts.aboutTexts.has(id) && navigator.hasRoute(RouteNames.web) && appConfig.webHost) {
    const path = isUserAgreement ? USER_AGREEMENT_PATH : PRIVACY_AGREEMENT_PATH;
    void navigator.toNamed(RouteNames.web, { url: `${appConfig.webHost}${path}`, title: isUserAgreement ? '用户协议' : '隐私协议' });
    return;
  }
  if (isUserAgreement) showUserAgreement();
  else showPrivacyAgreement();
}
