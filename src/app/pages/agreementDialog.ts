import { RouteNames } from '@/base/routeNames';
import { appConfig } from '@/app/config';
import { navigator } from '@/framework/navigator';
import { AboutTextIds } from '@/core/texts';
import { UserController } from '@/core/user/UserController';
import { CommonDialog, DialogTags } from '@/ui/dialog';
import { showPrivacyAgreement, showUserAgreement } from '@/ui/sheets/agreements';
import ConsentContentView from './ConsentContentView.vue';

export const USER_AGREEMENT_PATH = '/userAgreement/';
export const PRIVACY_AGREEMENT_PATH = '/privateContent/';

/**
 * The consent dialog of a first start. It cannot be dismissed by a tap outside or by the back key:
 * without it the splash page would be a dead end.
 */
export function showAgreementDialog(actions: { onAccept: () => void; onRefuse: () => void }): void {
  void navigator.showDialog(
    DialogTags.common,
    CommonDialog,
    { title: '岚舟社', content: '', child: ConsentContentView, confirmText: '同意并接受', cancelText: '暂不同意', onConfirm: actions.onAccept, onCancel: actions.onRefuse },
    { barrierColor: 'rgba(0,0,0,0.6)', barrierDismissible: false, backDismissible: false },
  );
}

/**
 * Opens an agreement over the dialog: the back end's text in the sheet; while that text has not
 * arrived, the agreement's web page when the app can show one.
 */
export function openAgreementPage(isUserAgreement = false): void {
  const id = isUserAgreement ? AboutTextIds.userAgreement : AboutTextIds.privacyAgreement;
  if (!UserController.aboutTexts.has(id) && navigator.hasRoute(RouteNames.web) && appConfig.webHost) {
    const path = isUserAgreement ? USER_AGREEMENT_PATH : PRIVACY_AGREEMENT_PATH;
    void navigator.toNamed(RouteNames.web, { url: `${appConfig.webHost}${path}`, title: isUserAgreement ? '用户协议' : '隐私协议' });
    return;
  }
  if (isUserAgreement) showUserAgreement();
  else showPrivacyAgreement();
}
