import { RouteNames } from '@/base/routeNames';
import { onInAppMessage } from '@/core/user/pushEvents';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { defineSocialCounters, fetchUnreadMessageCount } from './counters';

/** What the social area registers at start-up: the unread count, asked again on every in-app message and back on the main page. */
export function installSocialArea(): void {
  defineSocialCounters();
  onInAppMessage(() => void fetchUnreadMessageCount());
  refreshOnReturn(RouteNames.appMain, fetchUnreadMessageCount);
}
