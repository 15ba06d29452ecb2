import type { VersionCheckOptions } from '@/core/hooks';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { fetchAppVersion } from '../api';
import { AppVersionModel, updateDecision } from '../models/appVersion';
import { appPackageInfo } from './appPackage';
import { APP_UPDATE_DIALOG_TAG } from '../views/tags';

export const VERSION_CHECK_INTERVAL_S = 300;
export const LATEST_VERSION_TOAST = '当前已经是最新版本了';

/** manual: the settings row "版本" (no throttle, loading overlay, a toast when nothing is newer); forced: after a login (no throttle); skipType1: the mine tab (optional updates not offered). */
export type CheckAppVersionOptions = VersionCheckOptions;

// Seconds since the epoch of the last reply in this run; 0 until the first one.
let lastCheckSeconds = 0;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Asks the back end for a newer version and offers it in the update sheet. Automatic checks run at most once in 300 s. */
export async function checkAppVersion(options: CheckAppVersionOptions = {}): Promise<void> {
  const { manual = false, forced = false, skipType1 = false } = options;
  if (!manual && !forced && lastCheckSeconds !== 0 && nowSeconds() - lastCheckSeconds < VERSION_CHECK_INTERVAL_S) return;
  const appVersion = appPackageInfo().version ?? '';
  const result = await fetchAppVersion(appVersion, manual);
  // A reply arrived, readable or not: the throttle counts from here.
  lastCheckSeconds = nowSeconds();
  if (!result.ok) return;
  const model = result.data ?? new AppVersionModel();
  const decision = updateDecision(model, appVersion, { skipType1 });
  if (decision === 'prompt') showAppUpdateDialog(model);
  else if (decision === 'latest' && manual) showToast(LATEST_VERSION_TOAST);
}

/** The update sheet; only "取消" (when offered) closes it. Its buttons' actions are in appUpdate.ts. */
export function showAppUpdateDialog(model: AppVersionModel): void {
  void import('../views/AppUpdateDialog.vue').then(({ default: AppUpdateDialog }) =>
    navigator.showSheet(APP_UPDATE_DIALOG_TAG, AppUpdateDialog, { model }, { barrierDismissible: false, backDismissible: false }),
  );
}

/** Test helper: a new run. */
export function resetVersionCheck(): void {
  lastCheckSeconds = 0;
}
