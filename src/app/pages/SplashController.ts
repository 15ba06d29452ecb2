import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { readBool, PrefKeys } from '@/core/preferences';

export class SplashController extends Controller {
  static controllerKey = 'SplashController';

  override onReady(): void {
    // The splash step runs even if the page went away meanwhile: it is the only way forward.
    this.later(300, () => this.decide(), { evenIfClosed: true });
  }

  decide(): void {
    if (readBool(PrefKeys.splash)) void navigator.offAllNamed('/app_main');
  }
}
