import { defineCounter, type Counter } from '@/core/user/session';
import { readData } from '@/net/responseModel';

const UNREAD = { path: '/ums/memberMessage/unReadCount', reader: readData.int, membersOnly: true, initial: () => 0, burst: 50 };

/** Unread messages: the badges of the home tab, the bar and the mine tab. */
export const unreadMessageCount = (): Counter<number> => defineCounter('unreadMessageCount', UNREAD);

export const fetchUnreadMessageCount = (): Promise<void> => unreadMessageCount().fetch();

export function defineSocialCounters(): void {
  unreadMessageCount();
}
