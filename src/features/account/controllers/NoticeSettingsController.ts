import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { debugLog } from '@/base/log';
import { memberKey, PrefKeys, readBool, saveBool } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import { openAppSettings } from '@/platform/appSettings';
import { getNotificationPermission } from '@/platform/notificationPermission';
import { getPushSdk } from '@/platform/push';
import { onAppResumed } from '@/platform/appLifecycle';

/** The per-member key of a local choice, built from the member current at that moment. */
export function currentMemberKey(name: string): string {
  return memberKey(UserController.member.value.id, name);
}

/** "消息与通知": the push switch and the phone's notification permission. */
export class NoticeSettingsController extends Controller {
  static controllerKey = 'NoticeSettingsController';

  readonly pushSwitchOn = ref(readBool(currentMemberKey(PrefKeys.openNotice), true));
  readonly systemNoticeGranted = ref(false);

  override onInit(): void {
    this.own(onAppResumed(() => void this.checkNotificationPermission()));
    void this.checkNotificationPermission();
  }

  async checkNotificationPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await getNotificationPermission().isGranted();
    } catch (e) {
      debugLog('notification permission', e);
    }
    if (!this.isClosed) this.systemNoticeGranted.value = granted;
  }

  /** Stored for this member, and the push service really stops (or starts again) with it. */
  setPushSwitch(on: boolean): void {
    this.pushSwitchOn.value = on;
    void saveBool(currentMemberKey(PrefKeys.openNotice), on);
    const push = getPushSdk();
    void (on ? push.resumePush() : push.stopPush()).catch((e: unknown) => debugLog('push switch', e));
  }

  openSystemNotice(): void {
    if (!this.systemNoticeGranted.value) void openAppSettings();
  }
}
