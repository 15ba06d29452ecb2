import { RouteNames } from '@/base/routeNames';
import { ref, shallowRef, type Ref } from 'vue';
import { navigator, type AppRoute } from '@/framework/navigator';
import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { PrefKeys, readString, saveUserInfo } from '@/core/preferences';
import { MemberModel } from '@/core/models/member';
import { LoginResultModel } from '@/core/models/loginResult';
import { HotSearchModel, OrderCountModel, SwapCountModel } from '@/core/models/counts';
import type { ShareInfoModel } from '@/core/models/texts';
import type { UploadPolicyModel } from '@/net/uploadPolicy';
import { oneKeyLoginSdk, type OneKeyLoginSdk } from '@/platform/oneKeyLogin';
import { getPushSdk, type PushSdk } from '@/platform/push';
import { DataCache } from './dataCache';
import * as refresh from './refresh';
import * as texts from '@/core/texts';

export const APP_MAIN_ROUTE = RouteNames.appMain;

export function isAppMainRoute(route: AppRoute): boolean {
  return route.name === APP_MAIN_ROUTE;
}

/**
 * The signed-in user for the whole run: the session, the member, the badge counters, the texts and
 * lists fetched once, and the per-login cache. Reactive fields are refs; records sit in shallow refs,
 * so replacing one rebuilds its views and changing one inside does not.
 */
export class UserControllerImpl {
  loginResult: LoginResultModel | null = null;
  readonly member: Ref<MemberModel> = shallowRef(new MemberModel());
  inviteCode: string | null = null;
  readonly isLoggedIn = ref(false);


  readonly unusedCouponCount = ref(0);
  readonly unusedPropCardCount = ref(0);
  readonly warehousePendingCount = ref(0);
  readonly unreadMessageCount = ref(0);
  readonly hotSearches: Ref<HotSearchModel[]> = shallowRef([]);
  readonly balance = ref<number | null>(null);
  readonly followingCount = ref(0);
  readonly fansCount = ref(0);
  readonly likeCount = ref(0);
  readonly orderCounts: Ref<OrderCountModel | null> = shallowRef(null);
  readonly swapCounts: Ref<SwapCountModel | null> = shallowRef(null);
  readonly newFollowCount = ref(0);
  readonly newFansCount = ref(0);

  registrationId: string | null = null;
  oneKeyHandlersAdded = false;
  oneKeyAvailable = false;
  oneKeyCheck: Promise<boolean> | null = null;

  dataCache = new DataCache();
  aliasTriesLeft = 3;
  uploadPolicy: UploadPolicyModel | null = null;

  /** Moves on at every logout; replies of requests sent before it are dropped. */
  sessionEpoch = 0;

  get oneKeyLoginSdk(): OneKeyLoginSdk {
    return oneKeyLoginSdk;
  }

  get pushSdk(): PushSdk {
    return getPushSdk();
  }

  /** Restores the saved login at start-up; a "userInfo" that cannot be read makes it throw. */
  async restoreSession(): Promise<void> {
    void this.fetchAboutTexts();
    const text = readString(PrefKeys.userInfo);
    if (!text) return;
    const result = LoginResultModel.fromJson(JSON.parse(text));
    this.loginResult = result;
    this.member.value = result.umsMemberVO;
    this.isLoggedIn.value = result.hasToken;
    void this.refreshAfterLogin();
  }

  /** The local logout; also run by `request` on 401 (no login page) and 10001 (login page). */
  logout(options: { openLogin?: boolean } = {}): void {
    if (!this.loginResult) {
      this.backToMain();
      void saveUserInfo('');
      return;
    }
    this.sessionEpoch += 1;
    const push = this.pushSdk;
    // Push stops even when the alias could not be deleted: the device must not go on receiving
    // the member's messages.
    const pushStep = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (e) {
        debugLog(`push ${what} failed`, e instanceof Error ? e.message : String(e));
      }
    };
    void pushStep('delete alias', () => push.deleteAlias()).then(() => pushStep('stop', () => push.stopPush()));
    try {
      coreHooks.resetSynthesisSelection();
    } catch (e) {
      debugLog('synthesis reset failed', e);
    }
    // Every slot of the member's data goes, also those the cache clearing keeps (the blocked list).
    this.dataCache.endLogin();
    // The swap counters belong to the member as well: the next one must not see them.
    this.swapCounts.value = null;
    // The policy names the member's own storage folder: the next member must never upload into it.
    this.uploadPolicy = null;
    this.loginResult = null;
    this.member.value = new MemberModel();
    this.isLoggedIn.value = false;
    refresh.resetCounters(this);
    for (const counter of [this.fansCount, this.followingCount, this.likeCount, this.newFollowCount, this.newFansCount]) {
      counter.value = 0;
    }
    this.balance.value = null;
    void saveUserInfo('');
    this.backToMain();
    if (options.openLogin) void Promise.resolve(coreHooks.openLogin()).catch((e: unknown) => debugLog('open login failed', e));
  }

  private backToMain(): void {
    const top = navigator.top;
    if (top && !isAppMainRoute(top)) navigator.until(isAppMainRoute);
  }

  clearDataCache(): void {
    this.dataCache.clear();
  }

  fetchAboutTexts(): Promise<void> {
    return texts.fetchAboutTexts();
  }
  fetchStaticTexts(): Promise<void> {
    return texts.fetchStaticTexts();
  }
  lookupStaticMessage(code: string): string {
    return texts.lookupStaticMessage(code);
  }
  findShareInfo(code: string): ShareInfoModel | undefined {
    return texts.findShareInfo(code);
  }

  refreshAfterLogin(): Promise<void> {
    return refresh.refreshAfterLogin(this);
  }
  setPushAlias(): Promise<void> {
    return refresh.setPushAlias(this);
  }
  fetchUserInfo(): Promise<void> {
    return refresh.fetchUserInfo(this);
  }
  fetchMemberConfig(): Promise<void> {
    return refresh.fetchMemberConfig(this);
  }
  fetchMemberStats(): Promise<void> {
    return refresh.fetchMemberStats(this);
  }
  fetchFollowCounts(): Promise<void> {
    return refresh.fetchFollowCounts(this);
  }
  fetchUnusedCouponCount(): Promise<void> {
    return refresh.fetchUnusedCouponCount(this);
  }
  fetchUnusedPropCardCount(): Promise<void> {
    return refresh.fetchUnusedPropCardCount(this);
  }
  refreshUnusedCounts(): void {
    refresh.refreshUnusedCounts(this);
  }
  fetchWarehousePendingCount(): Promise<void> {
    return refresh.fetchWarehousePendingCount(this);
  }
  fetchHotSearches(): Promise<void> {
    return refresh.fetchHotSearches(this);
  }
  fetchUnreadMessageCount(): Promise<void> {
    return refresh.fetchUnreadMessageCount(this);
  }
  fetchOrderCounts(): Promise<void> {
    return refresh.fetchOrderCounts(this);
  }
  fetchSwapCounts(): Promise<void> {
    return refresh.fetchSwapCounts(this);
  }
  fetchUploadPolicy(options: { showLoading?: boolean } = {}): Promise<void> {
    return refresh.fetchUploadPolicy(this, options);
  }
}

export const UserController = new UserControllerImpl();
