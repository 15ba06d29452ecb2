import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { memberKey, PrefKeys, readBool, readNoticePromptTime, saveNoticePromptTime, saveUserInfo } from '@/core/preferences';
import { FollowCountModel, MemberConfigModel, MemberModel, MemberStatsModel } from '@/core/models/member';
import { HotSearchModel, OrderCountModel, SwapCountModel } from '@/core/models/counts';
import { isJsonMap, readRecordList } from '@/core/models/json';
import { request } from '@/net/apiClient';
import { readData } from '@/net/responseModel';
import { fetchUploadPolicy as fetchPolicyInto } from '@/net/uploadPolicy';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { getNotificationPermission } from '@/platform/notificationPermission';
import { fetchStaticTexts } from '@/core/texts';
import type { UserControllerImpl } from './UserController';

// The burst after a login or a restored login, and the counter fetches that other pages run on
// their own. Each fetch is independent and silent (toasts off); a failure keeps the old value, and
// a reply that arrives after a logout is dropped so the next member never sees the last one's counts.

export const NOTICE_PROMPT_INTERVAL_MS = 8 * 60 * 60 * 1000;
export const ALIAS_PREFIX = 'morvel';
export const ALIAS_RETRY_DELAY_MS = 300;

const quiet = { toast: false } as const;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function logFailure(what: string, e: unknown): void {
  debugLog(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Runs one fetch; its reply is applied only while the session it started in is still the current one. */
async function fetchInSession(uc: UserControllerImpl, what: string, run: (stillCurrent: () => boolean) => Promise<void>): Promise<void> {
  const epoch = uc.sessionEpoch;
  try {
    await run(() => epoch === uc.sessionEpoch);
  } catch (e) {
    logFailure(what, e);
  }
}

/** One value the burst after a login fetches and a page may fetch again: a badge counter or a count record. */
export interface CounterRow<T> {
  value: { value: T };
  path: string;
  params?: Record<string, unknown>;
  /** Reads "data"; a wrong type throws, and the value stays as it was. */
  reader: (json: unknown) => T;
  /**
   * A guest has none: nothing is asked. The request could only answer 401, and the logout that runs
   * on it would close whatever the guest has opened meanwhile (above all the login page that a
   * forced logout has just opened).
   */
  membersOnly?: boolean;
  /** What a logout puts back; none when the value is the same for every member. */
  initial?: () => T;
}

const row = <T>(r: CounterRow<T>) => r as CounterRow<unknown>;

function orderCountsOf(json: unknown): OrderCountModel {
  if (!isJsonMap(json)) throw new TypeError('order counts: expected a JSON object');
  return OrderCountModel.fromJson(json);
}

const counterTables = new WeakMap<UserControllerImpl, ReturnType<typeof buildCounterRows>>();

function buildCounterRows(uc: UserControllerImpl) {
  const badge = (value: { value: number }, path: string) => row({ value, path, reader: readData.int, membersOnly: true, initial: () => 0 });
  // In the order of the burst after a login; a new counter is one more row.
  return {
    unusedCouponCount: badge(uc.unusedCouponCount, '/couponHistory/countNotUse'),
    unusedPropCardCount: badge(uc.unusedPropCardCount, '/propCardHistory/countNotUse'),
    warehousePendingCount: badge(uc.warehousePendingCount, '/blindBoxWarehouse/waitProcessCount'),
    hotSearches: row({ value: uc.hotSearches, path: '/hotSearch/list', params: { type: 1 }, reader: parseHotSearchList }),
    unreadMessageCount: badge(uc.unreadMessageCount, '/ums/memberMessage/unReadCount'),
    orderCounts: row<OrderCountModel | null>({ value: uc.orderCounts, path: '/order/count', reader: orderCountsOf, initial: () => new OrderCountModel() }),
  };
}

/** The counter rows of this user controller. */
export function counterRows(uc: UserControllerImpl): ReturnType<typeof buildCounterRows> {
  let rows = counterTables.get(uc);
  if (!rows) counterTables.set(uc, (rows = buildCounterRows(uc)));
  return rows;
}

/** Fetches one row; the reply is applied only while its session is still the current one. */
export function fetchCounterRow(uc: UserControllerImpl, r: CounterRow<unknown>): Promise<void> {
  if (r.membersOnly && !uc.isLoggedIn.value) return Promise.resolve();
  return fetchInSession(uc, r.path, async (current) => {
    const reply = await request(r.path, r.params ?? {}, { ...quiet, data: r.reader });
    if (reply.code === 200 && reply.data !== null && current()) r.value.value = reply.data;
  });
}

/** At logout: every row that belongs to the member goes back to its initial value. */
export function resetCounters(uc: UserControllerImpl): void {
  for (const r of Object.values(counterRows(uc))) if (r.initial) r.value.value = r.initial();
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
  for (const r of Object.values(counterRows(uc))) void fetchCounterRow(uc, r);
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
    const result = await uc.pushSdk.setAlias(`${ALIAS_PREFIX}${id}`);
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
    const reply = await request('/sso/info', {}, { ...quiet, data: MemberModel.fromJson });
    if (reply.code !== 200 || !reply.data || !current()) return;
    const member = reply.data;
    uc.member.value = member;
    if (uc.balance.value !== member.balance) uc.balance.value = member.balance;
    applySocialCounts(uc, member.umsMemberExtraMsg);
    if (uc.loginResult) {
      uc.loginResult.umsMemberVO = member;
      void saveUserInfo(JSON.stringify(uc.loginResult.toJson()));
    }
  });
}

export function fetchMemberConfig(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/ums/memberConfig/getOne', async () => {
    // Read so that a malformed record shows in the log; the app keeps no use of it.
    await request('/ums/memberConfig/getOne', {}, { ...quiet, data: MemberConfigModel.fromJson });
  });
}

export function fetchMemberStats(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/follow/getMemberCountMsg', async (current) => {
    const reply = await request('/follow/getMemberCountMsg', { memberId: uc.member.value.id ?? 0 }, { ...quiet, data: MemberStatsModel.fromJson });
    if (reply.code !== 200 || !reply.data || !current()) return;
    // Kept on the member without replacing it: the member's own views need no rebuild for this.
    uc.member.value.umsMemberExtraMsg = reply.data;
    applySocialCounts(uc, reply.data);
  });
}

export function fetchFollowCounts(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/follow/newCounts', async (current) => {
    const reply = await request('/follow/newCounts', {}, { ...quiet, data: FollowCountModel.fromJson });
    if (reply.code !== 200 || !reply.data || !current()) return;
    setIfChanged(uc.newFollowCount, reply.data.newAttentionCount ?? 0);
    setIfChanged(uc.newFansCount, reply.data.newFansCount ?? 0);
  });
}

export const fetchUnusedCouponCount = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).unusedCouponCount);
export const fetchUnusedPropCardCount = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).unusedPropCardCount);
export const fetchWarehousePendingCount = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).warehousePendingCount);
export const fetchHotSearches = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).hotSearches);
export const fetchUnreadMessageCount = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).unreadMessageCount);
export const fetchOrderCounts = (uc: UserControllerImpl) => fetchCounterRow(uc, counterRows(uc).orderCounts);

/** Both unused counts, coupons first; neither is waited for. */
export function refreshUnusedCounts(uc: UserControllerImpl): void {
  void fetchUnusedCouponCount(uc);
  void fetchUnusedPropCardCount(uc);
}

/** Items of a hot-search list that are not JSON objects are skipped. */
export function parseHotSearchList(json: unknown): HotSearchModel[] {
  return readRecordList(json, HotSearchModel.fromJson, 'hot searches');
}

export function fetchSwapCounts(uc: UserControllerImpl): Promise<void> {
  return fetchInSession(uc, '/game/exchange/match/count', async (current) => {
    const reply = await request('/game/exchange/match/count', {}, quiet);
    if (reply.code === 200 && isJsonMap(reply.data) && current()) uc.swapCounts.value = SwapCountModel.fromJson(reply.data);
  });
}

export async function fetchUploadPolicy(uc: UserControllerImpl, options: { showLoading?: boolean } = {}): Promise<void> {
  try {
    await fetchPolicyInto(uc, { showLoading: options.showLoading ?? false });
  } catch (e) {
    logFailure('/aliyun/oss/policy', e);
  }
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
