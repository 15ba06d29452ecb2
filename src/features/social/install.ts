import { RouteNames } from '@/base/routeNames';
import { onInAppMessage } from '@/core/user/pushEvents';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { defineSocialCounters, fetchUnreadMessageCount } from './counters';
import { defineMemberSlots } from './members/sessionSlots';

/** What the social area registers at start-up: the unread count, asked again on every in-app message and back on the main page. */
export function installSocialArea(): void {
  defineSocialCounters();
  defineMemberSlots();
  onInAppMessage(() => void fetchUnreadMessageCount());
  refreshOnReturn(RouteNames.appMain, fetchUnreadMessageCount);
}
