import { debugLog } from '@/base/log';

// Where the home tab reaches pieces of areas that land after it: the wallet area plugs in its
// redeem-code sheet here when it installs.
export const homeHooks = {
  openRedeemCodeSheet: (): void => debugLog('redeem-code sheet: not installed yet'),
};

export function setRedeemCodeOpener(open: () => void): void {
  homeHooks.openRedeemCodeSheet = open;
}
