// What other areas use of the social area: the share sheet and its thumbnail, the follow event and the
// unread count.
export { showSharePopup, loadShareLogo, SHARE_POPUP_TAG } from './share/sharePopup';
export { FollowChangedEvent } from './events';
export { unreadMessageCount, fetchUnreadMessageCount } from './counters';
