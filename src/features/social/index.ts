// What other areas use of the social area: the share sheet and its thumbnail, the follow event and the
// follow itself, and the unread count.
export { showSharePopup, loadShareLogo, SHARE_POPUP_TAG } from './share/sharePopup';
export { FollowChangedEvent } from './events';
export { followMember } from './members/api';
export { unreadMessageCount, fetchUnreadMessageCount } from './counters';
