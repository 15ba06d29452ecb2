import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { PrefKeys, readBool, saveBool } from '@/core/preferences';
import { debugLog } from '@/base/log';
import { appTexts, loadAboutTexts } from '@/core/texts';
import { exitApp } from '@/platform/appExit';
import { initAfterConsent } from '../afterConsent';
import { showAgreementDialog } from './agreementDialog';

export class SplashController extends Controller {
  static controllerKey = 'SplashController';

  override onReady(): void {
    // The splash step runs even if the page went away meanwhile: it is the only way forward.
    this.later(300, () => this.decide(), { evenIfClosed: true });
  }

  decide(): void {
    if (readBool(PrefKeys.splash)) {
      void navigator.offAllNamed(RouteNames.appMain);
      return;
    }
    // The agreement links show the back end's texts, so they are fetched before the user decides.
    // A plain read of public texts from our own back end; no SDK is touched before consent.
    if (!appTexts.aboutTexts.size) void loadAboutTexts();
    showAgreementDialog({ onAccept: () => void this.accept(), onRefuse: () => void exitApp() });
  }

  async accept(): Promise<void> {
    void saveBool(PrefKeys.splash, true);
    try {
      await initAfterConsent();
    } catch (e) {
      debugLog('post-consent set-up failed', e);
    }
    void navigator.offAllNamed(RouteNames.appMain);
  }
}
