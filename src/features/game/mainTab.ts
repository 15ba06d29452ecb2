import { isAppMainRoute } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';

// The area's one reach into the main page: back to it, on one of its tabs.

interface TabSwitcher {
  switchTab(type: string): void;
}

/** Closes the pages over the main page and shows its tab of this type ("up" is the synthesis tab). */
export function showMainTab(type: string): void {
  navigator.until(isAppMainRoute);
  (registry.findByKey('MainTabController') as unknown as TabSwitcher | undefined)?.switchTab(type);
}
