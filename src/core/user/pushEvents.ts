import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { isJsonMap, type JsonMap } from '@/core/models/json';
import { PushPayloadModel, SwapMatchPushModel } from '@/core/models/push';
import { PUSH_NESTED_EXTRAS_KEY, type PushEvent, type PushEventHandlers } from '@/platform/push';
import { sdkSettings } from '@/platform/sdkSettings';
import { fetchSwapCounts, fetchUnreadMessageCount } from './refresh';
import { UserController, type UserControllerImpl } from './UserController';

/** The push code of a swap match. */
export const SWAP_MATCH_CODE = '1000007';

/** A map as it is; a non-empty text that decodes to a map as that map; anything else undefined. */
export function toJsonMap(value: unknown): JsonMap | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The app's custom fields of a push message: "extras", or the service's nested map inside it. */
export function extractPushExtras(message: PushEvent): JsonMap | undefined {
  const extras = toJsonMap(message.extras);
  if (!extras || Object.keys(extras).length === 0) return undefined;
  const nestedValue = extras[PUSH_NESTED_EXTRAS_KEY];
  if (nestedValue !== undefined && nestedValue !== null) {
    const nested = toJsonMap(nestedValue);
    if (nested && Object.keys(nested).length > 0) return nested;
  }
  return extras;
}

/** An in-app message: the swap match opens its pop-up; other codes are only logged. */
export function handlePushMessage(message: PushEvent, uc: UserControllerImpl = UserController): void {
  const fields = extractPushExtras(message);
  if (!fields) return;
  try {
    const payload = PushPayloadModel.fromJson(fields);
    debugLog(`推送解析 code ${payload.code}`);
    if (payload.code !== SWAP_MATCH_CODE) return;
    void fetchSwapCounts(uc);
    const map: JsonMap = { ...fields };
    if (typeof map.games === 'string') map.games = JSON.parse(map.games) as unknown;
    coreHooks.showSwapMatchDialog(SwapMatchPushModel.fromJson(map));
  } catch (e) {
    debugLog(`推送解析异常 ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Asks the service for this device's registration id after 300 ms; a non-empty answer is kept. */
export async function fetchRegistrationId(uc: UserControllerImpl = UserController): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 300));
  try {
    const id = await uc.pushSdk.getRegistrationId();
    if (id) uc.registrationId = id;
    debugLog(`push registration id ${uc.registrationId ?? ''}`);
  } catch (e) {
    debugLog('push registration id failed', e instanceof Error ? e.message : String(e));
  }
}

export function pushEventHandlers(uc: UserControllerImpl = UserController): PushEventHandlers {
  return {
    onReceiveNotification: (event) => debugLog('push notification', event),
    onOpenNotification: (event) => {
      // Tapping a notification only brings the app up; the tray and the icon badge are cleared.
      void uc.pushSdk.clearAllNotifications().catch(() => {});
      void uc.pushSdk.setBadge(0).catch(() => {});
      debugLog('push notification opened', event);
    },
    onReceiveMessage: (event) => {
      debugLog('push message', event);
      if (!uc.isLoggedIn.value) return;
      void fetchUnreadMessageCount(uc);
      handlePushMessage(event, uc);
    },
    onReceiveDeviceToken: (event) => debugLog('push device token', event),
    onConnected: (event) => {
      debugLog('push connected', event);
      void fetchRegistrationId(uc);
    },
  };
}

export async function initPush(uc: UserControllerImpl = UserController): Promise<void> {
  const push = uc.pushSdk;
  push.setup({ appKey: sdkSettings.pushAppKey, channel: '', production: true, debug: false });
  push.addEventHandler(pushEventHandlers(uc));
  void fetchRegistrationId(uc);
  await push.applyPushAuthority();
  await push.setWakeEnable(true);
}
