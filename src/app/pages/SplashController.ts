/*
 * Moves the app on from the start page: with consent on record it opens the main page, otherwise
 * it shows the consent dialog, whose accept path stores the consent, runs the postponed set-up and
 * then opens the main page.
 */
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { PrefKeys, readBool, saveBool } from '@/core/preferences';
import { debugLog } from '@/base/log';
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
    showAgreementDialog({ onAccept: () => void this.accept(), onRefuse: () => void exitApp() });
  }

  async accept(): Promise<void> {
    void saveBool(PrefKeys.splash, true);
    // A failed set-up is only logged, so the user still reaches the main page.
    try {
      await initAfterConsent();
    } catch (e) {
      debugLog('post-consent set-up failed', e);
    }
    void navigator.offAllNamed(RouteNames.appMain);
  }
}
