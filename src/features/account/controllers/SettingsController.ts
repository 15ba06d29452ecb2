/*
 * Drives the settings page: it measures and clears the cache, routes the real-name row, and ends
 * the session by logout or account cancellation. The cache size is measured once on opening and
 * kept as formatted text, which also tells whether there is anything to clear. Both ways out of
 * the session go through a confirm dialog first, and differ in whether a failed request still logs
 * out on the phone.
 */
import { RouteNames } from '@/base/routeNames';
import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { coreHooks } from '@/core/hooks';
import { UserController } from '@/core/user/UserController';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { showConfirmDialog } from '@/ui/dialog';
import { formatByteSize } from '@/ui/format';
import { cancelAccount, logout } from '../api';
import { ensureLogin } from '../loginGuard';
import { clearImageCache, deleteCacheEntry, measureCacheSize, temporaryDirectory } from './cacheFiles';
import { checkAppVersion } from './versionCheck';

export const EMPTY_CACHE_TEXT = '0.00B';

/** The settings page: real-name status, version, cache, logout and account cancellation. */
export class SettingsController extends Controller {
  static controllerKey = 'SettingsController';

  readonly cacheSizeText = ref(EMPTY_CACHE_TEXT);

  override onInit(): void {
    void this.refreshCacheSize();
  }

  get isRealNameVerified(): boolean {
    return UserController.member.value.idCardStatus === 1;
  }

  get versionName(): string {
    // The fallback also covers an empty version string, since || is used and not ??.
    return DeviceInfoService.version || '1.0';
  }

  openRealNameEntry(): void {
    // Passes false, unlike the mine tab, which asks the guard for its direct form.
    if (!ensureLogin(false)) return;
    if (!this.isRealNameVerified) coreHooks.showRealNameDialog();
    else void navigator.toNamed(RouteNames.realNameInfo);
  }

  checkVersion(): Promise<void> {
    return checkAppVersion({ manual: true });
  }

  async refreshCacheSize(): Promise<void> {
    const bytes = await measureCacheSize(await temporaryDirectory());
    // Measuring is asynchronous, so the page may be closed before the result is there.
    if (!this.isClosed) this.cacheSizeText.value = formatByteSize(bytes);
  }

  async clearCache(): Promise<void> {
    // The shown text is the test for emptiness, and it also has this value until the first
    // measurement ends; a tap before then does nothing.
    if (this.cacheSizeText.value === EMPTY_CACHE_TEXT) return;
    const dir = await temporaryDirectory();
    UserController.clearDataCache();
    clearImageCache();
    this.cacheSizeText.value = EMPTY_CACHE_TEXT;
    if (await dir.exists()) void deleteCacheEntry(dir);
    showToast('清除缓存成功');
  }

  confirmLogout(): void {
    showConfirmDialog('确定要退出登录吗?', {
      title: '退出登录',
      cancelText: '暂不',
      confirmText: '退出登录',
      onConfirm: () => void this.requestLogout(),
    });
  }

  /** The session ends on the phone whatever the back end answers. */
  async requestLogout(): Promise<void> {
    await logout();
    UserController.logout();
  }

  confirmCancelAccount(): void {
    const buttons = { title: '注销账号', cancelText: '暂不注销', confirmText: '确认注销' };
    showConfirmDialog('确定要注销账号吗?', {
      ...buttons,
      // The first confirmation only opens the second dialog; the request leaves after the second
      // one.
      onConfirm: () =>
        showConfirmDialog('注销账号后，所有信息将会被清空且无法找回', { ...buttons, onConfirm: () => void this.cancelAccount() }),
    });
  }

  /**
   * Logs out only once the back end has cancelled the account: after a failure the account still
   * exists, so the member stays logged in and sees the message.
   */
  async cancelAccount(): Promise<void> {
    if ((await cancelAccount()).ok) UserController.logout();
  }
}
