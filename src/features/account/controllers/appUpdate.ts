import { appConfig } from '@/base/config';
import { isWebAddress, openExternalUrl } from '@/platform/urlOpener';
import type { AppVersionModel } from '../models/appVersion';
import { appPackageInfo } from './appPackage';

// What "立即更新" of the update sheet does; it loads with the sheet.

/** "立即更新": the release's own link, else the app market. */
export async function onUpdateNowTap(model: AppVersionModel): Promise<void> {
  const url = model.updateUrl?.trim();
  // The link comes from the server, so only a web page is handed to the phone; any other scheme
  // (script, intent, file) could start more than a download, and the app market stands in for it.
  if (url && isWebAddress(url) && (await launchUrlExternally(url))) return;
  await openAppMarket();
}

const MARKETS: Array<[needles: string[], prefix: string]> = [
  [['huawei', 'honor'], 'appmarket://details?id='],
  [['xiaomi', 'redmi'], 'mimarket://details?id='],
  [['oppo', 'realme', 'oneplus'], 'oppomarket://details?packagename='],
  [['vivo'], 'vivomarket://details?id='],
  [['samsung'], 'samsungapps://ProductDetail/'],
];

/** The market link of the phone's maker for the package. */
export function buildAppMarketUrl(packageName: string, device: { brand?: string | null; manufacturer?: string | null }): string {
  const brand = (device.brand ?? '').toLowerCase();
  const maker = (device.manufacturer ?? '').toLowerCase();
  for (const [needles, prefix] of MARKETS) {
    if (needles.some((n) => brand.includes(n) || maker.includes(n))) return prefix + packageName;
  }
  return 'market://details?id=' + packageName;
}

export async function openAppMarket(): Promise<void> {
  const info = appPackageInfo();
  const pkg = info.packageName?.trim();
  if (pkg) {
    if (await launchUrlExternally(buildAppMarketUrl(pkg, info))) return;
    if (await launchUrlExternally('market://details?id=' + pkg)) return;
  }
  await openDownloadPage();
}

/** The product's download page on the share host, the last fallback: launched without a further check. */
export async function openDownloadPage(): Promise<void> {
  await openExternalUrl(`${appConfig.shareHost}/download`);
}

/** Hands a URL to the phone in external-application mode; false when it is not valid or nothing opens it. */
export async function launchUrlExternally(url: string): Promise<boolean> {
  try {
    new URL(url);
  } catch {
    return false;
  }
  return openExternalUrl(url);
}
