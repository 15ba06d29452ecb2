/*
 * Backs one switch whose value is read from the local preferences on construction, on when nothing
 * is stored, and written back under the current member's key at each change.
 */
import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { PrefKeys, readBool, saveBool } from '@/core/preferences';
import { currentMemberKey } from './NoticeSettingsController';

/** "隐私设置": the recommendation switch, kept on the phone per member. */
export class PrivacySettingsController extends Controller {
  static controllerKey = 'PrivacySettingsController';

  readonly recommendSwitchOn = ref(readBool(currentMemberKey(PrefKeys.openRecomand), true));

  setRecommendSwitch(on: boolean): void {
    this.recommendSwitchOn.value = on;
    void saveBool(currentMemberKey(PrefKeys.openRecomand), on);
  }
}
