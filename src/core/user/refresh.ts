import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { memberKey, PrefKeys, readBool, readNoticePromptTime, saveNoticePromptTime } from '@/core/preferences';
import { MemberModel, MemberStatsModel } from '@/core/models/member';
import { FollowCountModel, MemberConfigModel } from '@/core/models/afterLogin';
import { apiCall } from '@/net/apiResult';
import { fetchUploadPolicy as fetchPolicyInto } from '@/net/uploadPolicy';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { getNotificationPermission } from '@/platform/notificationPermission';
import { fetchStaticTexts } from '@/core/texts';
import type { UserControllerImpl } from './UserController';
import { memberPushAlias } from './pushEvents';

// The burst after a login or a restored login, and the member's fetches that other pages run on
// their own. Each fetch is independent and silent (toasts off); a failure keeps the old value, and
// a reply that arrives after a logout is dropped so the next member never sees the last one's counts.

export const NOTICE_PROMPT_INTERVAL_MS = 8 * 60 * 60 * 1000;
export const ALIAS_RETRY_DELAY_MS = 300;

const quiet = { toast: false } as const;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function logFailure(what: string, e: unknown): void {
  debugLog(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Runs one fetch; its reply is applied only while the session it started in is still the current one. */
async function fetchInSession(uc: UserControllerImpl, what: string, run: (stillCurrent: () => boolean) => Promise<void>): Promise<void> {
  try {
    await run(uc.session.current());
  } catch (e) {
    logFailure(what, e);
  }
}

function setIfChanged(target: { value: number }, value: number): void {
  if (target.value !== value) target.value = value;
}

function applySocialCounts(uc: UserControllerImpl, stats: MemberStatsModel | null): void {
  setIfChanged(uc.fansCount, stats?.fansCount ?? 0);
  setIfChanged(uc.followingCount, stats?.attentionCount ?? 0);
  setIfChanged(uc.likeCount, stats?.likeCount ?? 0);
}

export async function refreshAfterLogin(uc: UserControllerImpl): Promise<void> {
  uc.aliasTriesLeft = 3;
  if (!uc.isLoggedIn.value) return;
  const push = uc.pushSdk;
  try {
    const stopped = await push.isPushStopped();
    debugLog(`push stopped: ${stopped}`);
    // A member who turned "接受消息推送" off keeps push stopped across logins and restarts.
    const wanted = readBool(memberKey(uc.member.value.id, PrefKeys.openNotice), true);
    void (wanted ? push.resumePush() : push.stopPush()).catch((e: unknown) => logFailure('push switch', e));
  } catch (e) {
    logFailure('push status', e);
  }
  void setPushAlias(uc);
  void fetchStaticTexts();
  void fetchMemberConfig(uc);
  void fetchUserInfo(uc);
  void fetchMemberStats(uc);
  void fetchFollowCounts(uc);
  // The areas' counters, each at the place its definition names.
  uc.session.counters.fetchBurst();
  void fetchUploadPolicy(uc);
  try {
    void Promise.resolve(coreHooks.loadPaymentTypes()).catch((e: unknown) => logFailure('payment types', e));
  } catch (e) {
    logFailure('payment types', e);
  }
  if (Date.now() - readNoticePromptTime() > NOTICE_PROMPT_INTERVAL_MS) {
    setTimeout(() => void promptNotificationPermission().catch((e: unknown) => logFailure('notification prompt', e)), 300);
  }
}

/** Binds the push alias to the member; a "6002" failure (try again) is retried up to `aliasTriesLeft` times. */
export async function setPushAlias(uc: UserControllerImpl): Promise<void> {
  await sleep(ALIAS_RETRY_DELAY_MS);
  const id = uc.member.value.id;
  if (!uc.isLoggedIn.value || id === null || id === undefined) return;
  try {
    const result = await uc.pushSdk.setAlias(memberPushAlias(id));
    debugLog('set push alias', result);
  } catch (e) {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : typeof e === 'string' ? e : JSON.stringify(e) ?? String(e);
    debugLog(`set push alias failed: ${text}`);
    if (text.includes('6002') && uc.aliasTriesLeft > 0) {
      uc.aliasTriesLeft -= 1;
      await setPushAlias(uc);
    }
  }
}

export function fetchUserInfo(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/sso/info', async (current) => {
    const result = await apiCall('/sso/info', {}, { ...quiet, data: MemberModel.fromJson });
    if (!result.ok || !result.data || !current()) return;
    const member = result.data;
    if (uc.balance.value !== member.balance) uc.balance.value = member.balance;
    applySocialCounts(uc, member.umsMemberExtraMsg);
    uc.session.updateMember(member, { save: true });
  });
}

export function fetchMemberConfig(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/ums/memberConfig/getOne', async () => {
    // Read so that a malformed record shows in the log; the app keeps no use of it.
    await apiCall('/ums/memberConfig/getOne', {}, { ...quiet, data: MemberConfigModel.fromJson });
  });
}

export function fetchMemberStats(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/follow/getMemberCountMsg', async (current) => {
    const result = await apiCall('/follow/getMemberCountMsg', { memberId: uc.member.value.id ?? 0 }, { ...quiet, data: MemberStatsModel.fromJson });
    if (!result.ok || !result.data || !current()) return;
    // Kept on the member without replacing it: the member's own views need no rebuild for this.
    uc.member.value.umsMemberExtraMsg = result.data;
    applySocialCounts(uc, result.data);
  });
}

export function fetchFollowCounts(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/follow/newCounts', async (current) => {
    const result = await apiCall('/follow/newCounts', {}, { ...quiet, data: FollowCountModel.fromJson });
    if (!result.ok || !result.data || !current()) return;
    setIfChanged(uc.newFollowCount, result.data.newAttentionCount ?? 0);
    setIfChanged(uc.newFansCount, result.data.newFansCount ?? 0);
  });
}

export function fetchUploadPolicy(uc: UserControllerImpl, options: { showLoading?: boolean } = {}): Promise<void> {
  return fetchPolicyInto(uc, { showLoading: options.showLoading ?? false });
}

export const NOTIFICATION_SETTINGS_TEXT = '通知权限未开启,前往开启';

/** At most once in 8 hours after a login refresh: asks for the notification permission. */
export async function promptNotificationPermission(): Promise<void> {
  const sdkInt = DeviceInfoService.deviceInfo?.sdkInt ?? null;
  if (sdkInt !== null && sdkInt < 33) {
    // Before Android 13 the setting cannot be asked for, only opened.
    void saveNoticePromptTime(Date.now());
    coreHooks.showOpenSettingsDialog(NOTIFICATION_SETTINGS_TEXT);
    return;
  }
  if (await getNotificationPermission().isGranted()) return;
  void saveNoticePromptTime(Date.now());
  coreHooks.showConfirmDialog('用于推送一些系统通知', { title: '通知说明', onConfirm: () => void requestNotificationPermission() });
}

export async function requestNotificationPermission(): Promise<void> {
  const granted = await getNotificationPermission().request();
  if (!granted) coreHooks.showOpenSettingsDialog(NOTIFICATION_SETTINGS_TEXT);
}
