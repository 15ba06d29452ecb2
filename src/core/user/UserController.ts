import { RouteNames } from '@/base/routeNames';
import type { Ref } from 'vue';
import { navigator, type AppRoute } from '@/framework/navigator';
import { debugLog } from '@/base/log';
import { lazyModule } from '@/base/lazyModule';
import { coreHooks } from '@/core/hooks';
import { PrefKeys, readString, saveUserInfo } from '@/core/preferences';
import type { MemberModel } from '@/core/models/member';
import { LoginResultModel } from '@/core/models/loginResult';
import type { ShareInfoModel } from '@/core/models/texts';
import type { UploadPolicyModel } from '@/net/uploadPolicy';
import { oneKeyLoginSdk, type OneKeyLoginSdk } from '@/platform/oneKeyLogin';
import { getPushSdk, type PushSdk } from '@/platform/push';
import type { DataCache } from './dataCache';
import { session as appSession, SessionService } from './session';
import * as texts from '@/core/texts';

/**
 * The after-login burst and the member's fetches: loaded after consent with the request layer, not
 * with the first screen.
 */
export const refreshLayer = lazyModule(() => import('./refresh'));

export const APP_MAIN_ROUTE = RouteNames.appMain;

export function isAppMainRoute(route: AppRoute): boolean {
  return route.name === APP_MAIN_ROUTE;
}

/**
 * The signed-in user for the whole run, as every area reads it: the session (its service holds the
 * login result, the member and the flag, and changes them), the member's own counts, the push and
 * upload handles, and the texts fetched once. Each area defines its badge counters itself
 * (`defineCounter`). Reactive fields are refs; records sit in shallow refs, so replacing one rebuilds
 * its views and changing one inside does not.
 */
export class UserControllerImpl {
  private invite: string | null = null;

  readonly balance: Ref<number | null>;
  readonly followingCount: Ref<number>;
  readonly fansCount: Ref<number>;
  readonly likeCount: Ref<number>;
  readonly newFollowCount: Ref<number>;
  readonly newFansCount: Ref<number>;

  registrationId: string | null = null;
  aliasTriesLeft = 3;
  uploadPolicy: UploadPolicyModel | null = null;

  constructor(readonly session: SessionService = new SessionService()) {
    // The member's own counts: the session puts them back when it ends.
    this.balance = session.memberValue<number | null>(() => null);
    this.followingCount = session.memberValue(() => 0);
    this.fansCount = session.memberValue(() => 0);
    this.likeCount = session.memberValue(() => 0);
    this.newFollowCount = session.memberValue(() => 0);
    this.newFansCount = session.memberValue(() => 0);
  }

  get loginResult(): LoginResultModel | null {
    return this.session.loginResult.value;
  }

  get member(): Readonly<Ref<MemberModel>> {
    return this.session.member;
  }

  get isLoggedIn(): Readonly<Ref<boolean>> {
    return this.session.isLoggedIn;
  }

  /** The per-login cache; the session clears it at logout. */
  get dataCache(): DataCache {
    return this.session.dataCache;
  }

  /** Moves on at every logout; replies of requests sent before it are dropped. */
  get sessionEpoch(): number {
    return this.session.epoch;
  }

  /** The invite code of the install, sent with the next login. */
  get inviteCode(): string | null {
    return this.invite;
  }

  keepInviteCode(code: string): void {
    this.invite = code;
  }

  /** A login that carried the invite code succeeded: it is not sent again. */
  clearInviteCode(): void {
    this.invite = null;
  }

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
    this.session.begin(LoginResultModel.fromJson(JSON.parse(text)));
    void this.refreshAfterLogin();
  }

  /** The local logout; also run by `request` on 401 (no login page) and 10001 (login page). */
  logout(options: { openLogin?: boolean } = {}): void {
    if (!this.loginResult) {
      this.backToMain();
      void saveUserInfo('');
      return;
    }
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
    // The policy names the member's own storage folder: the next member must never upload into it.
    this.uploadPolicy = null;
    this.session.end();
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
    return refreshLayer.use((r) => r.refreshAfterLogin(this));
  }
  setPushAlias(): Promise<void> {
    return refreshLayer.use((r) => r.setPushAlias(this));
  }
  fetchUserInfo(): Promise<void> {
    return refreshLayer.use((r) => r.fetchUserInfo(this));
  }
  fetchMemberConfig(): Promise<void> {
    return refreshLayer.use((r) => r.fetchMemberConfig(this));
  }
  fetchMemberStats(): Promise<void> {
    return refreshLayer.use((r) => r.fetchMemberStats(this));
  }
  fetchFollowCounts(): Promise<void> {
    return refreshLayer.use((r) => r.fetchFollowCounts(this));
  }
  fetchUploadPolicy(options: { showLoading?: boolean } = {}): Promise<void> {
    return refreshLayer.use((r) => r.fetchUploadPolicy(this, options));
  }
}

export const UserController = new UserControllerImpl(appSession);
