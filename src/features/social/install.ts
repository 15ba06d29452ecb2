import { RouteNames } from '@/base/routeNames';
import { onInAppMessage } from '@/core/user/pushEvents';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { registry } from '@/framework/registry';
import { defineSocialCounters, fetchUnreadMessageCount } from './counters';
import { defineSocialSlots } from './sessionSlots';
import { defineMemberSlots } from './members/sessionSlots';

// Found by its key, so the message centre's code stays out of the first screen.
const MESSAGE_CENTRE_KEY = 'MessageCenterController';

/**
 * What the social area registers at start-up: the unread count, asked again on every in-app message
 * and back on the main page; the message centre's cached summary, and the centre loading its summary
 * again whenever a page or dialog above it closes.
 */
export function installSocialArea(): void {
  defineSocialCounters();
  defineSocialSlots();
  defineMemberSlots();
  onInAppMessage(() => void fetchUnreadMessageCount());
  refreshOnReturn(RouteNames.appMain, fetchUnreadMessageCount);
  refreshOnReturn(RouteNames.messageCenter, () => {
    if (!registry.isRegistered(MESSAGE_CENTRE_KEY)) return undefined;
    return (registry.findByKey(MESSAGE_CENTRE_KEY) as unknown as { fetchMessageSummary(): Promise<void> }).fetchMessageSummary();
  });
}
