import { debugLog } from '@/base/log';
import { isJsonMap, type JsonMap } from '@/core/models/json';
import { PushPayloadModel } from '@/core/models/push';
import { apiCall } from '@/net/apiResult';
import { readData } from '@/net/responseModel';
import { PUSH_NESTED_EXTRAS_KEY, setDevPushTicketSource, type DevPushTicket, type PushEvent, type PushEventHandlers } from '@/platform/push';
import { sdkSettings } from '@/platform/sdkSettings';
import { UserController, type UserControllerImpl } from './UserController';

/** The push alias of a member: "morvel" and their id. */
export const memberPushAlias = (memberId: number | string) => `morvel${memberId}`;

// The areas' parts in push messages, registered from their install(): what every in-app message
// refreshes while a member is logged in, and what a message of one code does with its fields.
const inAppMessageListeners: Array<() => void> = [];
const codeHandlers = new Map<string, (fields: JsonMap) => void>();

/** Runs on every in-app message while a member is logged in, before the message's own handler. */
export function onInAppMessage(listener: () => void): () => void {
  inAppMessageListeners.push(listener);
  return () => {
    const i = inAppMessageListeners.indexOf(listener);
    if (i >= 0) inAppMessageListeners.splice(i, 1);
  };
}

/** Handles the push messages whose payload has this code; a handler that throws drops the message. */
export function onPushCode(code: string, handler: (fields: JsonMap) => void): () => void {
  codeHandlers.set(code, handler);
  return () => {
    if (codeHandlers.get(code) === handler) codeHandlers.delete(code);
  };
}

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

/** An in-app message: the handler of its code takes it; codes nobody handles are only logged. */
export function handlePushMessage(message: PushEvent): void {
  const fields = extractPushExtras(message);
  if (!fields) return;
  try {
    const payload = PushPayloadModel.fromJson(fields);
    debugLog(`推送解析 code ${payload.code}`);
    const handler = payload.code === null ? undefined : codeHandlers.get(payload.code);
    handler?.(fields);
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
      for (const listener of inAppMessageListeners) {
        try {
          listener();
        } catch (e) {
          debugLog('in-app message listener failed', e instanceof Error ? e.message : String(e));
        }
      }
      handlePushMessage(event);
    },
    onReceiveDeviceToken: (event) => debugLog('push device token', event),
    onConnected: (event) => {
      debugLog('push connected', event);
      void fetchRegistrationId(uc);
    },
  };
}

/**
 * The one-time ticket the browser's push stream opens with, asked with the member's session: none
 * while nobody is logged in; a failure rejects, and the stream tries again later.
 */
export async function fetchPushStreamTicket(uc: UserControllerImpl = UserController): Promise<DevPushTicket | null> {
  const id = uc.member.value.id;
  if (!uc.isLoggedIn.value || id === null || id === undefined) return null;
  const result = await apiCall('/push/streamTicket', {}, { toast: false, secretData: true, data: readData.text });
  if (!result.ok || !result.data) throw new Error(`push ticket refused: ${result.ok ? 'empty' : result.code}`);
  return { ticket: result.data, alias: memberPushAlias(id) };
}

export async function initPush(uc: UserControllerImpl = UserController): Promise<void> {
  const push = uc.pushSdk;
  setDevPushTicketSource(() => fetchPushStreamTicket(uc));
  push.setup({ appKey: sdkSettings.pushAppKey, channel: '', production: true, debug: false });
  push.addEventHandler(pushEventHandlers(uc));
  void fetchRegistrationId(uc);
  await push.applyPushAuthority();
  await push.setWakeEnable(true);
}
